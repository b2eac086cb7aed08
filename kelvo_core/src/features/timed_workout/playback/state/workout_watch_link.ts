// The link to a paired watch: it mirrors the played workout there. No watch pairs with a browser, so
// the link only keeps its lifetime and what it would hold; playback hands it nothing while it is disposed.
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { ProviderSubscription, Ref } from '@platform/state';

export class WorkoutWatchLink {
  private _disposed = false;
  timer: TimerHandle | null = null;
  subscription: ProviderSubscription<unknown> | null = null;

  constructor(readonly ref: Ref) {}

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this.subscription?.close();
    this.subscription = null;
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }
}
