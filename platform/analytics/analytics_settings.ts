// Build settings of the analytics layer, read from the environment at build time. Without a
// project key and host the app talks to the in-page service of the local cloud.
import localFlagDefaults from './local_flag_defaults.json';
import { flagDefinitionsFromSettings, type FeatureFlagDefinition } from './local_feature_flag_store';
import { analyticsServiceHost, analyticsServiceKey } from './analytics_host';

export interface AnalyticsSettings {
  /** The analytics project's key and the service host, both unset for the local service. */
  readonly apiKey?: string;
  readonly host?: string;
  /** Where the in-page service answers. */
  readonly localOrigin: string;
  /** The local service's flags before anyone changes them. */
  readonly localFlagDefaults: readonly FeatureFlagDefinition[];
}

type Env = Readonly<Record<string, unknown>>;

export function analyticsSettings(env: Env = import.meta.env as Env): AnalyticsSettings {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  let overrides: unknown = {};
  const overrideText = text('VITE_KELVO_ANALYTICS_FLAG_DEFAULTS');
  if (overrideText !== undefined) {
    try {
      overrides = JSON.parse(overrideText);
    } catch {
      overrides = {};
    }
  }
  const merged = { ...(localFlagDefaults as Record<string, unknown>), ...(typeof overrides === 'object' && overrides !== null ? overrides : {}) };
  return {
    apiKey: analyticsServiceKey(env),
    host: analyticsServiceHost(env),
    localOrigin: text('VITE_KELVO_ANALYTICS_LOCAL_ORIGIN') ?? 'https://analytics.kelvo.localhost',
    localFlagDefaults: flagDefinitionsFromSettings(merged),
  };
}
