// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { CloudLink } from './cloud_link';
import { DeferredTransport } from './deferred_transport';
import type { CloudTransport, TransportReceiver } from './transport';
import type { CallMessage, ClientMessage } from './wire';

/**
 * Does nothing on its own: a test plays the server by calling `receiver.status` and `answer`.
 * `receiver` stays null until `open` runs, so a null there shows the transport was never opened.
 */
class FakeTransport implements CloudTransport {
  receiver: TransportReceiver | null = null;
  readonly sent: ClientMessage[] = [];
  closed = false;

  open(receiver: TransportReceiver): void {
    this.receiver = receiver;
  }

  send(message: ClientMessage): void {
    this.sent.push(message);
  }

  close(): void {
    this.closed = true;
  }

  /** The server answers a call with its method's name. */
  answer(message: CallMessage): void {
    // The id is what the link looks up among its pending calls, and the method's name as value
    // shows that the right call was answered. The link drops messages unless it is up, so
    // `status(true)` has to come first.
    this.receiver?.message({ type: 'reply', id: message.id, ok: true, value: message.method });
  }
}

/**
 * A promise settled from outside, so a test picks the moment the load ends. The executor runs
 * synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so a retry timer of 100 ms
 * stays unfired. Fake timers must be on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  vi.useRealTimers();
});

describe('DeferredTransport', () => {
  it('holds calls made before the transport is in, and sends them once it is up', async () => {
    vi.useFakeTimers();
    const fake = new FakeTransport();
    const load = deferred<CloudTransport>();
    const link = new CloudLink(new DeferredTransport(() => load.promise));
    const early = (link.auth as unknown as Record<string, (req?: unknown) => Promise<unknown>>).getAccount({ uid: 'a' });
    load.resolve(fake);
    await flush();
    expect(fake.receiver).not.toBeNull();
    // Opening alone sends nothing: the call stays in the link's waiting list until the transport
    // reports up.
    expect(fake.sent).toEqual([]);
    fake.receiver!.status(true);
    expect(fake.sent).toHaveLength(1);
    fake.answer(fake.sent[0]);
    await expect(early).resolves.toBe('getAccount');
    link.close();
    expect(fake.closed).toBe(true);
  });

  it('fails waiting calls as unavailable when the fetch fails, and fetches again after a growing pause', async () => {
    vi.useFakeTimers();
    const records: unknown[] = [];
    const restoreLog = setLogSink((record) => records.push(record));
    const fake = new FakeTransport();
    // With a first pause of 100 ms the fetches fall at 0, 100 and 300 ms: the failure at 100 sets
    // a pause of 200, so at 200 ms the count is still two.
    const load = vi.fn<() => Promise<CloudTransport>>().mockRejectedValueOnce(new Error('chunk failed')).mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(fake);
    const link = new CloudLink(new DeferredTransport(load, { retryMs: 100 }));
    const reconnected = vi.fn();
    link.onReconnected(reconnected);
    // The handler is attached at once because the call is rejected during the flush below;
    // attached later, it would leave an unhandled rejection.
    const early = (link.functions.call(null, 'ping', {}) as Promise<unknown>).catch((error: unknown) => error);
    await flush();
    expect(await early).toMatchObject({ plugin: 'functions', code: 'unavailable' });
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    // the second pause is twice the first
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(3);
    expect(fake.receiver).not.toBeNull();
    fake.receiver!.status(true);
    expect(link.connected).toBe(true);
    // The first failed fetch put the link down, so coming up counts as a reconnection although no
    // server was connected before. The second failure reported no new status.
    expect(reconnected).toHaveBeenCalledTimes(1);
    // One record for each failed fetch.
    expect(records).toHaveLength(2);
    link.close();
    restoreLog();
  });

  it('closes a transport that arrives after the link closed, without opening it', async () => {
    vi.useFakeTimers();
    const fake = new FakeTransport();
    const load = deferred<CloudTransport>();
    const link = new CloudLink(new DeferredTransport(() => load.promise));
    // The load is still pending, so there is no inner transport to close yet; the deferred
    // transport must remember the close and apply it when the load ends.
    link.close();
    load.resolve(fake);
    await flush();
    expect(fake.receiver).toBeNull();
    expect(fake.closed).toBe(true);
  });

  it('stops fetching again once closed', async () => {
    vi.useFakeTimers();
    const restoreLog = setLogSink(() => undefined);
    const load = vi.fn<() => Promise<CloudTransport>>().mockRejectedValue(new Error('chunk failed'));
    const transport = new DeferredTransport(load, { retryMs: 100 });
    transport.open({ message: () => undefined, status: () => undefined });
    await flush();
    transport.close();
    // Long enough for the fetches that would otherwise come at 100, 300 and 700 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(load).toHaveBeenCalledTimes(1);
    restoreLog();
  });
});
