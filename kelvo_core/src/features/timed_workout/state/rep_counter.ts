// The motion rep counter's state as playback and the calendar read it. Counting needs the motion
// sensors of a phone held during the set; this build stays idle, and cancelling returns it to idle.
import { StateNotifier, type Ref } from '@platform/state';

export const REP_COUNTER_PHASES = ['idle', 'countdown', 'counting'] as const;
export type RepCounterPhase = (typeof REP_COUNTER_PHASES)[number];

export interface RepCounterState {
  readonly phase: RepCounterPhase;
  readonly reps: number;
}

export const IDLE_REP_COUNTER: RepCounterState = Object.freeze({ phase: 'idle', reps: 0 });

export class RepCounterNotifier extends StateNotifier<RepCounterState> {
  constructor(readonly ref: Pick<Ref, 'read'>) {
    super(IDLE_REP_COUNTER);
  }

  /** Stops counting at once without saving. */
  cancel(): void {
    if (this.state !== IDLE_REP_COUNTER) this.state = IDLE_REP_COUNTER;
  }
}
