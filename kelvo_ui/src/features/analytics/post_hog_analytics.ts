// The app's one road to product analytics: events with app context, error reports ("$exception")
// with a noise filter and a rate limit, the app-wide error handlers, and identification of the
// signed-in member. No operation throws to its caller except `setup`.
// The platform's client (and the in-page service it talks to without a hosted one) loads in
// `setup`, outside the first page; calls made before are queued.
import type { AnalyticsEvent, AnalyticsOptions, FeatureFlagValue, IdentifyProperties } from '@platform/analytics';
import { analyticsServiceHost } from '@platform/analytics/analytics_host';
import { clock, withTimeout } from '@platform/clock/clock';
import { TimeoutException } from '@platform/errors/errors';
import { deviceServices } from '@platform/device';
import { reportUncaughtError, setUncaughtErrorHandler, type ErrorOrigin, type UncaughtErrorHandler } from '@platform/error_capture';
import { loge, log, textOf } from '../constants/log';
import { lastKnownConnectivity } from '../connectivity/connectivity_providers';
import type { OrynConnectivity } from '../connectivity/oryn_connectivity';
import { DateTime } from '../date/date_time';
import { OrynError } from '../error/oryn_error';
import type { OrynUser } from '../user/data/models/oryn_user';
import { OrynUserExtension } from '../user/data/models/oryn_user_extension';
import { ErrorReportingSettings } from './analytics_settings';
import { FeatureFlagCache, FeatureFlagMissingError, MEMBER_FLAG_USER_AGENT } from './feature_flag_cache';
import { ArgumentError, StateError } from '../constants/app_errors';

export type AnalyticsProperties = Record<string, unknown>;

/** What the wrapper uses of the analytics client; a test double may offer only `capture`. */
export interface AnalyticsClient {
  capture(event: string, properties?: AnalyticsProperties): void | Promise<void>;
  setup?(options: AnalyticsOptions): Promise<void>;
  captureException?(error: unknown, properties?: AnalyticsProperties, options?: { stackTrace?: string; handled?: boolean }): void;
  identify?(distinctId: string, properties?: IdentifyProperties): void;
  reset?(): void;
  readonly distinctId?: string;
  reloadFeatureFlags?(): Promise<void>;
  getFeatureFlag?(key: string): FeatureFlagValue | undefined;
}

/** A framework error as the UI layer reports it. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  /** The framework library that reported it ("react", "image resource service", ...). */
  readonly library?: string;
  readonly context?: string;
  /** Marked as not worth reporting by whoever raised it. */
  readonly silent?: boolean;
}

export const FRAMEWORK_NAME = 'React';
export const FRAMEWORK_ERROR_PREFIX = `${FRAMEWORK_NAME} Error:`;
export const FRAMEWORK_ERROR_SOURCE = 'react_framework_error';
export const MAIN_THREAD_ERROR_SOURCE = 'main_thread_error';
export const IMAGE_RESOURCE_LIBRARY = 'image resource service';

/** Where the app's own packages appear in stack frames of this build (the module paths). */
export const APP_PACKAGE_PREFIXES: readonly string[] = ['/kelvo_client/', '/kelvo_ui/', '/kelvo_core/'];

export const RATE_LIMIT_WINDOW_MINUTES = 10;
export const RATE_LIMIT_ALLOWED_PER_WINDOW = 5;
const RATE_LIMIT_WINDOW_MS = RATE_LIMIT_WINDOW_MINUTES * 60_000;

/** Events other features send that never leave the device. */
export const FILTERED_EVENT_NAMES: ReadonlySet<string> = new Set([
  'video_playback_initialized',
  'video_playback_first_frame',
  'offline_download_queue_paused_for_playback',
  'offline_download_queue_resumed_after_playback',
  'offline_video_redownload_started',
  'offline_video_redownload_completed',
  'offline_video_file_missing',
  'offline_video_playback_from_durable_file',
  'offline_video_restored_state_cleared',
  'offline_video_migration_started',
  'offline_video_migration_completed',
  'upload_attempt',
  'upload_outcome_file_check',
  'compression_attempt',
  'compression_outcome',
  'compression_skipped',
]);

const RESERVED_EXCEPTION_KEYS: ReadonlySet<string> = new Set([
  '$exception_list',
  '$exception_level',
  '$exception_type',
  '$exception_message',
  '$exception_stack_trace_raw',
]);

/** Texts of errors that are known noise. */
export function knownErrorTexts(): readonly string[] {
  return [
    `Failed host lookup: '${ErrorReportingSettings.chatApiHost}'`,
    `Failed host lookup: '${ErrorReportingSettings.storageHost}'`,
    'WebSocketChannelException',
    'Bad file descriptor',
    'while activating platform stream on channel oryn_native',
  ];
}

/** A text error wrapped so that it reaches the client as an exception carrying the text. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The run-time type name of a value; error names survive minification, class names may not. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
    case 'function': {
      if (value instanceof Error && value.name && value.name !== 'Error') return value.name;
      const name = (value as { constructor?: { name?: string } }).constructor?.name;
      return name && name !== '' ? name : 'Object';
    }
    default:
      return typeof value;
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The first link kind that holds, in this order; "none" wins over all. */
export function networkTypeOf(snapshot: OrynConnectivity): string {
  if (snapshot.hasNone) return 'none';
  if (snapshot.hasWifi) return 'wifi';
  if (snapshot.hasEthernet) return 'ethernet';
  if (snapshot.hasMobile) return 'mobile';
  if (snapshot.hasVpn) return 'vpn';
  if (snapshot.hasOther) return 'other';
  return 'unknown';
}

function retentionCohort(days: number): string {
  if (days <= 7) return 'week_1';
  if (days <= 14) return 'week_2';
  if (days <= 30) return 'month_1';
  if (days <= 90) return 'quarter_1';
  return 'long_term';
}

type PendingCall = (client: AnalyticsClient) => void;

// Calls made before a client exists are kept (up to this many) and handed over when it arrives.
const MAX_PENDING = 200;
const MS_PER_DAY = 86_400_000;
const FLAG_EVALUATION_TIMEOUT_MS = 10_000;

export class PostHogAnalytics {
  private static singleton: PostHogAnalytics | undefined;

  static get instance(): PostHogAnalytics {
    return (PostHogAnalytics.singleton ??= new PostHogAnalytics());
  }

  private client: AnalyticsClient | undefined;
  private pending: PendingCall[] = [];
  private inAppPrefixes: readonly string[] = APP_PACKAGE_PREFIXES;
  private appStartTimeMs: number | undefined;
  private userRole: string | undefined;
  private readonly rateLimitCounts = new Map<string, number>();
  private rateLimitWindowStartMs: number | undefined;
  private removeErrorRouting: (() => void) | undefined;

  // ---- set-up ----

  /** Starts fetching the client's module that `setup` awaits, so that the start-up finds it in. */
  static prefetchClient(): void {
    import('@platform/analytics').catch(() => undefined);
  }

  /** Configures and starts the client; the one operation that may throw (start-up logs it). */
  async setup(inAppPrefixes: readonly string[] = APP_PACKAGE_PREFIXES): Promise<void> {
    this.inAppPrefixes = [...inAppPrefixes];
    const platform = await import('@platform/analytics');
    const client = this.client ?? new platform.AnalyticsClient();
    if (client !== this.client) this.attachClient(client);
    this.appStartTimeMs = clock().now();
    const options: AnalyticsOptions = {
      debug: true,
      errorTracking: { captureUnhandledErrors: false, captureNativeExceptions: true, inAppIncludes: this.inAppPrefixes },
      beforeSend: [(event) => this.filterKnownNoise(event)],
      sessionReplay: { enabled: true, maskAllTexts: false, maskAllImages: false, throttleDelayMs: 1_000 },
    };
    // Without a hosted service the in-page one answers; browser tests read it through a window view.
    if (analyticsServiceHost() === undefined) platform.installAnalyticsBrowserView(platform.localAnalyticsServer());
    await client.setup?.(options);
  }

  /** Uses this client from now on; calls made before are handed to it in order. */
  attachClient(client: AnalyticsClient | undefined): void {
    this.client = client;
    if (!client) return;
    const queued = this.pending;
    this.pending = [];
    for (const call of queued) call(client);
  }

  private withClient(call: PendingCall): void {
    const client = this.client;
    if (client) {
      call(client);
      return;
    }
    this.pending.push(call);
    if (this.pending.length > MAX_PENDING) this.pending.shift();
  }

  // ---- events ----

  /** Properties every event carries; each one is left out when it cannot be read. */
  appContextProperties(): AnalyticsProperties {
    const properties: AnalyticsProperties = {};
    try {
      const state = deviceServices().lifecycle.state;
      if (state) properties.app_lifecycle_state = state;
    } catch {
      // no lifecycle known yet
    }
    try {
      const snapshot = lastKnownConnectivity();
      if (snapshot) properties.network_type = networkTypeOf(snapshot);
    } catch {
      // no connectivity snapshot yet
    }
    if (this.userRole !== undefined) properties.user_role = this.userRole;
    if (this.appStartTimeMs !== undefined) properties.seconds_since_app_start = Math.trunc((clock().now() - this.appStartTimeMs) / 1000);
    return properties;
  }

  /** Sends one event: the app context with the caller's properties laid over it. */
  capture(event: string, properties?: AnalyticsProperties): void {
    let merged: AnalyticsProperties;
    try {
      merged = { ...this.appContextProperties(), ...(properties ?? {}) };
    } catch (error) {
      loge(`PostHog capture error: ${textOf(error)}`, error);
      merged = { ...(properties ?? {}) };
    }
    const payload = Object.keys(merged).length === 0 ? undefined : merged;
    this.withClient((client) => {
      try {
        const result = client.capture(event, payload);
        if (result && typeof (result as Promise<void>).catch === 'function') {
          (result as Promise<void>).catch((error: unknown) => loge(`PostHog capture error: ${textOf(error)}`, error));
        }
      } catch (error) {
        loge(`PostHog capture error: ${textOf(error)}`, error);
      }
    });
  }

  // ---- error reports ----

  /** Reports one error as "$exception", unless it is known noise or its fingerprint is over the limit. */
  captureException(error: unknown, stackTrace?: string | null, properties?: AnalyticsProperties | null): void {
    try {
      if (this.matchesFilteredError(error)) {
        log(`Filtered error from PostHog reporting: ${textOf(error)}`);
        return;
      }
      const errorValue = error instanceof OrynError ? error : null;
      const inner = errorValue?.error;
      const cause = typeof inner === 'string' ? new PlainException(inner) : inner === undefined || inner === null ? error : inner;
      const stack = stackTrace ?? errorValue?.stackTrace ?? new Error().stack ?? '';
      const report: AnalyticsProperties = { ...this.appContextProperties() };
      if (properties) Object.assign(report, this.sanitizeExceptionProperties(properties));
      if (errorValue) {
        report.oryn_error_message = errorValue.message;
        report.oryn_error_type = errorValue.type;
        if (errorValue.id !== undefined) report.oryn_error_id = errorValue.id;
      }
      if (!('oryn_error_type' in report)) report.oryn_error_type = new OrynError({ errorInput: error }).type;
      if (!('handled' in report)) report.handled = true;
      if (!('level' in report)) report.level = 'error';
      if (!this.allowExceptionThroughRateLimit(cause, report)) return;
      const handled = report.handled !== false;
      this.withClient((client) => {
        try {
          client.captureException?.(cause, report, { stackTrace: stack, handled });
        } catch (clientError) {
          loge(`PostHog exception capture error: ${textOf(clientError)}`, clientError);
        }
      });
    } catch (failure) {
      loge(`PostHog exception capture error: ${textOf(failure)}`, failure);
    }
  }

  /** An error that escaped to the app's error zone. */
  captureRunZonedGuardedError(error: unknown, stackTrace: string | null | undefined, properties?: AnalyticsProperties | null): void {
    this.captureException(error, stackTrace, { source: 'zone_error', handled: false, ...(properties ?? {}) });
  }

  /** A caller may not set the client's own exception keys: they arrive as "custom_..." instead. */
  sanitizeExceptionProperties(properties: AnalyticsProperties): AnalyticsProperties {
    const out: AnalyticsProperties = {};
    for (const [key, value] of Object.entries(properties)) {
      out[RESERVED_EXCEPTION_KEYS.has(key) ? `custom_${key.replaceAll('$', '')}` : key] = value;
    }
    return out;
  }

  matchesFilteredError(value: unknown): boolean {
    const text = textOf(value);
    return knownErrorTexts().some((noise) => text.includes(noise));
  }

  /**
   * At most five reports per fingerprint in one shared ten-minute window, then one
   * "$exception_rate_limited"; the window restarts only when a report arrives after it ran out.
   */
  allowExceptionThroughRateLimit(cause: unknown, report: AnalyticsProperties): boolean {
    const now = clock().now();
    if (this.rateLimitWindowStartMs === undefined || now - this.rateLimitWindowStartMs > RATE_LIMIT_WINDOW_MS) {
      this.rateLimitCounts.clear();
      this.rateLimitWindowStartMs = now;
    }
    const fingerprint = this.rateLimitFingerprint(cause, report);
    const count = (this.rateLimitCounts.get(fingerprint) ?? 0) + 1;
    this.rateLimitCounts.set(fingerprint, count);
    if (count <= RATE_LIMIT_ALLOWED_PER_WINDOW) return true;
    if (count === RATE_LIMIT_ALLOWED_PER_WINDOW + 1) {
      const properties: AnalyticsProperties = {
        fingerprint,
        window_minutes: RATE_LIMIT_WINDOW_MINUTES,
        allowed_per_window: RATE_LIMIT_ALLOWED_PER_WINDOW,
      };
      for (const key of ['oryn_error_type', 'error_library', 'source']) {
        const value = report[key];
        if (value !== undefined && value !== null && value !== '') properties[key] = value;
      }
      this.capture('$exception_rate_limited', properties);
    }
    return false;
  }

  /** Type of the cause | library or source | the top own frame of the reporting call. */
  rateLimitFingerprint(cause: unknown, report: AnalyticsProperties): string {
    const origin = report.error_library ?? report.source ?? '';
    return [runtimeTypeName(cause), String(origin), this.topInAppFrame(new Error().stack ?? '')].join('|');
  }

  topInAppFrame(stackTrace: string): string {
    for (const line of stackTrace.split('\n')) {
      if (this.inAppPrefixes.some((prefix) => line.includes(prefix))) return line.trim();
    }
    return '';
  }

  /** Runs on every outgoing event: drops the noisy event names and the known-noise error reports. */
  filterKnownNoise(event: AnalyticsEvent): AnalyticsEvent | null {
    if (FILTERED_EVENT_NAMES.has(event.event)) return null;
    if (event.event !== '$exception') return event;
    const properties = event.properties;
    if (properties.error_library === IMAGE_RESOURCE_LIBRARY) {
      log('Filtered image-resource error from PostHog reporting');
      return null;
    }
    const type = properties.oryn_error_type;
    if (type === 'canceled' || type === 'noConnection') {
      log(`Filtered ${type} error from PostHog reporting`);
      return null;
    }
    const joined = Object.values(properties).map(valueText).join('\n');
    if (this.matchesFilteredError(joined)) {
      log(`Filtered error from PostHog reporting: ${joined}`);
      return null;
    }
    return event;
  }

  // ---- app-wide error handlers ----

  /**
   * Routes uncaught errors by where they were seen: render errors are framework errors, promise
   * rejections nobody handled are platform-dispatcher errors, window errors are main-thread errors;
   * errors of the guarded start-up body stay with the error zone's own handler.
   */
  installGlobalErrorHandlers(): void {
    this.removeErrorRouting?.();
    const route: UncaughtErrorHandler = (error, stack, origin) => {
      switch (origin) {
        case 'render':
          this.onFrameworkError({ exception: error, stack, library: 'react', context: 'while rendering the component tree' });
          return;
        case 'unhandled-rejection':
          this.onPlatformDispatcherError(error, stack);
          return;
        case 'window-error':
          this.onMainThreadMessage([error, stack ?? '']);
          return;
        default:
          this.passToErrorZone(error, stack, origin, route);
      }
    };
    this.removeErrorRouting = setUncaughtErrorHandler(route);
  }

  private passToErrorZone(error: unknown, stack: string | undefined, origin: ErrorOrigin, route: UncaughtErrorHandler): void {
    // The zone's handler was installed before ours: step aside for this one report.
    this.removeErrorRouting?.();
    try {
      reportUncaughtError(error, origin, stack);
    } finally {
      this.removeErrorRouting = setUncaughtErrorHandler(route);
    }
  }

  onFrameworkError(details: FrameworkErrorDetails): void {
    const text = textOf(details.exception);
    loge(text, details.exception, details.stack);
    if (details.silent || details.library === IMAGE_RESOURCE_LIBRARY) return;
    loge(`${FRAMEWORK_ERROR_PREFIX} ${text}`, details.exception, details.stack);
    this.captureException(details.exception, details.stack, {
      source: FRAMEWORK_ERROR_SOURCE,
      error_library: details.library,
      ...(details.context !== undefined ? { error_context: details.context } : {}),
      handled: false,
      level: 'error',
    });
  }

  /** Answers that the error was handled. */
  onPlatformDispatcherError(error: unknown, stack: string | undefined): boolean {
    loge('App Error:', error, stack);
    this.captureException(error, stack, {
      source: 'app_error',
      fatal: true,
      error_type: runtimeTypeName(error),
      error_context: `{timestamp: ${DateTime.now().toIso8601String()}, platform: TargetPlatform.android}`,
    });
    return true;
  }

  /** A two-element message: the error and its stack (a trace, or anything whose text becomes one). */
  onMainThreadMessage(message: readonly unknown[]): void {
    const error = message[0];
    const last = message[message.length - 1];
    const trace = typeof last === 'string' ? last : textOf(last);
    this.captureException(error, trace, { source: MAIN_THREAD_ERROR_SOURCE });
  }

  // ---- the member ----

  async identifyUser(user: OrynUser): Promise<void> {
    const id = user.id;
    if (!id) return;
    try {
      this.userRole = user.role;
      const signUp = user.signUpDate ?? user.createdAt;
      const days = signUp ? Math.trunc((clock().now() - signUp.millisecondsSinceEpoch) / MS_PER_DAY) : undefined;
      const set: AnalyticsProperties = { platform: 'android' };
      if (user.email !== undefined) set.email = user.email;
      if (user.firstName !== undefined) set.first_name = user.firstName;
      if (user.lastName !== undefined) set.last_name = user.lastName;
      if (days !== undefined) {
        set.days_since_signup = days;
        set.retention_cohort = retentionCohort(days);
      }
      if (user.trackingProgramId !== undefined) set.tracking_program_id = user.trackingProgramId;
      if (user.gender !== undefined) set.gender = user.gender;
      if (user.role !== undefined) set.role = user.role;
      set.department = user.department ?? '';
      set.is_staff = OrynUserExtension.isKelvoStaff(user);
      const setOnce: AnalyticsProperties = signUp ? { signup_date: signUp.toIso8601String() } : {};
      this.withClient((client) => {
        try {
          client.identify?.(id, { $set: set, $set_once: setOnce });
        } catch (error) {
          loge(`PostHog identify error: ${textOf(error)}`, error);
        }
      });
    } catch (error) {
      loge(`PostHog identify error: ${textOf(error)}`, error);
    }
  }

  async reset(): Promise<void> {
    try {
      FeatureFlagCache.instance.clear();
      this.userRole = undefined;
      this.client?.reset?.();
      log('PostHog: User reset');
    } catch (error) {
      loge(`PostHog reset error: ${textOf(error)}`, error);
    }
  }

  async getDistinctId(): Promise<string | null> {
    try {
      return this.client?.distinctId ?? null;
    } catch (error) {
      loge(`PostHog getDistinctId error: ${textOf(error)}`, error);
      return null;
    }
  }

  // ---- feature flags ----

  /** The client's value for this install; none when it has none or fails. */
  async getFeatureFlag(key: string): Promise<FeatureFlagValue | null> {
    try {
      return this.client?.getFeatureFlag?.(key) ?? null;
    } catch (error) {
      loge(`PostHog getFeatureFlag error: ${textOf(error)}`, error);
      return null;
    }
  }

  async reloadFeatureFlags(): Promise<void> {
    try {
      await this.client?.reloadFeatureFlags?.();
    } catch (error) {
      loge(`PostHog reloadFeatureFlags error: ${textOf(error)}`, error);
    }
  }

  /**
   * One direct evaluation of a flag for a member with person properties (10 s). Throws when the
   * service cannot tell: the missing-flag error, a state error, or the transport's error.
   */
  async isFeatureEnabledForUser(key: string, personProperties: Record<string, unknown>, userId: string): Promise<boolean> {
    if (userId.trim() === '') throw new ArgumentError('must not be empty', 'userId');
    // the HTTP client loads with the first evaluation, outside the first page
    const [{ analyticsEndpoint }, { HttpClient }] = await Promise.all([import('@platform/analytics'), import('@platform/http/http_client')]);
    const { apiKey, host } = analyticsEndpoint();
    const http = new HttpClient();
    try {
      const request = http.post<unknown>(
        `${host}/flags/?v=2`,
        { api_key: apiKey, distinct_id: userId, flag_keys_to_evaluate: [key], person_properties: personProperties, geoip_disable: true },
        { headers: { 'User-Agent': MEMBER_FLAG_USER_AGENT, 'content-type': 'application/json' } },
      );
      const response = await withTimeout(request, FLAG_EVALUATION_TIMEOUT_MS, () => new TimeoutException('The flag evaluation took too long', FLAG_EVALUATION_TIMEOUT_MS));
      const body = response.data !== null && typeof response.data === 'object' && !Array.isArray(response.data) ? (response.data as Record<string, unknown>) : {};
      const flags = body.flags;
      const flagsMap = flags !== null && typeof flags === 'object' && !Array.isArray(flags) ? (flags as Record<string, unknown>) : null;
      const entry = flagsMap ? flagsMap[key] : undefined;
      const computed = response.status === 200 && body.errorsWhileComputingFlags !== true;
      if (computed && flagsMap && !Object.prototype.hasOwnProperty.call(flagsMap, key)) throw new FeatureFlagMissingError(key);
      if (computed && entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
        const { failed, enabled } = entry as Record<string, unknown>;
        if (failed !== true && typeof enabled === 'boolean') return enabled;
      }
      throw new StateError('Could not determine member feature access.');
    } finally {
      http.close(true);
    }
  }

  /** Drops the client, queued calls, identity and limits (tests). */
  resetForTest(): void {
    this.removeErrorRouting?.();
    this.removeErrorRouting = undefined;
    this.client = undefined;
    this.pending = [];
    this.inAppPrefixes = APP_PACKAGE_PREFIXES;
    this.appStartTimeMs = undefined;
    this.userRole = undefined;
    this.rateLimitCounts.clear();
    this.rateLimitWindowStartMs = undefined;
  }
}
