import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketException, TimeoutException, UnsupportedOperationException } from '@platform/errors/errors';
import { LocalSocketRoutes, type LocalSocketPeer } from './local_socket_routes';
import { connectWebSocket } from './web_socket';

const ORIGIN = 'wss://speech.local.test';

/**
 * Returns the peers array at once, still empty; each accepted connection adds its server end
 * later, so read it only after a connect.
 */
function echoServer(routes: LocalSocketRoutes, peers: LocalSocketPeer[] = []) {
  routes.register(ORIGIN, '/transcribe', (peer, request) => {
    peers.push(peer);
    // Sent before the handler accepts, while the connection is still being set up.
    peer.send(JSON.stringify({ type: 'ready', auth: request.headers.authorization ?? null }));
    peer.messages.subscribe((frame) => peer.send(typeof frame === 'string' ? `echo:${frame}` : frame));
    // Takes the first offered subprotocol; with none offered this is undefined, which the registry
    // treats as no choice.
    return { protocol: request.protocols[0] };
  });
  return peers;
}

describe('loopback WebSocket', () => {
  afterEach(() => {
    // Only the time limit test installs fake timers; restoring them here works even when that test
    // fails.
    vi.useRealTimers();
  });

  it('keeps the frame a server sends on accept for a caller that subscribes after the connect', async () => {
    const routes = new LocalSocketRoutes();
    echoServer(routes);
    // The query is not part of the route, so "/transcribe?lang=en" still finds the handler.
    const socket = await connectWebSocket(`${ORIGIN}/transcribe?lang=en`, { headers: { Authorization: 'Bearer t1' }, protocols: ['v1', 'v2'] }, { localRoutes: routes });
    expect(socket.readyState).toBe('open');
    expect(socket.protocol).toBe('v1');

    // Subscribes only now, yet the "ready" frame sent during the handshake must come first in the
    // result.
    const frames = firstValueFrom(socket.messages.pipe(toArray()));
    socket.send('a');
    socket.send(new Uint8Array([1, 2]));
    socket.send('b');
    // Closes in the same turn as the sends. The three frames are queued ahead of the close, and
    // the echoes ahead of the client's own end, so none is lost.
    socket.close(1000, 'done');

    expect(await frames).toEqual([JSON.stringify({ type: 'ready', auth: 'Bearer t1' }), 'echo:a', new Uint8Array([1, 2]), 'echo:b']);
    expect(await socket.closed).toEqual({ code: 1000, reason: 'done', wasClean: true });
    expect(socket.readyState).toBe('closed');
  });

  it('copies binary frames so neither side can change what the other received', async () => {
    const routes = new LocalSocketRoutes();
    const received: Uint8Array[] = [];
    routes.register(ORIGIN, '/bin', (peer) => {
      peer.messages.subscribe((frame) => received.push(frame as Uint8Array));
    });
    const socket = await connectWebSocket(`${ORIGIN}/bin`, {}, { localRoutes: routes });
    const frame = new Uint8Array([7]);
    socket.send(frame);
    // Changes the buffer after the send but before delivery; the server must still see 7.
    frame[0] = 9;
    // One microtask turn is enough, because the delivery was queued before this wait.
    await Promise.resolve();
    expect(received).toEqual([new Uint8Array([7])]);
  });

  it('reports a broken connection as a socket error on the stream and an unclean close', async () => {
    const routes = new LocalSocketRoutes();
    const peers = echoServer(routes);
    const socket = await connectWebSocket(`${ORIGIN}/transcribe`, {}, { localRoutes: routes });
    // Turns the stream's failure into a value, and is attached before `fail` so that the rejection
    // has a handler.
    const outcome = firstValueFrom(socket.messages.pipe(toArray())).catch((error: unknown) => error);
    peers[0].fail('reset');
    expect(await outcome).toBeInstanceOf(SocketException);
    expect(await socket.closed).toEqual({ code: 1006, reason: '', wasClean: false });
    // After the failure a send throws directly instead of dropping the frame.
    expect(() => socket.send('late')).toThrow(SocketException);
  });

  it('ends the server side when the client closes', async () => {
    const routes = new LocalSocketRoutes();
    const peers = echoServer(routes);
    const socket = await connectWebSocket(`${ORIGIN}/transcribe`, {}, { localRoutes: routes });
    socket.close();
    // `close()` without arguments means code 1000. The server's end settles first, so `isOpen` can
    // be read straight after this wait.
    expect(await peers[0].closed).toMatchObject({ code: 1000, wasClean: true });
    expect(peers[0].isOpen).toBe(false);
  });

  // Each row fails at another step: no route for the path, a handler that throws a plain Error,
  // which gets wrapped, an origin switched off despite its route, and a chosen subprotocol missing
  // from ["v1"].
  it.each([
    { label: 'an unknown path', path: '/nothing', setup: (r: LocalSocketRoutes) => echoServer(r) },
    { label: 'a handler that refuses', path: '/transcribe', setup: (r: LocalSocketRoutes) => r.register(ORIGIN, '/transcribe', () => { throw new Error('bad token'); }) },
    { label: 'an unreachable origin', path: '/transcribe', setup: (r: LocalSocketRoutes) => { echoServer(r); r.setReachable(ORIGIN, false); } },
    { label: 'a subprotocol nobody offered', path: '/transcribe', setup: (r: LocalSocketRoutes) => r.register(ORIGIN, '/transcribe', () => ({ protocol: 'other' })) },
  ])('fails the connect with a SocketException for $label', async ({ path, setup }) => {
    const routes = new LocalSocketRoutes();
    setup(routes);
    await expect(connectWebSocket(`${ORIGIN}${path}`, { protocols: ['v1'] }, { localRoutes: routes })).rejects.toBeInstanceOf(SocketException);
  });

  it('fails a connect that takes longer than its limit with a TimeoutException', async () => {
    vi.useFakeTimers();
    const routes = new LocalSocketRoutes();
    // Would accept after 20,000 ms, well past the 15,000 ms limit set below.
    routes.register(ORIGIN, '/slow', () => new Promise((resolve) => setTimeout(resolve, 20_000)));
    // The catch is in place before the clock moves, so the rejection is handled when the limit
    // strikes.
    const outcome = connectWebSocket(`${ORIGIN}/slow`, { connectTimeoutMs: 15_000 }, { localRoutes: routes }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as TimeoutException).durationMs).toBe(15_000);
  });

  it('refuses close codes browsers refuse', async () => {
    const routes = new LocalSocketRoutes();
    echoServer(routes);
    const socket = await connectWebSocket(`${ORIGIN}/transcribe`, {}, { localRoutes: routes });
    // 1006 is neither 1000 nor within 3000 to 4999. The check comes before any state change, so
    // the socket stays open.
    expect(() => socket.close(1006)).toThrow(RangeError);
    expect(socket.readyState).toBe('open');
  });
});

describe('browser WebSocket', () => {
  it('refuses handshake headers, which browsers cannot send', async () => {
    const create = vi.fn();
    // The empty registry knows no origin, so this address counts as remote.
    await expect(
      connectWebSocket('wss://remote.test/socket', { headers: { Authorization: 'Bearer x' } }, { localRoutes: new LocalSocketRoutes(), createSocket: create }),
    ).rejects.toBeInstanceOf(UnsupportedOperationException);
    // The refusal must come before a socket is created.
    expect(create).not.toHaveBeenCalled();
  });

  it('refuses addresses that are not ws: or wss:', () => {
    // Expects a direct throw, not a rejected promise, so callers must be ready for both kinds of
    // failure.
    expect(() => connectWebSocket('https://remote.test/socket')).toThrow(SocketException);
  });

  it('maps the socket events to the connection', async () => {
    // Starts as a connecting socket with "blob" as its binary type, so the last assertion proves
    // that the connect changed it.
    const fake = {
      readyState: 0,
      protocol: 'v1',
      binaryType: 'blob',
      send: vi.fn(),
      close: vi.fn(),
    } as unknown as WebSocket & { readyState: number };
    // Not awaited yet: the promise settles only after the open event fired below.
    const pending = connectWebSocket('wss://remote.test/socket', {}, { localRoutes: new LocalSocketRoutes(), createSocket: () => fake });
    // 1 is the standard OPEN state; it is set before the event, as a browser would have it.
    (fake as { readyState: number }).readyState = 1;
    fake.onopen?.(new Event('open'));
    const socket = await pending;
    const frames = firstValueFrom(socket.messages.pipe(toArray()));
    fake.onmessage?.({ data: 'hello' } as MessageEvent);
    // An ArrayBuffer from the socket must come out as a Uint8Array.
    fake.onmessage?.({ data: new Uint8Array([5]).buffer } as MessageEvent);
    socket.send('up');
    // This one event has to complete the frame stream and settle `closed` with the same code,
    // reason and clean flag.
    fake.onclose?.({ code: 1000, reason: 'bye', wasClean: true } as CloseEvent);
    expect(await frames).toEqual(['hello', new Uint8Array([5])]);
    expect(await socket.closed).toEqual({ code: 1000, reason: 'bye', wasClean: true });
    expect(fake.send).toHaveBeenCalledWith('up');
    expect(fake.binaryType).toBe('arraybuffer');
  });
});
