/*
 * Drives WebSocketTransport, alone and under a CloudLink, through fake sockets whose events the
 * tests fire by hand, so no server or network is involved. The tests push frames in through a
 * socket's handlers and read what the receiver, or the link's call, got out. They cover the order
 * and pacing of delivery, what becomes of messages and reply parts when a socket goes, and
 * reconnecting on the page's "online" event. Most steps take effect synchronously, which is why
 * many expectations follow without a wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToEventLoop } from '@platform/clock/clock';
import { CloudLink } from './cloud_link';
import type { LinkSocket } from './ws_transport';
import { WebSocketTransport } from './ws_transport';

class FakeSocket implements LinkSocket {
  /**
   * Equals the transport's OPEN, without which its send() would silently skip the message.
   */
  readyState = 1;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: { id: number; method: string }[] = [];
  send(data: string): void {
    this.sent.push(JSON.parse(data) as { id: number; method: string });
  }
  /**
   * Fires no onclose, so a test that wants a lost connection calls onclose itself.
   */
  close(): void {}
  frame(messages: unknown): void {
    this.onmessage?.({ data: JSON.stringify(messages) });
  }
}

function open() {
  const sockets: FakeSocket[] = [];
  // push returns the new length, so the index is that of the socket just added: the first push
  // gives 1 and the factory returns sockets[0].
  const transport = new WebSocketTransport({ url: 'ws://cloud.test', createSocket: () => sockets[sockets.push(new FakeSocket()) - 1] });
  const received: unknown[] = [];
  const statuses: boolean[] = [];
  transport.open({ message: (message) => received.push(message), status: (up) => statuses.push(up) });
  sockets[0].onopen?.({});
  return { transport, sockets, received, statuses };
}

/**
 * Gives a paused delivery its turns; n only has to exceed the number of pauses it takes.
 */
const tasks = async (n: number) => {
  for (let i = 0; i < n; i++) await yieldToEventLoop();
};

// Puts the real performance.now back, or later tests would pace their delivery by the stepped
// clock.
afterEach(() => vi.restoreAllMocks());

describe('the socket link hands messages over', () => {
  it('a small frame at once, in order', () => {
    const { sockets, received, transport } = open();
    // deliver() runs synchronously until its first pause, so both messages have arrived when
    // frame() returns.
    sockets[0].frame([{ n: 1 }, { n: 2 }]);
    sockets[0].frame({ n: 3 });
    expect(received).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    transport.close();
  });

  it('a large frame a few messages per task, a later frame after it, in order', async () => {
    // every reading of the clock is 3 ms on: a task spends its slice after three messages
    let now = 0;
    // The slice starts at 3; after the messages the clock reads 6, 9 and 12, and 12 - 3 = 9 is
    // over the 8 ms slice, so the first task hands over three.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 3));
    const { sockets, received, transport } = open();
    sockets[0].frame(Array.from({ length: 12 }, (_, n) => ({ n })));
    const firstTask = received.length;
    // Delivery is paused here, so this frame only joins the queue; handing it over now would put
    // 12 ahead of 3.
    sockets[0].frame({ n: 12 });
    expect(received.length).toBe(firstTask);
    await tasks(20);
    expect(firstTask).toBeGreaterThan(0);
    expect(firstTask).toBeLessThan(12);
    expect(received).toEqual(Array.from({ length: 13 }, (_, n) => ({ n })));
    transport.close();
  });

  it('drops what is left of a socket the link no longer uses', async () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 3));
    const { sockets, received, transport } = open();
    sockets[0].frame(Array.from({ length: 12 }, (_, n) => ({ n })));
    const before = received.length;
    // Nine messages are still queued. The resumed loop takes them out but hands none over, because
    // their socket is no longer the transport's.
    transport.close();
    await tasks(20);
    expect(received.length).toBe(before);
  });
});

describe('when the network comes back', () => {
  /** A link whose socket went away and waits out its pause (5 s) before it tries again. */
  function linkAway() {
    // No test advances the fake time, so the 5 s pause cannot end by itself and a second socket
    // can only come from the "online" event.
    vi.useFakeTimers();
    const sockets: FakeSocket[] = [];
    const transport = new WebSocketTransport({ url: 'ws://cloud.test', createSocket: () => sockets[sockets.push(new FakeSocket()) - 1], retryMs: 5_000 });
    const link = new CloudLink(transport);
    // The link has to have been up once for the next connection to count as a reconnection; the
    // close then leaves the retry timer that retryNow() needs.
    sockets[0].onopen?.({});
    sockets[0].onclose?.({});
    const reconnected = vi.fn();
    link.onReconnected(reconnected);
    return { link, sockets, reconnected };
  }

  afterEach(() => vi.useRealTimers());

  it('a call made while it is down fails at once, as before', async () => {
    const { link, sockets } = linkAway();
    await expect(link.functions.call(null, 'ping', {})).rejects.toMatchObject({ code: 'unavailable' });
    // The failed call did not start an attempt of its own.
    expect(sockets).toHaveLength(1);
    link.close();
  });

  it.each([
    { attempt: 'connects', answered: true },
    { attempt: 'fails', answered: false },
  ])('the link tries at once; a call made meanwhile waits for that attempt, which $attempt', async ({ answered }) => {
    const { link, sockets, reconnected } = linkAway();
    window.dispatchEvent(new Event('online'));
    expect(sockets).toHaveLength(2);
    // Both outcomes become plain values, so a rejection is already handled when the socket closes
    // below.
    const call = link.functions.call(null, 'ping', {}).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (answered) {
      sockets[1].onopen?.({});
      // The waiting call goes out as soon as the socket opens; its id is read back because the
      // reply must carry the same one.
      const [message] = sockets[1].sent;
      sockets[1].frame({ type: 'reply', id: message.id, ok: true, value: 'pong' });
      expect(await call).toEqual({ value: 'pong' });
      // a server found again knows nothing of us: the clients re-send and re-open
      expect(reconnected).toHaveBeenCalledTimes(1);
    } else {
      // Closes without ever having opened. The transport still reports "down", which is what ends
      // the waiting call.
      sockets[1].onclose?.({});
      expect(await call).toMatchObject({ error: { code: 'unavailable' } });
      expect(reconnected).not.toHaveBeenCalled();
    }
    link.close();
  });
});

describe('the socket link joins a long reply the server sent in parts', () => {
  // Parts are kept by call id and put before the reply's own items: [1, 2] and [3], then [4], give
  // [1, 2, 3, 4]. The watch message has no numeric id, so it passes straight through.
  it.each([
    ['its parts then the reply', [{ type: 'reply-part', id: 7, items: [1, 2] }, { type: 'reply-part', id: 7, items: [3] }, { type: 'reply', id: 7, ok: true, value: [4] }], [{ type: 'reply', id: 7, ok: true, value: [1, 2, 3, 4] }]],
    ['another message between the parts, handed over in its place', [{ type: 'reply-part', id: 7, items: [1] }, { type: 'watch', watchId: 2, message: {} }, { type: 'reply', id: 7, ok: true, value: [2] }], [{ type: 'watch', watchId: 2, message: {} }, { type: 'reply', id: 7, ok: true, value: [1, 2] }]],
    ['a reply without parts as it came', [{ type: 'reply', id: 8, ok: true, value: [1] }], [{ type: 'reply', id: 8, ok: true, value: [1] }]],
    ['a failed reply after parts: the failure, not the items', [{ type: 'reply-part', id: 9, items: [1] }, { type: 'reply', id: 9, ok: false, error: { plugin: 'docdb', code: 'x', message: 'y' } }], [{ type: 'reply', id: 9, ok: false, error: { plugin: 'docdb', code: 'x', message: 'y' } }]],
  ])('%s', (_name, frames, handed) => {
    const { sockets, received, transport } = open();
    for (const frame of frames) sockets[0].frame(frame);
    expect(received).toEqual(handed);
    transport.close();
  });

  it("drops a lost socket's parts: a reply of the next socket with the same id is its own", () => {
    const { sockets, received, transport } = open();
    sockets[0].frame({ type: 'reply-part', id: 1, items: ['old'] });
    sockets[0].onclose?.({});
    // Connects without waiting for the retry pause. Had the close not cleared the kept parts, the
    // reply below would come out as ['old', 'new'].
    transport['connect']();
    sockets[1].onopen?.({});
    sockets[1].frame({ type: 'reply', id: 1, ok: true, value: ['new'] });
    expect(received).toEqual([{ type: 'reply', id: 1, ok: true, value: ['new'] }]);
    transport.close();
  });
});
