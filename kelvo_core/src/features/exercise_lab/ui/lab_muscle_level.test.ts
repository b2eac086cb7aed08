// The muscle level's pages: where it starts, what passing pages records and in which order, skipped
// pages, touched answered pages, the effect switch and the body's size.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { NOW, ex, inputsOf, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { LabProposal } from '../data/lab_proposal';
import { LabMemberCount } from '../state/lab_base';
import { MuscleCard } from '../state/lab_step_board';
import { LabMuscleLevelCore, labMuscleBodySize } from './lab_muscle_level';

vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());

const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
const gate = LibraryPipelineAnalyzer.gate(
  inputsOf({ exercises: ids.map((id) => ex(id, `Move ${id}`, { videoId: `clip-${id}` })), programs: [prog('p1', 'public', ids)], names: { p1: 'P1' }, users: stayers('m', 3, ['p1']) }),
  new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }),
);
/**
 * Each card suggests quads unless told otherwise, so a page counts as empty only when a test
 * passes an empty list. A tagged card has no confidence, since its muscles are not a guess.
 */
const card = (id: string, props: { strengthens?: string[]; tagged?: boolean } = {}) =>
  new MuscleCard({ family: gate.families.find((f) => f.disposition.baseId === id)!, strengthens: (props.strengthens ?? ['quads']) as never, stretches: [], tagged: props.tagged ?? false, confidence: props.tagged ? null : 'movement' });

/**
 * Saves are held open here: `save` notes its start at once but finishes only when `drain` releases
 * it. Two saves running together would therefore show as two starts in a row in `order`.
 */
function levelOf() {
  const saves: LabProposal[] = [];
  const order: string[] = [];
  let release: (() => void)[] = [];
  const level = new LabMuscleLevelCore(
    {
      save: (p) => {
        order.push(`start ${p.baseId}`);
        return new Promise<void>((resolve) => {
          release.push(() => {
            saves.push(p);
            order.push(`end ${p.baseId}`);
            resolve();
          });
        });
      },
      userId: () => 'staff-1',
      counts: () => new LabMemberCount({ affected: new Map(), stayed: new Map() }),
      warm: () => undefined,
    },
    () => undefined,
  );
  // Each round lets one microtask turn pass and then releases the saves held so far. The list is
  // swapped out first so that no release runs twice. A save takes several turns to settle and let
  // the next one start, hence twenty rounds for up to four saves.
  const drain = async () => {
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      const next = release;
      release = [];
      next.forEach((go) => go());
    }
  };
  return { level, saves, order, drain };
}

const answered = (id: string) => LabProposal.muscles({ baseId: id, recommended: card(id).work, answered: card(id).work, verdict: 'approved' });

describe('the muscle level', () => {
  it('starts after three answered pages; a fling from page 2 to 5 writes only the unanswered page among 2, 3 and 4', async () => {
    const { level, order, drain } = levelOf();
    const feed = ids.map((id) => card(id));
    // The keys must have the form `load` looks up, the prefix followed by the base id, or the
    // answers would not be found.
    const byId = new Map(['a', 'b', 'c'].map((id) => [`muscleMapping__${id}`, answered(id)] as const));
    expect(level.load(feed, byId)).toBe(3);
    expect(level.statuses.get('a')).toBe('recorded');
    // Indexes count from 0: page 2 is index 1 and page 5 is index 4. The passed indexes are 1, 2
    // and 3, which are b, c and d; b and c are marked recorded, so d alone is written, and e is
    // merely landed on.
    level.index = 1;
    level.pageChanged(4);
    // b and c were answered earlier and stay as they are
    await drain();
    expect(order).toEqual(['start d', 'end d']);
    // Going from index 4 to 1 is a turn back, which records nothing, so the log stays at its two
    // entries.
    level.pageChanged(1);
    await drain();
    expect(order).toHaveLength(2);
  });

  it('writes each passed unanswered page in order, never two at once', async () => {
    const { level, order, drain } = levelOf();
    level.load(ids.map((id) => card(id)), new Map());
    // Both page changes happen before any save can finish: the first queues a, the second queues
    // b, c and d behind it.
    level.pageChanged(1);
    level.pageChanged(4);
    await drain();
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c', 'start d', 'end d']);
    expect(level.statuses.get('d')).toBe('approved');
  });

  it('marks an empty page skipped without a write, and writes it edited once a muscle is touched', async () => {
    const { level, saves, drain } = levelOf();
    // Suggestion and shown work are both empty, the one case in which `record` marks the page
    // without building a proposal.
    const empty = card('a', { strengthens: [] });
    level.load([empty, card('b')], new Map());
    level.pageChanged(1);
    await drain();
    expect(level.statuses.get('a')).toBe('skipped');
    expect(saves).toEqual([]);
    // The touch removes the skipped mark and remembers the page as edited. The selected effect is
    // strength by default, so the glutes land among the strengthened muscles.
    level.toggleRegion(empty, 'glutes');
    level.record(empty);
    await drain();
    expect(saves[0]).toMatchObject({ docId: 'muscleMapping__a', verdict: 'edited', proposedMuscles: ['glutes'] });
    expect(level.statuses.get('a')).toBe('edited');
  });

  it('records a touched answered page again as edited under the same document', async () => {
    const { level, saves, drain } = levelOf();
    const a = card('a');
    level.load([a, card('b')], new Map([['muscleMapping__a', answered('a')]]));
    level.toggleRegion(a, 'hamstrings');
    expect(level.statuses.has('a')).toBe(false);
    // With a answered, `load` starts on b at index 1; the index is put back to 0 so that the next
    // page change passes a.
    level.index = 0;
    level.pageChanged(1);
    await drain();
    expect(saves.map((p) => [p.docId, p.verdict])).toEqual([['muscleMapping__a', 'edited']]);
    // The quads come from the earlier answer and the hamstrings from the touch. Both are sorted
    // because the order within the proposal is not what is tested.
    expect([...saves[0].proposedMuscles].sort()).toEqual(['hamstrings', 'quads']);
  });

  it('records a page touched while its save still runs again when it is next passed', async () => {
    const { level, saves, drain } = levelOf();
    const a = card('a');
    level.load([a, card('b')], new Map());
    level.pageChanged(1);
    // The mark is set in the same call that queues the save, before any promise runs.
    expect(level.statuses.get('a')).toBe('saving');
    level.pageChanged(0);
    // The proposal in the queue was built with the quads alone. This touch clears the 'saving'
    // mark, by which the ending save knows that the page has moved on.
    level.toggleRegion(a, 'hamstrings');
    await drain();
    // the save that landed holds the page as it was, so it leaves the touched page unmarked
    expect(saves.map((p) => p.verdict)).toEqual(['approved']);
    expect(level.statuses.has('a')).toBe(false);
    level.pageChanged(1);
    await drain();
    expect(saves.map((p) => p.verdict)).toEqual(['approved', 'edited']);
    expect([...saves[1].proposedMuscles].sort()).toEqual(['hamstrings', 'quads']);
    expect(level.statuses.get('a')).toBe('edited');
  });

  it('keeps a lone effect selected', () => {
    const { level } = levelOf();
    // With one effect selected the toggle changes nothing. Once stretch joins, strength can be
    // taken out and stretch is the lone one left.
    level.toggleEffect('strength');
    expect([...level.effects]).toEqual(['strength']);
    level.toggleEffect('stretch');
    level.toggleEffect('strength');
    expect([...level.effects]).toEqual(['stretch']);
  });

  // Each row hits another bound. For 390 × 700 the height gives 228.5 and the width about 251, so
  // 228.5 wins; 1200 × 1400 allows 505 and is cut to 320; 100 × 200 allows just 31 and is raised
  // to 56.
  it.each([
    [390, 700, Math.min((700 * 0.79 - 96) / 2, 384 / 1.53)],
    [1200, 1400, 320],
    [100, 200, 56],
  ])('sizes the body for %d × %d', (w, h, s) => {
    expect(labMuscleBodySize(w, h)).toBeCloseTo(s);
  });
});
