/*
 * Pins down the gate stage with small fixtures: who counts as staying on a program, which programs
 * are listed and in what order, and which fault, twin, fix or duplicate keeper lands on a family
 * or exercise. Fixtures become pipeline inputs through inputsOf, run through
 * LibraryPipelineAnalyzer.gate, and are read back from the resulting gate object. Time is frozen
 * before each test, because stays are measured back from the current moment. Ids and names are
 * often chosen to pull against the rule under test, so a fallback to plain id or name order would
 * fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOG_ID, NOW, ex, inputsOf, member, prog, stayers, variant, type InputsFixture } from '../testing/pipeline_fixtures';
import { LibraryPipelineAnalyzer } from './library_pipeline_analyzer';
import { ProgramFilterConfig } from './library_program_gate';

beforeEach(() => {
  // The window edge is tested at 30 and 30.001 days, which holds only while the clock stands
  // still; real time passing would push the first visit out of the window.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Two stayed members make a program active under gateOf's default bar, so tests that need a live
 * program create at least two stayers.
 */
const bar = (minStayedUsers: number, windowDays = 30, minSeconds = 60) => new ProgramFilterConfig({ windowDays, minStayedUsers, minSeconds });
const gateOf = (fixture: InputsFixture, config = bar(2)) => LibraryPipelineAnalyzer.gate(inputsOf(fixture), config);
/**
 * Joining id and count, as in "exact:3", lets one array comparison check membership, counts and
 * sort order together.
 */
const rows = (list: readonly { id: string; stayed: number }[]) => list.map((row) => `${row.id}:${row.stayed}`);

describe('stayed counts', () => {
  it.each([
    ['a visit exactly the window ago', member('m', { p: [30, 60] }), 1],
    ['a visit just outside the window', member('m', { p: [30.001, 600] }), 0],
    ['a dwell below the minimum', member('m', { p: [1, 59] }), 0],
    ['a member who is not active', member('m', { p: [1, 600] }, 'PAUSED'), 0],
    ['a member without a status', member('m', { p: [1, 600] }, null), 0],
  ])('%s', (_, row, expected) => {
    // A key enters the map with its first counted stay, so a program nobody stayed on is absent
    // rather than zero; the fallback to 0 covers that. The first row also shows both limits are
    // inclusive: 30 days ago and 60 seconds still count.
    expect(LibraryPipelineAnalyzer._stayedCounts(60, [row], bar(1).window).get('p') ?? 0).toBe(expected);
  });
});

describe('program rows', () => {
  // The fixtures cover the listing cases: exact and short are public, hidden and idle are
  // unlisted, and the catalogue program has stayers but must not appear. The stayed keys known and
  // zumbanights have no document here.
  const programs = [prog('exact', 'public', ['a'], 'Exact'), prog('short', 'public', [], 'Short'), prog('hidden', 'unlisted', [], 'Hidden'), prog('idle', 'unlisted', []), prog(CATALOG_ID, 'public', ['a'])];
  const users = [...stayers('e', 3, ['exact', CATALOG_ID, 'known', 'zumbanights']), ...stayers('s', 2, ['short'])];

  it('makes a program active at the bar exactly and keeps an inactive one only when public or stayed on', () => {
    // With a bar of 3, exact has 3 stays and is active, while short has 2 and stays listed because
    // it is public. The unlisted hidden and idle have no stays and drop out. Zumbanights has
    // neither name nor document, so it leads; exact and known tie at 3 and fall back to name
    // order.
    const gate = gateOf({ exercises: [ex('a', 'Row')], programs, users, names: { known: 'Known Program' } }, bar(3));
    expect(rows(gate.activePrograms)).toEqual(['zumbanights:3', 'exact:3', 'known:3']);
    expect(rows(gate.otherPrograms)).toEqual(['short:2']);
    expect(gate.activePrograms.find((row) => row.id === 'exact')).toMatchObject({ isActive: true, bases: 1, exercises: 1, unmatched: false, name: 'Exact' });
    // a stayed key with a name but no document
    expect(gate.activePrograms.find((row) => row.id === 'known')).toMatchObject({ name: 'Known Program', bases: 0, exercises: 0, unmatched: false });
    expect(gate.activePrograms[0]).toMatchObject({ name: 'zumbanights', unmatched: true });
  });

  it('lists a public program nobody stayed on, and an unlisted one with one stay', () => {
    // Raising the bar to 4 leaves no active program, and leaving out names turns known into an
    // unmatched key too. One 90-second visit is enough to list the unlisted hidden program, while
    // idle, with none, stays out.
    const gate = gateOf({ programs, users: [...users, member('h', { hidden: [1, 90] })] }, bar(4));
    // without a name both stayed keys are unmatched and lead, by name
    expect(rows(gate.otherPrograms)).toEqual(['known:3', 'zumbanights:3', 'exact:3', 'short:2', 'hidden:1']);
    expect(gate.activePrograms).toEqual([]);
  });

  it('never lists the catalogue program', () => {
    // Forty stayers against a bar of 1 would make this program active by count, so its absence can
    // come only from the explicit catalogue check.
    const gate = gateOf({ programs, users: stayers('c', 40, [CATALOG_ID]) }, bar(1));
    expect([...gate.activePrograms, ...gate.otherPrograms].map((row) => row.id)).not.toContain(CATALOG_ID);
  });
});

describe('family clips', () => {
  it('lets the family more members reach keep a shared clip, the other pointing at it', () => {
    // Busy reaches 3 members through p and quiet 2 through q, so busy keeps the clip although
    // "Alpha Carry" sorts before "Zulu Carry". Families b and c are on no program and tie on
    // reach; "apple carry" then beats "banana carry", although id b is smaller than id c.
    const gate = gateOf({
      exercises: [ex('quiet', 'Alpha Carry', { videoId: 'clip' }), ex('busy', 'Zulu Carry', { videoId: 'clip' }), ex('c', 'Apple Carry', { videoId: 'tie' }), ex('b', 'banana carry', { videoId: 'tie' })],
      programs: [prog('p', 'public', ['busy']), prog('q', 'public', ['quiet'])],
      users: [...stayers('m', 3, ['p']), ...stayers('n', 2, ['q'])],
    });
    const byId = new Map(gate.families.map((family) => [family.baseId, family]));
    expect(byId.get('busy')).toMatchObject({ videoFault: null, videoTwinId: null });
    expect(byId.get('quiet')).toMatchObject({ videoFault: 'duplicate', videoTwinId: 'busy', videoTwinName: 'Zulu Carry', videoFixId: 'busy', videoFixName: 'Zulu Carry' });
    // equal reach: the lower-cased name decides
    expect(byId.get('c')?.videoFault).toBeNull();
    expect(byId.get('b')).toMatchObject({ videoFault: 'duplicate', videoFixId: 'c' });
  });

  it('counts a family with video in a variant only as having video', () => {
    // The base has no clip of its own, so videoId is null and the family joins no clip group, yet
    // the variant's clip is enough to avoid the missing fault.
    const family = gateOf({ exercises: [ex('a', 'Row'), variant('av', 'a', { videoId: 'v' })] }).families[0];
    expect(family).toMatchObject({ hasVideo: true, videoFault: null, videoTwinId: null, videoId: null });
  });

  it('fixes a missing clip with the fallback only when its clip is long enough', () => {
    const fixture = (seconds: Record<string, number>) => ({
      exercises: [ex('novid', 'Goblet Squat', { muscles: ['quads'] }), ex('donor', 'Goblet Squat Hold', { muscles: ['quads'], videoId: 'd' })],
      seconds,
    });
    // The fallback stays recorded in each case, and its length decides whether it becomes the fix:
    // 40 seconds passes, an unknown length also passes, and 12 seconds is too short, leaving the
    // fix null.
    const fix = (seconds: Record<string, number>) => gateOf(fixture(seconds)).families.find((family) => family.baseId === 'novid');
    expect(fix({ d: 40 })).toMatchObject({ videoFault: 'missing', videoFixId: 'donor', videoFixName: 'Goblet Squat Hold', clipFallbackId: 'donor' });
    expect(fix({})).toMatchObject({ videoFault: 'missing', videoFixId: 'donor' });
    expect(fix({ d: 12 })).toMatchObject({ videoFault: 'missing', videoFixId: null, clipFallbackId: 'donor' });
  });

  it('fixes a short base clip with a longer covering base', () => {
    // The 9-second squat can borrow the 50-second hold, which trains the same muscle. Nothing else
    // covers the neck, so the 5-second clip keeps its fault without a fix.
    const gate = gateOf({
      exercises: [ex('short', 'Goblet Squat', { muscles: ['quads'], videoId: 's' }), ex('long', 'Goblet Squat Hold', { muscles: ['quads'], videoId: 'l' }), ex('lonely', 'Neck Nod', { muscles: ['neck'], videoId: 'n' })],
      seconds: { s: 9, l: 50, n: 5 },
    });
    const byId = new Map(gate.families.map((family) => [family.baseId, family]));
    expect(byId.get('short')).toMatchObject({ videoFault: 'tooShort', videoFixId: 'long' });
    expect(byId.get('lonely')).toMatchObject({ videoFault: 'tooShort', videoFixId: null });
    expect(byId.get('long')?.videoFault).toBeNull();
  });
});

describe('exercise documents', () => {
  const exercise = (gate: ReturnType<typeof gateOf>, id: string) => gate.families.flatMap((family) => family.exercises).find((doc) => doc.id === id);

  it.each([
    [40, 'a', 'Row'],
    [15, null, null],
  ])('a variant with its own 12 s clip over a %s s base clip is too short, fixed by %s', (baseSeconds, fixId, fixLabel) => {
    // The variant's 12 seconds are too short in both rows, so the base length alone decides the
    // fix: 40 seconds makes the base usable, while 15 is itself too short and leaves id and label
    // null.
    const gate = gateOf({ exercises: [ex('a', 'Row', { videoId: 'b' }), variant('v', 'a', { videoId: 'own' })], seconds: { b: baseSeconds, own: 12 } });
    expect(exercise(gate, 'v')).toMatchObject({ videoFault: 'tooShort', videoFixId: fixId, videoFixLabel: fixLabel, clipSeconds: 12, baseClipSeconds: baseSeconds, parentId: 'a', parentLabel: 'Row' });
  });

  it('calls a variant playing its base clip missing, with its base as the fix; a base gets no fault', () => {
    // The variant plays clip b through its base, so hasVideo is true while hasOwnVideo is false,
    // and the fault follows the latter. Exercise n has no clip at all but is a base, and bases
    // carry no fault at exercise level.
    const gate = gateOf({ exercises: [ex('a', 'Row', { videoId: 'b' }), variant('v', 'a'), ex('n', 'Nothing')] });
    expect(exercise(gate, 'v')).toMatchObject({ hasOwnVideo: false, hasVideo: true, videoId: 'b', videoFault: 'missing', videoFixId: 'a', videoFixLabel: 'Row' });
    expect(exercise(gate, 'a')?.videoFault).toBeNull();
    expect(exercise(gate, 'n')).toMatchObject({ hasVideo: false, videoFault: null });
  });

  it('names one keeper of an own clip across families: bases first, then used documents, then the smaller id', () => {
    // Clip x stays with base a over its variant. Clip y is shared by three variants; bz is on the
    // active program p, so it wins although bx and by have smaller ids, and both point straight at
    // it.
    const gate = gateOf({
      exercises: [ex('a', 'Row', { videoId: 'x' }), variant('av', 'a', { videoId: 'x' }), ex('b', 'Carry'), variant('bz', 'b', { videoId: 'y' }), variant('by', 'b', { videoId: 'y' }), variant('bx', 'b', { videoId: 'y' })],
      programs: [prog('p', 'public', ['bz'])],
      users: stayers('m', 2, ['p']),
    });
    expect(exercise(gate, 'av')).toMatchObject({ videoFault: 'duplicate', videoTwinId: 'a', videoFixId: 'a', videoFixLabel: 'Row' });
    expect(exercise(gate, 'a')).toMatchObject({ videoFault: null, videoTwinId: null });
    expect(exercise(gate, 'bz')?.videoFault).toBeNull();
    expect(exercise(gate, 'bx')).toMatchObject({ videoFault: 'duplicate', videoTwinId: 'bz' });
    expect(exercise(gate, 'by')).toMatchObject({ videoFault: 'duplicate', videoTwinId: 'bz' });
  });

  it.each([
    ['a base over a variant', [ex('k', 'Row', { reps: 5 }), variant('a', 'k', { name: 'Row', reps: 8 })], [], 'k', 'a', ['reps']],
    ['an active variant over another', [ex('k', 'Carry'), variant('v1', 'k', { name: 'Row' }), variant('v2', 'k', { name: 'Row', sets: 4 })], ['v2'], 'v2', 'v1', ['sets']],
    ['the smaller id otherwise', [ex('k', 'Carry'), variant('v2', 'k', { name: 'Row' }), variant('v1', 'k', { name: 'Row' })], [], 'v1', 'v2', ['duplicate']],
    ['a body-weight goal as weight', [ex('k', 'Row', { goalAsPercentOfBodyWeight: 20 }), variant('v', 'k', { name: 'Row', goalAsPercentOfBodyWeight: 30 })], [], 'k', 'v', ['weight']],
  ])('duplicate keepers: %s', (_, exercises, used, keeper, duplicate, diffs) => {
    // The two stayers make p active, so the ids in used count as being on an active program. In
    // the first row the base k wins over the smaller id a; in the second v2 wins over v1 through
    // use. When no prescription field differs, the list reads "duplicate" instead of being empty.
    const gate = gateOf({ exercises, programs: [prog('p', 'public', used)], users: stayers('m', 2, ['p']) });
    expect(exercise(gate, duplicate)).toMatchObject({ isDuplicate: true, keeperId: keeper, prescriptionDiffs: diffs });
    expect(exercise(gate, keeper)).toMatchObject({ isDuplicate: false, keeperId: null, prescriptionDiffs: [] });
  });
});

describe('families and reach', () => {
  it('groups the families by kind and keeps a muscle fallback from the muscle library', () => {
    const gate = gateOf({
      exercises: [ex('live', 'Goblet Squat', { muscles: ['quads', 'glutes'] }), ex('dead', 'Old Squat', { muscles: ['quads'] }), ex('run', 'Sprint Intervals')],
      programs: [prog('p', 'public', ['live', 'run'])],
      users: stayers('m', 2, ['p']),
    });
    // Key order is the order in which kinds first appear among the dispositions, not the order of
    // the exercises in the fixture.
    expect([...gate.familiesByKind.keys()]).toEqual(['dropNonLive', 'foldToCardio', 'pushToLocal']);
    expect(gate.families.find((family) => family.baseId === 'dead')).toMatchObject({ muscleFallbackId: 'live', muscleFallbackName: 'Goblet Squat' });
    // The set holds base ids as well as variant ids, since it takes whatever exercises the active
    // programs contain.
    expect([...gate.activeVariantIds]).toEqual(['live', 'run']);
    expect(gate.reach.get('live')).toMatchObject({ memberCount: 2, programCount: 1, topProgram: 'p', topProgramStayed: 2 });
  });

  it('uses the window of the bar for member reach', () => {
    // The visit 10 days ago lies outside this 7-day window but inside the usual 30 days, so a
    // reach that ignored the bar's window would count 3 members.
    const gate = gateOf({ exercises: [ex('a', 'Row')], programs: [prog('p', 'public', ['a'])], users: [...stayers('m', 2, ['p']), member('old', { p: [10, 600] })] }, bar(2, 7));
    expect(gate.reach.get('a')?.memberCount).toBe(2);
  });
});
