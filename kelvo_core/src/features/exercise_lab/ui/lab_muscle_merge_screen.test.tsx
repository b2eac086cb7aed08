// The "Merge Less Used" host around the merge deck: what shows before the deal, the one-row ledger,
// the text of an exhausted deck against the 100-base target and the save status line.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import type { FamilyReach, LibraryProgramGate } from '../../programs/library_pipeline';
import { LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { NOW, ex, inputsOf, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import type { LabProposal } from '../data/lab_proposal';
import { LabBase, type LabGate } from '../state/lab_base';
import { LabLevelOne } from '../state/lab_level_one';
import { LabMerge } from '../state/lab_merge';
import { LabMuscleLedger } from '../state/lab_muscle_merge';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labDeckOverrides } from '../testing/lab_fixture';
import { LabMuscleMergeScreen } from './lab_merge_deck';

vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());
afterEach(cleanup);

const ids = ['a', 'b', 'c', 'd'];
/**
 * The fixture's program has 30 days, two users and 60 seconds as its limits and is shared by all
 * tests; the number of standing bases comes from the ledger each test passes in, not from these
 * four exercises.
 */
const gate = LibraryPipelineAnalyzer.gate(
  inputsOf({ exercises: ids.map((id) => ex(id, `Bridge ${id}`)), programs: [prog('p1', 'public', ids)], names: { p1: 'P1' }, users: stayers('m', 3, ['p1']) }),
  new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }),
) as LabGate & { reach: ReadonlyMap<string, FamilyReach> };
const base = (id: string) => LabBase.of(gate.families.find((f) => f.disposition.baseId === id)!, gate.inputs, gate.reach, LabLevelOne.stayedByBase(gate));
const pair = (follower: string, keeper: string) => LabMerge.ofName({ follower: base(follower), keeper: base(keeper), likeness: 0.5 });

const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const status = () => screen.getByTestId('e2e.lab.deck_status').textContent;

/**
 * By default saves succeed at once and there are no insets, so a test names just what it is about.
 * An undefined `save` also falls back to the default, which the notch test uses to reach the
 * fourth parameter.
 */
function show(queue: LabMerge[], ledger: LabMuscleLedger, save: (proposal: LabProposal) => Promise<void> = async () => undefined, insets = new SystemSize({ top: 0, bottom: 0 })) {
  const container = new ProviderContainer({
    overrides: [
      ...labDeckOverrides(gate as unknown as LibraryProgramGate, save),
      ExerciseLabProviders.muscleMergeQueue.overrideWithValue(queue),
      ExerciseLabProviders.muscleMergeLedger.overrideWithValue(ledger),
    ],
  });
  // The insets are written before the first render, so the header is laid out with them from the
  // start.
  container.read(SystemUiProviders.systemSize.notifier).state = insets;
  render(
    <ProviderScope container={container}>
      <LabMuscleMergeScreen />
    </ProviderScope>,
  );
  return container;
}

describe('LabMuscleMergeScreen', () => {
  it('lays its header below a notch, inside the top safe area only', () => {
    show([pair('a', 'b')], new LabMuscleLedger({ standing: 112, removed: 9 }), undefined, new SystemSize({ top: 44, bottom: 34 }));
    // The area is found by going up from the header, so the check covers the one that really
    // encloses it. The bottom stays at 0px although the inset there is 34.
    const area = document.querySelector('[data-lab-header]')?.closest<HTMLElement>('[data-safe-area]');
    expect([area?.style.paddingTop, area?.style.paddingBottom]).toEqual(['44px', '0px']);
  });

  it('shows neither the counter nor the ledger before the deal, then both with the step title', async () => {
    show([pair('a', 'b'), pair('c', 'd')], new LabMuscleLedger({ standing: 112, removed: 9 }));
    expect(screen.getByText('STEP 6 · MERGE LESS USED')).toBeTruthy();
    // No time has passed since the render and the deal comes on a later frame, so this sees the
    // screen as it is before any card is dealt.
    expect(screen.queryByText(/LEFT$/)).toBeNull();
    expect(screen.queryByText('MERGED')).toBeNull();
    await pass(50);
    expect(screen.getByText('2 LEFT')).toBeTruthy();
    expect(screen.getByText('MERGED')).toBeTruthy();
    // The ledger writes a true minus sign, U+2212; a search for an ordinary hyphen and 9 would not
    // match.
    expect(screen.getByText('\u22129')).toBeTruthy();
  });

  // 112 less 9 leaves 103, which is 3 over the target of 100; 112 less 12 is exactly 100, so
  // reaching the target already counts as met.
  it.each([
    [9, '3 OVER · NOTHING LEFT TO PROPOSE'],
    [12, 'TARGET MET'],
  ])('an exhausted deck of 112 standing with %i merged away reads "%s"', async (removed, text) => {
    // An empty queue gives a deck that is exhausted from its first deal, with no card to answer
    // first.
    show([], new LabMuscleLedger({ standing: 112, removed }));
    await pass(50);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sets its status line 20 from the left and 10 under the ledger, the label at its top', async () => {
    show([pair('a', 'b')], new LabMuscleLedger({ standing: 112, removed: 9 }));
    await pass(50);
    const line = screen.getByTestId('e2e.lab.deck_status');
    const style = getComputedStyle(line);
    expect([style.paddingTop, style.paddingLeft, style.alignItems]).toEqual(['10px', '20px', 'flex-start']);
  });

  it('keeps "SAVE FAILED" on the status line while a later save is still running', async () => {
    let release: () => void = () => undefined;
    // These are functions and not ready promises, so the rejection comes into being when the deck
    // asks for the save and is not left unhandled before that. The first fails, the second stays
    // open until `release` is called.
    const saves = [() => Promise.reject(new Error('offline')), () => new Promise<void>((resolve) => (release = resolve))];
    show([pair('a', 'b'), pair('c', 'd')], new LabMuscleLedger({ standing: 112, removed: 0 }), () => saves.shift()!());
    await pass(50);
    expect(status()).toBe('');
    // Both answers are given in one synchronous act, before the first save has had a chance to
    // fail, so the status line starts with recording.
    act(() => {
      fireEvent.keyDown(window, { key: 'ArrowRight' });
      fireEvent.keyDown(window, { key: 'ArrowLeft' });
    });
    expect(status()).toBe('RECORDING…');
    await pass(0);
    // An empty list means the second save has been started. It is still open at this point, so the
    // failure text is seen beside a running save.
    expect(saves).toHaveLength(0);
    expect(status()).toBe('SAVE FAILED');
    // Now the second save succeeds, and that must not wipe out the notice of the one that failed
    // before it.
    release();
    await pass(0);
    expect(status()).toBe('SAVE FAILED');
  });
});
