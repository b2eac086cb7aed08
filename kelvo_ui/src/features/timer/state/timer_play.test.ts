/*
 * Checks how a timer's state and time left follow from the clock, and how the operations of the
 * timer list move a timer between its states. Most tests build a list through upsert, apply an
 * operation and compare a text view of the result, at a clock fixed to NOW unless a test moves it.
 * The last two go through a provider container to check which timer counts as active and when
 * "running" changes. Starting, pausing or seeking one timer can put the others back, so several
 * checks include a second timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { setLogSink } from '@platform/log/log';
import { Duration } from '../../constants/duration';
import { OrynTimer } from '../data/oryn_timer';
import { TimerListNotifier, TimerProviders } from './timer_providers';

const NOW = 1_000_000;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const s = (seconds: number) => new Duration({ seconds });
/**
 * Items passed to play or togglePause are built here too, so a test can give the same id another
 * length or flag.
 */
const timer = (id: string, seconds = 40, props: Partial<ConstructorParameters<typeof OrynTimer>[0]> = {}) => new OrynTimer({ id, workoutId: 'w', name: id, duration: s(seconds), ...props });
/** "id:state:seconds left" for every timer, read from the clock. */
const view = (list: readonly OrynTimer[]) => list.map((t) => `${t.id}:${t.state}:${t.timeRemaining.inMilliseconds / 1000}`);

function listWith(...timers: OrynTimer[]): TimerListNotifier {
  const list = new TimerListNotifier();
  for (const t of timers) list.upsert(t);
  return list;
}

const notStarted = () => timer('a');
/**
 * Has 30 of its 40 s left, so results that keep the time left differ from those that start over at
 * 40.
 */
const playing = () => timer('a', 40, { endTime: NOW + 30_000 });
const paused = () => timer('a', 40, { pausedPosition: s(25) });
/**
 * One millisecond past its end, the smallest step that counts as finished.
 */
const finished = () => timer('a', 40, { endTime: NOW - 1 });

describe('timer state', () => {
  it('plays through its end instant and is finished strictly after it', () => {
    const t = timer('a', 40, { endTime: NOW + 1000 });
    vi.setSystemTime(NOW + 1000);
    // At the end instant itself nothing is left, yet the state is still playing, because finished
    // requires the clock to be strictly past the end time.
    expect([t.state, t.timeRemaining.inMilliseconds]).toEqual(['playing', 0]);
    vi.setSystemTime(NOW + 1001);
    expect([t.state, t.timeRemaining.inMilliseconds, t.positionPercentage]).toEqual(['finished', 0, 0]);
  });

  // The share is the time left over the length: 45 s left of 30 gives 1.5, and 30 of 40 gives
  // 0.75. A length of zero gives 1 instead of a division by zero.
  it.each<[string, OrynTimer, number]>([
    ['a full timer', notStarted(), 1],
    ['a paused timer with more left than its length', timer('a', 30, { pausedPosition: s(45) }), 1.5],
    ['a timer of no length', timer('a', 0), 1],
    ['a running timer a quarter done', playing(), 0.75],
  ])('the remaining share of %s', (_name, t, share) => {
    expect(t.positionPercentage).toBe(share);
  });
});

describe('the timer list', () => {
  // from → operation → to, on a 40 s timer "a" beside a running timer "b", and whether "b" stops
  it.each<[string, () => OrynTimer, (list: TimerListNotifier) => void, string, boolean]>([
    ['not started, play', notStarted, (l) => l.play('a'), 'a:playing:40', true],
    ['not started, pause', notStarted, (l) => l.pause('a'), 'a:paused:40', true],
    ['not started, seek to a quarter', notStarted, (l) => l.seekTo('a', 0.25), 'a:playing:10', true],
    ['not started, reset', notStarted, (l) => l.reset('a'), 'a:paused:40', true],
    ['playing, pause', playing, (l) => l.pause('a'), 'a:paused:30', true],
    ['playing, seek', playing, (l) => l.seekTo('a', 0.25), 'a:playing:10', true],
    ['playing, new length', playing, (l) => l.updateDuration('a', s(45)), 'a:playing:45', false],
    ['playing, play again', playing, (l) => l.play('a', { item: timer('a', 90) }), 'a:playing:30', false],
    ['paused, play', paused, (l) => l.play('a'), 'a:playing:25', true],
    ['paused, pause', paused, (l) => l.pause('a'), 'a:paused:25', false],
    ['paused, seek', paused, (l) => l.seekTo('a', 0.25), 'a:paused:10', true],
    ['paused, new length', paused, (l) => l.updateDuration('a', s(45)), 'a:paused:45', false],
    ['finished, play', finished, (l) => l.play('a'), 'a:playing:40', true],
    ['finished, pause', finished, (l) => l.pause('a'), 'a:paused:0', true],
    ['finished, seek', finished, (l) => l.seekTo('a', 0.25), 'a:playing:10', true],
    ['finished, new length', finished, (l) => l.updateDuration('a', s(45)), 'a:finished:0', false],
  ])('%s', (_name, from, operation, to, othersStop) => {
    // Timer "b" has 20 of its 60 s left. When another timer takes over it goes back to not started
    // with its full 60 s, and is not paused at 20. It keeps running when "a" just gets a new
    // length, is already playing or is already paused.
    const list = listWith(timer('b', 60, { endTime: NOW + 20_000 }), from());
    operation(list);
    // Some results are easy to get wrong: a finished timer pauses with 0 s left but plays from its
    // full 40 s, a seek leaves a paused timer paused, and playing a running timer again ignores
    // the 90 s item.
    expect(view(list.state)).toEqual([othersStop ? 'b:notStarted:60' : 'b:playing:20', to]);
  });

  it('play of an unknown id adds the item for its full length; pause or seek of one does nothing', () => {
    const list = listWith(timer('b'));
    const before = list.state;
    list.pause('zz');
    list.seekTo('zz', 0.5);
    list.reset('zz');
    list.play('zz');
    // Compares by identity: the four calls, including play without an item, must leave the very
    // same array in place and not an equal copy.
    expect(list.state).toBe(before);
    list.play('c', { item: timer('c', 30) });
    expect(view(list.state)).toEqual(['b:notStarted:40', 'c:playing:30']);
  });

  it('a seek logs the share to remain as a real number and the length in its standard text form', () => {
    const lines: string[] = [];
    // The log sink is shared by the whole module, so it is put back in the finally block even when
    // a check fails.
    const restore = setLogSink((record) => lines.push(record.message));
    try {
      const list = listWith(timer('a', 90));
      list.seekTo('a', 1);
      list.seekTo('a', 0.25);
      // A whole share is written as 1.0, not 1, and the length of 90 s with six decimals.
      expect(lines).toEqual(['seeking to 1.0 of 0:01:30.000000', 'seeking to 0.25 of 0:01:30.000000']);
    } finally {
      restore();
    }
  });

  // the float products of these fall just short of the whole millisecond
  it.each<[number, number, number]>([
    [45, 0.7, 31_500_000],
    [90, 0.35, 31_500_000],
    [7, 0.29, 2_030_000],
    [13, 0.57, 7_410_000],
    [40, 0.25, 10_000_000],
  ])('a seek of a %i s timer to %f leaves the nearest whole microsecond, paused or running', (seconds, fraction, micros) => {
    const list = listWith(timer('p', seconds, { pausedPosition: s(seconds) }), timer('r', seconds));
    list.seekTo('p', fraction);
    // Must be read before the next seek: seeking "r" starts it, which puts "p" back to not started
    // and drops its paused position.
    const pausedLeft = list.state[0].pausedPosition?.inMicroseconds;
    list.seekTo('r', fraction);
    // The paused value is in microseconds and the end time in milliseconds, hence the division.
    // For 45 s and 0.7 that is 31,500,000 and 31,500; cutting the product down instead of rounding
    // it would lose a microsecond.
    expect([pausedLeft, list.state[1].endTime! - NOW]).toEqual([micros, micros / 1000]);
  });

  it('a paused item lends its length when played', () => {
    const list = listWith(timer('a', 40, { pausedPosition: s(12) }));
    list.play('a', { item: timer('a', 90, { beepOnly: true }) });
    // The item replaces the length and the beep flag, but the 12 s left at the pause stay, so the
    // timer resumes at 12 of 90 s.
    expect([list.state[0].duration.inSeconds, list.state[0].beepOnly, view(list.state)[0]]).toEqual([90, true, 'a:playing:12']);
  });

  it('toggle adds a missing timer and starts it, then pauses it', () => {
    const list = listWith();
    // The first call finds no timer "a" and adds it running; the second finds it 5 s on and pauses
    // it with 25 of 30 s left.
    list.togglePause(timer('a', 30));
    expect(view(list.state)).toEqual(['a:playing:30']);
    vi.advanceTimersByTime(5000);
    list.togglePause(timer('a', 30));
    expect(view(list.state)).toEqual(['a:paused:25']);
  });

  it('the active timer is the first started one, finished or reset included', () => {
    const c = new ProviderContainer();
    const list = c.read(TimerProviders.timerList.notifier);
    expect(c.read(TimerProviders.activeTimer)).toBeNull();
    list.play(timer('a', 10));
    vi.advanceTimersByTime(11_000);
    // A finished timer keeps its end time, so it remains the active one until it is put back.
    expect(c.read(TimerProviders.activeTimer)?.state).toBe('finished');
    list.resetActive();
    // Resetting pauses the timer at its full length instead of clearing it, so it stays active
    // without running.
    expect(c.read(TimerProviders.activeTimer)?.state).toBe('paused');
    expect(c.read(TimerProviders.timerIsRunning)).toBe(false);
    list.playActive();
    expect(c.read(TimerProviders.timerIsRunning)).toBe(true);
    list.cancelAll();
    // After cancelAll no timer counts as started; clearAll then empties the list itself.
    expect(c.read(TimerProviders.activeTimer)).toBeNull();
    list.clearAll();
    expect(c.read(TimerProviders.timerList)).toEqual([]);
    c.dispose();
  });

  it('"running" follows a timer past its end within the 3 s time stamp', async () => {
    const c = new ProviderContainer();
    const seen: boolean[] = [];
    c.listen(TimerProviders.timerIsRunning, (_previous, next) => seen.push(next), { fireImmediately: true });
    c.read(TimerProviders.timerList.notifier).play(timer('a', 4));
    // The 4 s timer ends between two time stamps. Nothing ticks when it finishes, so "running" is
    // still true at 3 s and is seen as false after the stamp at 6 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.at(-1)).toBe(false);
    c.dispose();
  });
});
