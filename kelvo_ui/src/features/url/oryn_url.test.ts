/*
 * Checks how a link is read, shown, compared, stored and opened. Most groups are tables of an
 * input text and the result expected from one getter. The launch group swaps the device services
 * for fakes that record what was opened, and puts the real ones back after each test. Host names
 * for the deep links come from AppSettings, so the tables follow the settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePackageInfo, FakeUrlLauncher, setDeviceServices } from '@platform/device';
import { setLogSink } from '@platform/log/log';
import { AppSettings } from '../constants/app_settings';
import { OrynError } from '../error/oryn_error';
import { OrynUrl } from './oryn_url';

const site = `https://${AppSettings.mainSiteDomain}`;
const url = (text: string | null) => new OrynUrl({ url: text });

describe('deep links', () => {
  // A link to the main site is judged by its last two path segments:
  // ".../programs/strength-basics/" loses its final slash and maps to the training path, while
  // "/shop/item" has no mapping. A link to the member app instead keeps everything after the host.
  it.each([
    [`${site}/programs/strength-basics/`, '/train/programs/strength-basics'],
    [`${site}/programs/strength-basics`, '/train/programs/strength-basics'],
    [`https://${AppSettings.mainSitePreviewHost}/programs/mobility`, '/train/programs/mobility'],
    [`${site}/the-sage/sleep-well`, '/study/articles/sleep-well'],
    [`${site}/shop/item`, null],
    [site, null],
    [`https://${AppSettings.memberAppHost}/train/calendar`, '/train/calendar'],
    [`https://${AppSettings.memberAppHost}`, ''],
    [`https://preview-7.${AppSettings.memberAppNameStem}/channels`, '/channels'],
    [`http://${AppSettings.localDevOrigin}/study`, '/study'],
    ['https://elsewhere.example/programs/x', null],
    ['  ', null],
  ])('%s → %j', (text, path) => {
    expect(url(text).deepLinkPath).toBe(path);
    // A bare member app host gives an empty path, which still counts as a deep link because only
    // null means there is none.
    expect(url(text).isDeepLink).toBe(path !== null);
  });
});

describe('link facts', () => {
  // The extension needs a dot before it and "?", "#" or the end after it. So "photo.PNG?size=2" is
  // an image, while "photo.png.txt" and a plain "/jpg" are not.
  it.each([
    ['https://cdn.example/photo.PNG?size=2', true],
    ['https://cdn.example/photo.png.txt', false],
    ['https://cdn.example/a.webp#x', true],
    ['https://cdn.example/jpg', false],
  ])('isImageUrl(%s) = %s', (text, image) => expect(url(text).isImageUrl).toBe(image));

  it.each([
    ['https://kelvo.example/a', true],
    ['www.kelvo.example', true],
    ['coach@kelvo.example', false],
    ['', false],
    ['just words', false],
  ])('isValid(%s) = %s', (text, valid) => expect(url(text).isValid).toBe(valid));

  it.each([
    [new OrynUrl({}), 'No Title'],
    [new OrynUrl({ url: 'https://kelvo.example/a' }), 'kelvo.example/a'],
    [new OrynUrl({ url: 'https://x', titleOverride: 'Read me' }), 'Read me'],
  ])('title of %j is %s', (link, title) => expect(link.title).toBe(title));

  // Only a scheme at the very start counts. The "https:" inside the query of
  // "kelvo.example/r?to=..." is no reason to skip the prefix, and "localhost:10000" is a host with
  // a port.
  it.each([
    ['  kelvo.example/a  ', 'https://kelvo.example/a'],
    ['http://kelvo.example', 'http://kelvo.example'],
    ['HTTPS://kelvo.example', 'HTTPS://kelvo.example'],
    ['mailto:coach@kelvo.example', 'mailto:coach@kelvo.example'],
    ['kelvo.example/r?to=https://x.example', 'https://kelvo.example/r?to=https://x.example'],
    ['localhost:10000/study', 'https://localhost:10000/study'],
  ])('withHTTPs(%j) = %s', (text, expected) => expect(url(text).withHTTPs).toBe(expected));

  it('finds program ids and video links', () => {
    expect(url('https://kelvo.example/programs/p1/weeks/2').programId).toBe('p1');
    expect(url('https://kelvo.example/train').programId).toBeNull();
    expect(url('https://youtu.be/dQw4w9WgXcQ').isVideoUrl).toBe(true);
    expect(url('https://stream.mux.com/abc123.m3u8').muxVideoModel?.playbackId).toBe('abc123');
    expect(url('https://kelvo.example/a.mp4').isVideoUrl).toBe(false);
  });

  it('writes JSON keys in order, with openInNewTab always true', () => {
    const link = new OrynUrl({ url: 'u', titleOverride: 't', imageUrl: 'i', launchInBrowser: false, idOverride: 'id', error: OrynError.unknown() });
    expect(Object.keys(link.toJson())).toEqual(['url', 'titleOverride', 'imageUrl', 'launchInBrowser', 'openInNewTab', 'idOverride', 'error']);
    // Fields that were not given leave no key behind, not even one holding null.
    expect(new OrynUrl({}).toJson()).toEqual({ openInNewTab: true });
    // `fromJson` does not read the error back, so it is put in again before the comparison.
    expect(OrynUrl.fromJson(link.toJson()).copyWith({ error: link.error }).equals(link)).toBe(true);
    expect(OrynUrl.nullIfAnyAreNull('t', null)).toBeNull();
    expect(OrynUrl.nullIfAnyAreNull('t', 'u')?.titleOverride).toBe('t');
  });

  it('hashes alike exactly when equal', () => {
    const link = new OrynUrl({ url: 'u', titleOverride: 't', imageUrl: 'i', launchInBrowser: false, idOverride: 'id' });
    expect(OrynUrl.fromJson(link.toJson()).hashCode).toBe(link.hashCode);
    // Changes one field at a time, so a field missing from the hash would fail on its own entry.
    for (const changes of [{ url: 'v' }, { titleOverride: 'x' }, { imageUrl: 'x' }, { launchInBrowser: true }, { idOverride: 'x' }]) {
      expect(link.copyWith(changes).hashCode).not.toBe(link.hashCode);
    }
  });
});

describe('launch', () => {
  let launcher: FakeUrlLauncher;
  let restore: () => void;
  let restoreLog: () => void;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    restore = setDeviceServices({ urlLauncher: launcher, packageInfo: new FakePackageInfo({ packageName: 'app.id' }) });
    // The store fallback logs its error, and this sink keeps that out of the test output.
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    restore();
    restoreLog();
  });

  it('trims, puts https in front and opens in the mode asked', async () => {
    await url('  kelvo.example/a ').launch();
    await new OrynUrl({ url: 'https://kelvo.example/b', launchInBrowser: true }).launch();
    // The first link leaves `launchInBrowser` unset and so gets the platform default; only an
    // explicit true asks for the in-app browser.
    expect(launcher.launched).toEqual([
      { url: 'https://kelvo.example/a', mode: 'platformDefault' },
      { url: 'https://kelvo.example/b', mode: 'inAppBrowserView' },
    ]);
  });

  it.each([
    [null, 'The Url was null'],
    ['javascript:alert(1)', 'Links starting with "javascript:" are not opened'],
  ])('fails %j with an OrynError', async (text, message) => {
    // Turns the rejection into a value so that type and message can both be checked. If the launch
    // succeeded, the value would be undefined and the next line would fail.
    const failure = await url(text).launch().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrynError);
    expect((failure as OrynError).message).toBe(message);
    expect(launcher.launched).toEqual([]);
  });

  it('fails a blocked pop-up with "couldn\'t launch url"', async () => {
    launcher.opens = false;
    await expect(url('https://kelvo.example').launch()).rejects.toMatchObject({ message: "couldn't launch url" });
  });

  it('opens the store page for the store link, and the link itself when the store cannot open', async () => {
    await OrynUrl.oneLink.launch();
    expect(launcher.storeOpens).toEqual(['app.id']);
    expect(launcher.launched).toEqual([]);
    // From here the store cannot open, so the same link has to fall through to an ordinary launch
    // of its address.
    launcher.storeError = new Error('no store');
    await OrynUrl.oneLink.launch();
    expect(launcher.launched).toEqual([{ url: new URL(AppSettings.storeLinkUrl).href, mode: 'inAppBrowserView' }]);
  });
});
