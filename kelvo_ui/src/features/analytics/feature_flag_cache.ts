import { StateError } from '../constants/app_errors';

// Four flag answers kept for code outside the provider graph, which reads them synchronously.
// Each is true, false or unset (not fetched yet); sign-out clears them.
export class FeatureFlagCache {
  private static singleton: FeatureFlagCache | undefined;

  static get instance(): FeatureFlagCache {
    return (FeatureFlagCache.singleton ??= new FeatureFlagCache());
  }

  calendarFeature: boolean | undefined;
  durableUploads: boolean | undefined;
  voiceCalendar: boolean | undefined;
  timedWorkouts: boolean | undefined;

  clear(): void {
    this.calendarFeature = undefined;
    this.durableUploads = undefined;
    this.voiceCalendar = undefined;
    this.timedWorkouts = undefined;
  }
}

/** A client flag value as a truth value: texts count when they read "true" in any case; else undefined. */
export function normaliseFlagValue(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return undefined;
}

/** The service answered without the flag that was asked for. */
export class FeatureFlagMissingError extends StateError {
  readonly flagKey: string;
  constructor(flagKey: string) {
    super(`PostHog has no active flag "${flagKey}".`);
    this.name = 'FeatureFlagMissingError';
    this.flagKey = flagKey;
  }
}

/** Sent with the direct member evaluations, so the service can tell them from the client's own. */
export const MEMBER_FLAG_USER_AGENT = 'kelvo-analytics/dashboard-member-access';
