// Configures the plugin once, collects its link results, drops repeats within 2 seconds and
// holds one pending intent for the controller.
import type { Subscription } from 'rxjs';
import { clock } from '@platform/clock/clock';
import { ChangeNotifier } from '@platform/state';
import { WaypostIntent, type WaypostConfig, type WaypostResult } from './waypost_models';
import { WaypostPluginPlatform } from './waypost_plugin_platform';

export const DEDUPE_WINDOW_MS = 2_000;

export class WaypostService extends ChangeNotifier {
  /**
   * Dedupe key to the clock time in milliseconds at which that link was last accepted.
   */
  private readonly accepted = new Map<string, number>();
  private subscription: Subscription | null = null;
  private started = false;
  private pending: WaypostIntent | null = null;

  constructor(
    private readonly config: () => WaypostConfig,
    private readonly platform: WaypostPluginPlatform = WaypostPluginPlatform.instance,
  ) {
    super();
  }

  get pendingIntent(): WaypostIntent | null {
    return this.pending;
  }

  async start(): Promise<void> {
    if (this.started) return;
    await this.platform.configure(this.config());
    // Set only after configuring succeeds, so a failed start can be tried again.
    this.started = true;
    // Subscribed before the initial link is awaited, so a link emitted meanwhile is not missed; if
    // both paths report the same one, `registerResult` drops the repeat.
    this.subscription = this.platform.linkStream().subscribe((result) => this.registerResult(result));
    try {
      this.registerResult(await this.platform.resolveInitialLink());
    } finally {
      // Listeners hear that the start has ended even without a link or after a failure, which
      // still reaches the caller.
      this.notifyListeners();
    }
  }

  private registerResult(result: WaypostResult): void {
    if (!result.link) return;
    const now = clock().now();
    this.evictExpiredDedupeEntries(now);
    const intent = new WaypostIntent(result.link);
    const key = intent.dedupeKey;
    const at = this.accepted.get(key);
    // Accepted at 10000, a repeat at 12000 is dropped and one at 12001 passes. A dropped repeat
    // does not renew the time.
    if (at !== undefined && now - at <= DEDUPE_WINDOW_MS) return;
    this.accepted.set(key, now);
    // A newer link replaces one not yet consumed.
    this.pending = intent;
    this.notifyListeners();
  }

  private evictExpiredDedupeEntries(now: number): void {
    for (const [key, at] of this.accepted) if (now - at > DEDUPE_WINDOW_MS) this.accepted.delete(key);
  }

  /**
   * The dedupe entry stays, so consuming a link does not let its repeat through early.
   */
  consumePendingIntent(): void {
    if (!this.pending) return;
    this.pending = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    super.dispose();
  }
}
