/*
 * Drives the repository against an in-process HTTP route, so real requests are built and real
 * answers parsed without a network. Each test sets `answer` to decide what the route returns and
 * reads `requests` to see what was asked. Time is faked, which lets the cache expire and the
 * timeout fire on command. The first group covers one query with its cache and asset index; the
 * second covers the study list and FAQs built on top. The clock, the routes and the tracker's log
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@platform/http';
import { LocalHttpRoutes, type LocalHttpRequest, type LocalHttpResult } from '@platform/http/local_http_routes';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { Tracker } from '@kelvo_ui/features/performance/data/tracker';
import { CACHE_LIFETIME_MS, ContentfulRepo } from './contentful_repo';

const HOST = 'cdn.test.example';
const TOKEN = 'T'.repeat(43);
/**
 * Without `url` the asset exists but has no file, which is a different case from an id that is not
 * in the answer at all.
 */
const asset = (id: string, url?: string) => ({ sys: { id }, fields: url === undefined ? {} : { file: { url } } });

let routes: LocalHttpRoutes;
let requests: LocalHttpRequest[];
/**
 * Looked up again on each request, so a test can replace it halfway and the next call to the same
 * repository sees the new answer.
 */
let answer: (request: LocalHttpRequest) => LocalHttpResult;

/**
 * Each call gives a repository with its own empty cache. Tests about caching keep one instance,
 * while the others call this again to force a request.
 */
function repo(): ContentfulRepo {
  return new ContentfulRepo({ endpoint: HOST, spaceId: 'sp1', accessToken: TOKEN, httpClient: new HttpClient({ localRoutes: routes }) });
}

beforeEach(() => {
  // A fixed starting time makes cache ages exact to the millisecond, as the clock moves only when
  // a test moves it.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  // The tracker's log outlives a single test, so old operations would otherwise show up in
  // `Tracker.finished`.
  Tracker.resetForTest();
  routes = new LocalHttpRoutes();
  requests = [];
  answer = () => ({ body: { items: [] } });
  routes.register(`https://${HOST}`, 'GET', '/spaces/sp1/environments/master/entries/', (request) => {
    // Recorded before answering, so requests that end in an error are counted too.
    requests.push(request);
    return answer(request);
  });
});

afterEach(() => vi.useRealTimers());

describe('fetching one query kind', () => {
  it('asks the exact address, parameters in order', async () => {
    await repo()._getItemModels('fresh', { limit: 50 });
    // Compared as one string, which pins the parameter order and the slash before the query as
    // well as the values. The kind 'fresh' is sent as content type `freshContent`.
    expect(requests[0].url).toBe(`https://${HOST}/spaces/sp1/environments/master/entries/?access_token=${TOKEN}&content_type=freshContent&limit=50&include=10`);
  });

  it('answers from the cache for four hours, the limit outside the key, and refills the index on hits', async () => {
    const client = repo();
    answer = () => ({ body: { items: [{ sys: { id: 'a' } }], includes: { Asset: [asset('img', '//files.example/a.png')] } } });
    const first = await client._getItemModels('fresh', { limit: 50 });
    // The FAQ answer carries the same asset id with another file. It overwrites the index entry,
    // which sets up the check that a later cache hit puts the first file back.
    answer = () => ({ body: { items: [], includes: { Asset: [asset('img', '//files.example/b.png')] } } });
    await client._getItemModels('faq');
    expect(client.assetUrlFromId('img')).toBe('http://files.example/b.png');

    // An answer aged exactly the lifetime still counts as fresh; one millisecond more, further
    // down, causes the third request.
    vi.setSystemTime(Date.now() + CACHE_LIFETIME_MS);
    const again = await client._getItemModels('fresh');
    // The very same array comes back, so callers share it and must not change it. The limit of 50
    // was not repeated, yet the entry was found.
    expect(again).toBe(first);
    expect(requests).toHaveLength(2);
    // the fresh answer's linked asset is back in the index
    expect(client.assetUrlFromId('img', { isThumbnail: true })).toBe('http://files.example/a.png?fit=thumb&w=100&h=100');

    vi.setSystemTime(Date.now() + 1);
    await client._getItemModels('fresh');
    expect(requests).toHaveLength(3);
  });

  // The failures arise at different stages: the HTTP status, the shape of the body, and the
  // reading of a well-formed answer into records. Callers see the same error class for all three.
  it.each<[string, () => LocalHttpResult]>([
    ['a refused status', () => ({ status: 401, body: { message: 'no' } })],
    ['a body that is no object', () => ({ body: [1, 2] })],
    ['an unknown audience', () => ({ body: { items: [{ fields: { type: ['everyone'] } }] } })],
  ])('fails with the app error on %s, keeps the cache and tries again next time', async (_name, failing) => {
    const client = repo();
    // The file is listed under `Entry` here, so the index has to take in both lists of `includes`.
    answer = () => ({ body: { items: [{ sys: { id: 'old' } }], includes: { Entry: [asset('e1', '//f/1.png')] } } });
    await client._getItemModels('article');
    // The cached answer must be past its lifetime, or the failing route would not be asked at all.
    vi.setSystemTime(Date.now() + CACHE_LIFETIME_MS + 1);
    answer = failing;
    await expect(client._getItemModels('article')).rejects.toBeInstanceOf(OrynError);
    expect(client.assetUrlFromId('e1')).toBe('http://f/1.png');
    answer = () => ({ body: { items: [{ sys: { id: 'new' } }] } });
    // The failure is not remembered: the next call sends a new request and gets the new item.
    expect((await client._getItemModels('article')).map((item) => item.sys?.id)).toEqual(['new']);
  });

  it('times out after ten seconds without an answer', async () => {
    answer = () => new Promise<LocalHttpResult>(() => undefined) as unknown as LocalHttpResult;
    const pending = repo()._getItemModels('faq');
    // The expectation is attached before the clock moves. Otherwise the promise could reject with
    // no handler and be reported as an unhandled rejection.
    const settled = expect(pending).rejects.toBeInstanceOf(OrynError);
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
  });

  it('an answer without items or includes caches an empty list and leaves the index', async () => {
    const client = repo();
    answer = () => ({ body: {} });
    // A missing `items` gives an empty list, so callers need no check for undefined.
    expect(await client._getItemModels('faq')).toEqual([]);
    expect(client.assetUrlFromId(undefined)).toBeUndefined();
    expect(client.assetUrlFromId('never')).toBeUndefined();
  });
});

describe('study items and FAQs', () => {
  const rich = { nodeType: 'document', content: [] };
  const sys = (id: string, createdAt = '2026-01-01T00:00:00Z') => ({ id, createdAt, updatedAt: createdAt });

  it('keeps fresh items then articles, leaves out what a kind lacks, and finds the thumbnail', async () => {
    // The study list sends two queries, and the route tells them apart by `content_type`. The
    // second answer includes an article that has no category and is recognised by its content
    // type.
    answer = (request) =>
      request.query.content_type === 'freshContent'
        ? {
            body: {
              items: [
                { sys: sys('v1'), fields: { title: 'Squat', category: 'workout', link: 'https://youtu.be/a', image: { sys: { id: 'img' } } } },
                { sys: sys('v2'), fields: { title: 'No link', category: 'workout' } },
                { sys: sys('blank'), fields: { title: '   ', category: 'podcast', link: 'https://p.example/1' } },
                { sys: sys('untitled'), fields: { category: 'podcast', link: 'https://p.example/2' } },
                { sys: sys('dup'), fields: { title: 'Both', rich, category: 'article' } },
              ],
              includes: { Asset: [asset('img', '//files.example/s.png')] },
            },
          }
        : { body: { items: [{ sys: { ...sys('dup'), contentType: { sys: { id: 'theSageArticle' } } }, fields: { title: 'Both', rich, slug: 'both' } }, { sys: sys('a2'), fields: { title: 'Bodiless', category: 'article' } }] } };
    const list = await repo().getStudyContent();
    // 'No link' and 'Bodiless' fail `include`, and the untitled podcast is dropped for having no
    // title, while a title of blanks is kept as empty text. The id 'dup' comes from both queries
    // and stays twice.
    expect(list.map((item) => [item.id, item.title, item.filterType])).toEqual([
      ['v1', 'Squat', 'video'],
      ['blank', '', 'podcast'],
      ['dup', 'Both', 'article'],
      ['dup', 'Both', 'article'],
    ]);
    // Found in two steps: the item's `image` link gives the id 'img', and the index gives that
    // asset's address, completed with a scheme and the thumbnail size.
    expect(list[0].thumbnailImage).toBe('http://files.example/s.png?fit=thumb&w=100&h=100');
    expect(list[1].thumbnailImage).toBeUndefined();
    expect(Tracker.finished.map((operation) => [operation.name, operation.error === undefined])).toEqual([['Fetch Study Content', true]]);
  });

  it('a failure of either query fails the whole list and is tracked', async () => {
    // Only the article query fails. The other one succeeds, yet its items are not returned on
    // their own.
    answer = (request) => (request.query.content_type === 'theSageArticle' ? { status: 500 } : { body: { items: [] } });
    await expect(repo().getStudyContent()).rejects.toBeInstanceOf(OrynError);
    expect(Tracker.finished[0].error).toBeInstanceOf(OrynError);
  });

  it('reads FAQs with a trimmed question and the full address of the linked asset', async () => {
    // An FAQ needs an id, a question and an answer. The second, third and fourth entries each lack
    // one of these and are left out; the fifth lacks only its audience.
    answer = () => ({
      body: {
        items: [
          { sys: { id: 'f1' }, fields: { question: ' Reset? ', type: ['login', 'coaching'], answer: rich, thumbnailImage: { sys: {} }, image: { sys: { id: 'img' } } } },
          { sys: { id: 'f2' }, fields: { question: 'No answer' } },
          { fields: { question: 'No id', answer: rich } },
          { sys: { id: 'f4' }, fields: { answer: rich } },
          { sys: { id: 'f5' }, fields: { question: 'Nobody', answer: rich } },
        ],
        includes: { Asset: [asset('img', '//files.example/f.png')] },
      },
    });
    const faqs = await repo().getFaqs();
    // A missing audience becomes an empty list, while a missing video address leaves the key out.
    // 'f1' falls back to `image` because its thumbnail link has no id.
    expect(faqs.map((faq) => faq.toJson())).toEqual([
      { type: ['login', 'coaching'], question: 'Reset?', answer: rich, videoUrl: 'http://files.example/f.png' },
      { type: [], question: 'Nobody', answer: rich },
    ]);
  });

  // The link is chosen first and looked up afterwards. Once the thumbnail link has an id it is
  // final, so an unknown asset gives undefined even though `image` would have resolved.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the thumbnail link before the image link', { thumbnailImage: { sys: { id: 'thumb' } }, image: { sys: { id: 'img' } } }, 'http://files.example/t.png'],
    ['the image link when the thumbnail link has no id', { thumbnailImage: {}, image: { sys: { id: 'img' } } }, 'http://files.example/i.png'],
    ['no fallback past a thumbnail link to an unknown asset', { thumbnailImage: { sys: { id: 'gone' } }, image: { sys: { id: 'img' } } }, undefined],
    ['nothing for a linked asset without a file address', { image: { sys: { id: 'bare' } } }, undefined],
    ['nothing without links, whatever the entry says itself', { videoUrl: 'https://videos.example/own' }, undefined],
  ])('an FAQ video address: %s', async (_name, links, videoUrl) => {
    // The same three assets are offered to each row, so the outcome depends on the entry's links
    // alone.
    answer = () => ({
      body: {
        items: [{ sys: { id: 'f1' }, fields: { question: 'Q', answer: rich, ...links } }],
        includes: { Asset: [asset('thumb', '//files.example/t.png'), asset('img', '//files.example/i.png'), asset('bare')] },
      },
    });
    expect((await repo().getFaqs())[0].videoUrl).toBe(videoUrl);
  });

  it('keeps an FAQ whose question is blank, and tracks a failed load with its error', async () => {
    answer = () => ({ body: { items: [{ sys: { id: 'f1' }, fields: { question: '   ', answer: rich } }] } });
    expect((await repo().getFaqs()).map((faq) => faq.question)).toEqual(['']);
    answer = () => ({ status: 503 });
    // A new repository is used on purpose: the one above has a cached answer and would not reach
    // the 503.
    await expect(repo().getFaqs()).rejects.toBeInstanceOf(OrynError);
    // Both loads are logged under the same name, and only the failed one carries an error.
    expect(Tracker.finished.map((operation) => [operation.name, operation.error instanceof OrynError])).toEqual([
      ['Fetch FAQs', false],
      ['Fetch FAQs', true],
    ]);
  });
});
