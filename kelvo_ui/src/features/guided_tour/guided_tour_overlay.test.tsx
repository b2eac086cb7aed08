import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../offline_storage/state/offline_providers';
import { UserProviders } from '../user';
import { GuidedTourProviders } from './guided_tour';
import { GuidedTourOverlay, isInsideHole, MISSING_TARGET_MS, tooltipLayout } from './guided_tour_overlay';

describe('the spotlight hole', () => {
  const rect = { left: 100, top: 100, width: 40, height: 60 };
  it.each([
    ['inside the rectangle', false, 120, 130, true],
    ['on its right edge', false, 140, 130, false],
    ['on its bottom edge', false, 120, 160, false],
    ['on its top-left corner', false, 100, 100, true],
    ['20 from the centre of the circle', true, 140, 130, true],
    ['21 from the centre of the circle', true, 141, 130, false],
  ])('%s: %s', (_label, circular, x, y, inside) => {
    expect(isInsideHole(rect, circular, x, y)).toBe(inside);
  });
});

describe('the card beside the hole', () => {
  const screen = { width: 390, height: 844 };
  const safe = { left: 0, top: 47, right: 0, bottom: 34 };
  it('goes right of a circle when it fits, else left, else below or above', () => {
    const card = { width: 150, height: 80 };
    expect(tooltipLayout({ left: 40, top: 300, width: 40, height: 40 }, true, screen, safe, card).left).toBe(92);
    expect(tooltipLayout({ left: 300, top: 300, width: 40, height: 40 }, true, screen, safe, card).left).toBe(138);
    const wide = { width: 300, height: 80 };
    expect(tooltipLayout({ left: 40, top: 300, width: 40, height: 40 }, true, screen, safe, wide).top).toBe(352);
    expect(tooltipLayout({ left: 40, top: 700, width: 300, height: 60 }, false, screen, safe, wide).top).toBe(608);
  });

  it('a card fitting neither side keeps its height unless the chosen side offers 48 or more', () => {
    const tall = { width: 300, height: 600 };
    const layout = tooltipLayout({ left: 40, top: 400, width: 300, height: 60 }, false, screen, safe, tall);
    expect(layout.height).toBe(277);
  });
});

describe('GuidedTourOverlay', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    vi.useFakeTimers();
    container = new ProviderContainer({
      overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), UserProviders.user.overrideWithValue(null), GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['calendarWelcome', 'open_calendar'], add_to_calendar_days: ['add_to_calendar_sheet'] })],
    });
  });
  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });
  const draw = () =>
    render(
      <ProviderScope container={container}>
        <GuidedTourOverlay />
      </ProviderScope>,
    ).container;

  it('a tap-on step without a control dims the screen and moves on with any tap', () => {
    const root = draw();
    const tour = container.read(GuidedTourProviders.controller.notifier);
    act(() => tour.start('calendar'));
    const layer = root.querySelector('[data-tour-step-shown="calendarWelcome"]');
    expect(layer?.getAttribute('data-testid')).toBe('e2e.guided_tour.tap_to_dismiss');
    act(() => void fireEvent.click(layer!));
    expect(tour.currentStep?.stepId).toBe('open_calendar');
  });

  it('a step whose control never appears ends the tour after 1500 ms; a sheet step of its own tour completes it', () => {
    draw();
    const tour = container.read(GuidedTourProviders.controller.notifier);
    act(() => tour.start('calendar', { initialStepId: 'open_calendar' }));
    act(() => void vi.advanceTimersByTime(MISSING_TARGET_MS - 1));
    expect(container.read(GuidedTourProviders.controller).tour).toBe('calendar');
    act(() => void vi.advanceTimersByTime(1));
    expect(container.read(GuidedTourProviders.controller)).toMatchObject({ tour: null, stopReason: 'targetMissing', stoppedTour: 'calendar' });
    act(() => tour.start('add_to_calendar_days'));
    act(() => void vi.advanceTimersByTime(MISSING_TARGET_MS));
    expect(container.read(GuidedTourProviders.controller)).toMatchObject({ tour: null, stopReason: 'completed' });
  });
});
