// The records of an internet speed test: the client's place, the service's configuration and its
// candidate servers.

export class SpeedTestServer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly country: string,
    readonly sponsor: string,
    readonly host: string,
    readonly url: string,
    readonly lat: number,
    readonly lon: number,
    /** Kilometres from the client, filled in by the repository. */
    public distance = 0,
    /** Milliseconds, filled in by the tester. */
    public latency = 0,
  ) {}

  toString(): string {
    return `Server(${this.id}, ${this.name}, ${this.sponsor}, ${Math.round(this.distance)} km, ${this.latency} ms)`;
  }
}

export interface SpeedTestClient {
  readonly ip: string;
  readonly lat: number;
  readonly lon: number;
  readonly isp: string;
  readonly ispRating: number;
  readonly rating: number;
  readonly ispDlAvg: number;
  readonly ispUlAvg: number;
}

export interface SpeedTestServerConfig {
  readonly threadCount: number;
  readonly ignoreIds: string;
}

export class SpeedTestSettings {
  constructor(
    readonly client: SpeedTestClient,
    readonly serverConfig: SpeedTestServerConfig,
    public servers: SpeedTestServer[] = [],
  ) {}

  toString(): string {
    return `Settings(client: ${this.client.lat},${this.client.lon}, servers: [${this.servers.map((s) => s.toString()).join(', ')}])`;
  }
}

/** Picks servers by latency and measures rates against them (megabits per second). */
export interface SpeedTester {
  bestServers(servers: readonly SpeedTestServer[]): Promise<SpeedTestServer[]>;
  downloadRate(servers: readonly SpeedTestServer[]): Promise<number>;
  uploadRate(servers: readonly SpeedTestServer[]): Promise<number>;
}
