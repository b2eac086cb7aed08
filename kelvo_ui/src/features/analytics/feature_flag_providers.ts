// Feature flags as providers: the client's own flag set for the install, and direct evaluations
// per member ("operator flags") that staff and developers can switch for themselves.
import { delay, withTimeout } from '@platform/clock/clock';
import { FutureProvider, Provider, type AsyncValue, type ProviderBase, type ProviderListenable, type Ref } from '@platform/state';
import type { OrynUser } from '../user/data/models/oryn_user';
import { OrynUserExtension } from '../user/data/models/oryn_user_extension';
import { UserProviders } from '../user/state/user_providers';
import { FeatureFlagCache, FeatureFlagMissingError, normaliseFlagValue } from './feature_flag_cache';
import { PostHogAnalytics } from './post_hog_analytics';

// the native plugin's facade loads with its first use, outside the first page
const nativePlugin = async () => (await import('@oryn_native/oryn_native')).OrynNative;

export const FeatureFlagKeys = {
  calendarFeature: 'calendar-feature',
  durableUploads: 'durable-uploads',
  voiceCalendar: 'voice-calendar',
  timedWorkouts: 'timed-workouts',
  voiceFailureCapture: 'voice-failure-capture',
  videoCallMode: 'video-call-mode',
} as const;

export type OperatorFlagKey = (typeof FeatureFlagKeys)[keyof typeof FeatureFlagKeys];

/** The five values of the user document an operator flag is evaluated with. */
export class OperatorFlagIdentity {
  readonly department: string;
  readonly email?: string;
  readonly id?: string;
  readonly isStaff: boolean;
  readonly role: string;

  constructor(props: { department: string; email?: string; id?: string; isStaff: boolean; role: string }) {
    this.department = props.department;
    this.email = props.email;
    this.id = props.id;
    this.isStaff = props.isStaff;
    this.role = props.role;
  }

  static of(user: OrynUser | null | undefined): OperatorFlagIdentity {
    return new OperatorFlagIdentity({
      department: user?.department ?? '',
      email: user?.email ?? undefined,
      id: user?.id ?? undefined,
      isStaff: OrynUserExtension.isKelvoStaff(user),
      role: user?.role ?? 'client',
    });
  }

  /** Person properties in the order the service is sent them. */
  personProperties(): Record<string, unknown> {
    return {
      is_staff: this.isStaff,
      department: this.department,
      role: this.role,
      ...(this.email !== undefined ? { email: this.email } : {}),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OperatorFlagIdentity &&
      other.department === this.department &&
      other.email === this.email &&
      other.id === this.id &&
      other.isStaff === this.isStaff &&
      other.role === this.role
    );
  }
}

type ProviderReader = { read<T>(listenable: ProviderListenable<T>): T; invalidate(target: ProviderBase<unknown>): void };

function dataOr<T>(value: AsyncValue<T>, fallback: T): T {
  return value.when({ data: (data) => data, loading: () => fallback, error: () => fallback });
}

const fetchCalendarFlag = FutureProvider.autoDispose<boolean>(
  async () => {
    const value = normaliseFlagValue(await PostHogAnalytics.instance.getFeatureFlag(FeatureFlagKeys.calendarFeature)) ?? false;
    FeatureFlagCache.instance.calendarFeature = value;
    return value;
  },
  { name: 'FeatureFlagProviders.fetchCalendarFlag' },
);

const voiceCaptureSupported = FutureProvider<boolean>(async () => (await nativePlugin()).supportsVoiceEditCapture(), { name: 'FeatureFlagProviders.voiceCaptureSupported' });

const operatorFlag = FutureProvider.family<boolean, string>(
  async (ref: Ref, key: string) => {
    const identity = ref.watch(UserProviders.persistedUser.select((user) => OperatorFlagIdentity.of(user)));
    // no member to ask about (signed out, or the user document not in yet): off, and no request
    if (identity.id === undefined) return false;
    const enabled = await PostHogAnalytics.instance.isFeatureEnabledForUser(key, identity.personProperties(), identity.id);
    // an answer for a member who has meanwhile changed must not land in the cache
    let currentId: string | undefined;
    try {
      currentId = ref.container.read(UserProviders.persistedUser)?.id;
    } catch {
      currentId = undefined;
    }
    if (currentId === identity.id) {
      if (key === FeatureFlagKeys.voiceCalendar) FeatureFlagCache.instance.voiceCalendar = enabled;
      if (key === FeatureFlagKeys.timedWorkouts) FeatureFlagCache.instance.timedWorkouts = enabled;
    }
    return enabled;
  },
  { name: 'FeatureFlagProviders.operatorFlag' },
);

const usesTimedWorkouts = Provider<boolean>(
  (ref) => {
    if (ref.watch(UserProviders.persistedUser.select((user) => OrynUserExtension.isKelvoStaff(user)))) return true;
    return dataOr(ref.watch(operatorFlag(FeatureFlagKeys.timedWorkouts)), FeatureFlagCache.instance.timedWorkouts ?? false);
  },
  { name: 'FeatureFlagProviders.usesTimedWorkouts' },
);

const usesVoiceCalendar = Provider<boolean>(
  (ref) => {
    if (dataOr(ref.watch(voiceCaptureSupported), false) !== true) return false;
    return dataOr(ref.watch(operatorFlag(FeatureFlagKeys.voiceCalendar)), false);
  },
  { name: 'FeatureFlagProviders.usesVoiceCalendar' },
);

const usesCalendar = Provider<boolean>(
  (ref) => {
    ref.watch(fetchCalendarFlag);
    const user = ref.watch(UserProviders.user);
    if (user?.settings?.calendarAccessDisabled === true) return false;
    const setting = user?.settings?.usesCalendar ?? false;
    if (ref.watch(usesVoiceCalendar)) return true;
    // the cache is read, not watched: its change alone does not recompute
    if (ref.watch(usesTimedWorkouts) || FeatureFlagCache.instance.calendarFeature === true) return true;
    return setting;
  },
  { name: 'FeatureFlagProviders.usesCalendar' },
);

/** The cache's change count: views that read the cached answers watch it to follow their arrival. */
const cacheVersion = Provider<number>(
  (ref) => {
    const cache = FeatureFlagCache.instance;
    ref.onDispose(cache.subscribe(() => ref.invalidateSelf()));
    return cache.version;
  },
  { name: 'FeatureFlagProviders.cacheVersion' },
);

const FIVE_SECONDS = 5_000;

/** Any failure or time-out counts as not allowed; unsupported capture does not wait for the flag. */
async function voiceCalendarAllowed(captureSupported: Promise<boolean> | null, flag: Promise<boolean>): Promise<boolean> {
  try {
    if (captureSupported) {
      const supported = await withTimeout(captureSupported, FIVE_SECONDS, () => new Error('voice capture check timed out'));
      if (supported !== true) return false;
    }
    return (await withTimeout(flag, FIVE_SECONDS, () => new Error('voice calendar flag timed out'))) === true;
  } catch {
    return false;
  }
}

function voiceCalendarAllowedFor(reader: ProviderReader): Promise<boolean> {
  return voiceCalendarAllowed(reader.read(voiceCaptureSupported.future), reader.read(operatorFlag(FeatureFlagKeys.voiceCalendar).future));
}

const ATTEMPTS = 6;
const ATTEMPT_GAP_MS = 1_000;

/** Switches an operator flag for the signed-in member; gives what the service evaluates afterwards. */
async function setOperatorFlag(reader: ProviderReader, key: string, wanted: boolean): Promise<boolean> {
  // the functions client loads with its first use, outside the first page's code
  const { CallableFunctions } = await import('../popups/callable_functions/callable_functions');
  await CallableFunctions.setMyFeatureFlag({ flagKey: key, enabled: wanted });
  let result = !wanted;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    if (attempt > 0) await delay(ATTEMPT_GAP_MS);
    const provider = operatorFlag(key);
    reader.invalidate(provider);
    try {
      result = await reader.read(provider.future);
    } catch (error) {
      if (!(error instanceof FeatureFlagMissingError)) throw error;
      result = false;
    }
    if (result === wanted) break;
  }
  return result;
}

export const FeatureFlagProviders = {
  fetchCalendarFlag,
  cacheVersion,
  usesCalendar,
  usesTimedWorkouts,
  usesVoiceCalendar,
  voiceCaptureSupported,
  operatorFlag,
  voiceCalendarAllowedFor,
  voiceCalendarAllowed,
  setOperatorFlag,
};
