// What the analytics wrapper runs once its client is there: the client's options, the building of
// error reports with the noise filter and the rate limit, the member's person properties, and the
// direct flag evaluation. It loads with the client in `setup`, outside the first page; the wrapper
// queues the calls made before it is in and hands them over in order.
import type { AnalyticsEvent, AnalyticsOptions } from '@platform/analytics';
import { analyticsServiceHost } from '@platform/analytics/analytics_host';
import { withTimeout } from '@platform/clock/clock';
import { TimeoutException } from '@platform/errors/errors';
import { loge, log, textOf } from '../constants/log';
import { OrynError } from '../error/oryn_error';
import type { OrynUser } from '../user/data/models/oryn_user';
import { OrynUserExtension } from '../user/data/models/oryn_user_extension';
import { ErrorReportingSettings } from './analytics_settings';
import { FeatureFlagMissingError, MEMBER_FLAG_USER_AGENT } from './feature_flag_cache';
import { StateError } from '../constants/app_errors';
import { IMAGE_RESOURCE_LIBRARY, runtimeTypeName, type AnalyticsClient, type AnalyticsProperties } from './post_hog_analytics';

export const RATE_LIMIT_WINDOW_MINUTES = 10;
export const RATE_LIMIT_ALLOWED_PER_WINDOW = 5;
const RATE_LIMIT_WINDOW_MS = RATE_LIMIT_WINDOW_MINUTES * 60_000;
const MS_PER_DAY = 86_400_000;
const FLAG_EVALUATION_TIMEOUT_MS = 10_000;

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

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function retentionCohort(days: number): string {
  if (days <= 7) return 'week_1';
  if (days <= 14) return 'week_2';
  if (days <= 30) return 'month_1';
  if (days <= 90) return 'quarter_1';
  return 'long_term';
}

/** One `captureException` call as the wrapper took it: what the caller gave and what held then. */
export interface ExceptionRequest {
  readonly error: unknown;
  readonly stackTrace: string | null | undefined;
  readonly properties: AnalyticsProperties | null | undefined;
  /** The app context at the call. */
  readonly context: AnalyticsProperties;
  /** The clock at the call; the rate limit's window counts from it. */
  readonly atMs: number;
  /** The stack of the reporting call. */
  readonly callStack: string;
}

/** What the reporter uses of the wrapper. */
export interface ReportingHost {
  /** Where the app's own packages appear in stack frames. */
  inAppPrefixes(): readonly string[];
  /** Hands a call to the client (queued until there is one). */
  send(call: (client: AnalyticsClient) => void): void;
  /** Sends one event with exactly these properties. */
  sendEvent(event: string, properties: AnalyticsProperties): void;
}

export class PostHogReporter {
  private readonly rateLimitCounts = new Map<string, number>();
  private rateLimitWindowStartMs: number | undefined;

  constructor(private readonly host: ReportingHost) {}

  /** Starts the client with the app's options; `beforeSend` is the noise filter the client runs. */
  async startClient(client: AnalyticsClient, inAppPrefixes: readonly string[], beforeSend: (event: AnalyticsEvent) => AnalyticsEvent | null): Promise<void> {
    const options: AnalyticsOptions = {
      debug: true,
      errorTracking: { captureUnhandledErrors: false, captureNativeExceptions: true, inAppIncludes: inAppPrefixes },
      beforeSend: [beforeSend],
      sessionReplay: { enabled: true, maskAllTexts: false, maskAllImages: false, throttleDelayMs: 1_000 },
    };
    // Without a hosted service the in-page one answers; browser tests read it through a window view.
    if (analyticsServiceHost() === undefined) {
      const [{ installAnalyticsBrowserView }, { localAnalyticsServer }] = await Promise.all([import('@platform/analytics/browser_view'), import('@platform/analytics/local_analytics_server')]);
      installAnalyticsBrowserView(localAnalyticsServer());
    }
    await client.setup?.(options);
  }

  /** Reports one error as "$exception", unless it is known noise or its fingerprint is over the limit. */
  captureException(request: ExceptionRequest): void {
    const { error, stackTrace, properties } = request;
    try {
      if (this.matchesFilteredError(error)) {
        log(`Filtered error from PostHog reporting: ${textOf(error)}`);
        return;
      }
      const errorValue = error instanceof OrynError ? error : null;
      const inner = errorValue?.error;
      const cause = typeof inner === 'string' ? new PlainException(inner) : inner === undefined || inner === null ? error : inner;
      const stack = stackTrace ?? errorValue?.stackTrace ?? request.callStack;
      const report: AnalyticsProperties = { ...request.context };
      if (properties) Object.assign(report, this.sanitizeExceptionProperties(properties));
      if (errorValue) {
        report.oryn_error_message = errorValue.message;
        report.oryn_error_type = errorValue.type;
        if (errorValue.id !== undefined) report.oryn_error_id = errorValue.id;
      }
      if (!('oryn_error_type' in report)) report.oryn_error_type = new OrynError({ errorInput: error }).type;
      if (!('handled' in report)) report.handled = true;
      if (!('level' in report)) report.level = 'error';
      if (!this.allowExceptionThroughRateLimit(cause, report, request)) return;
      const handled = report.handled !== false;
      this.host.send((client) => {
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
  private allowExceptionThroughRateLimit(cause: unknown, report: AnalyticsProperties, request: ExceptionRequest): boolean {
    const now = request.atMs;
    if (this.rateLimitWindowStartMs === undefined || now - this.rateLimitWindowStartMs > RATE_LIMIT_WINDOW_MS) {
      this.rateLimitCounts.clear();
      this.rateLimitWindowStartMs = now;
    }
    const fingerprint = this.rateLimitFingerprint(cause, report, request.callStack);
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
      this.host.sendEvent('$exception_rate_limited', { ...request.context, ...properties });
    }
    return false;
  }

  /** Type of the cause | library or source | the top own frame of the reporting call. */
  rateLimitFingerprint(cause: unknown, report: AnalyticsProperties, callStack: string): string {
    const origin = report.error_library ?? report.source ?? '';
    return [runtimeTypeName(cause), String(origin), this.topInAppFrame(callStack)].join('|');
  }

  topInAppFrame(stackTrace: string): string {
    for (const line of stackTrace.split('\n')) {
      if (this.host.inAppPrefixes().some((prefix) => line.includes(prefix))) return line.trim();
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

  /** Identifies the member (who has an id) with the person properties as of `atMs`. */
  identify(user: OrynUser, atMs: number): void {
    const id = user.id;
    if (!id) return;
    try {
      const signUp = user.signUpDate ?? user.createdAt;
      const days = signUp ? Math.trunc((atMs - signUp.millisecondsSinceEpoch) / MS_PER_DAY) : undefined;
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
      this.host.send((client) => {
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

  /**
   * One direct evaluation of a flag for a member with person properties (10 s). Throws when the
   * service cannot tell: the missing-flag error, a state error, or the transport's error.
   */
  async isFeatureEnabledForUser(key: string, personProperties: Record<string, unknown>, userId: string): Promise<boolean> {
    // the HTTP client loads with the first evaluation, outside the first page
    const [{ analyticsEndpoint }, { HttpClient }] = await Promise.all([import('@platform/analytics'), import('@platform/http/http_client')]);
    const { apiKey, host } = await analyticsEndpoint();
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
}
