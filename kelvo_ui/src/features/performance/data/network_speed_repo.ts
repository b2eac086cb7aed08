// Prepares the speed test's candidate servers (nearest first, the ignored ones left out) and turns
// the tester's rates into a result.
import { HttpClient } from '@platform/http';
import { CAPTURED_SPEED_TEST_CONFIG, SpeedTestHosts, SpeedTestServer, SpeedTestSettings, type SpeedTestClient, type SpeedTestServerConfig, type SpeedTester } from '@platform/speed_test';
import { log, loge } from '../../constants/log';
import { OrynFileSize } from '../../file_size/oryn_file_size';

/**
 * The outcome of one speed test. Both rates are bytes per second held in a size type, so anything
 * that shows them as a network speed must multiply by 8 first, as toString does.
 */
export class OrynSpeedResult {
  constructor(
    readonly downloadSpeed: OrynFileSize,
    readonly uploadSpeed: OrynFileSize,
  ) {}

  toString(): string {
    // Eight bits to the byte, then cut to whole megabits: 7,125,000 bytes per second prints as 57,
    // and anything under 125,000 prints as 0.
    const mbps = (size: OrynFileSize) => Math.trunc((size.bytes * 8) / 1_000_000);
    return `    downloadSpeed: ${mbps(this.downloadSpeed)}Mbps\n    uploadSpeed: ${mbps(this.uploadSpeed)}Mbps\n    `;
  }
}

/** A rate in megabits per second as bytes per second, kept to whole kilobits. */
export function bytesPerSecond(megabits: number): number {
  // One kilobit is 125 bytes, so flooring to kilobits first keeps the byte count a whole number:
  // 57.1239 becomes 57,123 kilobits and then 7,140,375 bytes per second.
  return Math.floor(megabits * 1000) * 125;
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres. */
export function greatCircleKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  // The haversine formula: a is the squared half-chord between the two points on a unit sphere,
  // which stays accurate for points close together.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe; without
  // the cap asin would give NaN, and a NaN distance breaks the sort by distance.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const number = (element: Element, name: string): number => {
  const text = element.getAttribute(name);
  // Number('') is 0, so a missing or blank attribute is made NaN by hand; otherwise an absent
  // latitude would pass as the equator.
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} is not a number`);
  return value;
};
const wholeNumber = (element: Element, name: string): number => {
  // A missing attribute becomes empty text, which the digit pattern below rejects, so absent and
  // malformed ids fail the same way.
  const text = element.getAttribute(name)?.trim() ?? '';
  // "31001.5" or "1e3" is not a server id: the list is taken as broken and the next one tried
  if (!/^-?\d+$/.test(text)) throw new Error(`${name} is not a whole number`);
  return Number.parseInt(text, 10);
};
/**
 * Only an absent attribute throws; one that is present but empty is returned as it is.
 */
const required = (element: Element, name: string): string => {
  const text = element.getAttribute(name);
  if (text === null) throw new Error(`${name} is missing`);
  return text;
};

const LATIN_1 = new Set(['latin1', 'iso-8859-1', 'iso_8859-1', 'iso8859-1', 'l1']);
const ASCII = new Set(['us-ascii', 'ascii']);

/**
 * A body's text by its charset, strictly. The browser's decoder reads Latin-1 and ASCII as
 * windows-1252 (0x80 a euro sign, any byte welcome), so those two are read here byte by byte.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  const name = charset.trim().toLowerCase();
  if (LATIN_1.has(name) || ASCII.has(name)) {
    // ASCII ends at 0x7f. A higher byte means the declared charset is wrong, and throwing makes
    // fetchServers give up this list instead of passing on garbled names.
    if (ASCII.has(name) && bytes.some((byte) => byte > 0x7f)) throw new Error('not ASCII');
    let text = '';
    // Each byte maps straight to the code point of the same value. The slices of 32,768 bytes keep
    // the spread below the engine's limit on call arguments, which a long server list could exceed
    // in one go.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return text;
  }
  // With fatal set, malformed bytes throw instead of turning into replacement characters; a
  // charset name the decoder does not know throws as well.
  return new TextDecoder(name, { fatal: true }).decode(bytes);
}

function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, so the failure has to be looked for.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('the document is not well-formed');
  return doc;
}

/**
 * Looks at direct children only, so an element of the same name nested deeper is not picked up. In
 * XML the tag name is case-sensitive.
 */
const childOf = (root: Element, name: string): Element | null => [...root.children].find((child) => child.tagName === name) ?? null;

/** The endpoints of the server list, in the order they are tried. */
export function serverListEndpoints(hosts = SpeedTestHosts): string[] {
  // Both hosts are asked for the static list before either is asked for the other one.
  return [`${hosts.main}/speedtest-servers-static.php`, `${hosts.secondary}/speedtest-servers-static.php`, `${hosts.main}/speedtest-servers.php`, `${hosts.secondary}/speedtest-servers.php`];
}

/**
 * testSpeed is the entry point: it takes the servers from getSettings, has the tester choose among
 * them and converts the measured rates. The tester, HTTP client, hosts and config text are
 * constructor parameters, so each can be replaced.
 */
export class NetworkSpeedRepo {
  constructor(
    private readonly tester: SpeedTester,
    private readonly http: HttpClient = new HttpClient(),
    private readonly hosts = SpeedTestHosts,
    private readonly capturedConfig = CAPTURED_SPEED_TEST_CONFIG,
  ) {}

  /** None for a missing element; none (logged) when it does not parse. */
  static maybeParse<T>(element: Element | null, parse: (element: Element) => T): T | null {
    if (!element) return null;
    try {
      return parse(element);
    } catch (error) {
      loge(`${element.tagName} ${String(error)}`);
      return null;
    }
  }

  async getSettings(): Promise<SpeedTestSettings | null> {
    await this.http.get(`${this.hosts.main}/speedtest-config.php`, { responseType: 'text' });
    log(`body: ${this.capturedConfig}`);
    const root = parseXml(this.capturedConfig).documentElement;
    log('got here');
    const client = NetworkSpeedRepo.maybeParse<SpeedTestClient>(childOf(root, 'client'), (e) => ({
      ip: required(e, 'ip'),
      lat: number(e, 'lat'),
      lon: number(e, 'lon'),
      isp: required(e, 'isp'),
      ispRating: number(e, 'isprating'),
      rating: number(e, 'rating'),
      ispDlAvg: number(e, 'ispdlavg'),
      ispUlAvg: number(e, 'ispulavg'),
    }));
    const times = NetworkSpeedRepo.maybeParse(childOf(root, 'times'), (e) => ['dl1', 'dl2', 'dl3', 'ul1', 'ul2', 'ul3'].map((name) => number(e, name)));
    const download = NetworkSpeedRepo.maybeParse(childOf(root, 'download'), (e) => [number(e, 'testlength'), required(e, 'initialtest'), required(e, 'mintestsize'), number(e, 'threadsperurl')]);
    const upload = NetworkSpeedRepo.maybeParse(childOf(root, 'upload'), (e) => [number(e, 'testlength'), number(e, 'ratio'), number(e, 'initialtest'), required(e, 'mintestsize'), number(e, 'threads'), required(e, 'maxchunksize'), number(e, 'maxchunkcount'), number(e, 'threadsperurl')]);
    const serverConfig = NetworkSpeedRepo.maybeParse<SpeedTestServerConfig>(childOf(root, 'server-config'), (e) => ({ threadCount: number(e, 'threadcount'), ignoreIds: required(e, 'ignoreids') }));
    // All five elements must be present and parse, or there are no settings. The values of times,
    // download and upload go no further than this check; only client and serverConfig enter the
    // settings.
    if (!client || !times || !download || !upload || !serverConfig) return null;
    const settings = new SpeedTestSettings(client, serverConfig, []);
    let servers: SpeedTestServer[] = [];
    // Stops at the first list that yields a server. When all four come back empty the settings are
    // still returned, with no servers in them.
    for (const endpoint of serverListEndpoints(this.hosts)) {
      servers = await this.fetchServers(endpoint);
      if (servers.length > 0) break;
    }
    const ignored = new Set(serverConfig.ignoreIds.split(','));
    // The distances must be filled in before the sort below reads them.
    for (const server of servers) server.distance = greatCircleKm(client.lat, client.lon, server.lat, server.lon);
    // The ignored ids are text, hence the String() around the numeric id. filter returns a new
    // array, so the sort leaves the fetched one untouched.
    settings.servers = servers.filter((server) => !ignored.has(String(server.id))).sort((a, b) => a.distance - b.distance);
    return settings;
  }

  /** The servers of one list; any failure gives none, so the next list is tried. */
  async fetchServers(endpoint: string): Promise<SpeedTestServer[]> {
    try {
      const response = await this.http.get<Uint8Array>(endpoint, { responseType: 'bytes' });
      // a parameter's value may be quoted (charset="UTF-8")
      const charset = /charset=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(response.headers['content-type'] ?? '')?.slice(1).find((name) => name !== undefined) ?? 'latin1';
      // Whichever capture group matched, quoted or bare, names the charset; without a charset
      // parameter the body is read as Latin-1, which accepts any byte.
      const text = decodeText(response.data, charset);
      const root = parseXml(text).documentElement;
      if (root.tagName !== 'settings') throw new Error('no settings');
      const list = childOf(root, 'servers');
      if (!list) throw new Error('no servers');
      // One server with a bad attribute throws out of the map, so a list is taken whole or not at
      // all.
      return [...list.children].map(
        (e) => new SpeedTestServer(wholeNumber(e, 'id'), required(e, 'name'), required(e, 'country'), required(e, 'sponsor'), required(e, 'host'), required(e, 'url'), number(e, 'lat'), number(e, 'lon')),
      );
    } catch {
      return [];
    }
  }

  async testSpeed(): Promise<OrynSpeedResult> {
    try {
      const settings = await this.getSettings();
      log(`settings: ${String(settings)}`);
      // Without settings the tester is still called, with an empty list.
      const best = await this.tester.bestServers(settings?.servers ?? []);
      log(`_bestServersList: [${best.map((s) => s.toString()).join(', ')}]`);
      // The upload starts only once the download has ended, so the two measurements do not compete
      // for the same connection.
      const download = await this.tester.downloadRate(best);
      const upload = await this.tester.uploadRate(best);
      log(`uploadRate: ${upload}`);
      return new OrynSpeedResult(new OrynFileSize(bytesPerSecond(download)), new OrynFileSize(bytesPerSecond(upload)));
    } catch (error) {
      log(error);
      // Logged and passed on, so the caller decides how to show the failure.
      throw error;
    }
  }
}
