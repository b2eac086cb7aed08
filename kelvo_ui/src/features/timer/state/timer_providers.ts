// The list of playback timers and the one that is active. The player and the exercise pages add
// timers; leaving a program page resets them all.
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { Duration } from '../../constants/duration';
import { OrynTimer } from '../data/oryn_timer';

/** Counting down: an end time not yet passed. */
const isRunning = (timer: OrynTimer): boolean => timer.endTime !== undefined && clock().now() <= timer.endTime;
const isPaused = (timer: OrynTimer): boolean => timer.endTime === undefined && timer.pausedPosition !== undefined;
const notStarted = (timer: OrynTimer): OrynTimer => new OrynTimer({ id: timer.id, workoutId: timer.workoutId, name: timer.name, duration: timer.duration });

/** Milliseconds left: to the end time while counting down, else the paused position (the time left), else the length. */
export function remainingMs(timer: OrynTimer, now: number): number {
  if (timer.endTime !== undefined) return Math.max(0, timer.endTime - now);
  if (timer.pausedPosition !== undefined) return Math.max(0, timer.pausedPosition.inMilliseconds);
  return Math.max(0, timer.duration.inMilliseconds);
}

export class TimerListNotifier extends StateNotifier<readonly OrynTimer[]> {
  constructor() {
    super([]);
  }

  /** Adds the timer, or replaces the one with its id. */
  upsert(timer: OrynTimer): void {
    const at = this.state.findIndex((candidate) => candidate.id === timer.id);
    this.state = at < 0 ? [...this.state, timer] : this.state.map((candidate, i) => (i === at ? timer : candidate));
  }

  /** Every timer back to not started: same id, workout, name and length; nothing else kept. */
  cancelAll(): void {
    this.state = this.state.map(notStarted);
  }
  /** A new length: a running timer restarts at it, a paused one pauses at it, others only take it. */
  updateDuration(id: string | null | undefined, duration: Duration): void {
    const timer = id === null || id === undefined ? undefined : this.state.find((candidate) => candidate.id === id);
    if (!timer || timer.duration.equals(duration)) return;
    const next = isRunning(timer)
      ? timer.copyWith({ duration, endTime: clock().now() + duration.inMilliseconds, pausedPosition: null })
      : isPaused(timer)
        ? timer.copyWith({ duration, pausedPosition: duration })
        : timer.copyWith({ duration });
    this.state = this.state.map((candidate) => (candidate.id === id ? next : candidate));
  }

  removeTimer(id: string | null | undefined): void {
    if (id === null || id === undefined || !this.state.some((timer) => timer.id === id)) return;
    this.state = this.state.filter((timer) => timer.id !== id);
  }

  /**
   * The edited length of one set: its own timer takes it, or, while another set of the exercise
   * is the active timer, a fresh paused one takes over from it; the exercise's other timers reset.
   */
  applyEditedSetDuration(seconds: number, id: string | null | undefined, name: string | null | undefined, groupIds: readonly string[]): void {
    if (id === null || id === undefined || seconds <= 0) return;
    const duration = new Duration({ seconds });
    const existing = this.state.find((timer) => timer.id === id);
    const active = this.state.find((timer) => timer.isActive);
    const groupActive = active !== undefined && (active.id === id || groupIds.includes(active.id));
    const label = name ?? existing?.name;
    let next: OrynTimer;
    if (existing && isRunning(existing)) next = existing.copyWith({ name: label, duration, endTime: clock().now() + duration.inMilliseconds });
    else if (existing && isPaused(existing)) next = existing.copyWith({ name: label, duration, pausedPosition: duration });
    else if (groupActive && active.id !== id) next = new OrynTimer({ id, name: label, duration, pausedPosition: duration, beepOnly: false, disableAlert: existing?.disableAlert ?? false });
    else if (!existing) next = new OrynTimer({ id, name, duration, beepOnly: false, disableAlert: false });
    else if (existing.duration.equals(duration) && (name === null || name === undefined || name === existing.name)) return;
    else next = existing.copyWith({ name: label, duration });
    const groups = new Set(groupIds);
    this.state = [
      ...this.state.filter((timer) => timer.id !== id).map((timer) => (groups.has(timer.id) ? notStarted(timer) : timer)),
      next,
    ];
  }


  private listed(id: string): OrynTimer | undefined {
    return this.state.find((candidate) => candidate.id === id);
  }

  /** Starts the timer (added when new) from where it stands; a finished one starts over. One runs at a time. */
  play(timer: OrynTimer): void {
    const current = this.listed(timer.id) ?? timer;
    const now = clock().now();
    let left = remainingMs(current, now);
    if (left <= 0) left = current.duration.inMilliseconds;
    if (left <= 0) return;
    for (const other of this.state) if (other.id !== timer.id && other.endTime !== undefined) this.pause(other.id);
    this.upsert(current.copyWith({ isPlaying: true, endTime: now + left, pausedPosition: null }));
  }

  pause(id: string): void {
    const timer = this.listed(id);
    if (timer?.endTime === undefined) return;
    this.upsert(timer.copyWith({ isPlaying: false, endTime: null, pausedPosition: Duration.ofMilliseconds(remainingMs(timer, clock().now())) }));
  }

  /** Back to its full length, not started. */
  reset(id: string): void {
    const timer = this.listed(id);
    if (timer) this.upsert(new OrynTimer({ id: timer.id, workoutId: timer.workoutId, name: timer.name, duration: timer.duration, timeBetweenBeeps: timer.timeBetweenBeeps }));
  }

  /** A running timer that reached zero stops there. */
  finish(id: string): void {
    const timer = this.listed(id);
    if (timer?.endTime === undefined) return;
    this.upsert(timer.copyWith({ isPlaying: false, endTime: null, pausedPosition: Duration.zero }));
  }
}

const timerList = StateNotifierProvider<TimerListNotifier, readonly OrynTimer[]>(() => new TimerListNotifier(), { name: 'TimerProviders.timerList' });

/** The first timer that is playing or holds an end time or a paused position. */
const activeTimer = Provider<OrynTimer | null>((ref) => ref.watch(timerList).find((timer) => timer.isActive) ?? null, {
  name: 'TimerProviders.activeTimer',
});

export const TimerProviders = { timerList, activeTimer };
