import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { Duration } from '../../constants/duration';
import { OrynTimer } from '../data/oryn_timer';
import { TimerProviders } from '../state/timer_providers';
import { InheritedOrynTimer, LargeTimerWithControls, TimerText, timerDigits, timerDurationString } from './timer_widgets';

describe('timer digits', () => {
  it.each<[number, string]>([
    [5_000, '0:05'],
    [599_000, '9:59'],
    [600_000, '10:00'],
    [3_723_000, '1:02:03'],
    [43_200_000, '12:00:00'],
    [59_960, '1:00'],
    [40, '0:00'],
    [0, '0:00'],
  ])('%i ms reads %s', (ms, text) => expect(timerDigits(ms)).toBe(text));

  it('the six-character form rounds above half a second and wraps hours at 24', () => {
    expect(timerDurationString(1_501)).toBe('000002');
    expect(timerDurationString(1_500)).toBe('000001');
    expect(timerDurationString(25 * 3_600_000)).toBe('010000');
  });
});

describe('timer views', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    vi.useRealTimers();
  });
  const timer = new OrynTimer({ id: 'p', name: 'Plank', duration: new Duration({ seconds: 30 }) });
  const frames = (n = 2) => act(() => vi.advanceTimersByTime(16 * n));

  it('a placeholder not in the list shows its full length, then follows the live timer', () => {
    const { container: root } = render(
      <ProviderScope container={container}>
        <InheritedOrynTimer timer={timer}>
          <TimerText />
        </InheritedOrynTimer>
      </ProviderScope>,
    );
    frames();
    expect(root.textContent).toBe('0:30');
    // the kit's thin style
    const digits = root.querySelector<HTMLElement>('[data-timer-text]')!.style;
    expect([digits.fontFamily.split(',')[0].replace(/'/g, ''), digits.fontWeight]).toEqual(['Inter', '400']);
    act(() => container.read(TimerProviders.timerList.notifier).play('p', { item: timer }));
    act(() => vi.advanceTimersByTime(5_000));
    expect(root.textContent).toBe('0:25');
  });

  it('without a timer the starting duration shows until the first frame, then zero', () => {
    const { container: root } = render(
      <ProviderScope container={container}>
        <TimerText durationMs={45_000} />
      </ProviderScope>,
    );
    expect(root.textContent).toBe('0:45');
    frames();
    expect(root.textContent).toBe('0:00');
  });

  it('the large timer toggles once per tap, also on its own play button', () => {
    const { getByTestId, getAllByRole } = render(
      <ProviderScope container={container}>
        <LargeTimerWithControls timer={timer} />
      </ProviderScope>,
    );
    const state = () => container.read(TimerProviders.timerList).find((t) => t.id === 'p')?.state;
    fireEvent.click(getByTestId('e2e.timer.play_pause'));
    expect(state()).toBe('playing');
    fireEvent.click(getByTestId('e2e.timer.large_toggle'));
    expect(state()).toBe('paused');
    // the box is no control around the play button: that button is the keys' way to the toggle
    expect(getByTestId('e2e.timer.large_toggle').getAttribute('role')).toBeNull();
    expect(getAllByRole('button').map((b) => b.getAttribute('data-testid'))).toEqual(['e2e.timer.play_pause']);
  });
});
