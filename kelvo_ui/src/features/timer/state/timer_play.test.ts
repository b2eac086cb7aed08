import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { Duration } from '../../constants/duration';
import { OrynTimer } from '../data/oryn_timer';
import { remainingMs, TimerProviders } from './timer_providers';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

const timer = (id: string, seconds = 90) => new OrynTimer({ id, workoutId: 'w', name: id, duration: new Duration({ seconds }) });

describe('timer list', () => {
  it('plays, pauses where it stands, resumes, resets; the active timer follows', () => {
    const c = new ProviderContainer();
    const list = c.read(TimerProviders.timerList.notifier);
    expect(c.read(TimerProviders.activeTimer)).toBeNull();
    list.play(timer('plank'));
    expect(c.read(TimerProviders.activeTimer)?.id).toBe('plank');
    vi.advanceTimersByTime(10_000);
    list.pause('plank');
    const paused = c.read(TimerProviders.activeTimer) as OrynTimer;
    expect([paused.isPlaying, remainingMs(paused, Date.now())]).toEqual([false, 80_000]);
    vi.advanceTimersByTime(60_000);
    list.play(timer('plank'));
    vi.advanceTimersByTime(5_000);
    expect(remainingMs(c.read(TimerProviders.activeTimer) as OrynTimer, Date.now())).toBe(75_000);
    list.reset('plank');
    expect(c.read(TimerProviders.activeTimer)).toBeNull();
    expect(remainingMs(c.read(TimerProviders.timerList)[0], Date.now())).toBe(90_000);
  });

  it('one timer runs at a time; a finished one starts over', () => {
    const c = new ProviderContainer();
    const list = c.read(TimerProviders.timerList.notifier);
    list.play(timer('a', 30));
    list.play(timer('b', 30));
    expect(c.read(TimerProviders.timerList).map((t) => [t.id, t.isPlaying])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    vi.advanceTimersByTime(30_000);
    list.finish('b');
    expect(remainingMs(c.read(TimerProviders.timerList)[1], Date.now())).toBe(0);
    list.play(timer('b', 30));
    expect(remainingMs(c.read(TimerProviders.timerList)[1], Date.now())).toBe(30_000);
  });

  it('a timer of no length does not start', () => {
    const c = new ProviderContainer();
    c.read(TimerProviders.timerList.notifier).play(timer('zero', 0));
    expect(c.read(TimerProviders.timerList)).toEqual([]);
  });
});
