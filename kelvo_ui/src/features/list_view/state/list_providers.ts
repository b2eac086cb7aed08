/*
 * Holds the one pending auto-scroll request and lets it expire. `set` stores a request and
 * restarts the timer, and `reset` withdraws it early or at expiry.
 */
import { clock, type TimerHandle } from '@platform/clock/clock';
import { StateNotifier, StateNotifierProvider } from '@platform/state';
import { OrynListItemModel } from '../data/oryn_list_item_model';

export const AUTO_SCROLL_REQUEST_MS = 3000;

/** The item some list should scroll to. A request lives 3 s: a list shown later does not jump. */
export class AutoScrollItemNotifier extends StateNotifier<OrynListItemModel | null> {
  private timer: TimerHandle | undefined;

  constructor() {
    super(null);
  }

  set(model: OrynListItemModel): void {
    if (!this.mounted) return;
    this.state = model;
    // Without this, a request made at 2000 ms would be cleared at 3000 by the timer of one made at
    // 0, instead of at 5000.
    clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      this.reset();
    }, AUTO_SCROLL_REQUEST_MS);
  }

  setId(id: string): void {
    this.set(new OrynListItemModel({ id }));
  }

  reset(): void {
    if (!this.mounted) return;
    // A pending timer is left running: it can only write null again, and a new `set` clears it
    // first.
    this.state = null;
  }

  override dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}

const selectedAutoScrollItem = StateNotifierProvider<AutoScrollItemNotifier, OrynListItemModel | null>(() => new AutoScrollItemNotifier(), {
  name: 'ListProviders.selectedAutoScrollItem',
});

export const ListProviders = { selectedAutoScrollItem };
