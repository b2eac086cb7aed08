// The merge deck on screen: the next card's body is built off-stage and is the very subtree that
// comes on top, so its clip players are not set up again; a card sharing a clip waits its turn.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AsyncValue, ProviderContainer, ProviderScope } from '@platform/state';
import { ValueNotifier } from '@platform/state/value_notifier';
import { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import type { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import type { FamilyReach, LibraryProgramGate } from '../../programs/library_pipeline';
import { LibraryPipelineAnalyzer, ProgramFilterConfig } from '../../programs/library_pipeline';
import { NOW, ex, inputsOf, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { VideoLibraryProviders } from '../../video_library';
import { LabBase, type LabGate } from '../state/lab_base';
import { LabLevelOne } from '../state/lab_level_one';
import { LabMerge } from '../state/lab_merge';
import { labDeckOverrides } from '../testing/lab_fixture';
import { LabDeckState } from './lab_deck_state';
import { LabMergeDeck } from './lab_merge_deck';

// each player counts its own set-ups: a clip that is set up again restarts
const mounts = new Map<string, number>();
vi.mock('@kelvo_ui/features/video/ui/oryn_video_player', () => ({
  OrynVideoPlayer: ({ video }: { video: OrynVideo }) => {
    const id = video.muxVideoModelOverride?.passthroughId ?? '';
    // `void` makes the effect return undefined; Map.set returns the map, which React would take
    // for a cleanup function.
    useEffect(() => void mounts.set(id, (mounts.get(id) ?? 0) + 1), [id]);
    return <div data-testid="player" data-clip={id} />;
  },
}));

vi.useFakeTimers();
// The clock is set at module load, ahead of the gate below, so date reads during that run get the
// fixtures' moment.
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());
// The counts are shared by the whole module. Without the clear, clip-c would keep its 1 from the
// first test and the look-ahead test that expects it undefined would fail.
afterEach(() => {
  cleanup();
  mounts.clear();
});

const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
const gate = LibraryPipelineAnalyzer.gate(
  inputsOf({
    // d plays a's clip
    exercises: ids.map((id) => ex(id, `Curl ${id}`, { videoId: id === 'd' ? 'clip-a' : `clip-${id}` })),
    programs: [prog('p1', 'public', ids)],
    names: { p1: 'P1' },
    users: stayers('m', 3, ['p1']),
  }),
  new ProgramFilterConfig({ windowDays: 30, minStayedUsers: 2, minSeconds: 60 }),
) as LabGate & { reach: ReadonlyMap<string, FamilyReach> };
/**
 * The id must be one of those given to the gate: the `!` hides a failed lookup, and LabBase.of
 * would then be handed undefined.
 */
const base = (id: string) => LabBase.of(gate.families.find((f) => f.disposition.baseId === id)!, gate.inputs, gate.reach, LabLevelOne.stayedByBase(gate));
/**
 * The follower comes first and the keeper second, so pair('c', 'e') is the card whose data-keeper
 * reads 'e'; the tests tell cards apart by that attribute.
 */
const pair = (follower: string, keeper: string) => LabMerge.ofName({ follower: base(follower), keeper: base(keeper), likeness: 0.5 });

/**
 * The async form also lets promises settle between timers, and act flushes the React updates they
 * cause before the next assertion.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function deckContainer() {
  // There is no clip-d here because exercise d plays clip-a; six overrides serve all seven
  // exercises.
  const clips = ['clip-a', 'clip-b', 'clip-c', 'clip-e', 'clip-f', 'clip-g'];
  return new ProviderContainer({
    overrides: [
      ...labDeckOverrides(gate as unknown as LibraryProgramGate),
      ...clips.map((id) => VideoLibraryProviders.videoOnDemand(id).overrideWithValue(AsyncValue.data(new MuxVideoModel({ passthroughId: id, playbackId: id, title: id })))),
    ],
  });
}

async function showDeck(queue: LabMerge[]) {
  const container = deckContainer();
  render(
    <ProviderScope container={container}>
      <LabMergeDeck source={() => queue} clearedText={() => 'NO NAMES THIS ALIKE'} notifier={new ValueNotifier(LabDeckState.initial)} />
    </ProviderScope>,
  );
  // the deck deals on the next frame
  await pass(50);
}

/** A pointer drag to the right past the threshold, released, then the 200 ms slide. */
async function swipeRight() {
  const handle = screen.getByTestId('e2e.lab.card_swipe').firstElementChild as HTMLElement;
  // The DOM under test does no layout and reports a width of 0, so the handle is given 400 px for
  // the drag distance to be measured against.
  Object.defineProperty(handle, 'clientWidth', { value: 400 });
  fireEvent.pointerDown(handle, { pointerId: 1, clientX: 50, clientY: 100, button: 0 });
  // The pointer goes from 50 to 260, which is 210 of the 400 px. With 150 ms before each move and
  // before the release, the drag lasts 750 ms, a slow pull and not a flick.
  for (const x of [60, 120, 200, 260]) {
    await pass(150);
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: x, clientY: 100 });
  }
  await pass(150);
  fireEvent.pointerUp(handle, { pointerId: 1, clientX: 260, clientY: 100 });
  await pass(250);
}

/**
 * The live card and the one off-stage carry the same test id, so each lookup is limited to its own
 * box; a screen-wide getByTestId would find two and throw.
 */
const liveCard = () => within(screen.getByTestId('e2e.lab.card_swipe')).getByTestId('e2e.lab.card');
const aheadCard = () => within(screen.getByTestId('e2e.lab.look_ahead')).getByTestId('e2e.lab.card');

describe('LabMergeDeck look-ahead', () => {
  it('moves the off-stage body on top by a swipe as it stands, its clips set up once, and takes it back off-stage the same', async () => {
    await showDeck([pair('a', 'b'), pair('c', 'e'), pair('f', 'g')]);
    const box = screen.getByTestId('e2e.lab.look_ahead');
    // Three separate guards: aria-hidden for assistive technology, inert for focus and pointers,
    // visibility for painting. The subtree stays mounted under all of them, which is what lets its
    // players set up early.
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.hasAttribute('inert')).toBe(true);
    expect(box.style.visibility).toBe('hidden');
    // The DOM node itself is kept, because the later toBe checks compare identity; a new card with
    // the same content would not pass.
    const next = aheadCard();
    expect(next.dataset.keeper).toBe('e');
    // Both clips of the second card have been set up while the first card is still on top.
    expect([mounts.get('clip-c'), mounts.get('clip-e')]).toEqual([1, 1]);

    await swipeRight();
    // the same element, now on top and live
    expect(liveCard()).toBe(next);
    // No ancestor of the top card may still be hidden, so the moved subtree has left its off-stage
    // state behind.
    expect(screen.getByTestId('e2e.lab.card_swipe').closest('[aria-hidden]')).toBeNull();
    expect(aheadCard().dataset.keeper).toBe('g');
    // c and e stay at 1 although their card has changed places, while f and g get their first
    // set-up as the third card is built off-stage.
    expect([mounts.get('clip-c'), mounts.get('clip-e'), mounts.get('clip-f'), mounts.get('clip-g')]).toEqual([1, 1, 1, 1]);

    // Backspace steps back to the a/b card. The c/e card returns to the look-ahead as the very
    // same node, and the count of clip-e shows that the way back does not restart it either.
    fireEvent.keyDown(window, { key: 'Backspace' });
    expect(liveCard().dataset.keeper).toBe('b');
    expect(aheadCard()).toBe(next);
    expect(mounts.get('clip-e')).toBe(1);
  });

  it('does not build a next card that shares a clip off-stage; it is built when it comes on top', async () => {
    await showDeck([pair('a', 'b'), pair('d', 'c')]);
    expect(screen.queryByTestId('e2e.lab.look_ahead')).toBeNull();
    // clip-c is not the shared clip, so its missing count shows that the whole card was held back
    // and not just the player for clip-a.
    expect(mounts.get('clip-c')).toBeUndefined();
    // An arrow key answers the card without a drag, and fireEvent flushes React itself, so the
    // next card can be checked with no time passed.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(liveCard().dataset.keeper).toBe('c');
    expect(mounts.get('clip-c')).toBe(1);
  });
});

describe('LabMergeDeck rebuilt by its host', () => {
  it('keeps its deal and publishes to the notifier it was last given', async () => {
    const container = deckContainer();
    const first = new ValueNotifier(LabDeckState.initial);
    const second = new ValueNotifier(LabDeckState.initial);
    // The container is created once outside and the element types stay the same, so a rerender
    // updates the mounted deck with new props instead of mounting another.
    const deck = (notifier: ValueNotifier<LabDeckState>, queue: LabMerge[]) => (
      <ProviderScope container={container}>
        <LabMergeDeck source={() => queue} clearedText={() => 'NO NAMES THIS ALIKE'} notifier={notifier} />
      </ProviderScope>
    );
    const { rerender } = render(deck(first, [pair('a', 'b'), pair('c', 'e'), pair('f', 'g')]));
    await pass(50);
    expect(first.value.left).toBe(3);
    // Queue and notifier change together: three pairs become one, which makes it visible whether
    // the deck deals again from the new source.
    rerender(deck(second, [pair('f', 'g')]));
    await pass(50);
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    // the deal in hand stays: the second card comes on top
    expect(liveCard().dataset.keeper).toBe('e');
    // Three dealt less one answered is 2; a fresh deal from the one-pair queue would have left 0.
    // The first notifier still reading 3 shows that it gets no more writes after the swap.
    expect(second.value.left).toBe(2);
    expect(first.value.left).toBe(3);
    // Timers still pending are run inside act, so their state updates land before the tree is
    // unmounted.
    await act(() => vi.runOnlyPendingTimersAsync());
  });
});

describe('LabMergeDeck keeper from the keys', () => {
  it('gives the keeper side a button of its own beside its clip, not around it, that opens the picker; the clip does not', async () => {
    // The picker resolves to null, meaning no base was chosen, so the test can count how often it
    // opens.
    const picker = vi.fn(async () => null);
    render(
      <ProviderScope container={deckContainer()}>
        <LabMergeDeck source={() => [pair('a', 'b')]} clearedText={() => 'NO NAMES THIS ALIKE'} notifier={new ValueNotifier(LabDeckState.initial)} keeperPicker={picker} />
      </ProviderScope>,
    );
    await pass(50);
    const keeper = within(liveCard()).getByTestId('e2e.lab.keeper');
    const pick = within(keeper).getByTestId('e2e.lab.keeper_pick');
    expect([pick.tagName, pick.getAttribute('aria-label')]).toEqual(['BUTTON', 'Combine Curl a into another base']);
    // no control of the card sits inside another
    const controls = [...liveCard().querySelectorAll('button, [role="button"], [tabindex]')];
    // `contains` is also true for a node and itself, hence the `other !== control` check. What
    // remains are controls nested in another one, and the list must be empty.
    expect(controls.filter((control) => controls.some((other) => other !== control && other.contains(control)))).toEqual([]);
    const clip = within(keeper).getByTestId('e2e.lab.clip_open');
    // The clip lies within the keeper side, so both events bubble up through it; neither may be
    // taken for a tap on that side.
    fireEvent.keyDown(clip, { key: 'Enter' });
    fireEvent.click(clip);
    expect(picker).not.toHaveBeenCalled();
    // the keys press the button (a browser turns Enter and Space on it into a click); a tap on the side's text is the side's
    fireEvent.click(pick);
    fireEvent.click(within(keeper).getByText('Curl b'));
    // One call from the button and one from the text. If the button's click were also handled by
    // the side around it, the count would be 3.
    expect(picker).toHaveBeenCalledTimes(2);
    await act(() => vi.runOnlyPendingTimersAsync());
  });
});
