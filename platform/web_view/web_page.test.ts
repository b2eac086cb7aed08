/*
 * Exercises WebPage with a real cookie store and locally registered routes, then the helpers
 * around it: cookie header splitting, frame message checks, document framing and form requests. A
 * page test loads or navigates, then compares the page state with what the handlers and the
 * delegate recorded on the way. The difference between the two entry points matters throughout:
 * navigate consults the delegate's policy, while loadUrl goes ahead without it.
 */
import { describe, expect, it } from 'vitest';
import { LocalHttpRoutes, type LocalHttpRequest } from '@platform/http/local_http_routes';
import { CookieStore } from './cookie_store';
import { framedDocument, readFrameMessage } from './page_shim';
import { WebPage, splitSetCookieHeader, type NavigationAction } from './web_page';
import { formRequest } from './web_view';

const html = (body: string) => ({ text: `<html><head></head><body>${body}</body></html>`, headers: { 'content-type': 'text/html' } });

/**
 * Builds a separate page, store and set of routes for each test. The arrays returned are the same
 * ones the handlers and delegate push to, so they fill up as the page loads.
 */
function setup() {
  const routes = new LocalHttpRoutes();
  const seen: LocalHttpRequest[] = [];
  // The headers written after the spread replace those from html() entirely, which is why
  // content-type is repeated. Two cookies share one x-set-cookie value, joined by a comma, so the
  // page has to split them before storing.
  routes.register('https://shop.test', 'GET', '/shop', (request) => (seen.push(request), { ...html('shop'), headers: { 'content-type': 'text/html', 'x-set-cookie': 'embed=app; Path=/; Secure, seen=1; Path=/' } }));
  routes.register('https://shop.test', 'POST', '/cart', (request) => (seen.push(request), { status: 303, headers: { location: '/shop?embed=app' } }));
  routes.register('https://shop.test', 'GET', '/loop', () => ({ status: 302, headers: { location: '/loop' } }));
  routes.register('https://shop.test', 'GET', '/away', () => ({ status: 302, headers: { location: 'https://pay.test/x' } }));
  routes.register('https://shop.test', 'GET', '/missing', () => ({ status: 404, ...html('gone') }));
  const cookies = new CookieStore();
  const page = new WebPage({ cookies, routes });
  const actions: NavigationAction[] = [];
  const starts: string[] = [];
  // The delegate reads this variable on each call, so setPolicy also affects a page that already
  // exists.
  let policy: 'allow' | 'cancel' = 'allow';
  page.delegate = {
    shouldOverrideUrlLoading: (_c, action) => (actions.push(action), policy),
    onLoadStart: (_c, url) => void starts.push(url),
  };
  return { page, cookies, seen, actions, starts, setPolicy: (next: typeof policy) => (policy = next) };
}

describe('web page', () => {
  it('sends the store\'s cookies, keeps the cookies the server sets, and asks no policy for its own loads', async () => {
    const { page, cookies, seen, actions } = setup();
    await cookies.setCookie({ url: 'https://shop.test/', name: 'token', value: 't', isSecure: true });
    await page.loadUrl({ url: 'https://shop.test/shop?embed=app' });
    // The first request carries only the cookie stored beforehand; the server's two arrive with
    // its response.
    expect(seen[0].headers.cookie).toBe('token=t');
    // All three cookies have the path "/", so the sort by path length leaves them in the order
    // they were set.
    expect(cookies.cookieHeader('https://shop.test/')).toBe('token=t; embed=app; seen=1');
    expect(page.state).toMatchObject({ url: 'https://shop.test/shop?embed=app', loading: false, error: null, loadId: 1 });
    expect(actions).toEqual([]);
  });

  it('puts page navigations and their redirects to the policy, following a POST\'s 303 with a GET', async () => {
    const { page, seen, actions, starts } = setup();
    await page.navigate({ url: 'https://shop.test/cart', method: 'POST', body: 'product=kb&action=add' });
    // The 303 turns the POST into a GET without a body, hence the undefined rawBody in the second
    // row.
    expect(seen.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['POST', '/cart', 'product=kb&action=add'],
      ['GET', '/shop', undefined],
    ]);
    // Each hop is asked about separately, and the relative location has been resolved against the
    // address that sent it.
    expect(actions.map((a) => [a.request.url, a.isRedirect, a.isForMainFrame])).toEqual([
      ['https://shop.test/cart', false, true],
      ['https://shop.test/shop?embed=app', true, true],
    ]);
    expect(starts).toEqual(['https://shop.test/cart', 'https://shop.test/shop?embed=app']);
    expect(page.getUrl()).toBe('https://shop.test/shop?embed=app');
  });

  it('a cancelled navigation or redirect leaves the shown page as it was', async () => {
    const { page, setPolicy, actions } = setup();
    await page.loadUrl({ url: 'https://shop.test/shop' });
    // Allows the first hop and refuses only the redirect to the other host, so the cancellation
    // comes after a request has already been answered.
    page.delegate!.shouldOverrideUrlLoading = (_c, action) => (actions.push(action), new URL(action.request.url).host === 'pay.test' ? 'cancel' : 'allow');
    await page.navigate({ url: 'https://shop.test/away' });
    // loadId still being 1 shows that no second document replaced the first.
    expect(page.state).toMatchObject({ url: 'https://shop.test/shop', loading: false, loadId: 1 });
    setPolicy('cancel');
    page.delegate!.shouldOverrideUrlLoading = () => 'cancel';
    await page.navigate({ url: 'https://shop.test/shop?x=1' });
    expect(page.state.loadId).toBe(1);
  });

  // The rows differ in where the load fails: while following redirects, with no server to ask, and
  // with an answer whose status is an error.
  it.each([
    ['a redirect loop', 'https://shop.test/loop', 'too many redirects'],
    ['an address no in-page server answers', 'https://nowhere.test/', 'unreachable'],
    ['a page that is not there', 'https://shop.test/missing', 'HTTP 404'],
  ])('%s shows an error page', async (_, url, error) => {
    const { page } = setup();
    await page.navigate({ url });
    expect(page.state).toMatchObject({ loading: false, error });
    expect(page.state.html).toContain('<body');
  });

  it('a newer navigation wins over one still waiting for its policy', async () => {
    const { page } = setup();
    // Filled in when the delegate is asked, which lets the test hold the first navigation at its
    // policy question for as long as it needs.
    let release: (policy: 'allow') => void = () => undefined;
    page.delegate = { shouldOverrideUrlLoading: () => new Promise((resolve) => (release = resolve)) };
    const first = page.navigate({ url: 'https://shop.test/missing' });
    // loadUrl asks no policy, so it finishes while the first navigation is still waiting.
    await page.loadUrl({ url: 'https://shop.test/shop' });
    release('allow');
    await first;
    // The late "allow" must have no effect: had the older navigation gone on, the state would show
    // the 404 and its error.
    expect(page.state).toMatchObject({ url: 'https://shop.test/shop', error: null, loadId: 1 });
  });

  it('splits joined Set-Cookie headers without breaking their attributes', () => {
    expect(splitSetCookieHeader('a=1; Path=/, b=2; Max-Age=0, c=3')).toEqual(['a=1; Path=/', 'b=2; Max-Age=0', 'c=3']);
    expect(splitSetCookieHeader(null)).toEqual([]);
  });
});

describe('frame messages', () => {
  // A valid envelope for the rows below; a row that spreads it first and then names channel or
  // nonce overrides that one value.
  const ok = { channel: 'kelvo-web-view', nonce: 'n1' };
  // Null means the whole message is dropped: one form field with a non-text value rejects the
  // entire form. The link row sends no form and gets an empty list back.
  it.each<[string, unknown, ReturnType<typeof readFrameMessage>]>([
    ['a link', { ...ok, type: 'navigate', url: 'https://shop.test/a', method: 'GET' }, { type: 'navigate', url: 'https://shop.test/a', method: 'GET', form: [] }],
    ['a form', { ...ok, type: 'navigate', url: 'https://shop.test/c', method: 'POST', form: [['a', '1']] }, { type: 'navigate', url: 'https://shop.test/c', method: 'POST', form: [['a', '1']] }],
    ['a scroll report', { ...ok, type: 'scroll', y: 120 }, { type: 'scroll', y: 120 }],
    ['another page load\'s nonce', { ...ok, nonce: 'old', type: 'scroll', y: 1 }, null],
    ['another channel', { ...ok, channel: 'x', type: 'scroll', y: 1 }, null],
    ['a script address', { ...ok, type: 'navigate', url: 'javascript:alert(1)', method: 'GET' }, null],
    ['a data address', { ...ok, type: 'navigate', url: 'data:text/html,hi', method: 'GET' }, null],
    ['an unknown method', { ...ok, type: 'navigate', url: 'https://shop.test/', method: 'DELETE' }, null],
    ['a form field that is not text', { ...ok, type: 'navigate', url: 'https://shop.test/', method: 'POST', form: [['a', {}]] }, null],
    ['a negative scroll', { ...ok, type: 'scroll', y: -5 }, null],
    ['an unknown type', { ...ok, type: 'eval', code: '1' }, null],
    ['not an object', 'navigate', null],
  ])('%s', (_, data, expected) => expect(readFrameMessage(data, 'n1')).toEqual(expected));

  it('frames the document with its base address and the view\'s script in its head', () => {
    // The quotes in the address must come out as &quot;, or they would end the href attribute
    // early.
    const framed = framedDocument('<!doctype html><html><head><title>x</title></head><body></body></html>', 'https://shop.test/shop?a="1"', 'n1', 40);
    expect(framed.startsWith('<!doctype html><html><head><base href="https://shop.test/shop?a=&quot;1&quot;"><script>')).toBe(true);
    expect(framed).toContain('"nonce":"n1","scrollY":40');
    // Without a head tag to insert after, the base and script go in front of the markup.
    expect(framedDocument('<p>bare</p>', 'https://shop.test/', 'n1')).toMatch(/^<base href="https:\/\/shop.test\/"><script>[\s\S]*<\/script><p>bare<\/p>$/);
  });

  it('builds form requests: GET fields in the query, POST fields in the body', () => {
    // Submitting by GET replaces the address's existing query, so old=1 disappears, and the space
    // is encoded as a plus sign.
    expect(formRequest('https://shop.test/search?old=1', 'GET', [['q', 'kettle bell']])).toEqual({ url: 'https://shop.test/search?q=kettle+bell' });
    expect(formRequest('https://shop.test/cart', 'POST', [['product', 'kb'], ['action', 'add']])).toEqual({ url: 'https://shop.test/cart', method: 'POST', body: 'product=kb&action=add' });
  });
});
