/*
 * Exercises the panel handle and the controller without rendering a panel. A recording function
 * stands in for the view's mover, so the tests can see which slide positions were requested. The
 * controller tests use a real provider container, and the last group checks the rule that decides
 * where a released drag comes to rest.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { ActivityProviders } from './activity_controller';
import { ActivityPanelHandle } from './activity_panel_handle';

/**
 * Gives a handle whose mover only notes the target position; the duration is ignored.
 */
function attached() {
  const handle = new ActivityPanelHandle();
  const moves: number[] = [];
  handle.panelController.attach((position) => moves.push(position));
  return { handle, moves };
}

describe('ActivityPanelHandle', () => {
  it('opening a closed panel jumps to the page; opening an open one pages there, animated only when asked', () => {
    const { handle, moves } = attached();
    handle.open(3, true);
    // The panel was closed, so the request to animate is dropped: the page is set at once and only
    // the slide to 1 is visible.
    expect({ open: handle.isOpen, page: handle.currentPageIndex, animate: handle.animateNextPageChange, moves }).toEqual({ open: true, page: 3, animate: false, moves: [1] });
    handle.open(1, true);
    expect(handle.animateNextPageChange).toBe(true);
    handle.open(2, false);
    expect(handle.animateNextPageChange).toBe(false);
    handle.close();
    expect({ open: handle.isOpen, position: handle.position }).toEqual({ open: false, position: 0 });
  });

  it('keeps one scroll controller per page and does nothing once disposed', () => {
    const { handle, moves } = attached();
    expect(handle.scrollControllerFor(2)).toBe(handle.scrollControllerFor(2));
    expect(handle.scrollControllerFor(1)).not.toBe(handle.scrollControllerFor(2));
    handle.dispose();
    handle.open(4, false);
    // The setter is guarded as well as open(), so the page stays 0 and the mover hears nothing.
    handle.currentPageIndex = 5;
    expect({ open: handle.isOpen, page: handle.currentPageIndex, moves }).toEqual({ open: false, page: 0, moves: [] });
  });

  it('a failing panel animation still leaves the flag and the position set', () => {
    // Flag and position are set before the mover runs and its error is swallowed, so a throwing
    // mover cannot leave them behind.
    const handle = new ActivityPanelHandle();
    handle.panelController.attach(() => {
      throw new Error('not laid out');
    });
    handle.open(0, false);
    expect({ open: handle.isOpen, position: handle.position }).toEqual({ open: true, position: 1 });
  });
});

describe('ActivityController', () => {
  it('acts on the active panel when none is named, skips a disposed one, and closing without one clears the flag', () => {
    const container = new ProviderContainer();
    const controller = container.read(ActivityProviders.controller);
    container.read(ActivityProviders.panelIsOpen.notifier).state = true;
    // No panel is active yet, so the controller clears the provider flag directly.
    controller.closePanel();
    expect(container.read(ActivityProviders.panelIsOpen)).toBe(false);

    const { handle } = attached();
    container.read(ActivityProviders.activePanel.notifier).state = handle;
    controller.openActivity(null, 2);
    expect({ open: handle.isOpen, page: handle.currentPageIndex }).toEqual({ open: true, page: 2 });
    handle.dispose();
    // The provider still holds the disposed handle, but the controller treats it as no panel and
    // takes the flag-clearing branch.
    controller.closePanel();
    expect(container.read(ActivityProviders.panelIsOpen)).toBe(false);
    container.dispose();
  });

  // The limit is inclusive: -10 closes, while -9.9 is greater than -10 and is ignored, as is a
  // positive amount.
  it.each([
    [-10, false],
    [-9.9, true],
    [25, true],
  ])('an overscroll of %d leaves the panel open: %s', (amount, stillOpen) => {
    const container = new ProviderContainer();
    const { handle } = attached();
    handle.open(0, false);
    container.read(ActivityProviders.controller).onOverscroll(handle, amount);
    expect(handle.isOpen).toBe(stillOpen);
    container.dispose();
  });
});

describe('settling a dragged panel', () => {
  // Faster than 500 the direction decides, positive meaning towards closed: 0.9 at 501 closes. At
  // exactly 500 or slower the position decides, and 0.5 already counts as open.
  it.each([
    [0.9, 600, false],
    [0.1, -600, true],
    [0.6, 0, true],
    [0.4, 0, false],
    [0.5, 0, true],
    [0.9, 500, true],
    [0.1, -500, false],
    [0.9, 501, false],
    [0.1, -501, true],
  ])('at %d with a release velocity of %d ends open: %s', async (position, velocity, open) => {
    // Imported inside the test, so the view module is loaded only when these cases run.
    const { settlesOpen } = await import('../ui/oryn_activity');
    expect(settlesOpen(position, velocity)).toBe(open);
  });
});
