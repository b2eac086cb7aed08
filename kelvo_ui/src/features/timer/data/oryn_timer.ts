// One playback timer: what it times (an exercise slot or a day entry), its length and its progress.
import type { Duration } from '../../constants/duration';
import { copyProps, recordEquals } from '../../constants/record_fields';

export interface OrynTimerProps {
  id: string;
  workoutId?: string | null;
  name?: string | null;
  duration: Duration;
  timeBetweenBeeps?: Duration | null;
  autoPlay?: boolean | null;
  autoReset?: boolean | null;
  beepOnly?: boolean | null;
  disableAlert?: boolean | null;
  isPlaying?: boolean | null;
  /** Epoch milliseconds when a running timer ends. */
  endTime?: number | null;
  pausedPosition?: Duration | null;
}

const KEYS: readonly (keyof OrynTimerProps)[] = [
  'id',
  'workoutId',
  'name',
  'duration',
  'timeBetweenBeeps',
  'autoPlay',
  'autoReset',
  'beepOnly',
  'disableAlert',
  'isPlaying',
  'endTime',
  'pausedPosition',
];

export class OrynTimer {
  readonly id: string;
  readonly workoutId?: string;
  readonly name?: string;
  readonly duration: Duration;
  readonly timeBetweenBeeps?: Duration;
  readonly autoPlay: boolean;
  readonly autoReset: boolean;
  readonly beepOnly: boolean;
  readonly disableAlert: boolean;
  readonly isPlaying: boolean;
  readonly endTime?: number;
  readonly pausedPosition?: Duration;

  constructor(props: OrynTimerProps) {
    this.id = props.id;
    this.workoutId = props.workoutId ?? undefined;
    this.name = props.name ?? undefined;
    this.duration = props.duration;
    this.timeBetweenBeeps = props.timeBetweenBeeps ?? undefined;
    this.autoPlay = props.autoPlay ?? false;
    this.autoReset = props.autoReset ?? false;
    this.beepOnly = props.beepOnly ?? false;
    this.disableAlert = props.disableAlert ?? false;
    this.isPlaying = props.isPlaying ?? false;
    this.endTime = props.endTime ?? undefined;
    this.pausedPosition = props.pausedPosition ?? undefined;
  }

  copyWith(changes: Partial<OrynTimerProps>): OrynTimer {
    return new OrynTimer(copyProps(KEYS, this as OrynTimerProps, changes) as unknown as OrynTimerProps);
  }

  equals(other: unknown): boolean {
    return other instanceof OrynTimer && recordEquals<OrynTimerProps>(KEYS, this, other);
  }

  /** Playing, or holding an end time or a paused position. */
  get isActive(): boolean {
    return this.isPlaying || this.endTime !== undefined || this.pausedPosition !== undefined;
  }
}
