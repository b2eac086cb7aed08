// The local speed-test service: in-page routes on the service's two hosts (configuration and server
// lists) and on each listed server (a download file and an upload sink). Nothing leaves the page.
import { localHttpRoutes, type LocalHttpRoutes } from '../http/local_http_routes';
import { SpeedTestHosts } from './speed_test_settings';

/** One of our servers: id, name, sponsor, place and its test host. */
const SERVERS = [
  { id: 21016, name: 'Berlin', sponsor: 'Kelvo Ignored', lat: 52.52, lon: 13.405, host: 'st-ignored.kelvo.localhost' },
  { id: 31001, name: 'Berlin', sponsor: 'Kelvo Demo Berlin', lat: 52.5, lon: 13.39, host: 'st-berlin.kelvo.localhost' },
  { id: 31002, name: 'Hamburg', sponsor: 'Kelvo Demo Hamburg', lat: 53.551, lon: 9.993, host: 'st-hamburg.kelvo.localhost' },
  { id: 31003, name: 'Munich', sponsor: 'Kelvo Demo Munich', lat: 48.137, lon: 11.575, host: 'st-munich.kelvo.localhost' },
  { id: 31004, name: 'Vienna', sponsor: 'Kelvo Demo Vienna', lat: 48.208, lon: 16.373, host: 'st-vienna.kelvo.localhost' },
] as const;

export const LOCAL_SPEED_TEST_SERVER_IDS = SERVERS.map((s) => s.id);

const serverList = (servers: readonly (typeof SERVERS)[number][]) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<settings>\n<servers>\n${servers
    .map((s) => `<server url="https://${s.host}/speedtest/upload.php" lat="${s.lat}" lon="${s.lon}" name="${s.name}" country="Germany" cc="DE" sponsor="${s.sponsor}" id="${s.id}" host="${s.host}:8080"/>`)
    .join('\n')}\n</servers>\n</settings>\n`;

const XML = { 'content-type': 'text/xml; charset=UTF-8' };
/** The size of a download test file. */
export const SPEED_TEST_FILE_BYTES = 256 * 1024;

/** Registers the service's routes; returns the function that removes them. */
export function startLocalSpeedTestService(routes: LocalHttpRoutes = localHttpRoutes): () => void {
  const removers: (() => void)[] = [];
  const on = (origin: string, method: string, path: string, handler: Parameters<LocalHttpRoutes['register']>[3]) => removers.push(routes.register(origin, method, path, handler));
  on(SpeedTestHosts.main, 'GET', '/speedtest-config.php', () => ({ text: '<settings/>', headers: XML }));
  // the main host's static list is empty, so the repository goes on to the secondary host's
  on(SpeedTestHosts.main, 'GET', '/speedtest-servers-static.php', () => ({ text: '<?xml version="1.0"?>\n<settings><servers></servers></settings>', headers: XML }));
  on(SpeedTestHosts.secondary, 'GET', '/speedtest-servers-static.php', () => ({ text: serverList(SERVERS), headers: XML }));
  on(SpeedTestHosts.main, 'GET', '/speedtest-servers.php', () => ({ text: serverList(SERVERS), headers: XML }));
  on(SpeedTestHosts.secondary, 'GET', '/speedtest-servers.php', () => ({ text: serverList(SERVERS), headers: XML }));
  const file = new Uint8Array(SPEED_TEST_FILE_BYTES);
  for (const server of SERVERS) {
    const origin = `https://${server.host}`;
    on(origin, 'GET', '/speedtest/latency.txt', () => ({ text: 'test=test\n' }));
    on(origin, 'GET', '/speedtest/random.bin', () => ({ bytes: file }));
    on(origin, 'POST', '/speedtest/upload.php', (request) => ({ text: `size=${typeof request.rawBody === 'string' ? request.rawBody.length : (request.rawBody as Uint8Array | undefined)?.byteLength ?? 0}` }));
  }
  return () => removers.forEach((remove) => remove());
}
