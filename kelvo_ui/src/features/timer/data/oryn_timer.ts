// One countdown: what it times (an exercise slot or a day entry), its length and where it stands.
// Nothing ticks: a running timer holds the instant it reaches zero, a paused one the time it had
// left, and its state and time left are computed from the clock when read.
import { clock } from '@platform/clock/clock';
import { Duration } from '../../constants/duration';
import { copyProps, recordEquals } from '../../constants/record_fields';

export const TIMER_STATES = ['notStarted', 'playing', 'paused', 'finished'] as const;
export type TimerState = (typeof TIMER_STATES)[number];

export interface OrynTimerProps {
  id: string;
  workoutId?: string | null;
  name?: string | null;
  duration: Duration;
  /** Time left, frozen while paused; present means paused. */
  pausedPosition?: Duration | null;
  /** Epoch milliseconds at which a running timer reaches zero. */
  endTime?: number | null;
  autoPlay?: boolean | null;
  autoReset?: boolean | null;
  /** A timer to play after this one; nothing in the app sets it. */
  timerToPlayNext?: OrynTimer | null;
  /** Sub-intervals; nothing in the app sets them. */
  initialSubList?: readonly OrynTimer[] | null;
  timeBetweenBeeps?: Duration | null;
  beepOnly?: boolean | null;
  disableAlert?: boolean | null;
}

const KEYS: readonly (keyof OrynTimerProps)[] = [
  'id',
  'workoutId',
  'name',
  'duration',
  'pausedPosition',
  'endTime',
  'autoPlay',
  'autoReset',
  'timerToPlayNext',
  'initialSubList',
  'timeBetweenBeeps',
  'beepOnly',
  'disableAlert',
];

const NO_TIMERS: readonly OrynTimer[] = Object.freeze([]);

export class OrynTimer {
  readonly id: string;
  readonly workoutId?: string;
  readonly name?: string;
  readonly duration: Duration;
  readonly pausedPosition?: Duration;
  readonly endTime?: number;
  readonly autoPlay: boolean;
  readonly autoReset: boolean;
  readonly timerToPlayNext?: OrynTimer;
  readonly initialSubList?: readonly OrynTimer[];
  readonly timeBetweenBeeps?: Duration;
  readonly beepOnly: boolean;
  readonly disableAlert: boolean;

  constructor(props: OrynTimerProps) {
    this.id = props.id;
    this.workoutId = props.workoutId ?? undefined;
    this.name = props.name ?? undefined;
    this.duration = props.duration;
    this.pausedPosition = props.pausedPosition ?? undefined;
    this.endTime = props.endTime ?? undefined;
    this.autoPlay = props.autoPlay ?? false;
    this.autoReset = props.autoReset ?? false;
    this.timerToPlayNext = props.timerToPlayNext ?? undefined;
    this.initialSubList = props.initialSubList ?? undefined;
    this.timeBetweenBeeps = props.timeBetweenBeeps ?? undefined;
    this.beepOnly = props.beepOnly ?? false;
    this.disableAlert = props.disableAlert ?? false;
  }

  copyWith(changes: Partial<OrynTimerProps>): OrynTimer {
    return new OrynTimer(copyProps(KEYS, this as OrynTimerProps, changes) as unknown as OrynTimerProps);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynTimer && recordEquals<OrynTimerProps>(KEYS, this, other);
  }

  /** Paused when it holds a paused position; finished only strictly after its end time. */
  get state(): TimerState {
    if (this.pausedPosition !== undefined) return 'paused';
    if (this.endTime === undefined) return 'notStarted';
    return clock().now() > this.endTime ? 'finished' : 'playing';
  }

  get isPlaying(): boolean {
    return this.state === 'playing';
  }

  get isPaused(): boolean {
    return this.state === 'paused';
  }

  get isFinished(): boolean {
    return this.state === 'finished';
  }

  /** Started at some point and not put back: playing, paused or finished. */
  get isActive(): boolean {
    return this.endTime !== undefined || this.pausedPosition !== undefined;
  }

  get timeRemaining(): Duration {
    const state = this.state;
    if (state === 'finished') return Duration.zero;
    if (state === 'playing') return Duration.ofMilliseconds((this.endTime as number) - clock().now());
    return this.pausedPosition ?? this.duration;
  }

  get timeElapsed(): Duration {
    return Duration.ofMilliseconds(this.duration.inMilliseconds - this.timeRemaining.inMilliseconds);
  }

  /** The share left, 1.0 full to 0.0 done; above 1 when more is left than the length. */
  get positionPercentage(): number {
    const total = this.duration.inMilliseconds;
    if (total <= 0) return 1.0;
    return this.timeRemaining.inMilliseconds / total;
  }

  get subList(): readonly OrynTimer[] {
    return NO_TIMERS;
  }

  /** The same timer, put back to not started. */
  get notStarted(): OrynTimer {
    return this.pausedPosition === undefined && this.endTime === undefined ? this : this.copyWith({ pausedPosition: null, endTime: null });
  }
}

/** Derived values of a timer that may be missing (a missing one counts as not started). */
export const OrynTimerX = {
  state: (timer: OrynTimer | null | undefined): TimerState => timer?.state ?? 'notStarted',
  isPlaying: (timer: OrynTimer | null | undefined): boolean => timer?.state === 'playing',
  isPaused: (timer: OrynTimer | null | undefined): boolean => timer?.state === 'paused',
  isFinished: (timer: OrynTimer | null | undefined): boolean => timer?.state === 'finished',
  getItemFromId: (timer: OrynTimer | null | undefined, id: string): OrynTimer | undefined => (timer?.id === id ? timer : undefined),
};
