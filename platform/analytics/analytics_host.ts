// The hosted service's address and project key alone (`analyticsSettings().host`, `.apiKey`), for
// code that only asks whether one is set or talks to it, without the local service's flag defaults.
type Env = Readonly<Record<string, unknown>>;

export function analyticsServiceHost(env: Env = import.meta.env as Env): string | undefined {
  const value = env.VITE_KELVO_ANALYTICS_HOST;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function analyticsServiceKey(env: Env = import.meta.env as Env): string | undefined {
  const value = env.VITE_KELVO_ANALYTICS_API_KEY;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
