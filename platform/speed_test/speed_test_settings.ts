// The speed-test service's hosts: build settings, local by default.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const setting = (name: string, fallback: string) => (env[name] ?? '').trim() || fallback;

export const SpeedTestHosts = {
  main: setting('VITE_SPEED_TEST_MAIN_HOST', 'https://speedtest.kelvo.localhost'),
  secondary: setting('VITE_SPEED_TEST_SECONDARY_HOST', 'https://speedtest-c.kelvo.localhost'),
};
