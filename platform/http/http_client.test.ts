/*
 * Exercises HttpClient and the streamed download from outside, without a real network. The first
 * suite sends requests to handlers registered in a LocalHttpRoutes registry, while most later
 * tests inject a fetch stub that answers, rejects or stays silent. Failures go through one helper
 * that insists on an HttpClientException, so the tests can compare its type, status and message.
 * Time limits are tested on fake timers, where the order matters: the request is started and its
 * failure handler attached first, and only then is the time advanced.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientException } from '@platform/errors/errors';
import { setLogSink } from '@platform/log/log';
import { HttpClient } from './http_client';
import { download } from './http_download';
import { HttpResponse, type HttpRequest } from './http_types';
import { LocalHttpRoutes } from './local_http_routes';

/**
 * The in-page tests register this origin in their own registries. The download tests use it as a
 * plain address: their clients get no registry of their own, so the injected fetch answers.
 */
const ORIGIN = 'https://api.local.test';

/**
 * Holds the function returned by setLogSink, which afterAll calls so that the no-op sink does not
 * outlive these tests.
 */
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => restoreLog());

/**
 * Never settles and ignores the abort signal. A request over it can therefore end only through the
 * client's own race against its abort promise, which is what the time-out and cancel tests rely
 * on.
 */
function never(): Promise<Response> {
  return new Promise<Response>(() => undefined);
}

/** A response whose body sends one chunk and then goes silent. */
function stallingResponse(): Response {
  // The stream calls pull again once the first chunk is queued. The flag makes that second call
  // return a promise that never resolves, so the reader waits with neither an end nor an error.
  let sent = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent) {
        sent = true;
        // The JSON is cut off on purpose but never gets parsed, because the receive limit expires
        // before the body ends.
        controller.enqueue(new TextEncoder().encode('{"partial":'));
        return;
      }
      return new Promise<void>(() => undefined);
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

/**
 * Turns an expected rejection into a value. Both handlers go into one `then`, so the error thrown
 * on an unexpected success is not caught by the second handler and fails the test. Calling this
 * before advancing fake timers also means the rejection already has a handler when it comes.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpClientException> {
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientException);
  return error as HttpClientException;
}

describe('HttpClient over in-page routes', () => {
  let routes: LocalHttpRoutes;
  beforeEach(() => {
    // A fresh registry for each test, so neither routes nor an origin made unreachable carry over
    // to the next one.
    routes = new LocalHttpRoutes();
  });

  it('hands method, path, query, headers and the JSON body to the handler and decodes its JSON answer', async () => {
    const seen: unknown[] = [];
    routes.register(ORIGIN, 'POST', '/api/items/:id', (request) => {
      seen.push({ method: request.method, path: request.path, params: request.params, query: request.query, auth: request.headers['x-auth'], body: request.body });
      return { status: 201, body: { ok: true, echo: request.body } };
    });
    // The base ends in a slash and the path below starts with one; the join leaves a single slash
    // between "api" and "items". The header name is given in mixed case and read by the handler as
    // "x-auth".
    const client = new HttpClient({ baseUrl: `${ORIGIN}/api/`, headers: { 'X-Auth': 'token-1' }, localRoutes: routes });

    // The array is sent as two `tag` parameters, of which the handler's query shows the first,
    // "x". The number 3 arrives as the text "3".
    const response = await client.post('/items/a%20b', { name: 'Squat', sets: [1, 2] }, { query: { tag: ['x', 'y'], limit: 3 } });

    expect(response.status).toBe(201);
    expect(response.data).toEqual({ ok: true, echo: { name: 'Squat', sets: [1, 2] } });
    // The path stays percent-encoded while the matched parameter is decoded: "a%20b" against "a
    // b".
    expect(seen).toEqual([
      { method: 'POST', path: '/api/items/a%20b', params: { id: 'a b' }, query: { tag: 'x', limit: '3' }, auth: 'token-1', body: { name: 'Squat', sets: [1, 2] } },
    ]);
  });

  it('gives the handler a copy of the body, never the caller object', async () => {
    let received: { list: number[] } | undefined;
    routes.register(ORIGIN, 'PUT', '/doc', (request) => {
      received = request.body as { list: number[] };
      return { body: {} };
    });
    const payload = { list: [1] };
    await new HttpClient({ localRoutes: routes }).put(`${ORIGIN}/doc`, payload);
    // The change comes after the handler has kept its reference. Had it received the caller's own
    // object, `received` would now show [1, 2].
    payload.list.push(2);
    expect(received).toEqual({ list: [1] });
  });

  // The second and third cases share one registered route, POST /flags/?v=2. With v=2 and another
  // method the route is known, hence 405; with v=3 the route does not match at all, hence 404.
  it.each([
    { label: 'an unknown path', method: 'GET', path: '/missing', status: 404 },
    { label: 'a known path with another method', method: 'DELETE', path: '/flags/?v=2', status: 405 },
    { label: 'a required query value that differs', method: 'POST', path: '/flags/?v=3', status: 404 },
    { label: 'a handler that throws', method: 'POST', path: '/boom', status: 500 },
  ])('answers $label with status $status', async ({ method, path, status }) => {
    routes.register(ORIGIN, 'POST', '/flags/?v=2', () => ({ body: { flags: {} } }));
    routes.register(ORIGIN, 'POST', '/boom', () => {
      throw new Error('handler bug');
    });
    const client = new HttpClient({ baseUrl: ORIGIN, localRoutes: routes });
    const error = await failureOf(client.request(path, { method }));
    // The handler's throw also counts as an answer with a bad status, not as a connection failure,
    // so all four rows expect the same type and differ only in status.
    expect(error.type).toBe('badResponse');
    expect(error.status).toBe(status);
  });

  it('matches a route registered with a query only when that query is present', async () => {
    routes.register(ORIGIN, 'POST', '/flags/?v=2', (request) => ({ body: { version: request.query.v } }));
    const client = new HttpClient({ baseUrl: ORIGIN, localRoutes: routes });
    expect((await client.post('/flags/?v=2', {})).data).toEqual({ version: '2' });
    // The query can come from the options as well as from the path: the number 2 is written into
    // the address as "v=2", so both calls reach the same route.
    expect((await client.post('/flags/', {}, { query: { v: 2 } })).data).toEqual({ version: '2' });
  });

  it('fails an unreachable in-page origin as a connection error', async () => {
    routes.register(ORIGIN, 'GET', '/ping', () => ({ body: 'pong' }));
    // The route stays registered, so this checks that an unreachable origin fails without any
    // status, unlike the 404 of an unknown path.
    routes.setReachable(ORIGIN, false);
    const error = await failureOf(new HttpClient({ localRoutes: routes }).get(`${ORIGIN}/ping`));
    expect(error.type).toBe('connectionError');
  });
});

describe('HttpClient failures', () => {
  beforeEach(() => {
    // The limits run on faked timers here, so the tests move time forward themselves and a wait of
    // a minute costs nothing.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const routes = new LocalHttpRoutes();
  // Would answer after 60 seconds unless aborted. It listens to the signal so that its own timer
  // is cleared when the client gives up.
  routes.register(ORIGIN, 'POST', '/slow', ({ signal }) => new Promise((resolve, reject) => {
    const handle = setTimeout(() => resolve({ body: { late: true } }), 60_000);
    signal.addEventListener('abort', () => {
      clearTimeout(handle);
      reject(new Error('aborted'));
    });
  }));

  // The limits start together, so the shortest one that applies names the failure. In the third
  // row the 100 ms send limit is not started without a body, and the 500 ms receive limit ends the
  // request. In the last row the head arrives at once, which stops the 50 ms connect limit; after
  // the single chunk, 100 ms of silence ends it.
  it.each([
    { label: 'no head within the connect limit', fetch: never, options: { connectTimeoutMs: 100, receiveTimeoutMs: 500 }, body: undefined, expected: 'connectionTimeout' },
    { label: 'a body not out within the send limit', fetch: never, options: { sendTimeoutMs: 100, receiveTimeoutMs: 500 }, body: { a: 1 }, expected: 'sendTimeout' },
    { label: 'the send limit without a body', fetch: never, options: { sendTimeoutMs: 100, receiveTimeoutMs: 500 }, body: undefined, expected: 'receiveTimeout' },
    { label: 'no head within the receive limit', fetch: never, options: { receiveTimeoutMs: 100 }, body: undefined, expected: 'receiveTimeout' },
    { label: 'a body that goes silent', fetch: async () => stallingResponse(), options: { connectTimeoutMs: 50, receiveTimeoutMs: 100 }, body: undefined, expected: 'receiveTimeout' },
  ])('maps $label to $expected', async ({ fetch, options, body, expected }) => {
    const client = new HttpClient({ fetch, ...options });
    const outcome = failureOf(client.request('https://remote.test/x', { method: body ? 'POST' : 'GET', body }));
    // 1000 ms is beyond the longest limit in the table, 500 ms, so each row has failed by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await outcome).type).toBe(expected);
  });

  it('bounds a slow in-page handler by the receive limit only, since connect and send are immediate', async () => {
    // Connect and send get 10 ms, far below the wait. If the in-page transport did not report both
    // steps as done, one of them would name the failure instead of the receive limit.
    const client = new HttpClient({ localRoutes: routes, connectTimeoutMs: 10, sendTimeoutMs: 10, receiveTimeoutMs: 1_000 });
    const outcome = failureOf(client.post(`${ORIGIN}/slow`, { a: 1 }));
    await vi.advanceTimersByTimeAsync(999);
    // 999 + 1 reaches the 1000 ms receive limit exactly, long before the handler's own 60 seconds.
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).type).toBe('receiveTimeout');
  });

  it('keeps a body alive while chunks keep arriving within the receive limit', async () => {
    const fetch = async () => {
      let n = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // Each gap of 80 ms is within the 100 ms limit, but five chunks and the close take about
          // 480 ms together. The request succeeds only because the receive timer is restarted
          // after each chunk.
          await new Promise((resolve) => setTimeout(resolve, 80));
          if (n < 5) controller.enqueue(new TextEncoder().encode(String(n++)));
          else controller.close();
        },
      });
      return new Response(body, { headers: { 'content-type': 'text/plain' } });
    };
    const progress: number[] = [];
    const pending = new HttpClient({ fetch, receiveTimeoutMs: 100 }).get<string>('https://remote.test/x', { onReceiveProgress: (n) => progress.push(n) });
    await vi.advanceTimersByTimeAsync(1_000);
    // The plain text type keeps the body as a string; as JSON it would go through the parser.
    expect((await pending).data).toBe('01234');
    // Progress counts all bytes so far, not the size of each chunk; every digit is one byte.
    expect(progress).toEqual([1, 2, 3, 4, 5]);
  });

  // Aborting without a reason gives the signal a standard AbortError. The client replaces that
  // error's text with its own message, while a string reason is kept word for word.
  it.each([
    ['a reason text', (c: AbortController) => c.abort('download superseded'), 'download superseded'],
    ['no reason', (c: AbortController) => c.abort(), 'The request was cancelled'],
  ])('cancels by AbortSignal with %s', async (_label, abort, message) => {
    const client = new HttpClient({ fetch: never });
    const controller = new AbortController();
    const outcome = failureOf(client.get('https://remote.test/x', { signal: controller.signal }));
    // With no interceptors the call runs synchronously up to the wait for the answer, so the
    // client already listens to the signal when it is aborted here.
    abort(controller);
    const error = await outcome;
    expect(error.type).toBe('cancel');
    expect(error.message).toBe(message);
  });

  it('cancels a signal that was aborted before the request started, without calling the network', async () => {
    const fetch = vi.fn(never);
    const controller = new AbortController();
    // A signal that is already aborted fires no further abort event, so this case needs a check of
    // its own in the client; the fetch spy shows that the check comes before the transport is
    // called.
    controller.abort('early');
    const error = await failureOf(new HttpClient({ fetch }).get('https://remote.test/x', { signal: controller.signal }));
    expect(error.type).toBe('cancel');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails running requests as cancelled on a forced close and refuses new ones', async () => {
    const client = new HttpClient({ fetch: never });
    const outcome = failureOf(client.get('https://remote.test/x'));
    // The request above is already registered as in flight, and its fetch never settles, so only
    // the forced close can end it.
    client.close(true);
    expect((await outcome).type).toBe('cancel');
    expect((await failureOf(client.get('https://remote.test/y'))).message).toMatch(/closed/);
  });

  it('maps a network failure to a connection error', async () => {
    // A TypeError is what fetch itself rejects with when the network fails.
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const error = await failureOf(new HttpClient({ fetch }).get('https://remote.test/x'));
    expect(error.type).toBe('connectionError');
    expect(error.message).toContain('Failed to fetch');
  });
});

describe('HttpClient answers', () => {
  // Builds a new Response on each call, because a body can be read only once. The type is separate
  // from the text so that a case can announce JSON and send something else.
  const jsonFetch = (status: number, body: string, type = 'application/json') => async () =>
    new Response(body, { status, headers: { 'content-type': type } });

  // The second row announces JSON but carries HTML. Because the status is already a failure, the
  // text is kept as the body instead of a parse error hiding the 500.
  it.each([
    ['a JSON body', jsonFetch(404, '{"error":"no such program"}'), 404, { error: 'no such program' }],
    ['a body that is not JSON', jsonFetch(500, '<html>oops</html>', 'application/json'), 500, '<html>oops</html>'],
    ['a text body', jsonFetch(503, 'down for maintenance', 'text/plain'), 503, 'down for maintenance'],
  ])('fails a bad status with its status and %s', async (_label, fetch, status, body) => {
    const error = await failureOf(new HttpClient({ fetch }).get('https://remote.test/x'));
    expect(error.type).toBe('badResponse');
    expect(error.status).toBe(status);
    expect(error.body).toEqual(body);
  });

  it('lets validateStatus accept statuses outside 2xx', async () => {
    // 404 is below 500, so the answer counts as accepted and its JSON is decoded like that of a
    // 200.
    const client = new HttpClient({ fetch: jsonFetch(404, '{"file":null}'), validateStatus: (status) => status < 500 });
    const response = await client.get('https://remote.test/x');
    expect(response.status).toBe(404);
    expect(response.data).toEqual({ file: null });
  });

  it('fails a good status whose JSON is broken', async () => {
    const error = await failureOf(new HttpClient({ fetch: jsonFetch(200, '{"a":') }).get('https://remote.test/x'));
    // The type is not badResponse: the status was fine and only the decoding failed.
    expect(error.type).toBe('unknown');
  });

  it('keeps the query, which may carry keys, out of failure messages', async () => {
    const error = await failureOf(new HttpClient({ fetch: jsonFetch(401, '{}') }).get('https://remote.test/x', { query: { api_key: 'secret-123' } }));
    expect(error.message).toContain('https://remote.test/x');
    // The address is expected in the message, the query value is not, since messages may end up in
    // logs.
    expect(error.message).not.toContain('secret-123');
  });
});

describe('HttpClient interceptors', () => {
  it('runs request, response and error interceptors in the order they were added', async () => {
    const order: string[] = [];
    const seenHeaders: Record<string, string>[] = [];
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      // Records what reached the transport, after both request interceptors have run.
      seenHeaders.push({ ...(init.headers as Record<string, string>) });
      return new Response('{"n":1}', { headers: { 'content-type': 'application/json' } });
    });
    const client = new HttpClient({ fetch });
    client.interceptors.add({
      onRequest: (request: HttpRequest) => {
        order.push('request A');
        // Replaces the request with a changed copy; the next interceptor receives this copy, which
        // is how B comes to see "A".
        return request.copyWith({ headers: { ...request.headers, 'x-trace': 'A' } });
      },
      onResponse: (response) => {
        order.push('response A');
        return new HttpResponse({ ...response, data: { ...(response.data as object), a: true } });
      },
    });
    client.interceptors.add({
      onRequest: async (request) => {
        order.push(`request B saw ${request.headers['x-trace']}`);
        return request.copyWith({ headers: { ...request.headers, 'x-trace': `${request.headers['x-trace']}B` } });
      },
      onResponse: (response) => {
        order.push(`response B saw a=${(response.data as { a?: boolean }).a}`);
        return response;
      },
    });

    const response = await client.get('https://remote.test/x');
    // Response interceptors run in the order they were added too, not in reverse: A marks the data
    // first and B sees the mark.
    expect(order).toEqual(['request A', 'request B saw A', 'response A', 'response B saw a=true']);
    // A sets "A" and B appends to what it saw, giving "AB".
    expect(seenHeaders[0]['x-trace']).toBe('AB');
    expect(response.data).toEqual({ n: 1, a: true });
  });

  it('lets an error interceptor recover with a response, and passes a rethrown error to the next', async () => {
    const client = new HttpClient({ fetch: () => Promise.reject(new TypeError('offline')) });
    const seen: string[] = [];
    client.interceptors.add({
      onError: (error) => {
        seen.push(error.type);
        // A throw inside onError does not end the chain; the new error replaces the old one for
        // the next interceptor, which reads "rewritten".
        throw new HttpClientException({ type: 'connectionError', message: 'rewritten' });
      },
    });
    client.interceptors.add({
      onError: (error) => {
        seen.push(error.message);
        // A recovered response goes straight back to the caller without its request being read, so
        // the test can leave the request undefined.
        return new HttpResponse({ status: 200, data: 'from cache', request: undefined as unknown as HttpRequest });
      },
    });
    const response = await client.get('https://remote.test/x');
    expect(seen).toEqual(['connectionError', 'rewritten']);
    expect(response.data).toBe('from cache');
  });

  it('skips the network when a request interceptor answers, and stops running a removed interceptor', async () => {
    const fetch = vi.fn(async () => new Response('network', { headers: { 'content-type': 'text/plain' } }));
    const client = new HttpClient({ fetch });
    // Answering from onRequest ends the request phase, so the transport is not called. The
    // returned function is kept to take the interceptor out again.
    const remove = client.interceptors.add({ onRequest: (request) => new HttpResponse({ status: 200, data: 'cached', request }) });
    expect((await client.get('https://remote.test/x')).data).toBe('cached');
    expect(fetch).not.toHaveBeenCalled();
    remove();
    expect((await client.get('https://remote.test/x')).data).toBe('network');
  });
});

describe('streamed downloads', () => {
  // The announced length defaults to the sum of the chunks, 3 + 4 = 7 in the first test. It is set
  // as a header by hand because a Response built from a stream does not add one.
  const chunked = (chunks: Uint8Array[], status = 200, length = chunks.reduce((sum, chunk) => sum + chunk.length, 0)) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      }),
      { status, headers: { 'content-length': String(length) } },
    );

  it('hands each chunk to the sink as it arrives, the announced length first', async () => {
    const written: number[] = [];
    const progress: [number, number][] = [];
    const client = new HttpClient({ fetch: async () => chunked([new Uint8Array(3), new Uint8Array(4)]) });
    const response = await download(client, `${ORIGIN}/clip.mp4`, { sink: { write: async (bytes) => void written.push(bytes.length) }, onReceiveProgress: (received, total) => progress.push([received, total]) });
    expect(response.status).toBe(200);
    // The bytes went to the sink, so the response itself carries no data.
    expect(response.data).toBeNull();
    expect(written).toEqual([3, 4]);
    // The entry with 0 comes before any write and gives the sink's owner the full size; then
    // follow 3 and 3 + 4 = 7.
    expect(progress).toEqual([
      [0, 7],
      [3, 7],
      [7, 7],
    ]);
  });

  it('a status outside 200–299 fails with the status and writes nothing', async () => {
    const written: number[] = [];
    const client = new HttpClient({ fetch: async () => chunked([new TextEncoder().encode('gone')], 404) });
    const failure = await failureOf(download(client, `${ORIGIN}/clip.mp4`, { sink: { write: async (bytes) => void written.push(bytes.length) } }));
    expect(failure.status).toBe(404);
    // The 404 has a body, "gone", but a refused answer is read without the sink, so no error text
    // can end up in the stored file.
    expect(written).toEqual([]);
  });

  it('a sink failure (a full disk) reaches the caller as it is', async () => {
    // Not a TypeError, so the client does not take it for a broken stream and wrap it as a
    // connection error.
    const full = new DOMException('no room', 'QuotaExceededError');
    const client = new HttpClient({ fetch: async () => chunked([new Uint8Array(3)]) });
    await expect(
      download(client, `${ORIGIN}/clip.mp4`, {
        sink: {
          write: async () => {
            throw full;
          },
        },
      }),
    ).rejects.toBe(full);
  });

  it('cancelling fails the transfer with the reason', async () => {
    const token = new AbortController();
    // Behaves like fetch under an abort: it stays pending until the signal fires, then rejects
    // with the signal's reason.
    const client = new HttpClient({ fetch: async (_url, init) => new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))) });
    const running = download(client, `${ORIGIN}/clip.mp4`, { sink: { write: async () => undefined }, signal: token.signal });
    token.abort('foreground_video_playback');
    const failure = await failureOf(running);
    expect(failure.type).toBe('cancel');
    expect(String(failure.message)).toContain('foreground_video_playback');
  });
});
