// How link messages travel between a client and a server: in memory, over a BroadcastChannel to
// another tab, or over a WebSocket to a Node process. A transport tells when a server is there;
// once it says "down", whatever was sent and not answered is lost, and the next "up" is a new
// session on a server that knows nothing of the old one.
import type { CloudHost, HostSession } from './cloud_host';
import type { ClientMessage, ServerMessage } from './wire';

export interface TransportReceiver {
  message(message: unknown): void;
  status(up: boolean): void;
}

export interface CloudTransport {
  open(receiver: TransportReceiver): void;
  /** Only while up. */
  send(message: ClientMessage): void;
  close(): void;
  /** While it waits to reconnect: tries now, and says whether an attempt started. */
  retryNow?(): boolean;
}

/** A host session in this page; messages are copied and delivered a task later, as over a wire. */
export class LoopbackTransport implements CloudTransport {
  private session: HostSession | null = null;
  private receiver: TransportReceiver | null = null;

  constructor(private readonly host: CloudHost) {}

  open(receiver: TransportReceiver): void {
    this.receiver = receiver;
    this.session = this.host.openSession((message: ServerMessage) => {
      const copy = structuredClone(message);
      queueMicrotask(() => this.receiver?.message(copy));
    });
    queueMicrotask(() => this.receiver?.status(true));
  }

  send(message: ClientMessage): void {
    const copy = structuredClone(message);
    queueMicrotask(() => this.session?.receive(copy));
  }

  /** Ends the session as a server going away would. */
  drop(): void {
    this.session?.close();
    this.session = null;
    const receiver = this.receiver;
    this.receiver = null;
    receiver?.status(false);
  }

  close(): void {
    this.session?.close();
    this.session = null;
    this.receiver = null;
  }
}
