// A TCP relay between the browser and the app's server that a test can cut: the browser driver's
// offline switch does not reach a service worker, a cut relay does (every open connection ends and
// new ones are refused, as when the device loses its network).
import { createServer, connect, type Server, type Socket } from 'node:net';
import { freePort } from './node_cloud_support';

export class NetworkRelay {
  private readonly open = new Set<Socket>();
  private cutOff = false;

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  /** A relay on a free port to 127.0.0.1:`target`. */
  static async start(target: number): Promise<NetworkRelay> {
    const port = await freePort();
    let relay: NetworkRelay | null = null;
    const server = createServer((inbound) => relay?.pipe(inbound, target));
    relay = new NetworkRelay(server, port);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    return relay;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private pipe(inbound: Socket, target: number): void {
    if (this.cutOff) {
      inbound.destroy();
      return;
    }
    const outbound = connect(target, '127.0.0.1');
    for (const socket of [inbound, outbound]) {
      this.open.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        this.open.delete(socket);
        inbound.destroy();
        outbound.destroy();
      });
    }
    inbound.pipe(outbound);
    outbound.pipe(inbound);
  }

  /** The network is gone: open connections end, new ones fail. */
  cut(): void {
    this.cutOff = true;
    for (const socket of this.open) socket.destroy();
  }

  restore(): void {
    this.cutOff = false;
  }

  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
