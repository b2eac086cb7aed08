// A transport whose code comes from a chunk of its own: the page makes its link at start, while the
// transport the build uses (the WebSocket to the Node server, or the tabs of the origin) loads
// beside the first page. Until it is in, the link waits as for a first connection. A failed fetch
// counts as a server away (calls fail as "unavailable") and is tried again after a pause that
// doubles, as a lost connection is.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { writeLog } from '@platform/log/log';
import type { CloudTransport, TransportReceiver } from './transport';
import type { ClientMessage } from './wire';

export interface DeferredTransportOptions {
  /** First pause before fetching again; doubles up to maxRetryMs. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
}

export class DeferredTransport implements CloudTransport {
  private transport: CloudTransport | null = null;
  private receiver: TransportReceiver | null = null;
  private closed = false;
  private down = false;
  private retryMs: number;
  private retryTimer: TimerHandle | null = null;

  /** `load` fetches the transport's code and makes it; it is opened here once made. */
  constructor(
    private readonly load: () => Promise<CloudTransport>,
    private readonly options: DeferredTransportOptions = {},
  ) {
    this.retryMs = options.retryMs ?? 250;
  }

  /** The transport once it is in. */
  get current(): CloudTransport | null {
    return this.transport;
  }

  open(receiver: TransportReceiver): void {
    this.receiver = receiver;
    this.fetch();
  }

  send(message: ClientMessage): void {
    // a link sends only while up, which only the transport itself reports
    this.transport?.send(message);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.retryTimer !== null) clock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.transport?.close();
    this.receiver = null;
  }

  retryNow(): boolean {
    if (this.closed) return false;
    if (this.transport) return this.transport.retryNow?.() ?? false;
    if (this.retryTimer === null) return false;
    clock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = this.options.retryMs ?? 250;
    // the link waits on this attempt: a failure is reported again
    this.down = false;
    this.fetch();
    return true;
  }

  private fetch(): void {
    this.load().then(
      (transport) => {
        if (this.closed) {
          transport.close();
          return;
        }
        this.transport = transport;
        transport.open(this.receiver!);
      },
      (error: unknown) => {
        if (this.closed) return;
        writeLog({ level: 'error', message: '[cloud link] the transport did not load', error });
        if (!this.down) {
          this.down = true;
          this.receiver?.status(false);
        }
        const wait = this.retryMs;
        this.retryMs = Math.min(wait * 2, this.options.maxRetryMs ?? 5_000);
        this.retryTimer = clock().setTimeout(() => {
          this.retryTimer = null;
          this.fetch();
        }, wait);
      },
    );
  }
}
