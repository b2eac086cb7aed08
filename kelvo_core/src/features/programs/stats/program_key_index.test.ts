/*
 * Checks how typed, encoded or misspelt program keys become program ids, and how that carries over
 * into member rows and catalogue names. The first group asks an index built from a small table of
 * names, the second rewrites whole rows with such an index, and the third seeds a test cloud and
 * reads the names back from it. The order of entries in the fixtures matters, because the first
 * program to claim a form keeps it. Expected nulls count as much as hits: an ambiguous key has to
 * stay unresolved instead of going to one of several programs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@platform/cloud/docdb';
import { withStaffTestCloud } from '../../shared_exercise_cleanup/testing/staff_test_cloud';
import { ProgramKeyIndex } from './program_key_index';
import { ProgramStatsUser, ProgramStatsUsers } from './program_stats_user';
import { fetchCatalogNames, resolveRows } from './program_stats_providers';

/**
 * Object.entries keeps the written order for ids like these, and that order decides who claims a
 * form first. Ids made only of digits would move to the front.
 */
const index = (names: Record<string, string>) => new ProgramKeyIndex(new Map(Object.entries(names)));

describe('resolving program keys', () => {
  // Each row holds a title, names by id, the key and the expected id. In the shorter-slug case
  // "hipmobxlity" is one edit from both "hipmobility" (11 letters) and "hipmoblity" (10), so the
  // 10 wins. "Core Blast" is one letter short of two slugs of 10, and an equal length gives null.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['an id resolves to itself over another name', { mob: 'Flow', other: 'MOB' }, 'mob', 'mob'],
    ['name with "+"', { mf: 'Mobility Flow' }, 'Mobility+Flow', 'mf'],
    ['lower case', { mf: 'Mobility Flow' }, 'mobility flow', 'mf'],
    ['upper case', { mf: 'Mobility Flow' }, 'MOBILITY FLOW', 'mf'],
    ['hyphenated', { mf: 'Mobility Flow' }, 'mobility-flow', 'mf'],
    ['percent-encoded', { mf: 'Mobility Flow' }, 'Mobility%20Flow', 'mf'],
    ['leading and trailing words: knee', { kp: 'Kelvo Knee Program' }, 'knee', 'kp'],
    ['plural: knees', { kp: 'Kelvo Knee Program' }, 'knees', 'kp'],
    ['plural trailing word', { kp: 'Kelvo Knee Program' }, 'Knee Programs', 'kp'],
    ['unique loose match', { smf: 'Shoulder Mobility Foundations' }, 'shoulder mobility', 'smf'],
    ['two loose matches give none', { smf: 'Shoulder Mobility Foundations', sma: 'Shoulder Mobility Advanced' }, 'shoulder mobility', null],
    ['near match, one letter missing', { hm: 'Hip Mobility' }, 'Hip Mobilty', 'hm'],
    ['near ties of equal length give none', { a: 'Core Blast A', b: 'Core Blast B' }, 'Core Blast', null],
    ['near ties: the shorter slug wins', { long: 'Hip Mobility', short: 'Hip Moblity' }, 'Hip Mobxlity', 'short'],
    ['a 65-character slug gets no near match', { long: 'a'.repeat(64) }, `${'a'.repeat(63)}bc`, null],
    ['a name part after "/"', { hp: 'Hips / Knees' }, 'knees', 'hp'],
    ['"%" without hex digits is read undecoded', { pct: '100% Hips' }, '100% Hips', 'pct'],
    ['non-ASCII is read undecoded', { cafe: 'Café Core' }, 'café core', 'cafe'],
    ['empty key', { a: 'A' }, '', null],
    ['blank after decoding', { a: 'A' }, '+ +', null],
  ])('%s', (_name, names, key, expected) => {
    expect(index(names).resolve(key)).toBe(expected);
  });

  it('the first program to claim a form keeps it', () => {
    // The key is found through its lower-case form "hip flow", which the first program registered
    // before the second brought the same text as its actual name.
    expect(index({ first: 'Hip Flow', second: 'hip flow' }).resolve('HIP FLOW')).toBe('first');
  });

  // "%%" cannot be decoded and "___" has no letter or digit, so neither yields a slug; both come
  // back unchanged through the later fallbacks.
  it.each<[string, string]>([
    ['Mobility%20Flow', 'mobilityflow'],
    ['%%', '%%'],
    ['___', '___'],
    ['Zumba Nights', 'zumbanights'],
  ])('canonical(%s) is %s', (key, canonical) => {
    expect(ProgramKeyIndex.canonical(key)).toBe(canonical);
  });
});

describe('rewriting a row', () => {
  const NOW = Date.UTC(2026, 5, 15);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Without this the frozen clock would leak into the cloud tests below.
  afterEach(() => vi.useRealTimers());
  const names = index({ mf: 'Mobility Flow', hm: 'Hip Mobility' });

  it('resolves visits, program pages, check-offs and sessions; the tracked key stays as stored when unknown', () => {
    const row = ProgramStatsUser.fromJson({
      t: 'Zumba Nights',
      o: { 'mobility flow': [100, 30, 40], mf: [200, 10, 90], 'Zumba Nights': [50, 5] },
      sc: {
        '/train/programs/Mobility%2520Flow/week/2': [1, 300, 70, 0],
        '/train/programs/:id/week/2': [1, 400, 99],
        '/train/programs/': [1, 400, 99],
        '/train/programs/Hip+Mobility': [1, 150, 1],
      },
      cx: { 'hip mobility': [1, 10], hm: [1, 20], other: [1, 30] },
      se: [{ t: 5, p: 'mobility flow' }, { t: 6, p: '' }, { t: 7, p: 'mf' }],
    }).resolveProgramKeys(names);
    // Three entries merge into "mf", each figure being the largest and not the sum: last opened
    // 300 of 100, 200 and 300 seconds, dwell 70 of 30, 10 and 70, session end 90 of 40, 90 and 0.
    // The paths with ":id" or nothing after the last slash add no program, though their time of
    // 400 is the latest.
    expect([...row.programVisits].map(([k, v]) => [k, v.lastOpenedAt, v.dwellSeconds, v.dwellToSessionEndSeconds])).toEqual([
      ['mf', 300_000, 70, 90],
      ['zumbanights', 50_000, 5, 0],
      ['hm', 150_000, 1, 0],
    ]);
    // An unknown tracked key keeps its spelling, while the same key among the visits above is
    // counted under "zumbanights".
    expect(row.trackingProgram).toBe('Zumba Nights');
    // "hip mobility" and "hm" become one entry with the later time, 20 seconds.
    expect([...row.checkOffPrograms].map(([k, v]) => [k, v.lastSeenAt])).toEqual([
      ['hm', 20_000],
      ['other', 30_000],
    ]);
    expect(row.sessions.map((s) => s.program)).toEqual(['mf', '', 'mf']);
    // All four paths stay, including the two that name no program.
    expect(row.screenVisits.size).toBe(4);
  });

  it('resolveRows: names from the catalogue and raw documents; empty without data or names', () => {
    const summary = new ProgramStatsUsers([ProgramStatsUser.fromJson({ t: 'Hip Mobility' })], NOW);
    expect(resolveRows(new Map([['hm', 'Hip Mobility']]), summary, null)[0].trackingProgram).toBe('hm');
    expect(resolveRows(null, summary, [{ id: 'raw', name: ' Hip Mobility ' }])[0].trackingProgram).toBe('raw');
    // The raw document replaces the catalogue's name for "hm", so the old name no longer resolves
    // and the key stays as stored. The document without an id is passed over.
    expect(resolveRows(new Map([['hm', 'Hip Mobility']]), summary, [{ id: 'hm', name: 'Renamed' }, { name: 'no id' }])[0].trackingProgram).toBe('Hip Mobility');
    expect(resolveRows(null, summary, [])).toEqual([]);
    // A null in place of the summary's time also gives no rows, even though the summary holds one.
    expect(resolveRows(new Map([['hm', 'x']]), new ProgramStatsUsers(summary.rows, null), [])).toEqual([]);
    expect(resolveRows(new Map([['hm', 'x']]), undefined, [])).toEqual([]);
    expect(() => resolveRows(null, summary, [{ id: 3, name: 'n' }])).toThrow(TypeError);
  });
});

describe('catalogue names', () => {
  const cloud = withStaffTestCloud();

  it('summaries win over programContent, program documents overwrite both', async () => {
    await cloud.seed({
      'lists/programSummaries': { summaries: [{ id: 'a', name: ' Alpha ' }, { id: 'b', name: 'Beta' }, { id: 'a', name: 'Again' }, 'junk', { id: '', name: 'x' }, { id: 'c', name: '  ' }] },
      'lists/programContent': { programs: [{ i: 'b', n: 'Other Beta' }, { i: null, id: 'c', n: null, name: 'Gamma' }, { i: 'd', n: 'Delta' }] },
      'globalPrograms/a': { name: 'Alpha Prime' },
      'globalPrograms/e': { state: 'public' },
    });
    // "Alpha" beats the later "Again" within the list, then gives way to the program document. The
    // non-map entry, the empty id and the blank name add nothing, nor does document "e", which has
    // no name. A null `i` or `n` falls back to `id` or `name`, which is how "c" gets in.
    expect(Object.fromEntries(await fetchCatalogNames(cloud.db))).toEqual({ a: 'Alpha Prime', b: 'Beta', c: 'Gamma', d: 'Delta' });
  });

  it('a malformed list ends only its own step, keeping what it had added', async () => {
    await cloud.seed({
      'lists/programSummaries': { summaries: [{ id: 'a', name: 'Alpha' }, { id: 5, name: 'bad' }, { id: 'z', name: 'Never' }] },
      'lists/programContent': { programs: 'not a list' },
      'globalPrograms/g': { name: 'Gee', updatedAt: Timestamp.fromMillis(1) },
    });
    // The numeric id stops the first list after "Alpha", so "z" is not reached, yet the program
    // documents are still read.
    expect(Object.fromEntries(await fetchCatalogNames(cloud.db))).toEqual({ a: 'Alpha', g: 'Gee' });
  });
});
