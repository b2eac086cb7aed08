// One cloud server per origin in the page: the tab holding a Web Lock runs it, every other tab of
// the origin talks to it over BroadcastChannels. When the serving tab closes or is frozen, the
// lock passes to a waiting tab, which reopens the server from the persisted store and announces
// itself; the clients of every tab then reconnect (their link re-sends what went unanswered).
// Web Locks and BroadcastChannel, not a SharedWorker, which some phone browsers lack.
//
// Channels: "<name>" carries announcements ("leader", "bye") and requests to join ("hello",
// "leave"); "<name>/<tabId>" carries one tab's calls to the leader and the leader's answers to it,
// so no tab is handed another tab's answers.
import { writeLog } from '@platform/log/log';
import type { CloudHost, HostSession } from './cloud_host';
import { LoopbackTransport, type CloudTransport, type TransportReceiver } from './transport';
import type { ClientMessage } from './wire';

export interface TabLocks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

export interface TabCloudOptions {
  /** Channel and lock name; one cloud per name and origin. */
  readonly name: string;
  /** Opens the servers from the persisted store; run by the tab that takes the lock. */
  readonly startHost: () => Promise<CloudHost>;
  /** Closes what startHost opened, when this tab stops serving. */
  readonly stopHost?: (host: CloudHost) => Promise<void>;
  readonly locks?: TabLocks;
  readonly channel?: (name: string) => BroadcastChannel;
  /** The page whose freeze and hide events end serving; absent outside a browser. */
  readonly page?: Pick<Document, 'addEventListener' | 'removeEventListener'> | null;
}

type Control =
  | { readonly type: 'leader'; readonly tabId: string }
  | { readonly type: 'bye'; readonly tabId: string }
  | { readonly type: 'hello'; readonly tabId: string }
  | { readonly type: 'leave'; readonly tabId: string };

function isControl(value: unknown): value is Control {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (v.type === 'leader' || v.type === 'bye' || v.type === 'hello' || v.type === 'leave') && typeof v.tabId === 'string';
}

/** Without BroadcastChannel (an old browser) no other tab is heard: this tab serves itself. */
function openChannel(name: string): BroadcastChannel {
  if (typeof BroadcastChannel === 'function') return new BroadcastChannel(name);
  return { postMessage: () => undefined, close: () => undefined, onmessage: null } as unknown as BroadcastChannel;
}

export class TabCloudTransport implements CloudTransport {
  readonly tabId = crypto.randomUUID();

  private readonly control: BroadcastChannel;
  private readonly own: BroadcastChannel;
  private receiver: TransportReceiver | null = null;
  private closed = false;

  /** Serving: the host and the sessions of the other tabs. */
  private host: CloudHost | null = null;
  private readonly tabs = new Map<string, { channel: BroadcastChannel; session: HostSession }>();
  private releaseLock: (() => void) | null = null;
  private loopback: LoopbackTransport | null = null;

  /** As a client of another tab: the leader this tab is joined to, or waits for. */
  private leader: string | null = null;
  private joined = false;

  private readonly onFreeze = () => void this.stepDown(true);
  private readonly onResume = () => this.rejoin();

  constructor(private readonly options: TabCloudOptions) {
    const channel = options.channel ?? openChannel;
    this.control = channel(options.name);
    this.own = channel(`${options.name}/${this.tabId}`);
  }

  /** Whether this tab runs the server now. */
  get serving(): boolean {
    return this.host !== null;
  }

  open(receiver: TransportReceiver): void {
    this.receiver = receiver;
    this.control.onmessage = (event: MessageEvent) => this.onControl(event.data);
    this.own.onmessage = (event: MessageEvent) => this.onOwn(event.data);
    const page = this.options.page;
    page?.addEventListener('freeze', this.onFreeze);
    page?.addEventListener('pagehide', this.onFreeze);
    page?.addEventListener('resume', this.onResume);
    page?.addEventListener('pageshow', this.onResume);
    this.rejoin();
  }

  send(message: ClientMessage): void {
    if (this.loopback) this.loopback.send(message);
    else if (this.joined) this.own.postMessage(message);
  }

  close(): void {
    if (this.closed) return;
    void this.stepDown(false);
    this.closed = true;
    const page = this.options.page;
    page?.removeEventListener('freeze', this.onFreeze);
    page?.removeEventListener('pagehide', this.onFreeze);
    page?.removeEventListener('resume', this.onResume);
    page?.removeEventListener('pageshow', this.onResume);
    this.control.close();
    this.own.close();
    this.receiver = null;
  }

  /** Stops serving (the lock goes to the next tab); false: also leaves as a client. */
  async stepDown(andLeave: boolean): Promise<void> {
    if (andLeave && this.leader && !this.host) this.post({ type: 'leave', tabId: this.tabId });
    const host = this.host;
    if (host) {
      this.host = null;
      this.post({ type: 'bye', tabId: this.tabId });
      for (const { channel, session } of this.tabs.values()) {
        session.close();
        channel.close();
      }
      this.tabs.clear();
      this.loopback?.drop();
      this.loopback = null;
      try {
        await this.options.stopHost?.(host);
      } catch (error) {
        writeLog({ level: 'error', message: '[cloud link] the cloud server did not close cleanly', error });
      }
    }
    this.setDown();
    this.leader = null;
    const release = this.releaseLock;
    this.releaseLock = null;
    release?.();
  }

  private rejoin(): void {
    if (this.closed || this.releaseLock || this.host) return;
    const locks = this.options.locks ?? (globalThis.navigator as Navigator | undefined)?.locks;
    if (locks) {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      this.releaseLock = release;
      locks.request(`${this.options.name}/server`, async () => {
        if (this.closed || this.releaseLock !== release) return;
        // a server that cannot start leaves the lock to the next tab
        if (await this.serve()) await held;
      }).catch((error: unknown) => writeLog({ level: 'error', message: '[cloud link] could not wait for the cloud server lock', error }));
    } else {
      // no Web Locks (an old browser): every tab serves itself, as before
      void this.serve();
    }
    this.post({ type: 'hello', tabId: this.tabId });
  }

  private async serve(): Promise<boolean> {
    let host: CloudHost;
    try {
      host = await this.options.startHost();
    } catch (error) {
      writeLog({ level: 'error', message: '[cloud link] could not start the cloud server', error });
      return false;
    }
    if (this.closed) {
      await this.options.stopHost?.(host);
      return false;
    }
    this.setDown();
    this.leader = this.tabId;
    this.host = host;
    this.loopback = new LoopbackTransport(host);
    this.loopback.open({ message: (m) => this.receiver?.message(m), status: (up) => (up ? this.receiver?.status(true) : this.setDown()) });
    this.post({ type: 'leader', tabId: this.tabId });
    return true;
  }

  private setDown(): void {
    const wasUp = this.joined || this.loopback !== null;
    this.joined = false;
    if (wasUp) this.receiver?.status(false);
  }

  private post(message: Control): void {
    try {
      this.control.postMessage(message);
    } catch {
      // the channel is closed: the page is going away
    }
  }

  private onControl(data: unknown): void {
    if (this.closed || !isControl(data) || data.tabId === this.tabId) return;
    switch (data.type) {
      case 'hello':
        if (this.host) this.accept(data.tabId);
        return;
      case 'leave':
        this.forget(data.tabId);
        return;
      case 'leader':
        if (this.host || (this.leader === data.tabId && this.joined)) return;
        if (this.leader !== data.tabId) {
          this.setDown();
          this.leader = data.tabId;
        }
        this.post({ type: 'hello', tabId: this.tabId });
        return;
      case 'bye':
        if (this.leader === data.tabId) {
          this.setDown();
          this.leader = null;
        }
        return;
    }
  }

  private accept(tabId: string): void {
    const host = this.host;
    // a tab says hello again when an announcement crosses its first one: it keeps its session
    if (!host || this.tabs.has(tabId)) return;
    const channel = (this.options.channel ?? openChannel)(`${this.options.name}/${tabId}`);
    const session = host.openSession((message) => channel.postMessage(message));
    channel.onmessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (data && data.type === 'call') session.receive(data);
    };
    this.tabs.set(tabId, { channel, session });
    channel.postMessage({ type: 'welcome', tabId: this.tabId });
  }

  private forget(tabId: string): void {
    const entry = this.tabs.get(tabId);
    if (!entry) return;
    this.tabs.delete(tabId);
    entry.session.close();
    entry.channel.close();
  }

  private onOwn(data: unknown): void {
    if (this.closed || this.host || data === null || typeof data !== 'object') return;
    const message = data as { type?: unknown; tabId?: unknown };
    if (message.type === 'welcome') {
      if (typeof message.tabId !== 'string' || (this.leader !== null && this.leader !== message.tabId)) return;
      this.leader = message.tabId;
      if (this.joined) {
        // a second welcome from the same leader is a new session: the old one is gone
        this.setDown();
      }
      this.joined = true;
      this.receiver?.status(true);
      return;
    }
    if (message.type === 'call') return;
    if (this.joined) this.receiver?.message(data);
  }
}
