// Identification follows the signed-in member, and the time of the member's last input.
import { StateNotifier, StateNotifierProvider, type Ref } from '@platform/state';
import type { DateTime } from '../date/date_time';
import { LocalNow } from '../date/local_now';
import type { OrynUser } from '../user/data/models/oryn_user';
import { UserProviders } from '../user/state/user_providers';
import { FeatureFlagCache, normaliseFlagValue } from './feature_flag_cache';
import { PostHogAnalytics } from './post_hog_analytics';

/** Carries nothing: the notifier exists for its listener. */
export class AnalyticsModel {
  /**
   * The model has no fields, so two instances never differ.
   */
  equals(other: unknown): boolean {
    return other instanceof AnalyticsModel;
  }
}

/** After every identification: the client's flags again, two of them into the cache. */
export async function fetchFeatureFlags(analytics: PostHogAnalytics = PostHogAnalytics.instance): Promise<void> {
  // Reloading comes first, so that the two reads below see the flags of the member just
  // identified.
  await analytics.reloadFeatureFlags();
  const cache = FeatureFlagCache.instance;
  // An answer that is neither boolean nor text becomes false here, whereas for durable uploads
  // below it leaves the cached value as it was.
  cache.calendarFeature = normaliseFlagValue(await analytics.getFeatureFlag('calendar-feature')) ?? false;
  const durable = normaliseFlagValue(await analytics.getFeatureFlag('durable-uploads'));
  if (durable !== undefined) cache.durableUploads = durable;
}

export class AnalyticsNotifier extends StateNotifier<AnalyticsModel> {
  constructor(
    ref: Pick<Ref, 'listen'>,
    private readonly analytics: PostHogAnalytics = PostHogAnalytics.instance,
  ) {
    super(new AnalyticsModel());
    // fireImmediately covers a member who is already signed in when the notifier is built; no
    // change would announce them. The listener cannot wait, so the promise is dropped with void.
    ref.listen(UserProviders.persistedUser, (previous, next) => void this.userListener(previous ?? null, next), { fireImmediately: true });
  }

  private async userListener(previous: OrynUser | null, next: OrynUser | null): Promise<void> {
    if (next?.id) {
      // Awaited before the flags are fetched, because they depend on who is identified.
      await this.analytics.identifyUser(next);
      await fetchFeatureFlags(this.analytics);
    } else if (previous && !next) {
      // Runs only when a member was there and is now gone. The first call with null at start
      // resets nothing, nor does a member without an id.
      void this.analytics.reset();
    }
  }
}

export class LastActiveNotifier extends StateNotifier<DateTime> {
  constructor() {
    super(LocalNow.nowLocal());
  }

  onInputDetected(): void {
    // Input may still arrive after the notifier is disposed; it is then ignored rather than
    // written to a dead state.
    if (this.mounted) this.state = LocalNow.nowLocal();
  }
}

const state = StateNotifierProvider<AnalyticsNotifier, AnalyticsModel>((ref) => new AnalyticsNotifier(ref), { name: 'AnalyticsProviders.state' });

const lastActive = StateNotifierProvider<LastActiveNotifier, DateTime>(() => new LastActiveNotifier(), { name: 'AnalyticsProviders.lastActive' });

export const AnalyticsProviders = { state, lastActive };
