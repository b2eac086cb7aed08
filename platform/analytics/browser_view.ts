// A read-only window onto the local analytics service for browser tests and development. The
// production build leaves it out.
import type { JsonObject } from './json_value';
import type { FeatureFlagValue } from './local_feature_flag_store';
import type { LocalAnalyticsServer } from './local_analytics_server';

export interface AnalyticsBrowserView {
  /** Events received so far, oldest first, in their wire form; optionally only those with a name. */
  events(name?: string): JsonObject[];
  eventNames(): string[];
  person(distinctId: string): { distinctIds: string[]; properties: JsonObject } | null;
  /** The flag values a distinct id gets. */
  flags(distinctId: string): Record<string, FeatureFlagValue>;
}

declare global {
  interface Window {
    __kelvoAnalytics?: AnalyticsBrowserView;
  }
}

export function browserViewEnabled(env: { MODE?: string; DEV?: boolean } = import.meta.env): boolean {
  return env.MODE === 'e2e' || env.DEV === true;
}

export function installAnalyticsBrowserView(server: LocalAnalyticsServer, enabled: boolean = browserViewEnabled()): void {
  if (!enabled || typeof window === 'undefined') return;
  const view: AnalyticsBrowserView = Object.freeze({
    events: (name?: string) => server.sink.events(name).map((event) => event.toJson()),
    eventNames: () => server.sink.eventNames(),
    person: (distinctId: string) => {
      const person = server.sink.person(distinctId);
      return person ? { distinctIds: [...person.distinctIds], properties: JSON.parse(JSON.stringify(person.properties)) as JsonObject } : null;
    },
    flags: (distinctId: string) => {
      const out: Record<string, FeatureFlagValue> = {};
      for (const [key, flag] of Object.entries(server.flags.evaluate(distinctId))) out[key] = flag.variant ?? flag.enabled;
      return out;
    },
  });
  Object.defineProperty(window, '__kelvoAnalytics', { value: view, writable: false, enumerable: false, configurable: true });
}
