// The link over a WebSocket to the cloud's Node server. It reconnects with a growing pause while
// the server is away; each connection is a new session on the server.
import { clock, yieldToEventLoop } from '@platform/clock/clock';
import type { CloudTransport, TransportReceiver } from './transport';
import type { ClientMessage } from './wire';

/** The part of the WebSocket interface this uses (the browser's, or the `ws` package's in Node). */
export interface LinkSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface WebSocketTransportOptions {
  readonly url: string;
  readonly createSocket?: (url: string) => LinkSocket;
  /** First pause before reconnecting; doubles up to maxRetryMs. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
}

const OPEN = 1;
/** How long one task hands received messages over before it lets the page draw. */
const DELIVERY_SLICE_MS = 8;

export class WebSocketTransport implements CloudTransport {
  private socket: LinkSocket | null = null;
  private receiver: TransportReceiver | null = null;
  private up = false;
  private closed = false;
  private retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly inbox: [LinkSocket, unknown][] = [];
  private delivering = false;

  constructor(private readonly options: WebSocketTransportOptions) {
    this.retryMs = options.retryMs ?? 250;
  }

  open(receiver: TransportReceiver): void {
    this.receiver = receiver;
    this.connect();
  }

  send(message: ClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer !== null) clock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = socket.onmessage = socket.onopen = null;
      // closing a socket that is still connecting reports an error; it is ours, so drop it
      socket.onerror = () => undefined;
      socket.close();
    }
    this.receiver = null;
  }

  retryNow(): boolean {
    if (this.closed || this.retryTimer === null) return false;
    clock().clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = this.options.retryMs ?? 250;
    this.connect();
    return true;
  }

  private connect(): void {
    if (this.closed) return;
    const create = this.options.createSocket ?? ((url: string) => new WebSocket(url) as unknown as LinkSocket);
    let socket: LinkSocket;
    try {
      socket = create(this.options.url);
    } catch {
      this.lost();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.retryMs = this.options.retryMs ?? 250;
      this.up = true;
      this.receiver?.status(true);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket || typeof event.data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      // the server sends what it has at once, as one frame unless it is large: then a long reply
      // comes in parts, each parsed in its own task, joined here before the reply is handed over
      for (const item of Array.isArray(message) ? message : [message]) {
        const joined = this.joinParts(item);
        if (joined !== undefined) this.inbox.push([socket, joined]);
      }
      void this.deliver();
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.parts.clear();
      this.lost();
    };
  }

  /** A reply's items that came ahead of it (`reply-part` frames), by the call's id. */
  private readonly parts = new Map<number, unknown[]>();

  /** The message to hand over for `item`: none for a part (kept for its reply), its reply with every part's items. */
  private joinParts(item: unknown): unknown {
    if (typeof item !== 'object' || item === null) return item;
    const message = item as { type?: unknown; id?: unknown; items?: unknown; ok?: unknown; value?: unknown };
    if (typeof message.id !== 'number') return item;
    if (message.type === 'reply-part' && Array.isArray(message.items)) {
      const kept = this.parts.get(message.id);
      if (kept) for (const part of message.items) kept.push(part);
      else this.parts.set(message.id, [...message.items]);
      return undefined;
    }
    const kept = message.type === 'reply' ? this.parts.get(message.id) : undefined;
    if (!kept) return item;
    this.parts.delete(message.id);
    return message.ok === true && Array.isArray(message.value) ? { ...message, value: kept.concat(message.value) } : item;
  }

  /**
   * Hands the received messages to the receiver in order. A large frame (a start's first answers,
   * a long listener's snapshot) is handed over a few messages per task, so what each message sets
   * off (decoding, listeners, the screens they draw) does not hold the page all at once; a later
   * frame waits its turn. Messages of a socket that is no longer the link's are dropped.
   */
  private async deliver(): Promise<void> {
    if (this.delivering) return;
    this.delivering = true;
    try {
      let sliceFrom = performance.now();
      for (let next = this.inbox.shift(); next; next = this.inbox.shift()) {
        if (next[0] === this.socket) this.receiver?.message(next[1]);
        if (this.inbox.length > 0 && performance.now() - sliceFrom > DELIVERY_SLICE_MS) {
          await yieldToEventLoop();
          sliceFrom = performance.now();
        }
      }
    } finally {
      this.delivering = false;
    }
  }

  private lost(): void {
    // also when it never connected: callers should not wait for ever on a server that is not there
    this.up = false;
    this.receiver?.status(false);
    if (this.closed) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(wait * 2, this.options.maxRetryMs ?? 5_000);
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, wait);
  }
}
