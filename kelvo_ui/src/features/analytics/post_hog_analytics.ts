// The app's one road to product analytics: events with app context, error reports ("$exception")
// with a noise filter and a rate limit, the app-wide error handlers, and identification of the
// signed-in member. No operation throws to its caller except `setup`.
// The platform's client (and the in-page service it talks to without a hosted one) loads in
// `setup`, outside the first page, and so does the reporting code (post_hog_reporting.ts): the
// building of error reports, the person properties, the flag evaluation and the client's options. Calls made before
// are queued and handed over in order.
import type { AnalyticsEvent, AnalyticsOptions, FeatureFlagValue, IdentifyProperties } from '@platform/analytics';
import { analyticsServiceHost } from '@platform/analytics/analytics_host';
import { chunkModule, type ChunkModule } from '@platform/cloud/chunk_module';
import { clock } from '@platform/clock/clock';
import { deviceServices } from '@platform/device';
import { reportUncaughtError, setUncaughtErrorHandler, type ErrorOrigin, type UncaughtErrorHandler } from '@platform/error_capture';
import { loge, log, textOf } from '../constants/log';
import { lastKnownConnectivity } from '../connectivity/connectivity_snapshot';
import type { OrynConnectivity } from '../connectivity/oryn_connectivity';
import { DateTime } from '../date/date_time';
import type { OrynUser } from '../user/data/models/oryn_user';
import { FeatureFlagCache } from './feature_flag_cache';
import { ArgumentError } from '../constants/app_errors';
import type { PostHogReporter, ReportingHost } from './post_hog_reporting';

const importReporting = () => import('./post_hog_reporting');
/** The reporting code's chunk. */
export type PostHogReportingModule = Awaited<ReturnType<typeof importReporting>>;

const reportingChunk = chunkModule(importReporting);

/** Hands over the reporting code where it is imported directly (tests): reports are built at once. */
export function installPostHogReporting(module: PostHogReportingModule): void {
  reportingChunk.install(module);
}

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

type PendingCall = (client: AnalyticsClient) => void;
type ReporterCall = (reporter: PostHogReporter) => void;

// Calls made before a client (or the reporting code) is in are kept (up to this many each) and
// handed over when it arrives.
const MAX_PENDING = 200;

export interface PostHogAnalyticsOptions {
  /** Where the reporting code comes from; the shared chunk unless a test gives its own. */
  readonly reporting?: ChunkModule<PostHogReportingModule>;
}

export class PostHogAnalytics {
  private static singleton: PostHogAnalytics | undefined;

  static get instance(): PostHogAnalytics {
    return (PostHogAnalytics.singleton ??= new PostHogAnalytics());
  }

  private readonly reporting: ChunkModule<PostHogReportingModule>;
  private client: AnalyticsClient | undefined;
  private pending: PendingCall[] = [];
  private reporter: PostHogReporter | undefined;
  // calls that wait for the reporting code, with the events sent after them
  private early: ReporterCall[] = [];
  private reporterLoad: Promise<PostHogReporter> | undefined;
  private inAppPrefixes: readonly string[] = APP_PACKAGE_PREFIXES;
  private appStartTimeMs: number | undefined;
  private userRole: string | undefined;
  private removeErrorRouting: (() => void) | undefined;

  constructor(options: PostHogAnalyticsOptions = {}) {
    this.reporting = options.reporting ?? reportingChunk;
  }

  // ---- set-up ----

  /** Starts fetching the modules that `setup` awaits, so that the start-up finds them in. */
  static prefetchClient(): void {
    import('@platform/analytics').catch(() => undefined);
    reportingChunk.load().catch(() => undefined);
    // the in-page service, only where no hosted one is set
    if (analyticsServiceHost() === undefined) import('@platform/analytics/local_analytics_server').catch(() => undefined);
  }

  /** Configures and starts the client; the one operation that may throw (start-up logs it). */
  async setup(inAppPrefixes: readonly string[] = APP_PACKAGE_PREFIXES): Promise<void> {
    this.inAppPrefixes = [...inAppPrefixes];
    const [platform, reporter] = await Promise.all([import('@platform/analytics'), this.loadReporter()]);
    const client = this.client ?? new platform.AnalyticsClient();
    if (client !== this.client) this.attachClient(client);
    this.appStartTimeMs = clock().now();
    await reporter.startClient(client, this.inAppPrefixes, (event) => this.filterKnownNoise(event));
  }

  /** The current session's id; null before the client is set up. */
  get sessionId(): string | null {
    const client = this.client as { sessionId?: string } | undefined;
    return client?.sessionId ?? null;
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

  private readonly host: ReportingHost = {
    inAppPrefixes: () => this.inAppPrefixes,
    send: (call) => this.withClient(call),
    sendEvent: (event, properties) => this.withClient(this.eventCall(event, properties)),
  };

  /** The reporting code when it is in, else null. */
  private loadedReporter(): PostHogReporter | null {
    const module = this.reporting.current;
    return module ? this.reporterOf(module) : null;
  }

  private reporterOf(module: PostHogReportingModule): PostHogReporter {
    return (this.reporter ??= new module.PostHogReporter(this.host));
  }

  /** Fetches the reporting code once (again after a failure); the calls that waited for it run then, in order. */
  private loadReporter(): Promise<PostHogReporter> {
    const load: Promise<PostHogReporter> = (this.reporterLoad ??= this.reporting.load().then(
      (module) => {
        if (this.reporterLoad === load) this.reporterLoad = undefined;
        const reporter = this.reporterOf(module);
        while (this.early.length > 0) this.early.shift()!(reporter);
        return reporter;
      },
      (error: unknown) => {
        if (this.reporterLoad === load) this.reporterLoad = undefined;
        throw error;
      },
    ));
    return load;
  }

  /** Runs `call` with the reporting code: at once when it is in and nothing waits, else once it arrives. */
  private withReporter(call: ReporterCall): void {
    const reporter = this.early.length === 0 ? this.loadedReporter() : null;
    if (reporter) {
      call(reporter);
      return;
    }
    this.early.push(call);
    if (this.early.length > MAX_PENDING) this.early.shift();
    // a fetch under way (the set-up's) brings them in; after a failed one the next call tries again
    if (!this.reporterLoad) this.loadReporter().catch((error: unknown) => loge(`PostHog reporting did not load: ${textOf(error)}`, error));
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
    const call = this.eventCall(event, merged);
    // behind the error reports that wait for the reporting code, so the client gets all in order
    if (this.early.length > 0) this.withReporter(() => this.withClient(call));
    else this.withClient(call);
  }

  private eventCall(event: string, merged: AnalyticsProperties): PendingCall {
    const payload = Object.keys(merged).length === 0 ? undefined : merged;
    return (client) => {
      try {
        const result = client.capture(event, payload);
        if (result && typeof (result as Promise<void>).catch === 'function') {
          (result as Promise<void>).catch((error: unknown) => loge(`PostHog capture error: ${textOf(error)}`, error));
        }
      } catch (error) {
        loge(`PostHog capture error: ${textOf(error)}`, error);
      }
    };
  }

  // ---- error reports ----

  /**
   * Reports one error as "$exception", unless it is known noise or its fingerprint is over the limit.
   * What held at the call (app context, clock, stack) goes with it to the reporting code.
   */
  captureException(error: unknown, stackTrace?: string | null, properties?: AnalyticsProperties | null): void {
    try {
      const request = {
        error,
        stackTrace,
        properties: properties ? { ...properties } : properties,
        context: this.appContextProperties(),
        atMs: clock().now(),
        callStack: new Error().stack ?? '',
      };
      this.withReporter((reporter) => reporter.captureException(request));
    } catch (failure) {
      loge(`PostHog exception capture error: ${textOf(failure)}`, failure);
    }
  }

  /** An error that escaped to the app's error zone. */
  captureRunZonedGuardedError(error: unknown, stackTrace: string | null | undefined, properties?: AnalyticsProperties | null): void {
    this.captureException(error, stackTrace, { source: 'zone_error', handled: false, ...(properties ?? {}) });
  }

  /** Runs on every outgoing event (the client calls it after `setup`, which brings the reporting code in). */
  filterKnownNoise(event: AnalyticsEvent): AnalyticsEvent | null {
    const reporter = this.loadedReporter();
    return reporter ? reporter.filterKnownNoise(event) : event;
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
    if (!user.id) return;
    try {
      this.userRole = user.role;
      const atMs = clock().now();
      this.withReporter((reporter) => reporter.identify(user, atMs));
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

  /**
   * Forgets the member `uid` when the analytics identity is still hers (a session that ended while
   * the app was closed leaves it in storage); another member identified since keeps his. Waits for
   * the client like every call.
   */
  resetIfIdentifiedAs(uid: string): void {
    this.withClient((client) => {
      if (client.distinctId !== uid) return;
      FeatureFlagCache.instance.clear();
      this.userRole = undefined;
      client.reset?.();
      log('PostHog: User reset');
    });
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
    const reporter = await this.loadReporter();
    return reporter.isFeatureEnabledForUser(key, personProperties, userId);
  }

  /** Drops the client, queued calls, identity and limits (tests). */
  resetForTest(): void {
    this.removeErrorRouting?.();
    this.removeErrorRouting = undefined;
    this.client = undefined;
    this.pending = [];
    this.reporter = undefined;
    this.early = [];
    this.reporterLoad = undefined;
    this.inAppPrefixes = APP_PACKAGE_PREFIXES;
    this.appStartTimeMs = undefined;
    this.userRole = undefined;
  }
}
