/*
 * Exercises the overlay layer by changing provider state and moving fake time, with the popups
 * replaced by mocks so that a toast or sheet shows up as a recorded call. Most tests start the
 * layer directly on a harness container, without rendering; the last group renders the wrapper to
 * see when it asks for its deferred chunks. The first-card state and the chat notification state
 * outlive a single test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ProviderScope } from '@platform/state';
import { PageChunk } from '@kelvo_ui/features/lazy_page/data/page_chunk';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { RouterOverlayWrapper } from './router_overlay_wrapper';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { SupportChatNotifications } from '@kelvo_ui/features/permission';
import { ChangelogProviders } from '@kelvo_ui/features/changelog/changelog_providers';
import { ChangelogView } from '@kelvo_ui/features/changelog/changelog_model';
import { OrynUser } from '@kelvo_ui/features/user';
import { CalendarFeatureIntroCoordinator } from './calendar_feature_intro_coordinator';
import type { OverlayPopups } from './overlay_popups';
import { startOverlayLayer } from './overlay_layer';
import { disposeNavHarnesses, navHarness } from './test_support';

let popups: { showTourEndedToast: ReturnType<typeof vi.fn>; showBottomSheet: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  // The sheet mock resolves immediately, as if closed at once; a test that needs the sheet to stay
  // open swaps in its own promise.
  popups = { showTourEndedToast: vi.fn(), showBottomSheet: vi.fn(async () => undefined) };
  SupportChatNotifications.resetForTest();
});

afterEach(() => {
  disposeNavHarnesses();
  // An expected card left over from one test would hold back the chunk fetches of the next.
  FirstCard.resetForTest();
  vi.useRealTimers();
});

function start() {
  const harness = navHarness({ auth: true });
  const stop = startOverlayLayer(harness.container, popups as OverlayPopups);
  return { ...harness, stop };
}

describe('calendar intro', () => {
  it('is attempted 1200 ms after the layer starts and 800 ms after a member arrives', async () => {
    const run = vi.spyOn(CalendarFeatureIntroCoordinator, 'maybeRun').mockResolvedValue(false);
    const { setUser } = start();
    // Stopping one millisecond short and then adding the last one pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1199);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);

    setUser(new OrynUser({ id: 'm1' }));
    await vi.advanceTimersByTimeAsync(799);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);

    // a changed document of the same member is no new arrival
    setUser(new OrynUser({ id: 'm1', firstName: 'Mia' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('is skipped while one runs and after one ran the tours, until the next member arrives', async () => {
    let finish: (ran: boolean) => void = () => {};
    // The promise stays open until the test calls finish, which keeps the first attempt running
    // across the second one's due time.
    const run = vi.spyOn(CalendarFeatureIntroCoordinator, 'maybeRun').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { setUser } = start();
    setUser(new OrynUser({ id: 'm1' }));
    await vi.advanceTimersByTimeAsync(800);
    expect(run).toHaveBeenCalledTimes(1);
    // This reaches 1200 ms after the start, when the layer's own attempt is due; it is skipped
    // because the member's attempt from 800 ms has not finished.
    await vi.advanceTimersByTimeAsync(400);
    expect(run).toHaveBeenCalledTimes(1);
    finish(true);
    // Advancing by zero lets the promise callbacks run, so the result true is recorded before the
    // member changes.
    await vi.advanceTimersByTimeAsync(0);

    // Signing out and arriving as another member lifts the block that the successful run left
    // behind.
    setUser(null);
    setUser(new OrynUser({ id: 'm2' }));
    await vi.advanceTimersByTimeAsync(800);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('does nothing after the layer has gone', async () => {
    const run = vi.spyOn(CalendarFeatureIntroCoordinator, 'maybeRun').mockResolvedValue(true);
    const { stop } = start();
    // Stopping before any time passes leaves the start attempt pending, so the 5000 ms that follow
    // would expose a timer that was not cancelled.
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('tour ended', () => {
  it('offers a restart once per stop of the calendar tour for a missing target', async () => {
    vi.spyOn(CalendarFeatureIntroCoordinator, 'maybeRun').mockResolvedValue(false);
    const { container } = start();
    const tours = container.read(GuidedTourProviders.controller.notifier);
    // tours without steps do not start, so each is put at a step of its own
    const runTour = async (name: string, reason: 'targetMissing' | 'finished') => {
      tours.state = { ...tours.state, tour: name, activeTour: name, currentStep: { stepId: 'first' } };
      tours.stop({ reason });
    };
    // Of the four stops only the first and the last match both the calendar tour and the missing
    // target, hence two toasts. The repeat shows that the offer is not limited to once per
    // session.
    await runTour('calendar', 'targetMissing');
    await runTour('calendar', 'finished');
    await runTour('workouts', 'targetMissing');
    await runTour('calendar', 'targetMissing');
    // a running calendar tour makes the engine load its start code: let that load end in this file
    await import('@kelvo_ui/features/guided_tour/guided_tour_starts');
    expect(popups.showTourEndedToast).toHaveBeenCalledTimes(2);
    // the real restart loads the tour's start code and navigates, which would outlive the file
    const restart = vi.spyOn(tours, 'navigateToStartAndStart').mockResolvedValue(false);
    // The first argument handed to the toast is its restart callback, called here as a tap would.
    popups.showTourEndedToast.mock.calls[0][0]();
    expect(restart).toHaveBeenCalledWith('calendar');
  });
});

describe('chat notifications and changelog', () => {
  it('asks about chat notifications when "/channels/chat" is entered from another page, not again while staying', () => {
    const ask = vi.spyOn(SupportChatNotifications, 'maybeAsk');
    const { container } = start();
    const path = container.read(NavProviders.currentPath.notifier);
    path.state = '/train';
    path.state = '/channels/chat';
    // Writing the same path again is no entry. Coming back from "/channels/chat/points" below is
    // one, so a sub-page counts as another page.
    path.state = '/channels/chat';
    expect(ask).toHaveBeenCalledTimes(1);
    path.state = '/channels/chat/points';
    path.state = '/channels/chat';
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('shows the changelog once at a time and marks it seen when the sheet closes', async () => {
    let close: () => void = () => {};
    // Keeps the sheet open until close is called, since the changelog is marked seen only after
    // the sheet's promise resolves.
    popups.showBottomSheet.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const { container, setUser } = start();
    setUser(new OrynUser({ id: 'm1', email: 'member@kelvo.test' }));
    container.read(ChangelogProviders.notifier.notifier).state = new ChangelogView(['Faster sync'], null);
    expect(popups.showBottomSheet).toHaveBeenCalledTimes(1);
    close();
    // Flushes the continuation that follows the closed sheet; no timed delay is involved.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(ChangelogProviders.showUpdatesScreen)).toBe(false);
  });

  it('opens at once when the changelog already asks for it at start', () => {
    const harness = navHarness({ auth: true });
    harness.setUser(new OrynUser({ id: 'm1', email: 'member@kelvo.test' }));
    // The state is set before the layer starts, so no later change announces it: the layer has to
    // look at the current value when it starts.
    harness.container.read(ChangelogProviders.notifier.notifier).state = new ChangelogView(['Faster sync'], null);
    startOverlayLayer(harness.container, popups as OverlayPopups);
    expect(popups.showBottomSheet).toHaveBeenCalledTimes(1);
  });
});

describe('the overlays that show on events only', () => {
  /** The names of the chunks the overlays asked for, none of them fetched. */
  function spyOnChunkFetches() {
    const asked: string[] = [];
    // Patching the prototype covers every chunk instance, and a plain function is needed so that
    // "this" is the chunk being asked. The promise never settles, so no overlay code loads during
    // the test.
    vi.spyOn(PageChunk.prototype, 'retry').mockImplementation(function (this: PageChunk) {
      asked.push(this.name);
      return new Promise<never>(() => undefined);
    });
    return asked;
  }

  it.each([
    { label: 'a start that waits for its first card fetches them after it', awaits: true },
    { label: 'any other start fetches them at once', awaits: false },
  ])('$label', async ({ awaits }) => {
    const asked = spyOnChunkFetches();
    // The expectation has to be in place before the render, because the wrapper decides from it
    // whether to hold the fetches back.
    if (awaits) FirstCard.expect('chat');
    const { container } = navHarness({ auth: true });
    const view = render(
      <ProviderScope container={container}>
        <RouterOverlayWrapper />
      </ProviderScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    const overlays = ['playback_overlays', 'guided_tour_overlay_host'];
    if (awaits) {
      // Other chunks may be asked for meanwhile, so only the two overlay names are compared.
      expect(asked.filter((name) => overlays.includes(name))).toEqual([]);
      act(() => FirstCard.shown());
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // Sets make the order of the requests and repeated requests for one chunk irrelevant.
    expect(new Set(asked.filter((name) => overlays.includes(name)))).toEqual(new Set(overlays));
    view.unmount();
  });
});
