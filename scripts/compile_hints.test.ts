import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compile_hints.mjs';

type Chunk = { type: 'chunk'; fileName: string; name?: string; isEntry: boolean; imports: string[]; code: string };
type Asset = { type: 'asset'; fileName: string; source: string };

/** A finished bundle: the entry imports the kit, the kit the libraries; a page chunk loads on demand. */
function bundle(): Record<string, Chunk | Asset> {
  const chunk = (fileName: string, imports: string[], isEntry = false): Chunk => ({ type: 'chunk', fileName, isEntry, imports, code: `import "./x";\nexport const ${fileName.split('.')[0]} = 1;` });
  const map = (fileName: string): Asset => ({ type: 'asset', fileName: `${fileName}.map`, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) });
  return {
    'index.js': chunk('index.js', ['kit.js']),
    'index.js.map': map('index.js'),
    'kit.js': chunk('kit.js', ['libs.js', 'missing.js']),
    'libs.js': chunk('libs.js', []),
    'page.js': chunk('page.js', ['kit.js']),
    'page.js.map': map('page.js'),
    'index.html': { type: 'asset', fileName: 'index.html', source: '<html></html>' },
  };
}

const code = (b: Record<string, Chunk | Asset>, file: string) => (b[file] as Chunk).code;
const mappings = (b: Record<string, Chunk | Asset>, file: string) => (JSON.parse((b[`${file}.map`] as Asset).source) as { mappings: string }).mappings;

describe('compile hints', () => {
  it.each([
    ['marked as the entry by the bundler', (b: Record<string, Chunk | Asset>) => void ((b['index.js'] as Chunk).isEntry = true)],
    // a split group made of the entry module is not marked: the page's script names it
    ['named only by the page', (b: Record<string, Chunk | Asset>) => void ((b['index.html'] as Asset).source = '<script type="module" crossorigin src="/index.js"></script>')],
  ])('hint the first line of the entry (%s) and of what it imports statically, and nothing loaded on demand', (_label, markEntry) => {
    const b = bundle();
    markEntry(b);
    addCompileHints(b);
    for (const file of ['index.js', 'kit.js', 'libs.js']) expect(code(b, file).split('\n')[0]).toBe(COMPILE_HINT);
    expect(code(b, 'page.js').startsWith(COMPILE_HINT)).toBe(false);
  });

  it('hint a start chunk named as run before the first screen, and no other chunk loaded on demand', () => {
    const b = bundle();
    (b['index.js'] as Chunk).isEntry = true;
    (b['page.js'] as Chunk).name = 'train_shared';
    b['later.js'] = { type: 'chunk', fileName: 'later.js', name: 'services_shared', isEntry: false, imports: [], code: 'export const later = 1;' };
    addCompileHints(b, ['train_shared']);
    expect(code(b, 'page.js').split('\n')[0]).toBe(COMPILE_HINT);
    expect(mappings(b, 'page.js')).toBe(';AAAA;AACA');
    expect(code(b, 'later.js').startsWith(COMPILE_HINT)).toBe(false);
  });

  it("move a hinted chunk's source map down one line, once, however often the bundle is written", () => {
    const b = bundle();
    (b['index.js'] as Chunk).isEntry = true;
    addCompileHints(b);
    addCompileHints(b);
    expect(code(b, 'index.js').split(COMPILE_HINT)).toHaveLength(2);
    expect(mappings(b, 'index.js')).toBe(';AAAA;AACA');
    expect(mappings(b, 'page.js')).toBe('AAAA;AACA');
  });
});
