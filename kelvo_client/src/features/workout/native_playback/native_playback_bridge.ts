// The hand-over of workout playback to a native player, asked for by the native calendar. This
// platform has no native player, so a presentation completes at once and changes nothing; the
// release path is what ending a presentation must restore.
import type { Subscription } from 'rxjs';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Provider, type ProviderSubscription, type Ref } from '@platform/state';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { nativePlaybackActive } from '@kelvo_core/features/timed_workout/playback/state/playback_shell_providers';

export class NativePlaybackBridge {
  private pending: { resolve: () => void } | null = null;
  private readonly subscriptions: ProviderSubscription<unknown>[] = [];
  private timer: TimerHandle | undefined;
  private events: Subscription | null = null;

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Completes once the native player has closed: at once here. */
  async present(): Promise<void> {}

  dispose(): void {
    if (this.pending) this._release();
  }

  _release(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.events?.unsubscribe();
    this.events = null;
    for (const subscription of this.subscriptions.splice(0)) subscription.close();
    this.ref.read(MediaProviders.nativePresentationActive.notifier).state = false;
    this.ref.read(nativePlaybackActive.notifier).state = false;
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }
}

export const nativePlaybackBridgeProvider = Provider<NativePlaybackBridge>(
  (ref) => {
    const bridge = new NativePlaybackBridge(ref);
    ref.onDispose(() => bridge.dispose());
    return bridge;
  },
  { name: 'nativePlaybackBridgeProvider' },
);
