// The drop deck on screen, through the host's notifier: a three-card road to "2 PROGRAMS RETIRED".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AsyncValue, ProviderContainer, ProviderScope } from '@platform/state';
import { ValueNotifier } from '@platform/state/value_notifier';
import { UserProviders } from '@kelvo_ui/features/user';
import type { LabProposal } from '../data/lab_proposal';
import type { LabProposalRepo } from '../data/lab_proposal_repo';
import { LabDroppedProgram } from '../state/lab_level_one';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabDeckState } from './lab_deck_state';
import { LabDropProgramDeck } from './lab_drop_programs_screen';

afterEach(cleanup);

const card = (id: string) => new LabDroppedProgram({ programId: id, name: `Program ${id}`, stayed: 1, baseCount: 2 });

describe('LabDropProgramDeck', () => {
  it('answers three cards by key, publishes each step and ends on "2 PROGRAMS RETIRED"', async () => {
    const saved: LabProposal[] = [];
    const repo = { save: vi.fn(async (p: LabProposal) => void saved.push(p)), remove: vi.fn(async () => undefined) };
    // The queue override reads this variable each time it is computed, so a new list takes effect
    // once the provider is invalidated.
    let queue = [card('a'), card('b'), card('c')];
    const container = new ProviderContainer({
      overrides: [
        ExerciseLabProviders.gate.overrideWithValue({} as never),
        ExerciseLabProviders.proposals.overrideWithValue(AsyncValue.data([])),
        ExerciseLabProviders.dropProgramQueue.overrideWith(() => queue),
        ExerciseLabProviders.blocked.overrideWithValue([]),
        ExerciseLabProviders.sources.overrideWithValue([]),
        ExerciseLabProviders.account.overrideWithValue(AsyncValue.loading()),
        ExerciseLabProviders.proposalRepo.overrideWithValue(repo as unknown as LabProposalRepo),
        UserProviders.user.overrideWithValue(null),
      ],
    });
    const notifier = new ValueNotifier(LabDeckState.initial);
    const seen: LabDeckState[] = [];
    // Keeps each published record, because saving is true only for a moment and would be missed by
    // a look at the final value.
    notifier.addListener(() => seen.push(notifier.value));
    render(
      <ProviderScope container={container}>
        <LabDropProgramDeck notifier={notifier} />
      </ProviderScope>,
    );
    // each answer's card flies off on real timers: a loaded machine needs more than the default second
    await screen.findByTestId('e2e.lab.card', {}, { timeout: 5000 });
    expect(notifier.value).toEqual(new LabDeckState({ loaded: true, left: 3 }));
    // nothing to take back on the first card: Backspace is not consumed
    const back = new KeyboardEvent('keydown', { key: 'Backspace', cancelable: true });
    window.dispatchEvent(back);
    expect(back.defaultPrevented).toBe(false);
    // Each fireEvent lets React finish its redraw before it returns, so the second key finds b on
    // top and does not answer a twice.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    // the stored answers leave the queue the deck deals from next
    queue = [];
    // This has to come before the third answer. Once the last save has landed the deck deals again
    // from this provider, and with the old list it would show the same three cards anew.
    container.invalidate(ExerciseLabProviders.dropProgramQueue);
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    // The message counts the approved removals, a and b. The third card was kept with the right
    // arrow, so it is saved as denied and not counted.
    expect(await screen.findByText('2 PROGRAMS RETIRED', {}, { timeout: 5000 })).toBeTruthy();
    expect(saved.map((p) => [p.baseId, p.verdict])).toEqual([
      ['a', 'approved'],
      ['b', 'approved'],
      ['c', 'denied'],
    ]);
    // The saving mark was published at least once on the way, and the last record has it cleared.
    expect(seen.some((state) => state.saving)).toBe(true);
    expect(notifier.value.saving).toBe(false);
  });
});
