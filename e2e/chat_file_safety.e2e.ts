// A member's uploads as `npm start` serves them: a page or a drawing with a script that she puts
// into her channel runs nothing when opened on the app's origin, and a picture she sends still
// shows for her and in the coach console.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { NodeCloud } from './node_cloud_support';
import { STANCE_PNG_BASE64 } from '../platform/cloud/seed/chat_seed_images';

/**
 * Goes out as `api_key` with the calls listed for `asMember`; the token request that comes before
 * them carries the session's token and no key.
 */
const API_KEY = 'k3lv0ch4t7qx';
/**
 * Both tests spread these into `toMatchObject`, so the page, the drawing and the picture must all
 * answer with exactly these values, while further headers may come along.
 */
const SAFE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
};
// what a script would do on the app's origin: mark the page, read the stored session
const PAYLOAD = "top.document.title = 'owned'; top.__owned = localStorage.getItem('kelvo.cloud_auth.session'); localStorage.setItem('owned', 'yes')";
/**
 * The drawing carries the payload twice, in `onload` and in a script element, so either way of
 * running it would leave a mark. The payload may hold no double quote, which would end the
 * `onload` attribute early.
 */
const FILES = [
  { name: 'invoice.html', contentType: 'text/html', text: `<!doctype html><title>owned</title><script>${PAYLOAD}</script>` },
  { name: 'badge.svg', contentType: 'image/svg+xml', text: `<svg xmlns="http://www.w3.org/2000/svg" onload="${PAYLOAD}"><script>${PAYLOAD}</script></svg>` },
];

/**
 * Opens a context of its own, so a test starts with empty storage. It returns once the app has
 * reached `/train`, which lets `asMember` find a stored session on the page.
 */
async function signIn(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem('kelvo.chatNotificationsDeclinedAt', JSON.stringify({ kind: 'int', value: Date.now() })));
  const page = await context.newPage();
  await page.goto(`${base}/login`);
  await page.getByTestId('login-email-input').fill('member@kelvo.test');
  await page.getByTestId('login-pass-input').fill('kelvo-member');
  await page.getByTestId('e2e.login.sign_in').click();
  await expect(page).toHaveURL(/\/train$/, { timeout: 20_000 });
  return page;
}

/**
 * Calls over the cloud's socket with the member's stored session, as a script of hers could: her
 * chat token, then the chat service with it. Answers the last call's value.
 */
function asMember(page: Page, calls: readonly { service: string; method: string; args: Record<string, unknown> }[]): Promise<unknown> {
  // The function is sent to the page as text and can't see this module's constants, so the calls
  // and the key travel as its argument.
  return page.evaluate(async ({ calls, apiKey }) => {
    const session = JSON.parse(localStorage.getItem('kelvo.cloud_auth.session') ?? 'null') as { idToken: string; user: { uid: string } };
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/__cloud`);
    // A socket throws when `send` is called while it is still connecting, so the first call waits
    // for `open`.
    await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
    let next = 0;
    const call = (service: string, method: string, args: unknown) =>
      new Promise<unknown>((resolve, reject) => {
        // Ids count up from 1 on this socket, and a reply is matched to its call by id, whatever
        // else arrives in between.
        const id = ++next;
        const listen = (event: MessageEvent) => {
          // A message may hold one reply or an array of them; wrapping and flattening turns both
          // into a list.
          for (const reply of [JSON.parse(String(event.data))].flat() as { type: string; id: number; ok: boolean; value: unknown; error: unknown }[]) {
            if (reply.type !== 'reply' || reply.id !== id) continue;
            socket.removeEventListener('message', listen);
            if (reply.ok) resolve(reply.value);
            else reject(new Error(JSON.stringify(reply.error)));
          }
        };
        socket.addEventListener('message', listen);
        socket.send(JSON.stringify({ type: 'call', id, service, method, args }));
      });
    // The chat calls need their own token, got here with the session's `idToken`; it must be in
    // hand before the loop below puts it into their arguments.
    const chatToken = await call('functions', 'call', { token: session.idToken, name: 'v2-getStreamUserToken', data: null });
    // Walks strings, arrays and objects and leaves numbers, booleans and null as they are. With
    // the uid `abc`, `<uid>-coaching` becomes `abc-coaching`; just the first `<uid>` of a string
    // is replaced.
    const fill = (value: unknown): unknown =>
      typeof value === 'string' ? value.replace('<uid>', session.user.uid) : Array.isArray(value) ? value.map(fill) : value && typeof value === 'object' ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)])) : value;
    let last: unknown = null;
    // One call at a time, in the order given. A refused call throws and the ones after it are not
    // sent. The token and key are spread in last, so they win over arguments of the same name.
    for (const { service, method, args } of calls) last = await call(service, method, fill({ ...args, token: chatToken, api_key: apiKey }));
    socket.close();
    return last;
  }, { calls, apiKey: API_KEY });
}

/**
 * `bytes` is base64, where four characters stand for three bytes: 8 characters give a size of 6.
 * Padding is counted too, so the size can be one or two bytes above the real one. Resolves to the
 * address the service gave the file.
 */
const upload = (page: Page, file: { name: string; contentType: string; bytes: string }) =>
  asMember(page, [{ service: 'chat', method: 'uploadFile', args: { channelId: '<uid>-coaching', bytes: file.bytes, name: file.name, contentType: file.contentType, size: Math.floor((file.bytes.length * 3) / 4) } }]).then((answer) => (answer as { file: string }).file);

test.describe("a member's uploads on the app's origin", () => {
  // Both tests use the one cloud started below, so they run in order in one worker.
  test.describe.configure({ mode: 'serial', timeout: 180_000 });
  let cloud: NodeCloud;

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    cloud = await NodeCloud.create('kelvo-e2e-file-safety-');
    await cloud.start();
  });

  test.afterAll(async () => {
    // `cloud` is still undefined when `create` failed, hence the optional call.
    await cloud?.dispose();
  });

  test('an HTML page and an SVG with a script, opened by the signed-in member, run nothing and come as downloads with the safe headers', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    // The names of the window's globals are kept along with the title, so a global that a script
    // adds, such as `__owned`, shows as a difference at the end.
    const before = await page.evaluate(() => ({ title: document.title, globals: Object.keys(window).sort() }));
    for (const file of FILES) {
      const address = await upload(page, { ...file, bytes: Buffer.from(file.text).toString('base64') });
      // The address is a path without an origin, which is why the requests below put `cloud.base`
      // in front of it.
      expect(address).toMatch(/^\/__chat\/files\/[0-9a-f]{32}\//);
      const answer = await page.request.get(`${cloud.base}${address}`);
      expect(answer.status()).toBe(200);
      // The type must be the neutral one although the upload named `text/html` or `image/svg+xml`.
      // The pattern expects the name unchanged in `filename*`, which holds for names that need no
      // percent-encoding.
      expect(answer.headers()).toMatchObject({ ...SAFE_HEADERS, 'content-type': 'application/octet-stream', 'content-disposition': expect.stringMatching(new RegExp(`^attachment; filename="${file.name}"; filename\\*=UTF-8''${file.name}$`)) });
      // opened in a frame of the app's page, and in a tab of the member's browser: both only download
      const framed = page.waitForEvent('download');
      // The wait for the download is set up before the frame is added, so the event can't slip by.
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.dataset.upload = '';
        frame.src = src;
        document.body.append(frame);
      }, address);
      expect((await framed).suggestedFilename()).toBe(file.name);
      // A child frame adds an index key such as `0` to the window's own keys, so one left behind
      // would make the closing comparison fail.
      await page.evaluate(() => document.querySelector('iframe[data-upload]')?.remove());
      const tab = await page.context().newPage();
      const opened = tab.waitForEvent('download');
      // A navigation that turns into a download makes `goto` reject, so that error is dropped and
      // the download event decides.
      await tab.goto(`${cloud.base}${address}`).catch(() => undefined);
      expect((await opened).suggestedFilename()).toBe(file.name);
      await tab.close();
    }
    // The tab shares this page's context and origin, and so its `localStorage`: a mark set from
    // the frame or from the tab would be read here.
    const after = await page.evaluate(() => ({ title: document.title, globals: Object.keys(window).sort(), owned: localStorage.getItem('owned') }));
    expect(after).toEqual({ ...before, owned: null });
  });

  test('a picture she sends shows in her channel and in the coach console', async ({ browser }) => {
    const page = await signIn(browser, cloud.base);
    const address = await upload(page, { name: 'front_squat.png', contentType: 'image/png', bytes: STANCE_PNG_BASE64 });
    const answer = await page.request.get(`${cloud.base}${address}`);
    expect(answer.headers()).toMatchObject({ ...SAFE_HEADERS, 'content-type': 'image/png', 'content-disposition': expect.stringMatching(/^inline;/) });
    await asMember(page, [{ service: 'chat', method: 'sendMessage', args: { channelId: '<uid>-coaching', message: { id: `picture-${Date.now()}`, text: 'Bottom of the squat', attachments: [{ type: 'image', image_url: address }] } } }]);

    await page.getByTestId('e2e.navbar.tab#title=Chat').click();
    const picture = page.locator(`[data-message-image][data-image-url="${address}"] img`);
    await expect(picture).toBeVisible({ timeout: 30_000 });
    // An image element can be visible with a broken source; `naturalWidth` rises above 0 once the
    // picture itself is decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // A second context keeps the coach's sign-in apart from the member's stored session.
    const coach = await (await browser.newContext()).newPage();
    await coach.goto(`${cloud.base}/coach-console.html`);
    await coach.getByTestId('console.email').fill('coach@kelvo.test');
    await coach.getByTestId('console.password').fill('kelvo-coach');
    await coach.getByTestId('console.sign_in').click();
    await coach.getByTestId('console.channel').filter({ hasText: 'Mia Member' }).click();
    const shown = coach.locator(`[data-console-picture][src="${address}"]`);
    await expect(shown).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
