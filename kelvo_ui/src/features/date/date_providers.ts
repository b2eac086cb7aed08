import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import type { DateTime } from './date_time';
import { OrynDateTime } from './oryn_date_time';

/** Today's local date-time; moves on once a minute check sees another day of the month. */
export class TodayDateNotifier extends StateNotifier<DateTime> {
  private timer: TimerHandle | undefined;

  init(): void {
    clock().clearInterval(this.timer);
    this.timer = clock().setInterval(() => this.maybeUpdateDate(), 60_000);
  }

  /** Only the day of the month is compared, so the state is the moment of the last change. */
  maybeUpdateDate(): void {
    if (!this.mounted) return;
    const now = OrynDateTime.nowLocal();
    if (now.day !== this.state.day) this.state = now;
  }

  override dispose(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}

export const DateProviders = {
  today: StateNotifierProvider(
    () => {
      const notifier = new TodayDateNotifier(OrynDateTime.nowLocal());
      notifier.init();
      return notifier;
    },
    { name: 'DateProviders.today' },
  ),
};
