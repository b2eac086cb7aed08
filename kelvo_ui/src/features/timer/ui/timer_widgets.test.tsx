/*
 * Checks the timer views from their pure helpers up to whole components drawn against a real
 * provider container. The digit and key cases call functions directly; the view cases render under
 * a fake clock, act through clicks, keys or the notifier, and read the result from the page or the
 * timer list. The alarm cases switch the player's isPlaying by hand, since that is what makes the
 * layer appear. The last group turns the theme under a parent that hands down an unchanged child.
 * Each container belongs to one test and is disposed after it, so no list carries over.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { AudioProviders } from '../../audio/audio_providers';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynBrightnessContext } from '../../style/ui/oryn_theme';
import { Duration } from '../../constants/duration';
import { OrynTimer } from '../data/oryn_timer';
import { TimerProviders } from '../state/timer_providers';
import { CleanAllTimersButton, InheritedOrynTimer, LargeTimerWithControls, LinearTimerProgress, TimerPlayPauseButton, TimerText, keyedSeek, timerDigits, timerDurationString } from './timer_widgets';
import { TimerSoundPlayingScreen } from './timer_sound_playing_screen';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';

describe('timer digits', () => {
  // 59,960 ms has a remainder of 960, above 500, so it rounds up to 60 s and reads 1:00, while 40
  // ms rounds down to 0:00. The hour cases show that minutes gain a leading zero only once hours
  // are shown.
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
    // 1,501 leaves 501, which is above 500 and gives 2 s; 1,500 leaves exactly 500 and stays at 1
    // s. 25 hours modulo 24 is 1.
    expect(timerDurationString(1_501)).toBe('000002');
    expect(timerDurationString(1_500)).toBe('000001');
    expect(timerDurationString(25 * 3_600_000)).toBe('010000');
  });
});

describe('timer views', () => {
  let container: ProviderContainer;
  beforeEach(() => {
    // Set before the container is made, so that whatever it schedules or reads as now comes from
    // the fake clock.
    vi.useFakeTimers({ now: 1_000_000 });
    container = new ProviderContainer();
  });
  afterEach(() => {
    // Disposed while the fake clock is still in place, so what gets cancelled is cancelled on the
    // clock it was scheduled on.
    container.dispose();
    vi.useRealTimers();
  });
  // Shared by the tests of this group: the notifier stores copies in the container's own list and
  // leaves this one as it is.
  const timer = new OrynTimer({ id: 'p', name: 'Plank', duration: new Duration({ seconds: 30 }) });
  // The views poll once per animation frame, so a change shows only after time has moved on; act
  // also flushes the redraws this causes.
  const frames = (n = 2) => act(() => vi.advanceTimersByTime(16 * n));

  it('a placeholder not in the list shows its full length, then follows the live timer', () => {
    const { container: root } = render(
      <ProviderScope container={container}>
        <InheritedOrynTimer timer={timer}>
          <TimerText />
        </InheritedOrynTimer>
      </ProviderScope>,
    );
    // Without durationMs the text starts at zero, and the first frame reads the inherited timer,
    // as the list has no entry with its id.
    frames();
    expect(root.textContent).toBe('0:30');
    // the kit's thin style
    const digits = root.querySelector<HTMLElement>('[data-timer-text]')!.style;
    expect([digits.fontFamily.split(',')[0].replace(/'/g, ''), digits.fontWeight]).toEqual(['Inter', '400']);
    // The list lacks 'p', so the item is what gets added and started, with its end 30 s ahead.
    // From then on the view finds that copy by id, and 5 s later 25 s are left.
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
    // No InheritedOrynTimer surrounds the text, so the first poll finds no timer and replaces the
    // 45 s with zero.
    frames();
    expect(root.textContent).toBe('0:00');
  });

  // One arrow press moves by 0.05 and the result is held between 0 and 1: 0.98 + 0.05 would be
  // 1.03 and ends at 1, and 0.02 - 0.05 ends at 0.
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0.5, 0.55],
    ['ArrowUp', 0.98, 1],
    ['ArrowLeft', 0.5, 0.45],
    ['ArrowDown', 0.02, 0],
    ['Home', 0.5, 0],
    ['End', 0.5, 1],
    ['Enter', 0.5, null],
  ])('on the seek bar %s from %f goes to %s', (key, share, to) => {
    const got = keyedSeek(key, share);
    if (to === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(to, 9);
  });

  it('the seek bar is a tab stop the arrows move, as a drag does', () => {
    // The spy lets calls through, but 'p' is not in the list, so seekTo returns without a change
    // and the bar stays at 1 for all three keys.
    const seek = vi.spyOn(container.read(TimerProviders.timerList.notifier), 'seekTo');
    const { getByRole } = render(
      <ProviderScope container={container}>
        <InheritedOrynTimer timer={timer}>
          <LinearTimerProgress />
        </InheritedOrynTimer>
      </ProviderScope>,
    );
    const bar = getByRole('slider', { name: 'Seek timer' });
    expect(bar.tabIndex).toBe(0);
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    // Ctrl with an arrow has a target but is dropped for its modifier, and Tab has no target, so
    // just the first key seeks: 1 - 0.05 = 0.95.
    fireEvent.keyDown(bar, { key: 'ArrowLeft', ctrlKey: true });
    fireEvent.keyDown(bar, { key: 'Tab' });
    // a timer not started shows its whole length left
    expect(seek.mock.calls).toEqual([['p', 0.95]]);
  });

  it('the large timer toggles once per tap, also on its own play button', () => {
    const { getByTestId, getAllByRole } = render(
      <ProviderScope container={container}>
        <LargeTimerWithControls timer={timer} />
      </ProviderScope>,
    );
    // Read afresh from the list on each call; undefined until the first toggle adds the timer.
    const state = () => container.read(TimerProviders.timerList).find((t) => t.id === 'p')?.state;
    // The inner button sits inside the outer tap area. Were its click to bubble, the second toggle
    // would pause the timer at once and the state would read paused.
    fireEvent.click(getByTestId('e2e.timer.play_pause'));
    expect(state()).toBe('playing');
    fireEvent.click(getByTestId('e2e.timer.large_toggle'));
    expect(state()).toBe('paused');
    // the box is no control around the play button: that button is the keys' way to the toggle
    expect(getByTestId('e2e.timer.large_toggle').getAttribute('role')).toBeNull();
    expect(getAllByRole('button').map((b) => b.getAttribute('data-testid'))).toEqual(['e2e.timer.play_pause']);
  });
});

describe('the alarm layer', () => {
  it('takes the focus as it rings, and Escape closes it as its close button does', async () => {
    const container = new ProviderContainer();
    // The cast reaches the player's state and setState, so the layer can be made to ring without
    // any sound being played.
    const player = container.read(AudioProviders.audioPlayerValue.notifier) as unknown as { state: { copyWith(p: object): unknown }; setState(s: unknown): void };
    player.setState(player.state.copyWith({ isPlaying: true }));
    const stop = vi.spyOn(container.read(TimerProviders.alertList.notifier), 'stopTimerSound').mockImplementation(() => {});
    const reset = vi.spyOn(container.read(TimerProviders.timerList.notifier), 'resetActive').mockImplementation(() => {});
    try {
      const { unmount } = render(
        <ProviderScope container={container}>
          <TimerSoundPlayingScreen />
        </ProviderScope>,
      );
      const layer = document.querySelector<HTMLElement>('[data-timer-alarm]')!;
      // the focus lands once the layer is in
      await act(async () => {});
      expect(layer.contains(document.activeElement)).toBe(true);
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
      // One call each: Escape must run the close action once, not once per listener it passes.
      expect([stop.mock.calls.length, reset.mock.calls.length]).toEqual([1, 1]);
      unmount();
    } finally {
      vi.restoreAllMocks();
      container.dispose();
    }
  });

  it("covers the whole screen and keeps its column inside the kit's safe area, whatever the browser reports", () => {
    const container = new ProviderContainer();
    const player = container.read(AudioProviders.audioPlayerValue.notifier) as unknown as { state: { copyWith(p: object): unknown }; setState(s: unknown): void };
    player.setState(player.state.copyWith({ isPlaying: true }));
    // Insets of 47 and 34 differ from each other and from zero, so swapped or ignored values would
    // show.
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 });
    try {
      const { unmount } = render(
        <ProviderScope container={container}>
          <TimerSoundPlayingScreen />
        </ProviderScope>,
      );
      const layer = document.querySelector<HTMLElement>('[data-timer-alarm]')!;
      const column = layer.firstElementChild as HTMLElement;
      // The layer itself has no padding, so its blur and tint reach the screen's edges; only the
      // column inside is inset.
      expect([layer.style.paddingTop, layer.style.paddingBottom]).toEqual(['', '']);
      expect([column.hasAttribute('data-safe-area'), column.style.paddingTop, column.style.paddingBottom]).toEqual([true, '47px', '34px']);
      expect(column.querySelector('[data-testid="e2e.timer_alarm.dismiss"]')).not.toBeNull();
      expect(layer.outerHTML).not.toContain('env(');
      unmount();
    } finally {
      container.dispose();
    }
  });
});

describe('timer views under a turn of the theme', () => {
  const timer = new OrynTimer({ id: 't', duration: new Duration({ seconds: 30 }) });
  // an icon's colour is its paths' fill; a box's is its background
  const colourOf = (selector: string, property: 'fill' | 'backgroundColor') => {
    // Searches the whole document and yields an empty string when nothing matches. Two misses
    // would be equal and so fail the check that dark differs from light.
    const element = document.querySelector<HTMLElement>(selector);
    return (property === 'fill' ? element?.querySelector('path')?.getAttribute('fill') : element?.style.backgroundColor) ?? '';
  };
  const cases = [
    ['the play/pause icon', () => <TimerPlayPauseButton />, '[data-testid="e2e.timer.play_pause"] [data-icon]', 'fill'],
    ['the progress track', () => <LinearTimerProgress />, '[data-timer-progress] > div:first-child', 'backgroundColor'],
    ['the clear-all icon', () => <CleanAllTimersButton />, '[data-testid="e2e.timer.clear_all"] [data-icon]', 'fill'],
    ['the alarm layer', () => <TimerSoundPlayingScreen />, '[data-timer-alarm]', 'backgroundColor'],
  ] as const;

  it.each(cases)('%s takes the light colours under a parent that does not redraw', (_name, view, selector, property) => {
    const container = new ProviderContainer();
    const player = container.read(AudioProviders.audioPlayerValue.notifier) as unknown as { state: { copyWith(p: object): unknown }; setState(s: unknown): void };
    // Needed by the alarm layer, which draws nothing while the player is silent.
    player.setState(player.state.copyWith({ isPlaying: true }));
    const tree = (brightness: 'dark' | 'light', child: ReactNode) => (
      <ProviderScope container={container}>
        <OrynBrightnessContext.Provider value={brightness}>
          <InheritedOrynTimer timer={timer}>{child}</InheritedOrynTimer>
        </OrynBrightnessContext.Provider>
      </ProviderScope>
    );
    try {
      // OrynColors holds one brightness for the whole module, so it is set before the render that
      // reads it. This first render supplies the expected light colour.
      OrynColors.brightness = 'light';
      const fresh = render(tree('light', view()));
      const light = colourOf(selector, property);
      // Taken off the page first, or colourOf could find this copy instead of the one under test.
      fresh.unmount();
      OrynColors.brightness = 'dark';
      let turn: (next: 'dark' | 'light') => void = () => undefined;
      // Made once, outside Themed. React skips a child whose element is the same object as before,
      // so after the turn the view redraws only through its own subscription to the brightness.
      const child = view();
      function Themed({ children }: { children: ReactNode }) {
        const [brightness, set] = useState<'dark' | 'light'>('dark');
        turn = (next) => {
          // Changed before the state is set, so the redraw that follows already picks the new
          // colours.
          OrynColors.brightness = next;
          set(next);
        };
        return tree(brightness, children);
      }
      const { unmount } = render(<Themed>{child}</Themed>);
      // Proves that the property differs between the themes; without this the last check could
      // pass with no redraw at all.
      expect(colourOf(selector, property)).not.toBe(light);
      act(() => turn('light'));
      expect(colourOf(selector, property)).toBe(light);
      unmount();
    } finally {
      // The brightness outlives the container, so it is put back even when a check fails.
      OrynColors.brightness = 'dark';
      container.dispose();
    }
  });
});
