// The hosted service's address alone (`analyticsSettings().host`), for code that only asks whether
// one is set, without the local service's flag defaults.
type Env = Readonly<Record<string, unknown>>;

export function analyticsServiceHost(env: Env = import.meta.env as Env): string | undefined {
  const value = env.VITE_KELVO_ANALYTICS_HOST;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
