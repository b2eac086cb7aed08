/*
 * Checks how a new length reaches a timer, directly through updateDuration and through
 * applyEditedSetDuration, which also deals with the other sets of the exercise. The tests fill a
 * list, change a length at a fixed time and compare the raw end time and paused position, not the
 * derived state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../constants/duration';
import { OrynTimer } from '../data/oryn_timer';
import { TimerListNotifier } from './timer_providers';

const NOW = 1_000_000;
const s = (seconds: number) => new Duration({ seconds });
const playing = (id: string, left = 20) => new OrynTimer({ id, name: id, duration: s(30), endTime: NOW + left * 1000 });
const paused = (id: string) => new OrynTimer({ id, name: id, duration: s(30), pausedPosition: s(12) });
const idle = (id: string) => new OrynTimer({ id, name: id, duration: s(30) });
const finished = (id: string) => new OrynTimer({ id, name: id, duration: s(30), endTime: NOW - 1 });
/**
 * Shows id:length, then @ with the seconds from NOW to the end time, then | with the paused
 * seconds. A running 30 s timer with 20 s left reads "a:30@20", and one that ended 1 ms ago has
 * "@-0.001".
 */
const view = (list: readonly OrynTimer[]) =>
  list.map((t) => `${t.id}:${t.duration.inSeconds}${t.endTime !== undefined ? `@${(t.endTime - NOW) / 1000}` : ''}${t.pausedPosition ? `|${t.pausedPosition.inSeconds}` : ''}`);

let timers: TimerListNotifier;
const withTimers = (...list: OrynTimer[]) => {
  timers = new TimerListNotifier();
  list.forEach((t) => timers.upsert(t));
};

// Nothing here waits for a timeout, so a fixed Date is enough.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('updateDuration', () => {
  it.each<[string, OrynTimer, string]>([
    ['a running timer restarts at the new length', playing('a'), 'a:45@45'],
    ['a paused timer pauses at the new length', paused('a'), 'a:45|45'],
    ['a timer not started only takes the length', idle('a'), 'a:45'],
    ['a finished timer stays finished', finished('a'), 'a:45@-0.001'],
  ])('%s', (_name, timer, result) => {
    // The idle timer in front shows that the change keeps the order and leaves other timers alone.
    withTimers(idle('x'), timer);
    timers.updateDuration('a', s(45));
    expect(view(timers.state)).toEqual(['x:30', result]);
  });

  it('the same length or an unknown id changes nothing', () => {
    withTimers(playing('a'));
    const before = timers.state;
    timers.updateDuration('a', s(30));
    timers.updateDuration('zz', s(5));
    timers.removeTimer(null);
    timers.removeTimer('zz');
    // Identity, not equality: calls without effect must not replace the list.
    expect(timers.state).toBe(before);
    timers.removeTimer('a');
    expect(timers.state).toEqual([]);
  });
});

describe('applyEditedSetDuration', () => {
  it.each<[string, OrynTimer[], string[]]>([
    ['the set’s running timer restarts at the new length', [playing('set1'), playing('other')], ['other:30@20', 'set1:45@45']],
    ['the set’s paused timer pauses at it', [paused('set1')], ['set1:45|45']],
    ['another set of the exercise active: a fresh paused timer takes over, the group resets', [playing('set2'), idle('set1')], ['set2:30', 'set1:45|45']],
    ['no timer yet: a fresh one, not started', [playing('other')], ['other:30@20', 'set1:45']],
    ['a finished timer takes the new length and stays finished', [finished('set1')], ['set1:45@-0.001']],
  ])('%s', (_name, list, result) => {
    withTimers(...list);
    // In the third case "set2" is active and belongs to the group, so it goes back to its full 30
    // s and "set1" takes over, paused at 45 s. "other" is outside the group and runs on.
    timers.applyEditedSetDuration(45, 'set1', null, ['set2', 'set3']);
    expect(view(timers.state)).toEqual(result);
  });

  it('nothing for a missing id, a length of zero, or an unchanged idle timer', () => {
    withTimers(idle('set1'));
    const before = timers.state;
    timers.applyEditedSetDuration(45, null, 'x', []);
    timers.applyEditedSetDuration(0, 'set1', 'x', []);
    // The timer already has 30 s and is idle, so there is nothing to write.
    timers.applyEditedSetDuration(30, 'set1', 'set1', []);
    expect(timers.state).toBe(before);
  });
});
