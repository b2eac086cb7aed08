// The drop deck's book-keeping: answers held at once, one save after the other, a failed save given
// back and dealt again, take backs that delete behind their save, deletions retried until they land.
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@platform/state/value_notifier';
import type { LabProposal } from '../data/lab_proposal';
import { LabDroppedProgram } from '../state/lab_level_one';
import { LabDeckState, LabDropDeck } from './lab_deck_state';

const card = (id: string) => new LabDroppedProgram({ programId: id, name: `Program ${id}`, stayed: 0, baseCount: 2 });

/** A deck over a store whose saves and deletes wait until the test settles them. */
function harness(cards: LabDroppedProgram[]) {
  // Only a settled job touches this map. A save under a docId it already holds replaces the old
  // answer, and deleting an id it lacks changes nothing, so its size counts the answers that
  // stand.
  const stored = new Map<string, LabProposal>();
  const saves: { proposal: LabProposal; settle: (ok: boolean) => void }[] = [];
  const removes: { docId: string; settle: (ok: boolean) => void }[] = [];
  const log: string[] = [];
  let queue = cards;
  const deck: LabDropDeck = new LabDropDeck(
    {
      save: (proposal) =>
        new Promise<void>((resolve, reject) => {
          log.push(`save ${proposal.baseId} ${proposal.verdict}`);
          // The map is written before the promise resolves, so code that waits for the save
          // already finds the answer there. A rejected save leaves the map as it was.
          saves.push({ proposal, settle: (ok) => (ok ? (stored.set(proposal.docId, proposal), resolve()) : reject(new Error('permission-denied'))) });
        }),
      remove: (docId) =>
        new Promise<void>((resolve, reject) => {
          log.push(`remove ${docId}`);
          removes.push({ docId, settle: (ok) => (ok ? (stored.delete(docId), resolve()) : reject(new Error('offline'))) });
        }),
      userId: () => 'staff-1',
    },
    () => {
      // the view deals again after a redeal, from what the store does not hold yet
      if (deck.cards === null) queueMicrotask(() => deck.load(queue.filter((c) => !stored.has(`dropProgram__${c.programId}`))));
    },
  );
  const flush = async () => {
    // Each await lets one round of microtasks run. The deck's job chain and the new deal queued
    // above take several rounds, so a single await would check the deck halfway through a step.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const settleAll = async (ok = true) => {
    // Flushing first lets the deck hand over its next job, as that appears only after the one
    // before has settled. The loop ends when a flush brings neither a save nor a deletion. With ok
    // false, each job met on the way fails.
    for (;;) {
      await flush();
      const next = saves.shift() ?? removes.shift();
      if (!next) break;
      next.settle(ok);
    }
    await flush();
  };
  return {
    deck,
    stored,
    saves,
    removes,
    log,
    flush,
    settleAll,
    setQueue: (next: LabDroppedProgram[]) => (queue = next),
  };
}

describe('LabDeckState', () => {
  it('is equal over its six fields, so republishing an equal record tells nobody', () => {
    const notifier = new ValueNotifier(LabDeckState.initial);
    const heard = vi.fn();
    notifier.addListener(heard);
    // A separate object with the same fields as the initial record: the notifier has to compare by
    // equality and not by identity for this to stay silent.
    notifier.value = new LabDeckState({});
    expect(heard).not.toHaveBeenCalled();
    notifier.value = LabDeckState.initial.copyWith({ left: 3 });
    // The second record with left 3 equals the first, so the two assignments together make one
    // call.
    notifier.value = LabDeckState.initial.copyWith({ left: 3 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(LabDeckState.initial.copyWith({ saving: true }).equals(LabDeckState.initial)).toBe(false);
    expect(LabDeckState.initial.copyWith({ number: 13 }).hashCode).not.toBe(LabDeckState.initial.hashCode);
  });
});

describe('the drop deck', () => {
  it('removes two of three, settles, deals again and finds nothing left: 2 PROGRAMS RETIRED', async () => {
    const h = harness([card('a'), card('b'), card('c')]);
    h.deck.load([card('a'), card('b'), card('c')]);
    expect(h.deck.state).toEqual(new LabDeckState({ loaded: true, left: 3 }));
    h.deck.answer(0, 'approved');
    h.deck.answer(1, 'approved');
    h.deck.answer(2, 'denied');
    // All of this is read before any save has settled: the counts follow the answers and not the
    // store, so left is 0 and approved is 2 while the saves are still waiting.
    expect(h.deck.state.toJson()).toMatchObject({ left: 0, approved: 2, saving: true });
    expect(h.deck.settling).toBe(true);
    await h.settleAll();
    expect(h.log).toEqual(['save a approved', 'save b approved', 'save c denied']);
    // The store now holds a, b and c, so the harness deals an empty list. Empty means nothing is
    // left, while null would mean that a deal is still awaited. The approved count of 2 outlives
    // the new deal.
    expect(h.deck.cards).toEqual([]);
    expect(h.deck.approved).toBe(2);
    expect(h.deck.state.saving).toBe(false);
  });

  it('ignores an answer for a card no longer on top, and a take back on the first card', () => {
    const h = harness([card('a'), card('b')]);
    h.deck.load([card('a'), card('b')]);
    h.deck.takeBack();
    // The first card is on top, so position 1 is not answerable yet and no job is queued for it.
    h.deck.answer(1, 'approved');
    expect(h.deck.index).toBe(0);
    expect(h.deck.canTakeBack).toBe(false);
    expect(h.deck.pending).toBe(0);
  });

  it('gives back a removal whose save fails while a later card is on top; the next answer clears the mark', async () => {
    const cards = ['a', 'b', 'c', 'd', 'e'].map(card);
    const h = harness(cards);
    h.deck.load(cards);
    h.deck.answer(0, 'denied');
    h.deck.answer(1, 'approved');
    h.deck.answer(2, 'denied');
    await h.flush();
    // The save of b is handed over only once that of a has settled. Without the flush in between,
    // the next shift would find an empty list.
    h.saves.shift()!.settle(true);
    await h.flush();
    h.saves.shift()!.settle(false);
    await h.flush();
    // The failure does not pull the deck back: d stays on top at index 3, while b leaves the
    // answered cards and the approved count falls from 1 to 0.
    expect(h.deck.index).toBe(3);
    expect(h.deck.state.saveFailed).toBe(true);
    expect(h.deck.approved).toBe(0);
    expect(h.deck.answered.has('b')).toBe(false);
    h.deck.answer(3, 'denied');
    expect(h.deck.state.saveFailed).toBe(false);
    h.deck.answer(4, 'denied');
    await h.settleAll();
    // the next deal brings the lost card back
    expect(h.deck.cards?.map((c) => c.programId)).toEqual(['b']);
  });

  it('deals a card again when its save fails while the deck settles, keeping SAVE FAILED until the next answer', async () => {
    const h = harness([card('a')]);
    h.deck.load([card('a')]);
    h.deck.answer(0, 'approved');
    // The only save is rejected after the last card was answered, so the store stays empty and the
    // new deal holds a again. The failure mark has to survive that deal, or nobody would see why
    // the card came back.
    await h.settleAll(false);
    expect(h.stored.size).toBe(0);
    expect(h.deck.cards?.map((c) => c.programId)).toEqual(['a']);
    expect(h.deck.state.saveFailed).toBe(true);
    h.deck.answer(0, 'approved');
    expect(h.deck.state.saveFailed).toBe(false);
    await h.settleAll();
    expect([...h.stored.keys()]).toEqual(['dropProgram__a']);
  });

  it('writes nothing for an answer taken back before its save ran, and deletes behind it', async () => {
    const h = harness([card('a'), card('b')]);
    h.deck.load([card('a'), card('b')]);
    h.deck.answer(0, 'approved');
    // Called in the same tick as the answer, so the queued save has not started. The deletion is
    // still sent, although the store never held the answer.
    h.deck.takeBack();
    expect(h.deck.index).toBe(0);
    expect(h.deck.approved).toBe(0);
    await h.settleAll();
    expect(h.log).toEqual(['remove dropProgram__a']);
    expect(h.stored.size).toBe(0);
  });

  it('retries a failed deletion ahead of the next job until it lands, so no stored answer outlives its take back', async () => {
    const h = harness([card('a'), card('b')]);
    h.deck.load([card('a'), card('b')]);
    h.deck.answer(0, 'approved');
    await h.flush();
    h.saves.shift()!.settle(true);
    // The answer is already in the store, but the deck has not yet run the steps that follow its
    // save. The take back must therefore queue a deletion and cannot just drop the save.
    h.deck.takeBack();
    await h.flush();
    h.removes.shift()!.settle(false);
    await h.flush();
    expect(h.deck.state.saveFailed).toBe(true);
    expect(h.stored.has('dropProgram__a')).toBe(true);
    h.deck.answer(0, 'denied');
    // the save of the same card would overwrite it anyway: no stale deletion runs after it
    await h.settleAll();
    expect(h.stored.get('dropProgram__a')?.verdict).toBe('denied');
    h.deck.answer(1, 'approved');
    h.deck.takeBack();
    await h.flush();
    // The answer and its take back came in one tick, so there may be no save to settle, which the
    // optional call allows for.
    h.saves.shift()?.settle(true);
    await h.flush();
    h.removes.shift()!.settle(false);
    await h.flush();
    // This goes back from b to a, which makes position 0 the top card for the answer below. The
    // failed deletion of b stays on record meanwhile.
    h.deck.takeBack();
    expect(h.deck.failedDeletes.has('dropProgram__b')).toBe(true);
    // the next job first retries the deletion
    h.deck.answer(0, 'approved');
    await h.flush();
    // The retry has not been settled yet, so it is the last job started: everything queued after
    // it waits.
    expect(h.log.at(-1)).toBe('remove dropProgram__b');
    await h.settleAll();
    expect(h.stored.has('dropProgram__b')).toBe(false);
    expect(h.deck.failedDeletes.size).toBe(0);
  });

  it('runs its queued jobs to the end after the screen closed, touching no view', async () => {
    const changed = vi.fn();
    const saved: string[] = [];
    const deck = new LabDropDeck({ save: async (p) => void saved.push(p.baseId), remove: async () => undefined, userId: () => null }, changed);
    deck.load([card('a'), card('b')]);
    deck.answer(0, 'approved');
    deck.answer(1, 'denied');
    // The count is taken after both answers and before the deck is detached, so any later call
    // would come from a job that finishes after the screen has gone.
    const calls = changed.mock.calls.length;
    deck.detach();
    await deck.drained();
    expect(saved).toEqual(['a', 'b']);
    expect(changed).toHaveBeenCalledTimes(calls);
  });
});
