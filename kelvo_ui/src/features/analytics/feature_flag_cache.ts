import { StateError } from '../constants/app_errors';

type CachedFlag = 'calendarFeature' | 'durableUploads' | 'voiceCalendar' | 'timedWorkouts';

// Four flag answers kept for code outside the provider graph, which reads them synchronously.
// Each is true, false or unset (not fetched yet); sign-out clears them. The answers arrive after
// the views that read them were drawn, so a change is announced (`version`, `subscribe`).
export class FeatureFlagCache {
  private static singleton: FeatureFlagCache | undefined;

  static get instance(): FeatureFlagCache {
    return (FeatureFlagCache.singleton ??= new FeatureFlagCache());
  }

  private readonly values: Record<CachedFlag, boolean | undefined> = { calendarFeature: undefined, durableUploads: undefined, voiceCalendar: undefined, timedWorkouts: undefined };
  private readonly listeners = new Set<() => void>();
  /** Counts the changes of any answer. */
  version = 0;

  get calendarFeature(): boolean | undefined {
    return this.values.calendarFeature;
  }
  set calendarFeature(value: boolean | undefined) {
    this.put('calendarFeature', value);
  }
  get durableUploads(): boolean | undefined {
    return this.values.durableUploads;
  }
  set durableUploads(value: boolean | undefined) {
    this.put('durableUploads', value);
  }
  get voiceCalendar(): boolean | undefined {
    return this.values.voiceCalendar;
  }
  set voiceCalendar(value: boolean | undefined) {
    this.put('voiceCalendar', value);
  }
  get timedWorkouts(): boolean | undefined {
    return this.values.timedWorkouts;
  }
  set timedWorkouts(value: boolean | undefined) {
    this.put('timedWorkouts', value);
  }

  /** Calls back after every change; gives the function that stops. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  clear(): void {
    for (const key of Object.keys(this.values) as CachedFlag[]) this.put(key, undefined);
  }

  private put(key: CachedFlag, value: boolean | undefined): void {
    if (this.values[key] === value) return;
    this.values[key] = value;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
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
