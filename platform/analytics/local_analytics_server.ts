// The analytics service of the local cloud, served inside the page: it takes event batches into
// the sink and answers flag evaluations from the local flag store. It checks the project key
// like the hosted service does.
import { localHttpRoutes, type LocalHttpRequest, type LocalHttpResult, type LocalHttpRoutes } from '@platform/http';
import { AnalyticsEvent } from './analytics_event';
import { analyticsSettings } from './analytics_settings';
import { analyticsSink, type AnalyticsSink } from './analytics_sink';
import { installAnalyticsBrowserView } from './browser_view';
import { isPlainObject } from './json_value';
import { defaultStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
import { LocalFeatureFlagStore, type FeatureFlagDefinition } from './local_feature_flag_store';

/** A fault the flag endpoint should show, so callers' failure paths can be exercised. */
export type FlagEvaluationFault = { readonly status: number } | 'errorsWhileComputingFlags' | 'hang' | null;

/**
 * Routes and sink default to the page-wide shared ones, so a test that wants isolation has to pass
 * its own.
 */
export interface LocalAnalyticsServerOptions {
  readonly origin: string;
  readonly routes?: LocalHttpRoutes;
  readonly sink?: AnalyticsSink;
  readonly storage?: KeyValueStorage;
  readonly flagDefaults?: readonly FeatureFlagDefinition[];
  /** Given in tests; otherwise made once per install and kept in storage. */
  readonly projectApiKey?: string;
}

const PROJECT_KEY_STORAGE = 'kelvo.analytics.server.project_key';

/**
 * Answers requests only between start and stop, through the two routes it registers. Both handlers
 * check the project key first. Events go to the sink and flag questions to the store, which other
 * code may also use directly through the public fields.
 */
export class LocalAnalyticsServer {
  readonly origin: string;
  readonly sink: AnalyticsSink;
  readonly flags: LocalFeatureFlagStore;
  readonly projectApiKey: string;
  private readonly routes: LocalHttpRoutes;
  /**
   * Holds one remover per registered route, and also tells whether the server is started: empty
   * means stopped.
   */
  private unregister: (() => void)[] = [];
  /**
   * Stays in force for later flag requests until it is set back to null; batches are not affected.
   */
  private flagFault: FlagEvaluationFault = null;

  constructor(options: LocalAnalyticsServerOptions) {
    const storage = options.storage ?? defaultStorage();
    this.origin = new URL(options.origin).origin;
    this.routes = options.routes ?? localHttpRoutes;
    this.sink = options.sink ?? analyticsSink;
    this.flags = new LocalFeatureFlagStore({ storage, defaults: options.flagDefaults });
    this.projectApiKey = options.projectApiKey ?? projectKey(storage);
  }

  get started(): boolean {
    return this.unregister.length > 0;
  }

  start(): this {
    // A second start would otherwise register both routes again and lose the first removers.
    if (this.started) return this;
    this.unregister = [
      this.routes.register(this.origin, 'POST', '/batch/', (request) => this.handleBatch(request)),
      this.routes.register(this.origin, 'POST', '/flags/?v=2', (request) => this.handleFlags(request)),
    ];
    return this;
  }

  stop(): void {
    for (const remove of this.unregister) remove();
    // Emptying the list lets start register the routes anew.
    this.unregister = [];
  }

  setFlagEvaluationFault(fault: FlagEvaluationFault): void {
    this.flagFault = fault;
  }

  private handleBatch(request: LocalHttpRequest): LocalHttpResult {
    const body = request.body;
    const refused = this.checkKey(body);
    if (refused) return refused;
    const batch = isPlainObject(body) ? body.batch : undefined;
    if (!Array.isArray(batch)) return validationError('batch must be a list of events');
    for (const item of batch) {
      const event = AnalyticsEvent.fromJson(item);
      // An event without a name or distinct id is skipped without failing the batch: of three
      // events with one nameless, two are recorded and the answer is still status 1.
      if (event.event === '' || event.distinctId === '') continue;
      this.sink.record(event);
    }
    return { body: { status: 1 } };
  }

  private async handleFlags(request: LocalHttpRequest): Promise<LocalHttpResult> {
    const body = request.body;
    const refused = this.checkKey(body);
    if (refused) return refused;
    // The cast holds because checkKey lets through only a plain object carrying the key.
    const source = body as Record<string, unknown>;
    const distinctId = typeof source.distinct_id === 'string' ? source.distinct_id.trim() : '';
    if (distinctId === '') return validationError('distinct_id is required');
    const keys = source.flag_keys_to_evaluate;
    // Without this field all flags are evaluated, while an empty list asks for none; null is
    // refused.
    if (keys !== undefined && !(Array.isArray(keys) && keys.every((key) => typeof key === 'string'))) {
      return validationError('flag_keys_to_evaluate must be a list of flag keys');
    }

    // Looked at only after the checks above, so a malformed request gets its 400 or 401 even while
    // a fault is set.
    const fault = this.flagFault;
    if (fault === 'hang') {
      // Keeps the request open until the caller aborts it, which lets a caller's own timeout run
      // its course.
      await new Promise<void>((resolve) => request.signal.addEventListener('abort', () => resolve(), { once: true }));
      return { status: 499, body: { error: 'client went away' } };
    }
    // The null test is needed because typeof null is "object" as well.
    if (fault !== null && typeof fault === 'object') return { status: fault.status, body: { type: 'server_error', detail: 'Flag evaluation failed' } };
    // Unlike the status fault, this one sets no error status: the trouble shows only in the body,
    // next to an empty flag set.
    if (fault === 'errorsWhileComputingFlags') return { body: { flags: {}, errorsWhileComputingFlags: true, requestId: crypto.randomUUID() } };

    return {
      body: {
        flags: this.flags.evaluate(distinctId, keys as string[] | undefined),
        errorsWhileComputingFlags: false,
        requestId: crypto.randomUUID(),
      },
    };
  }

  /**
   * Returns the refusal to send back, or null when the key matches. A body that is not a plain
   * object has no key and is refused.
   */
  private checkKey(body: unknown): LocalHttpResult | null {
    const key = isPlainObject(body) ? body.api_key : undefined;
    if (key === this.projectApiKey) return null;
    return { status: 401, body: { type: 'authentication_error', code: 'invalid_api_key', detail: 'Project API key invalid.' } };
  }
}

let defaultServer: LocalAnalyticsServer | null = null;

/** The page's local analytics service, started on first use with the build's settings. */
export function localAnalyticsServer(): LocalAnalyticsServer {
  if (!defaultServer) {
    const settings = analyticsSettings();
    defaultServer = new LocalAnalyticsServer({ origin: settings.localOrigin, flagDefaults: settings.localFlagDefaults }).start();
    // Installed inside the guard, so it happens once, together with creating the server.
    installAnalyticsBrowserView(defaultServer);
  }
  return defaultServer;
}

function validationError(detail: string): LocalHttpResult {
  return { status: 400, body: { type: 'validation_error', detail } };
}

function projectKey(storage: KeyValueStorage): string {
  const stored = storage.getItem(PROJECT_KEY_STORAGE);
  if (stored) return stored;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  // Each of the 40 bytes picks one of 62 characters by remainder: 255 % 62 is 7, which gives "H".
  // With the prefix the key is 44 characters long.
  const key = `lcl_${Array.from(bytes, (byte) => alphabet[byte % alphabet.length]).join('')}`;
  try {
    storage.setItem(PROJECT_KEY_STORAGE, key);
  } catch {
    // Without storage the key lives for this page only, which is all the page needs.
  }
  return key;
}
