// The speed tester: a latency probe picks the answering servers, then a few timed transfers
// against the first that can be measured give the rates in megabits per second.
import { clock } from '../clock/clock';
import { HttpClient } from '../http/http_client';
import type { SpeedTestServer, SpeedTester } from './speed_test_types';

const PROBE_TIMEOUT_MS = 2000;
const BEST_COUNT = 5;
const TRANSFERS = 4;
const UPLOAD_BYTES = 128 * 1024;

const originOf = (server: SpeedTestServer) => new URL(server.url).origin;
/**
 * Only differences between two readings are used, so the two clocks' different starting points
 * don't matter.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : clock().now());

export class InPageSpeedTester implements SpeedTester {
  constructor(private readonly http: HttpClient = new HttpClient()) {}

  /**
   * Probes all servers at once and writes the latency into the caller's own objects. A failed
   * probe becomes null inside its own callback; otherwise one rejection would fail the whole
   * Promise.all.
   */
  async bestServers(servers: readonly SpeedTestServer[]): Promise<SpeedTestServer[]> {
    const probed = await Promise.all(
      servers.map(async (server) => {
        const started = now();
        try {
          await this.http.get(`${originOf(server)}/speedtest/latency.txt`, { receiveTimeoutMs: PROBE_TIMEOUT_MS, connectTimeoutMs: PROBE_TIMEOUT_MS, responseType: 'text' });
          server.latency = Math.max(0, Math.round(now() - started));
          return server;
        } catch {
          return null;
        }
      }),
    );
    // The filter yields a new array, so sorting leaves the caller's list in its order.
    return probed.filter((s): s is SpeedTestServer => s !== null).sort((a, b) => a.latency - b.latency).slice(0, BEST_COUNT);
  }

  /**
   * Transfers run one after another, so the time includes every request's round trip. Four files
   * of 262,144 bytes in 500 ms give about 16.8.
   */
  downloadRate(servers: readonly SpeedTestServer[]): Promise<number> {
    return this.firstMeasured(servers, async (server) => {
      let bytes = 0;
      const started = now();
      for (let i = 0; i < TRANSFERS; i++) {
        const response = await this.http.get<Uint8Array>(`${originOf(server)}/speedtest/random.bin`, { responseType: 'bytes' });
        bytes += response.data.byteLength;
      }
      return rate(bytes, now() - started);
    });
  }

  uploadRate(servers: readonly SpeedTestServer[]): Promise<number> {
    return this.firstMeasured(servers, async (server) => {
      // Each "x" is one byte in UTF-8, so the string's length equals the bytes sent; it is built
      // before the timer starts.
      const body = 'x'.repeat(UPLOAD_BYTES);
      const started = now();
      for (let i = 0; i < TRANSFERS; i++) await this.http.post(server.url, body, { responseType: 'text', headers: { 'content-type': 'text/plain' } });
      return rate(UPLOAD_BYTES * TRANSFERS, now() - started);
    });
  }

  /**
   * Servers are tried in the order given, so callers should pass the fastest first. A failure
   * midway discards that server's partial count, and an empty list or failures throughout give 0.
   */
  private async firstMeasured(servers: readonly SpeedTestServer[], measure: (server: SpeedTestServer) => Promise<number>): Promise<number> {
    for (const server of servers) {
      try {
        // The await keeps a rejection inside this try; returning the bare promise would skip the
        // remaining servers.
        return await measure(server);
      } catch {
        // the next server is tried
      }
    }
    return 0;
  }
}

/** Megabits per second of a transfer; an immeasurably short one counts as one millisecond. */
function rate(bytes: number, ms: number): number {
  return (bytes * 8) / 1_000_000 / (Math.max(ms, 1) / 1000);
}
