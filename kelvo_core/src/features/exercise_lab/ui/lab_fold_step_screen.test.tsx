// Step 1 on screen: a row opens on the library's clip view (at most 160 high) or on its note, a row
// without a clip opens without one, a second tap closes it, and an open row stays open
// through a recompute of the rows.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AsyncValue, ProviderContainer, ProviderScope, StateProvider } from '@platform/state';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import type { FamilyReach, LibraryProgramGate } from '../../programs/library_pipeline';
import { LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { NOW, ex, inputsOf, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { VideoLibraryProviders } from '../../video_library';
import { LabBase, LabMemberCount, type LabGate } from '../state/lab_base';
import { LabFoldRow, LabLevelOne } from '../state/lab_level_one';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabFoldStepScreen } from './lab_fold_step_screen';

// Only Date is faked. The findByTestId calls below poll on real timers and need those to keep
// running.
vi.useFakeTimers({ toFake: ['Date'] });
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());
// the list is virtualised: give every box a size so its rows are built
beforeEach(() => {
  // Restored after each test, so set again before each one.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  // Unmounts the screen while the size spies are still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Bases a and d share clip-a, while h and i have no clip id, which gives one row with a clip and
 * one without. Three users stay on p1, above the minimum of two the filter asks for.
 */
const gate = LibraryPipelineAnalyzer.gate(
  inputsOf({
    exercises: [ex('a', 'Goblet squat', { videoId: 'clip-a' }), ex('d', 'Goblet squat hold', { videoId: 'clip-a' }), ex('h', 'Wall sit'), ex('i', 'Wall sit long')],
    programs: [prog('p1', 'public', ['a', 'd', 'h', 'i'])],
    names: { p1: 'P1' },
    users: stayers('m', 3, ['p1']),
  }),
  new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }),
) as LabGate & { reach: ReadonlyMap<string, FamilyReach> };
/**
 * Works only for ids that head a family in the gate; the non-null assertion hides a wrong id from
 * the compiler.
 */
const base = (id: string) => LabBase.of(gate.families.find((f) => f.disposition.baseId === id)!, gate.inputs, gate.reach, LabLevelOne.stayedByBase(gate));
/**
 * Two rows, a followed by d and h followed by i. Tests address a row by its keeper's id.
 */
const rows = [new LabFoldRow({ keeper: base('a'), followers: [base('d')] }), new LabFoldRow({ keeper: base('h'), followers: [base('i')] })];

// the engine's rows, changed by a test to recompute them
const engineRows = StateProvider<LabFoldRow[]>(() => rows, { name: 'test.engineRows' });

/**
 * The clip state is passed in, so each test chooses between loaded, loading and absent without a
 * real fetch. Each call builds a new container, so rows changed by one test do not reach the next.
 */
async function showScreen(clip: AsyncValue<MuxVideoModel | null>) {
  const container = new ProviderContainer({
    overrides: [
      ExerciseLabProviders.foldRowsByStep.overrideWith((ref) => new Map([['sameClip' as const, ref.watch(engineRows)]])),
      ExerciseLabProviders.gate.overrideWithValue(gate as unknown as LibraryProgramGate),
      ExerciseLabProviders.blocked.overrideWithValue([]),
      ExerciseLabProviders.stepBoard.overrideWithValue(null),
      ExerciseLabProviders.memberCounts.overrideWithValue(new LabMemberCount({ affected: new Map(), stayed: new Map() })),
      VideoLibraryProviders.videoOnDemand('clip-a').overrideWithValue(clip),
    ],
  });
  render(
    <ProviderScope container={container}>
      <LabFoldStepScreen />
    </ProviderScope>,
  );
  // the list builds its rows once it has measured its box
  await screen.findByTestId('e2e.lab.fold_row#keeper=a');
  // Handed back for the test that changes the rows after mounting.
  return container;
}

const row = (keeper: string) => screen.getByTestId(`e2e.lab.fold_row#keeper=${keeper}`);

describe('LabFoldStepScreen', () => {
  it('opens a row on the library clip, at most 160 high', async () => {
    await showScreen(AsyncValue.data(new MuxVideoModel({ passthroughId: 'clip-a', playbackId: 'clip-a', title: 'Goblet squat' })));
    fireEvent.click(row('a'));
    // getByTestId throws on more than one match, so this also checks that a single row is open.
    const open = screen.getByTestId('e2e.lab.fold_open');
    const player = within(open).getByTestId('e2e.exercise_clip.player');
    expect(player.dataset.videoId).toBe('clip-a');
    expect(player.style.maxHeight).toBe('160px');
    expect(within(open).queryByTestId('e2e.lab.clip')).toBeNull();
  });

  // Loading and loaded-with-null are different states: the first may still bring a clip, the
  // second says the library has none under that id.
  it.each([
    ['still loading', AsyncValue.loading<MuxVideoModel | null>(), 'LOADING CLIP…'],
    ['not in the library', AsyncValue.data<MuxVideoModel | null>(null), 'VIDEO clip-a NOT IN THE LIBRARY'],
  ])('shows the library note for a clip %s', async (_name, clip, note) => {
    await showScreen(clip);
    fireEvent.click(row('a'));
    expect(within(screen.getByTestId('e2e.lab.fold_open')).getByTestId('e2e.exercise_clip.note').textContent).toBe(note);
  });

  it('opens a row without a clip id without a clip, and closes it on a second tap', async () => {
    await showScreen(AsyncValue.loading());
    fireEvent.click(row('h'));
    const open = screen.getByTestId('e2e.lab.fold_open');
    expect(within(open).queryByTestId('e2e.lab.fold_clip')).toBeNull();
    // The footer text shows the row did open, so the missing clip above is not just a closed row.
    expect(within(open).getByTestId('e2e.lab.fold_footer').textContent).toContain('Wall sit');
    fireEvent.click(row('h'));
    expect(screen.queryByTestId('e2e.lab.fold_open')).toBeNull();
  });

  it('keeps a row open by its keeper while the rows are recomputed, through a recompute without rows', async () => {
    const container = await showScreen(AsyncValue.loading());
    fireEvent.click(row('h'));
    // Sets the rows inside act, then waits for row a to be built again. With an empty list there
    // is no row to wait for, and the search would time out.
    const recompute = async (next: LabFoldRow[]) => {
      act(() => {
        container.read(engineRows.notifier).state = next;
      });
      if (next.length > 0) await screen.findByTestId('e2e.lab.fold_row#keeper=a');
    };
    // With no rows on screen, the open state has to outlive the row that showed it.
    await recompute([]);
    expect(screen.getByText('NO TWO BASES PLAY THE SAME CLIP')).toBeTruthy();
    // the same keepers in new rows, in another order
    await recompute([new LabFoldRow({ keeper: base('h'), followers: [base('i')] }), new LabFoldRow({ keeper: base('a'), followers: [base('d')] })]);
    expect(row('h').getAttribute('aria-expanded')).toBe('true');
    // Exactly one open panel, so the recompute opened no other row beside h.
    expect(screen.getAllByTestId('e2e.lab.fold_open')).toHaveLength(1);
    expect(within(screen.getByTestId('e2e.lab.fold_open')).getByTestId('e2e.lab.fold_footer').textContent).toContain('Wall sit');
  });
});
