// The product analytics client: events with super and group properties, identification, feature
// flags from the service's evaluation endpoint (cached, also across reloads), error capture and
// opt-out. Events wait in a queue and go out in batches; a batch that fails for a passing reason
// stays queued and is tried again later.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { HttpClientException, PlatformException } from '@platform/errors/errors';
import { HttpClient } from '@platform/http';
import { writeLog } from '@platform/log/log';
import { AnalyticsEvent } from './analytics_event';
import { analyticsServiceHost, analyticsServiceKey } from './analytics_host';
import { exceptionProperties } from './exception_list';
import { isPlainObject, toJsonObject, toJsonValue, type JsonObject, type JsonValue } from './json_value';
import { defaultStorage, readJson, writeJson, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import type { FeatureFlagValue } from './local_feature_flag_store';

/** Runs on every event before it is queued: return it (changed or not) to send it, null to drop it. */
export type BeforeSendHook = (event: AnalyticsEvent) => AnalyticsEvent | null;

/** Recorded for the vendor's replay; this build replays nothing. */
export interface SessionReplayOptions {
  readonly enabled: boolean;
  readonly maskAllTexts?: boolean;
  readonly maskAllImages?: boolean;
  readonly throttleDelayMs?: number;
}

export interface ErrorTrackingOptions {
  /** Stack frames whose address contains one of these are marked as the app's own. */
  readonly inAppIncludes?: readonly string[];
  /** Recorded only: the app installs its own handlers. */
  readonly captureUnhandledErrors?: boolean;
  readonly captureNativeExceptions?: boolean;
}

export interface AnalyticsOptions {
  /** The project key and the service host; both default to the build settings, else the local service. */
  readonly apiKey?: string;
  readonly host?: string;
  /** A queue this long is sent at once; default 20. */
  readonly flushAt?: number;
  /** Queued events go out after at most this long; default 1000 ms. */
  readonly flushIntervalMs?: number;
  /** Beyond this the oldest queued events are dropped; default 1000. */
  readonly maxQueueSize?: number;
  /** Load the flags at set-up and after every identity change; default true. */
  readonly preloadFeatureFlags?: boolean;
  /** Limit of one flag evaluation request; default 10 s. */
  readonly flagsTimeoutMs?: number;
  readonly beforeSend?: readonly BeforeSendHook[];
  readonly sessionReplay?: SessionReplayOptions;
  readonly errorTracking?: ErrorTrackingOptions;
  /** Logs each captured event's name (never its properties or the key). */
  readonly debug?: boolean;
}

export interface AnalyticsClientDeps {
  readonly storage?: KeyValueStorage;
  readonly http?: HttpClient;
}

export interface IdentifyProperties {
  readonly $set?: Readonly<Record<string, unknown>>;
  readonly $set_once?: Readonly<Record<string, unknown>>;
}

export type FeatureFlagsCallback = (flags: Readonly<Record<string, FeatureFlagValue>>, payloads: Readonly<Record<string, JsonValue>>) => void;

interface CachedFlag {
  readonly enabled: boolean;
  readonly variant: string | null;
  readonly payload: JsonValue;
}

interface ResolvedOptions {
  readonly apiKey: string;
  readonly host: string;
  readonly flushAt: number;
  readonly flushIntervalMs: number;
  readonly maxQueueSize: number;
  readonly preloadFeatureFlags: boolean;
  readonly flagsTimeoutMs: number;
  readonly beforeSend: readonly BeforeSendHook[];
  readonly debug: boolean;
  readonly inAppIncludes: readonly string[];
}

const KEY = {
  distinctId: 'kelvo.analytics.distinct_id',
  identified: 'kelvo.analytics.identified',
  superProperties: 'kelvo.analytics.super_properties',
  groups: 'kelvo.analytics.groups',
  personProperties: 'kelvo.analytics.person_properties',
  flags: 'kelvo.analytics.flags',
  optedOut: 'kelvo.analytics.opted_out',
} as const;

const MAX_BATCH = 100;
const MAX_RETRY_DELAY_MS = 60_000;

/** The project key and the host, checked: the host a URL (a path is the page's origin), the key set. */
function checkedEndpoint(apiKey: string | undefined, host: string): { apiKey: string; host: string } {
  if (apiKey === undefined || apiKey.trim() === '') throw new RangeError('No analytics project key is set');
  let parsedHost: URL;
  try {
    // a path ("/") is the page's own origin: the Node server of `npm start` beside the app
    parsedHost = new URL(host, globalThis.location?.href);
  } catch {
    throw new RangeError('The analytics host is not an address');
  }
  return { apiKey, host: parsedHost.toString().replace(/\/+$/, '') };
}

/** The given or built-in hosted service; null when no host is set (the in-page service answers). */
function hostedEndpoint(options: { apiKey?: string; host?: string }): { apiKey: string; host: string } | null {
  const host = options.host ?? analyticsServiceHost();
  return host === undefined ? null : checkedEndpoint(options.apiKey ?? analyticsServiceKey(), host);
}

/**
 * The project key and the service host (no trailing slash): the given ones, else the build
 * settings, else the in-page service (whose code loads only then). Rejects with a RangeError when
 * no usable pair results.
 */
export async function analyticsEndpoint(options: { apiKey?: string; host?: string } = {}): Promise<{ apiKey: string; host: string }> {
  return hostedEndpoint(options) ?? localEndpoint(options);
}

async function localEndpoint(options: { apiKey?: string }): Promise<{ apiKey: string; host: string }> {
  const local = (await import('./local_analytics_server')).localAnalyticsServer();
  return checkedEndpoint(options.apiKey ?? analyticsServiceKey() ?? local.projectApiKey, local.origin);
}

export class AnalyticsClient {
  private readonly storage: KeyValueStorage;
  private readonly http: HttpClient;
  private options: ResolvedOptions | null = null;
  private replay: SessionReplayOptions | null = null;
  private errorTracking: ErrorTrackingOptions | null = null;

  private currentDistinctId: string;
  private identified: boolean;
  private superProperties: JsonObject;
  private groups: Record<string, string>;
  private personProperties: JsonObject;
  private flags: Map<string, CachedFlag> | null;
  private flagsLoadedThisSession = false;
  private flagRequest = 0;
  private readonly flagCallbacks = new Set<FeatureFlagsCallback>();
  /** One per page load: a new client is a new session. */
  readonly sessionId: string = crypto.randomUUID();
  private optedOutState: boolean;

  private queue: AnalyticsEvent[] = [];
  private flushTimer: TimerHandle | undefined;
  private flushing: Promise<void> | null = null;
  private failedFlushes = 0;
  private droppedWarned = false;
  private closed = false;
  private readonly unfiltered = new WeakSet<AnalyticsEvent>();

  constructor(deps: AnalyticsClientDeps = {}) {
    this.storage = deps.storage ?? defaultStorage();
    this.http = deps.http ?? new HttpClient();
    const storedId = this.storage.getItem(KEY.distinctId);
    this.currentDistinctId = storedId && storedId.trim() !== '' ? storedId : this.newAnonymousId();
    this.identified = storedId !== null && this.storage.getItem(KEY.identified) === 'true';
    this.superProperties = toJsonObject(readJson(this.storage, KEY.superProperties));
    this.groups = stringRecord(readJson(this.storage, KEY.groups));
    this.personProperties = toJsonObject(readJson(this.storage, KEY.personProperties));
    this.optedOutState = this.storage.getItem(KEY.optedOut) === 'true';
    const cached = readJson<{ distinctId?: unknown; flags?: unknown }>(this.storage, KEY.flags);
    this.flags = cached && cached.distinctId === this.currentDistinctId ? parseCachedFlags(cached.flags) : null;
  }

  /**
   * Configures the client; may be called again (later options replace earlier ones, identity and
   * queue stay). Events captured before the first set-up wait in the queue.
   */
  async setup(options: AnalyticsOptions = {}): Promise<void> {
    // a hosted service is known at once; the in-page one is loaded first
    const { apiKey, host } = hostedEndpoint(options) ?? (await localEndpoint(options));
    this.options = {
      apiKey,
      host,
      flushAt: Math.max(1, options.flushAt ?? 20),
      flushIntervalMs: Math.max(0, options.flushIntervalMs ?? 1_000),
      maxQueueSize: Math.max(1, options.maxQueueSize ?? 1_000),
      preloadFeatureFlags: options.preloadFeatureFlags ?? true,
      flagsTimeoutMs: options.flagsTimeoutMs ?? 10_000,
      beforeSend: [...(options.beforeSend ?? [])],
      debug: options.debug ?? false,
      inAppIncludes: [...(options.errorTracking?.inAppIncludes ?? [])],
    };
    const hooks = this.options.beforeSend;
    this.queue = this.queue.flatMap((event) => {
      if (!this.unfiltered.has(event)) return [event];
      this.unfiltered.delete(event);
      const kept = this.applyHooks(event, hooks);
      return kept ? [kept] : [];
    });
    this.replay = options.sessionReplay ?? null;
    this.errorTracking = options.errorTracking ?? null;
    this.closed = false;
    this.scheduleFlush();
    if (this.options.preloadFeatureFlags) this.reloadInBackground();
  }

  get isSetUp(): boolean {
    return this.options !== null;
  }

  /** The replay settings the app asked for; nothing is recorded or replayed in this build. */
  get sessionReplayOptions(): SessionReplayOptions | null {
    return this.replay;
  }

  get errorTrackingOptions(): ErrorTrackingOptions | null {
    return this.errorTracking;
  }

  get distinctId(): string {
    return this.currentDistinctId;
  }

  get isIdentified(): boolean {
    return this.identified;
  }

  get optedOut(): boolean {
    return this.optedOutState;
  }

  /** Queued events not yet delivered. */
  get pendingCount(): number {
    return this.queue.length;
  }

  capture(event: string, properties: Readonly<Record<string, unknown>> = {}): void {
    this.enqueue(event, properties, this.currentDistinctId);
  }

  screen(name: string, properties: Readonly<Record<string, unknown>> = {}): void {
    this.capture('$screen', { ...properties, $screen_name: name });
  }

  /**
   * Links this install to a known user. Moving from an anonymous id, the service merges the
   * anonymous person into the user; set-once properties are kept only where none is set yet.
   */
  identify(distinctId: string, properties: IdentifyProperties = {}): void {
    const id = String(distinctId ?? '').trim();
    if (id === '') throw new RangeError('identify needs a non-empty distinct id');
    const set = toJsonObject(properties.$set);
    const setOnce = toJsonObject(properties.$set_once);
    for (const [key, value] of Object.entries(setOnce)) if (!(key in this.personProperties)) this.personProperties[key] = value;
    Object.assign(this.personProperties, set);
    writeJson(this.storage, KEY.personProperties, this.personProperties);

    const personUpdate = { ...(Object.keys(set).length > 0 ? { $set: set } : {}), ...(Object.keys(setOnce).length > 0 ? { $set_once: setOnce } : {}) };
    if (id !== this.currentDistinctId) {
      const previous = this.currentDistinctId;
      // Only an anonymous id may be merged: naming a previous user's id would join two people.
      const merge = this.identified ? {} : { $anon_distinct_id: previous };
      this.enqueue('$identify', { ...merge, ...personUpdate }, id);
      this.currentDistinctId = id;
      this.identified = true;
      this.storage.setItem(KEY.distinctId, id);
      this.storage.setItem(KEY.identified, 'true');
      this.clearFlags();
      if (this.options?.preloadFeatureFlags) this.reloadInBackground();
    } else {
      if (!this.identified) {
        this.identified = true;
        this.storage.setItem(KEY.identified, 'true');
      }
      if (Object.keys(personUpdate).length > 0) this.enqueue('$set', personUpdate, id);
    }
  }

  /** Forgets the user: a new anonymous id, no super or group properties, no flags. */
  reset(): void {
    this.currentDistinctId = this.newAnonymousId();
    this.identified = false;
    this.superProperties = {};
    this.groups = {};
    this.personProperties = {};
    for (const key of [KEY.identified, KEY.superProperties, KEY.groups, KEY.personProperties]) this.storage.removeItem(key);
    this.storage.setItem(KEY.distinctId, this.currentDistinctId);
    this.clearFlags();
    if (this.options?.preloadFeatureFlags) this.reloadInBackground();
  }

  /** Properties sent with every later event (an event's own win). */
  register(properties: Readonly<Record<string, unknown>>): void {
    Object.assign(this.superProperties, toJsonObject(properties));
    writeJson(this.storage, KEY.superProperties, this.superProperties);
  }

  unregister(key: string): void {
    delete this.superProperties[key];
    writeJson(this.storage, KEY.superProperties, this.superProperties);
  }

  get registeredProperties(): Readonly<JsonObject> {
    return { ...this.superProperties };
  }

  /** Puts this user in a group; later events carry it, and flags are evaluated with it. */
  group(groupType: string, groupKey: string, properties?: Readonly<Record<string, unknown>>): void {
    if (groupType.trim() === '' || groupKey.trim() === '') throw new RangeError('group needs a type and a key');
    const changed = this.groups[groupType] !== groupKey;
    this.groups = { ...this.groups, [groupType]: groupKey };
    writeJson(this.storage, KEY.groups, this.groups);
    this.capture('$groupidentify', { $group_type: groupType, $group_key: groupKey, ...(properties ? { $group_set: toJsonObject(properties) } : {}) });
    if (changed && this.options?.preloadFeatureFlags) this.reloadInBackground();
  }

  captureException(error: unknown, properties: Readonly<Record<string, unknown>> = {}, options: { stackTrace?: string; handled?: boolean } = {}): void {
    const description = exceptionProperties(error, {
      stackTrace: options.stackTrace,
      handled: options.handled,
      inAppIncludes: this.options?.inAppIncludes,
    });
    this.capture('$exception', { ...properties, ...description });
  }

  optOut(): void {
    this.optedOutState = true;
    this.storage.setItem(KEY.optedOut, 'true');
    this.queue = [];
    this.clearFlushTimer();
  }

  optIn(): void {
    this.optedOutState = false;
    this.storage.removeItem(KEY.optedOut);
  }

  // ---- feature flags ----

  /** Fetches the flags for the current identity. Rejects when the service cannot answer. */
  async reloadFeatureFlags(): Promise<void> {
    const options = this.requireSetUp();
    const request = ++this.flagRequest;
    const distinctId = this.currentDistinctId;
    const response = await this.http.post<unknown>(
      `${options.host}/flags/?v=2`,
      {
        api_key: options.apiKey,
        distinct_id: distinctId,
        groups: this.groups,
        person_properties: this.personProperties,
      },
      { receiveTimeoutMs: options.flagsTimeoutMs, connectTimeoutMs: options.flagsTimeoutMs, sendTimeoutMs: options.flagsTimeoutMs },
    );
    // An answer for an identity we have left (or overtaken by a newer request) must not land.
    if (request !== this.flagRequest || distinctId !== this.currentDistinctId) return;
    const body = isPlainObject(response.data) ? response.data : {};
    const received = parseFlagAnswer(body.flags);
    const next = body.errorsWhileComputingFlags === true ? new Map([...(this.flags ?? []), ...received]) : received;
    this.flags = next;
    this.flagsLoadedThisSession = true;
    writeJson(this.storage, KEY.flags, { distinctId, flags: Object.fromEntries(next) });
    this.notifyFlags();
  }

  isFeatureEnabled(key: string): boolean | undefined {
    const flag = this.flags?.get(key);
    return flag ? flag.enabled : undefined;
  }

  /** A variant's name, else on/off; undefined when the flag is unknown or not loaded. */
  getFeatureFlag(key: string): FeatureFlagValue | undefined {
    const flag = this.flags?.get(key);
    if (!flag) return undefined;
    return flag.enabled && flag.variant !== null ? flag.variant : flag.enabled;
  }

  getFeatureFlagPayload(key: string): JsonValue | undefined {
    const flag = this.flags?.get(key);
    return flag && flag.enabled ? flag.payload : undefined;
  }

  /** Called after every load of the flags, at once when they were loaded already; returns a remover. */
  onFeatureFlags(callback: FeatureFlagsCallback): () => void {
    this.flagCallbacks.add(callback);
    if (this.flagsLoadedThisSession && this.flags) this.callFlagCallback(callback);
    return () => this.flagCallbacks.delete(callback);
  }

  // ---- delivery ----

  /** Sends what is queued. Rejects when the service cannot be reached; the events stay queued. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing.catch(() => undefined);
    if (!this.options || this.queue.length === 0) return;
    const run = this.sendBatches(this.options);
    this.flushing = run;
    try {
      await run;
    } finally {
      this.flushing = null;
      this.scheduleFlush();
    }
  }

  /** Stops the timer after sending what is queued. */
  async close(): Promise<void> {
    this.closed = true;
    this.clearFlushTimer();
    await this.flush().catch(() => undefined);
  }

  private async sendBatches(options: ResolvedOptions): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      try {
        await this.http.post(`${options.host}/batch/`, {
          api_key: options.apiKey,
          batch: batch.map((event) => event.toJson()),
          sent_at: new Date(clock().now()).toISOString(),
        });
        this.failedFlushes = 0;
      } catch (error) {
        if (isPermanentRefusal(error)) {
          // The service will never take these (a wrong key, a malformed batch): retrying only piles up.
          writeLog({ level: 'error', message: `[analytics] the service refused ${batch.length} events (status ${(error as HttpClientException).status})` });
          continue;
        }
        this.queue = [...batch, ...this.queue].slice(-options.maxQueueSize);
        this.failedFlushes += 1;
        throw error;
      }
    }
  }

  private enqueue(name: string, properties: Readonly<Record<string, unknown>>, distinctId: string): void {
    if (typeof name !== 'string' || name.trim() === '') throw new RangeError('An event needs a name');
    if (this.optedOutState || this.closed) return;
    const merged: JsonObject = { ...this.superProperties, ...toJsonObject(properties) };
    if (Object.keys(this.groups).length > 0) merged.$groups = { ...this.groups };
    const captured = new AnalyticsEvent({
      uuid: crypto.randomUUID(),
      event: name,
      distinctId,
      timestamp: new Date(clock().now()).toISOString(),
      properties: merged,
    });
    // Before set-up there are no hooks yet; those events are filtered when the hooks arrive.
    const event = this.options ? this.applyHooks(captured, this.options.beforeSend) : captured;
    if (!event) return;
    if (!this.options) this.unfiltered.add(event);
    if (this.options?.debug) writeLog({ level: 'info', message: `[analytics] capture ${event.event}` });
    this.queue.push(event);
    const limit = this.options?.maxQueueSize ?? 1_000;
    if (this.queue.length > limit) {
      this.queue.splice(0, this.queue.length - limit);
      if (!this.droppedWarned) {
        this.droppedWarned = true;
        writeLog({ level: 'error', message: `[analytics] more than ${limit} events waiting; dropping the oldest` });
      }
    }
    if (this.options && this.queue.length >= this.options.flushAt && !this.flushing) {
      this.clearFlushTimer();
      this.flush().catch(() => undefined);
    } else {
      this.scheduleFlush();
    }
  }

  private applyHooks(event: AnalyticsEvent, hooks: readonly BeforeSendHook[]): AnalyticsEvent | null {
    let current: AnalyticsEvent | null = event;
    for (const hook of hooks) {
      if (!current) break;
      const input: AnalyticsEvent = current;
      try {
        current = hook(input);
      } catch (error) {
        // A broken hook must not lose the event or break the caller.
        writeLog({ level: 'error', message: `[analytics] a before-send hook failed on "${input.event}"`, error });
      }
    }
    return current;
  }

  private scheduleFlush(): void {
    if (!this.options || this.closed || this.flushTimer !== undefined || this.flushing || this.queue.length === 0) return;
    const delay = Math.min(this.options.flushIntervalMs * 2 ** Math.min(this.failedFlushes, 10), MAX_RETRY_DELAY_MS);
    this.flushTimer = clock().setTimeout(() => {
      this.flushTimer = undefined;
      this.flush().catch((error: unknown) => {
        if (this.failedFlushes === 1) writeLog({ level: 'error', message: '[analytics] events could not be sent; they stay queued', error });
      });
    }, delay);
  }

  private clearFlushTimer(): void {
    clock().clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  private reloadInBackground(): void {
    this.reloadFeatureFlags().catch((error: unknown) => {
      writeLog({ level: 'error', message: '[analytics] feature flags could not be loaded', error });
    });
  }

  private clearFlags(): void {
    this.flagRequest += 1;
    this.flags = null;
    this.flagsLoadedThisSession = false;
    this.storage.removeItem(KEY.flags);
  }

  private notifyFlags(): void {
    for (const callback of [...this.flagCallbacks]) this.callFlagCallback(callback);
  }

  private callFlagCallback(callback: FeatureFlagsCallback): void {
    const values: Record<string, FeatureFlagValue> = {};
    const payloads: Record<string, JsonValue> = {};
    for (const [key, flag] of this.flags ?? []) {
      values[key] = flag.enabled && flag.variant !== null ? flag.variant : flag.enabled;
      if (flag.enabled && flag.payload !== null) payloads[key] = flag.payload;
    }
    try {
      callback(values, payloads);
    } catch (error) {
      writeLog({ level: 'error', message: '[analytics] a feature flag listener failed', error });
    }
  }

  private requireSetUp(): ResolvedOptions {
    if (!this.options) throw new PlatformException({ code: 'not-configured', message: 'Analytics is not set up' });
    return this.options;
  }

  private newAnonymousId(): string {
    const id = crypto.randomUUID();
    this.storage.setItem(KEY.distinctId, id);
    return id;
  }
}

function isPermanentRefusal(error: unknown): boolean {
  return error instanceof HttpClientException && error.type === 'badResponse' && error.status !== undefined && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

function parseFlagAnswer(flags: unknown): Map<string, CachedFlag> {
  const out = new Map<string, CachedFlag>();
  if (!isPlainObject(flags)) return out;
  for (const [key, entry] of Object.entries(flags)) {
    if (!isPlainObject(entry) || entry.failed === true || typeof entry.enabled !== 'boolean') continue;
    const metadata = isPlainObject(entry.metadata) ? entry.metadata : {};
    out.set(key, {
      enabled: entry.enabled,
      variant: typeof entry.variant === 'string' ? entry.variant : null,
      payload: decodePayload(metadata.payload),
    });
  }
  return out;
}

// The hosted service sends payloads as JSON text; the local one sends the value itself.
function decodePayload(payload: unknown): JsonValue {
  if (typeof payload !== 'string') return toJsonValue(payload);
  try {
    return JSON.parse(payload) as JsonValue;
  } catch {
    return payload;
  }
}

function parseCachedFlags(flags: unknown): Map<string, CachedFlag> | null {
  if (!isPlainObject(flags)) return null;
  const out = new Map<string, CachedFlag>();
  for (const [key, entry] of Object.entries(flags)) {
    if (!isPlainObject(entry) || typeof entry.enabled !== 'boolean') continue;
    out.set(key, { enabled: entry.enabled, variant: typeof entry.variant === 'string' ? entry.variant : null, payload: toJsonValue(entry.payload) });
  }
  return out;
}

function stringRecord(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isPlainObject(value)) return out;
  for (const [key, member] of Object.entries(value)) if (typeof member === 'string') out[key] = member;
  return out;
}
