// The one list of countdowns of the app. One timer runs at a time: every operation that starts,
// pauses, seeks, resets or adds a timer puts the others back to not started. The first started timer
// is the active one; alerts and the alarm screen follow it.
import { interval, map } from 'rxjs';
import { Provider, StateNotifier, StateNotifierProvider, StreamProvider } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { Duration } from '../../constants/duration';
import { log } from '../../constants/log';
import { doubleToString, roundHalfAwayFromZero } from '../../constants/numbers';
import { OrynTimer } from '../data/oryn_timer';
import { AlertListNotifier, type OrynAlert } from './alert_list';

/** Milliseconds left, read from the clock at `now`. */
export function remainingMs(timer: OrynTimer, now: number): number {
  if (timer.pausedPosition !== undefined) return Math.max(0, timer.pausedPosition.inMilliseconds);
  if (timer.endTime !== undefined) return Math.max(0, timer.endTime - now);
  return Math.max(0, timer.duration.inMilliseconds);
}

const running = (timer: OrynTimer, endsIn: number): OrynTimer => timer.copyWith({ endTime: clock().now() + endsIn, pausedPosition: null });
const pausedAt = (timer: OrynTimer, left: Duration): OrynTimer => timer.copyWith({ pausedPosition: left, endTime: null });

export class TimerListNotifier extends StateNotifier<readonly OrynTimer[]> {
  constructor() {
    super([]);
  }

  private find(id: string | null | undefined): OrynTimer | undefined {
    return id === null || id === undefined ? undefined : this.state.find((candidate) => candidate.id === id);
  }

  /** The first timer that was started and not put back. */
  get active(): OrynTimer | undefined {
    return this.state.find((timer) => timer.isActive);
  }

  /** Puts `item` in place of its id (or appends it); every other timer goes back to not started. */
  updateOrAddItem(item: OrynTimer): OrynTimer {
    if (!this.mounted) return item;
    const list = this.state.map((timer) => timer.notStarted);
    const at = list.findIndex((timer) => timer.id === item.id);
    if (at < 0) list.push(item);
    else list[at] = item;
    this.state = list;
    return item;
  }

  /** Adds the timer (or replaces the one with its id) without touching the others. */
  upsert(timer: OrynTimer): void {
    if (!this.mounted) return;
    const at = this.state.findIndex((candidate) => candidate.id === timer.id);
    this.state = at < 0 ? [...this.state, timer] : this.state.map((candidate, i) => (i === at ? timer : candidate));
  }

  /**
   * Starts or resumes the timer; a timer given as the item is added when the list lacks it and lends
   * its length and alert choice. A running timer is not restarted; a finished one runs again in full.
   */
  play(idOrTimer: string | OrynTimer, options: { item?: OrynTimer | null } = {}): void {
    const item = typeof idOrTimer === 'string' ? (options.item ?? undefined) : idOrTimer;
    const id = typeof idOrTimer === 'string' ? idOrTimer : idOrTimer.id;
    if (!this.mounted) return;
    const t = this.find(id) ?? item;
    if (!t || t.isPlaying) return;
    const t2 = item ? t.copyWith({ duration: item.duration, beepOnly: item.beepOnly, disableAlert: item.disableAlert }) : t;
    const toRun = t2.isFinished ? t2.duration : t2.timeRemaining;
    this.updateOrAddItem(running(t2, toRun.inMilliseconds));
  }

  /** Freezes the time left; a timer not started pauses at its length, a finished one at zero. */
  pause(id: string | null | undefined): void {
    const timer = this.find(id);
    if (!this.mounted || !timer || (timer.pausedPosition !== undefined && timer.endTime === undefined)) return;
    this.updateOrAddItem(pausedAt(timer, Duration.ofMilliseconds(timer.duration.inMilliseconds - timer.timeElapsed.inMilliseconds)));
  }

  togglePause(timer: OrynTimer | null | undefined): void {
    if (!this.mounted || !timer) return;
    const listed = this.find(timer.id) ?? this.updateOrAddItem(timer);
    if (listed.isPlaying) this.pause(listed.id);
    else this.play(listed.id);
  }

  /** Leaves `fraction` of the length to go: a paused timer stays paused, any other runs from there. */
  seekTo(id: string | null | undefined, fraction: number): void {
    const timer = this.find(id);
    if (!this.mounted || !timer) return;
    // the share is a real number: a whole one keeps its decimal place (1.0)
    log(`seeking to ${doubleToString(fraction)} of ${timer.duration.toString()}`);
    // a length times a real number is the nearest whole microsecond: 45 s × 0.7 is 31.5 s, not the
    // 31.499999 s that the float product truncates to
    const position = new Duration({ microseconds: roundHalfAwayFromZero(timer.duration.inMicroseconds * fraction) });
    if (timer.pausedPosition === undefined) this.updateOrAddItem(running(timer, position.inMilliseconds));
    else this.updateOrAddItem(pausedAt(timer, position));
  }

  /** Paused at its full length, so it stays the active timer. */
  reset(id: string | null | undefined): void {
    const timer = this.find(id);
    if (!this.mounted || !timer) return;
    this.updateOrAddItem(pausedAt(timer, timer.duration));
  }

  resetActive(): void {
    const active = this.active;
    if (active) this.reset(active.id);
  }

  playActive(): void {
    const active = this.active;
    if (active) this.play(active.id);
  }

  /** A new length: a running timer restarts at it, a paused one pauses at it, others only take it. */
  updateDuration(id: string | null | undefined, duration: Duration): void {
    const timer = this.find(id);
    if (!this.mounted || !timer || timer.duration.equals(duration)) return;
    const state = timer.state;
    const next =
      state === 'playing'
        ? timer.copyWith({ duration, endTime: clock().now() + duration.inMilliseconds, pausedPosition: null })
        : state === 'paused'
          ? timer.copyWith({ duration, pausedPosition: duration, endTime: null })
          : timer.copyWith({ duration });
    this.state = this.state.map((candidate) => (candidate.id === id ? next : candidate));
  }

  removeTimer(id: string | null | undefined): void {
    if (!this.mounted || id === null || id === undefined || !this.state.some((timer) => timer.id === id)) return;
    this.state = this.state.filter((timer) => timer.id !== id);
  }

  /**
   * The edited length of one set: its own timer takes it, or, while another set of the exercise
   * is the active timer, a fresh paused one takes over from it; the exercise's other timers reset.
   */
  applyEditedSetDuration(seconds: number, id: string | null | undefined, name: string | null | undefined, groupIds: readonly string[]): void {
    if (!this.mounted || id === null || id === undefined || !(seconds > 0)) return;
    const duration = new Duration({ seconds });
    const existing = this.find(id);
    const active = this.active;
    const groupActive = active !== undefined && (active.id === id || groupIds.includes(active.id));
    const label = name ?? existing?.name;
    let next: OrynTimer;
    if (existing?.isPlaying) next = existing.copyWith({ name: label, duration, endTime: clock().now() + duration.inMilliseconds });
    else if (existing?.isPaused) next = existing.copyWith({ name: label, duration, pausedPosition: duration });
    else if (groupActive && active.id !== id) next = new OrynTimer({ id, name: label, duration, pausedPosition: duration, beepOnly: false, disableAlert: existing?.disableAlert ?? false });
    else if (!existing) next = new OrynTimer({ id, name, duration, beepOnly: false, disableAlert: false });
    else if (existing.duration.equals(duration) && (name === null || name === undefined || name === existing.name)) return;
    else next = existing.copyWith({ name: label, duration });
    const groups = new Set(groupIds);
    this.state = [...this.state.filter((timer) => timer.id !== id).map((timer) => (groups.has(timer.id) ? timer.notStarted : timer)), next];
  }

  /** Every timer back to not started, ids, names and lengths kept. */
  cancelAll(): void {
    if (!this.mounted) return;
    this.state = this.state.map((timer) => timer.notStarted);
  }

  clearAll(): void {
    if (this.mounted) this.state = [];
  }
}

const timerList = StateNotifierProvider<TimerListNotifier, readonly OrynTimer[]>(() => new TimerListNotifier(), { name: 'TimerProviders.timerList' });

/** The first timer that is playing, paused or finished (a finished one stays until something clears it). */
const activeTimer = Provider<OrynTimer | null>((ref) => ref.watch(timerList).find((timer) => timer.isActive) ?? null, {
  name: 'TimerProviders.activeTimer',
});

const TIME_STAMP_MS = 3000;

/** "Now" every 3 seconds, so views that ask whether a timer runs notice its end without a list change. */
const currentTimeStampStream = StreamProvider<number>(() => interval(TIME_STAMP_MS).pipe(map(() => clock().now())), { name: 'TimerProviders.currentTimeStampStream' });

const currentTimeStamp = Provider<number>((ref) => ref.watch(currentTimeStampStream).valueOrNull ?? clock().now(), { name: 'TimerProviders.currentTimeStamp' });

const timerIsRunning = Provider<boolean>(
  (ref) => {
    ref.watch(currentTimeStamp);
    return ref.watch(activeTimer)?.isPlaying ?? false;
  },
  { name: 'TimerProviders.timerIsRunning' },
);

/** The alerts of the active timer; the app-wide scope keeps it for the run. */
const alertList = StateNotifierProvider<AlertListNotifier, readonly OrynAlert[]>((ref) => new AlertListNotifier(ref, activeTimer), {
  name: 'TimerProviders.alertList',
});

export const TimerProviders = { timerList, activeTimer, currentTimeStampStream, currentTimeStamp, timerIsRunning, alertList };
