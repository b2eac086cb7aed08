/*
 * Runs the room-imports rule over small code samples in a made-up repo, then tries the table check
 * with tables that must throw or pass. The samples share one set of options; the file name matters
 * as much as the code, since the rule takes the importing room from the path. Paths are only
 * computed with, so none of these files need exist.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { assertRoomsAcyclic, roomImports } from './room_imports.mjs';

// RuleTester falls back on global describe and it functions, so vitest's imported ones are handed
// over before run is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = path.resolve('/repo');
const feature = 'app/features/house';
/**
 * road lists neither top nor pages, so its imports of them are reported. The fixture path has no
 * extension because the rule strips .ts or .tsx from a target before comparing.
 */
const options = [
  {
    feature,
    table: { shared: [], road: ['shared', 'lib'], top: ['shared', 'road', 'lib'], pages: ['shared', 'road', 'top', 'lib'], lib: ['shared'] },
    outside: { lib: 'app/features/lib' },
    aliases: { '@app/': 'app/' },
    root,
    testFixtures: ['top/state/holder'],
    testFiles: '(\\.test\\.ts|_fixture\\.ts)$',
  },
];
/**
 * The state folder puts a file two levels below the feature, so '../../top/state/top' from road
 * resolves to app/features/house/top/state/top.
 */
const file = (room: string, name = 'thing.ts') => path.join(root, feature, room, 'state', name);

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

const at = (room: string, code: string) => ({ code, filename: file(room), options });
/**
 * With data given, RuleTester compares the filled-in message too, so a report with the two rooms
 * swapped fails.
 */
const upward = (from: string, to: string) => ({ messageId: 'upward' as const, data: { from, to } });

tester.run('room-imports', roomImports, {
  valid: [
    at('road', "import { a } from '../../shared/state/a';"),
    at('road', "import { a } from './neighbour';"),
    at('road', "import { a } from '@app/features/house/shared/data/a';"),
    at('road', "import { lib } from '@app/features/lib/state/lib';"),
    at('pages', "export { Top } from '../top/ui/top';"),
    at('top', "const road = () => import('../../road/ui/road');"),
    at('road', "import { x } from 'some-package';"),
    { code: "import { top } from '@app/features/house/top/state/top';", filename: path.join(root, 'app', 'elsewhere.ts'), options },
    // a test may take the holder above it as its fixture
    { code: "import { Holder } from '../../top/state/holder';", filename: file('road', 'thing.test.ts'), options },
    { code: "import '../../top/state/holder';", filename: file('road', 'thing_fixture.ts'), options },
  ],
  invalid: [
    { ...at('shared', "import { road } from '../../road/state/road';"), errors: [upward('shared', 'road')] },
    { ...at('road', "import type { Top } from '../../top/state/top';"), errors: [upward('road', 'top')] },
    { ...at('road', "export { top } from '@app/features/house/top/state/top';"), errors: [upward('road', 'top')] },
    { ...at('road', "export * from '../../pages/lazy_pages';"), errors: [upward('road', 'pages')] },
    { ...at('road', "const page = () => import('../../pages/lazy_pages');"), errors: [upward('road', 'pages')] },
    { ...at('road', "let top: import('../../top/state/top').Top;"), errors: [upward('road', 'top')] },
    { ...at('road', "vi.mock('../../top/state/top');"), errors: [upward('road', 'top')] },
    { code: "import { Holder } from '../../top/state/holder';", filename: file('road'), options, errors: [upward('road', 'top')] },
    { code: "import { top } from '../../top/state/top';", filename: file('road', 'thing.test.ts'), options, errors: [upward('road', 'top')] },
    // a feature outside the folder is a room of the table like the others
    { code: "import { top } from '@app/features/house/top/state/top';", filename: path.join(root, 'app/features/lib/ui/lib.ts'), options, errors: [upward('lib', 'top')] },
  ],
});

describe('the room table', () => {
  // In the first table the walk visits a, then b with a on its trail, then meets a again and
  // prints a -> b -> a. The ghost table is refused before any walk starts.
  it.each([
    ['a cycle through two rooms', { a: ['b'], b: ['a'] }, /cycle: a -> b -> a/],
    ['a room that imports itself', { a: ['a'] }, /cycle: a -> a/],
    ['a longer cycle', { a: ['b'], b: ['c'], c: ['a'], d: [] }, /cycle: a -> b -> c -> a/],
    ['a room nobody defined', { a: ['ghost'] }, /a lists ghost, which is no room/],
  ])('refuses %s', (_case, table, message) => {
    expect(() => assertRoomsAcyclic(table)).toThrow(message);
  });

  it('takes a table that only runs downward', () => {
    // shared is reached through both road and top. Meeting a room twice is no cycle unless it is
    // on the current trail.
    expect(() => assertRoomsAcyclic({ shared: [], road: ['shared'], top: ['road', 'shared'] })).not.toThrow();
  });
});
