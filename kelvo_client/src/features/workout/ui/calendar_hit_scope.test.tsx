/*
 * Checks which touches around the calendar button open the calendar. A scope is drawn with the
 * real button and a second control, the button gets a box with known numbers, and clicks are fired
 * at the slop area or at the control. A capture listener on the window counts the clicks that
 * reach the button and stops them there. That listener and the provider container are made anew
 * for each test and removed after it.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { workoutStreak } from '@kelvo_core/features/timed_workout/day_list/state/workout_streak';
import { CalendarHitScope } from './calendar_hit_scope';

const BUTTON = '[data-testid="e2e.open_calendar_button"]';
let container: ProviderContainer;
let opened: number;
// Counts the touches the calendar button gets and keeps them from navigating.
const onButtonClick = (event: Event) => {
  // A click on the slop itself is outside the button and passes uncounted; the click that the
  // scope then forwards to the button is the one that counts.
  if (!(event.target instanceof Element) || !event.target.closest(BUTTON)) return;
  opened++;
  event.stopPropagation();
};
beforeEach(() => {
  opened = 0;
  window.addEventListener('click', onButtonClick, true);
  container = new ProviderContainer({
    overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1', firstName: 'Mia' })), workoutStreak.overrideWithValue(0)],
  });
});
afterEach(() => {
  // The capture flag has to match the one given when adding, or the listener would stay on the
  // window.
  window.removeEventListener('click', onButtonClick, true);
  container.dispose();
});

/** The button at (20, 100), 300 × 50, with the tile as another control of the scope just below it. */
function draw() {
  const onTile = vi.fn();
  const view = render(
    <ProviderScope container={container}>
      <CalendarHitScope>
        <CalendarHitScope.Target />
        <button data-testid="tile" onClick={onTile} />
      </CalendarHitScope>
    </ProviderScope>,
  );
  const button = view.container.querySelector<HTMLElement>(BUTTON)!;
  // With this box, touches count for x from 20 to just under 320 and y from 80 to just under 170,
  // the 20 px slop included.
  button.getBoundingClientRect = () => new DOMRect(20, 100, 300, 50);
  const slop = view.container.querySelector<HTMLElement>('[data-calendar-hit-slop]')!;
  return { slop, tile: view.getByTestId('tile'), onTile };
}

describe('CalendarHitScope', () => {
  // The upper edge is inclusive and the far edges are not: y 80 gives -20 and is taken, x 320
  // gives 300 and is refused, x 319.5 gives 299.5 and is taken.
  it.each([
    ['19 px below', 170, 150 + 19, 1],
    ['21 px below', 170, 150 + 21, 0],
    ['20 px above', 170, 80, 1],
    ['21 px above', 170, 79, 0],
    ['beside it on the left, within the slop height', 19, 120, 0],
    ['on the right edge beside', 320, 120, 0],
    ['on its last column', 319.5, 160, 1],
  ])('a touch %s the button (at %d, %d) opens it %d times', (_label, x, y, times) => {
    const { slop } = draw();
    fireEvent.click(slop, { clientX: x, clientY: y });
    expect(opened).toBe(times);
  });

  it('another control of the scope keeps its own touches, even within 20 px of the button', () => {
    const { tile, onTile } = draw();
    // y 160 lies in the slop's range, but the slop is a sibling of the tile, so the tile's click
    // never bubbles through its handler.
    fireEvent.click(tile, { clientX: 170, clientY: 160 });
    expect(onTile).toHaveBeenCalledTimes(1);
    expect(opened).toBe(0);
  });

  it('a button without a box takes no touches', () => {
    const { slop } = draw();
    // Replaces the box set by draw. The touch is exactly at its corner, so the zero size is what
    // refuses it.
    document.querySelector<HTMLElement>(BUTTON)!.getBoundingClientRect = () => new DOMRect(20, 100, 0, 0);
    fireEvent.click(slop, { clientX: 20, clientY: 100 });
    expect(opened).toBe(0);
  });

  it('outside a scope the calendar button has only its own touch area', () => {
    const view = render(
      <ProviderScope container={container}>
        <CalendarHitScope.Target />
      </ProviderScope>,
    );
    expect(view.container.querySelector('[data-calendar-hit-slop]')).toBeNull();
    expect(view.container.querySelector(BUTTON)).not.toBeNull();
  });
});
