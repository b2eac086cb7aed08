// The list of playback timers and the one that is active. The player and the exercise pages add
// timers; leaving a program page resets them all.
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import { OrynTimer } from '../data/oryn_timer';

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
    this.state = this.state.map(
      (timer) => new OrynTimer({ id: timer.id, workoutId: timer.workoutId, name: timer.name, duration: timer.duration }),
    );
  }
}

const timerList = StateNotifierProvider<TimerListNotifier, readonly OrynTimer[]>(() => new TimerListNotifier(), { name: 'TimerProviders.timerList' });

/** The first timer that is playing or holds an end time or a paused position. */
const activeTimer = Provider<OrynTimer | null>((ref) => ref.watch(timerList).find((timer) => timer.isActive) ?? null, {
  name: 'TimerProviders.activeTimer',
});

export const TimerProviders = { timerList, activeTimer };
