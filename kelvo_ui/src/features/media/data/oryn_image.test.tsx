/*
 * Checks the image record (which addresses it lets load, copying, comparing, its stored and text
 * forms) and then the widget that draws it. The widget tests render inside a container whose file
 * cache is a stub that notes each address and answers with the same one. Timers are faked, so a
 * test calls `settle` to let pending promises and renders finish, and moves the clock itself for
 * retries and page transitions. Tests that open full screen mount a navigator with its own
 * container instead of the shared one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { deviceServices, fakeDeviceServices, setDeviceServices } from '@platform/device';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { OfflineCacheProviders } from '../../offline_storage/state/offline_cache_providers';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { OrynImageWidget } from '../ui/oryn_image_widget';
import { Duration } from '../../constants/duration';
import { OrynImage } from './oryn_image';
import type { PageRoute } from '@platform/router';
import { mountNavigator } from '../../popups/state/popup_test_support';

let container: ProviderContainer;
/**
 * The addresses asked of the file cache in the current test; an empty list shows that the picture
 * was drawn without it.
 */
const fileUrls: string[] = [];

beforeEach(() => {
  // Only these two functions are faked. Promises run as usual, which `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fileUrls.length = 0;
  // The stub has just the one method these tests reach, hence the cast. It returns the address
  // unchanged, so an `img` source can be compared with the image's own.
  container = new ProviderContainer({
    overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => (fileUrls.push(url), Promise.resolve(url)) } as never)],
  });
  // A fixed result makes the origin visible: a source of "blob:made" means that an object URL was
  // created for the picture, not taken from the record.
  URL.createObjectURL = vi.fn(() => 'blob:made');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

const draw = (image: OrynImage) =>
  render(
    <ProviderScope container={container}>
      <OrynImageWidget image={image} />
    </ProviderScope>,
  );
/**
 * Moving the clock by 0 ms lets waiting promises finish inside `act`, so their state changes are
 * rendered. It is too short to set off a retry, which waits 2 s.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('the image record', () => {
  // An address on the site itself starts with one slash. Two slashes look alike but name another
  // host, so that form gives no address, as does the script scheme.
  it.each([
    ['the text', 'https://f.example/a.png', 'https://f.example/a.png'],
    ['a site path', '/cms_assets/a.svg', '/cms_assets/a.svg'],
    ['no other scheme', 'javascript:alert(1)', undefined],
    ['no protocol-relative address', '//files.example/a.png', undefined],
  ])('%s: %s loads as %s', (_name, url, safe) => expect(new OrynImage({ url }).safeUrl).toBe(safe));

  it('copies and compares every field, the bytes by value; reads back its stored form', () => {
    const image = new OrynImage({ url: 'https://f.example/a.png', bytes: new Uint8Array([1, 2]), quarterTurns: 1 });
    // The copy gets a new array with the same numbers, so comparing by reference would fail here.
    // The next line swaps the two numbers to show that their order counts.
    expect(image.equals(image.copyWith({ bytes: new Uint8Array([1, 2]) }))).toBe(true);
    expect(image.equals(image.copyWith({ bytes: new Uint8Array([2, 1]) }))).toBe(false);
    // A null given to `copyWith` reads back as undefined, the same as a field that was never set.
    expect(image.copyWith({ showLoading: null }).showLoading).toBeUndefined();
    expect([new OrynImage().maxSize, new OrynImage().expandToFill]).toEqual([400, true]);
    // The bytes are taken out on both sides, so the round trip covers the other fields only.
    expect(OrynImage.fromJson(image.copyWith({ bytes: null }).toJson()).equals(image.copyWith({ bytes: null }))).toBe(true);
    expect(image.toString().startsWith('OrynImage(quarterTurns: 1, mirrored: false')).toBe(true);
  });

  // The whole text is compared, so the order of the fields is fixed too. Values are written by
  // kind: a radius of 8 becomes 8.0, 300 ms becomes 0:00:00.300000 with six decimals, and an unset
  // field is written as null.
  it.each<[string, OrynImage, string]>([
    [
      'every field set: the colour, the fit and the bar visibility by kind, the bytes as a list, a whole radius as a real',
      new OrynImage({ quarterTurns: 1, mirrored: true, isNormalized: true, shouldCache: false, maxSize: 200, showError: false, showLoading: true, color: 0xff112233, fit: 'cover', expandToFill: false, id: 'i', bytes: new Uint8Array([1, 2]), url: 'u', path: 'p', allowFullscreen: true, cornerRadius: 8, animationDuration: Duration.ofMilliseconds(300), systemOverlayVisibilityAfterFullScreen: 'hideTop' }),
      'OrynImage(quarterTurns: 1, mirrored: true, isNormalized: true, shouldCache: false, maxSize: 200, showError: false, showLoading: true, color: Color(0xff112233), fit: BoxFit.cover, expandToFill: false, id: i, bytes: [1, 2], url: u, path: p, allowFullscreen: true, cornerRadius: 8.0, animationDuration: 0:00:00.300000, systemOverlayVisibilityAfterFullScreen: SystemUiVisibility.hideTop)',
    ],
    [
      'every optional field unset',
      new OrynImage(),
      'OrynImage(quarterTurns: 0, mirrored: false, isNormalized: null, shouldCache: null, maxSize: 400, showError: null, showLoading: null, color: null, fit: null, expandToFill: true, id: null, bytes: null, url: null, path: null, allowFullscreen: null, cornerRadius: null, animationDuration: null, systemOverlayVisibilityAfterFullScreen: null)',
    ],
  ])('text form: %s', (_name, image, text) => expect(image.toString()).toBe(text));
});

describe('OrynImageWidget', () => {
  // The sources rank file, bytes, address. The last column is the table's own label: "blob" stands
  // for an address that is already an object URL, which the widget reports as "url".
  it.each<[string, OrynImage, string]>([
    ['a file over bytes and address', new OrynImage({ path: '/p/a.png', bytes: new Uint8Array([1]), url: 'https://f.example/a.png' }), 'path'],
    ['bytes over an address', new OrynImage({ bytes: new Uint8Array([1]), url: 'https://f.example/a.png' }), 'bytes'],
    ['an address through the cache', new OrynImage({ url: 'https://f.example/a.png' }), 'url'],
    ['an in-memory copy drawn as it is, never fetched into the cache', new OrynImage({ url: 'blob:cached' }), 'blob'],
  ])('%s', async (_name, image, kind) => {
    const { container: root } = draw(image);
    await settle();
    // Only a network address may reach the cache. For the other kinds the list must stay empty,
    // even where the record also carries an address.
    if (kind === 'url') expect(fileUrls).toEqual(['https://f.example/a.png']);
    else expect(fileUrls).toEqual([]);
    if (kind === 'bytes') expect(root.querySelector('img')?.getAttribute('src')).toBe('blob:made');
    if (kind === 'blob') expect(root.querySelector('img')?.getAttribute('src')).toBe('blob:cached');
    expect(root.querySelector('[data-oryn-image]')?.getAttribute('data-image-source')).toBe(kind === 'blob' ? 'url' : kind);
  });

  // The expected text is the largest width, a slash and the largest height, so a bare slash means
  // that neither is set. The limit needs both a network source and `expandToFill` off. The second
  // case has an address too, but its file wins and the limit falls away.
  it.each<[string, OrynImage, string]>([
    ['a network picture sized by itself is no larger than it is decoded', new OrynImage({ url: 'https://f.example/a.png', expandToFill: false, maxSize: 300 }), 'min(100%, 300px)/300px'],
    ['a file is drawn at its own size', new OrynImage({ path: '/p/a.png', url: 'https://f.example/a.png', expandToFill: false, maxSize: 300 }), '/'],
    ['bytes are drawn at their own size', new OrynImage({ bytes: new Uint8Array([1]), expandToFill: false, maxSize: 300 }), '/'],
    ['a network picture filling its box takes the box', new OrynImage({ url: 'https://f.example/a.png', maxSize: 300 }), '/'],
  ])('largest size: %s', async (_name, image, limits) => {
    const { container: root } = draw(image);
    await settle();
    const frame = root.querySelector<HTMLElement>('[data-oryn-image]')!;
    expect(`${frame.style.maxWidth}/${frame.style.maxHeight}`).toBe(limits);
  });

  it('a picture fades in evenly once it is in, over its own duration', async () => {
    // A blob address is used, so no cache answer stands between the render and the picture.
    const { container: root } = draw(new OrynImage({ url: 'blob:cached', animationDuration: new Duration({ milliseconds: 200 }) }));
    await settle();
    const img = root.querySelector('img') as HTMLImageElement;
    // Until the load event the picture is in the page but fully transparent. The test fires that
    // event itself, and the 200 ms of the record then appear in the animation.
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(img.style.animation).toBe('oryn-fade-in 200ms linear');
  });

  it('a file the member picked is drawn from what the page holds for it', async () => {
    // The device services are shared by the whole module, so the previous ones are put back in
    // `finally`, even when an expectation fails.
    const restore = setDeviceServices(fakeDeviceServices());
    try {
      // Has to come before the write, which uses up this one answer for the file's path. Later
      // calls get "blob:made" again, so that source below shows that the widget read the held file
      // and made its own URL, instead of using the path as an address.
      vi.mocked(URL.createObjectURL).mockReturnValueOnce('blob:picked');
      const picked = deviceServices().files.write(new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), 'stance.png');
      const { container: root } = draw(new OrynImage({ path: picked.path }));
      await settle();
      await settle();
      expect([root.querySelector('[data-oryn-image]')?.getAttribute('data-image-source'), root.querySelector('img')?.getAttribute('src')]).toEqual(['path', 'blob:made']);
      expect(picked.path).toBe('blob:picked');
    } finally {
      restore();
    }
  });

  it('nothing to draw: the error icon, or nothing when errors are not shown', async () => {
    const { container: root, rerender } = draw(new OrynImage());
    await settle();
    // The icon stays in the page and is switched by its `hidden` attribute, so the test reads the
    // attribute and not whether the element exists.
    expect(root.querySelector('[data-image-error]')?.hasAttribute('hidden')).toBe(false);
    rerender(
      <ProviderScope container={container}>
        <OrynImageWidget image={new OrynImage({ showError: false })} />
      </ProviderScope>,
    );
    await settle();
    expect(root.querySelector('[data-image-error]')?.hasAttribute('hidden')).toBe(true);
  });

  it('a failing address is tried again three times, 2 s apart, each under a new key, then stays failed', async () => {
    const { container: root } = draw(new OrynImage({ url: 'https://f.example/a.png' }));
    const keys: string[] = [];
    // Four passes: the first load and three retries. Each pass notes the key, fails the picture by
    // hand, then waits the 2 s after which the next try begins.
    for (let attempt = 0; attempt < 4; attempt++) {
      await settle();
      keys.push(root.querySelector('[data-oryn-image]')!.getAttribute('data-image-key')!);
      fireEvent.error(root.querySelector('img')!);
      await settle();
      expect(root.querySelector('[data-image-error]')).not.toBeNull();
      // The fourth pass waits as well. The key is still the one ending in "_retry_3" afterwards,
      // which shows that no further retry was planned.
      await act(() => vi.advanceTimersByTimeAsync(2000));
    }
    expect(keys).toEqual(['https://f.example/a.png', 'https://f.example/a.png_retry_1', 'https://f.example/a.png_retry_2', 'https://f.example/a.png_retry_3']);
    expect(root.querySelector('[data-oryn-image]')!.getAttribute('data-image-key')).toBe('https://f.example/a.png_retry_3');
  });

  it("a retry takes the address the image has when it fires", async () => {
    const { container: root, rerender } = draw(new OrynImage({ url: 'https://f.example/a.png' }));
    await settle();
    // Starts the 2 s wait while the image still has its first address.
    fireEvent.error(root.querySelector('img')!);
    await settle();
    // the chat's upload finished meanwhile: the picture now has its stored address
    rerender(
      <ProviderScope container={container}>
        <OrynImageWidget image={new OrynImage({ url: 'https://f.example/stored.png' })} />
      </ProviderScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The new address comes with the count of the old failure. Had the retry kept the address from
    // the moment of the error, the key would start with a.png.
    expect(root.querySelector('[data-oryn-image]')!.getAttribute('data-image-key')).toBe('https://f.example/stored.png_retry_1');
  });

  it('a picture the file cache cannot keep is logged as an error and drawn from its address', async () => {
    const seen: LogRecord[] = [];
    const restore = setLogSink((record) => seen.push(record));
    try {
      // A container of its own, because the shared one has a cache that always answers.
      const failing = new ProviderContainer({
        overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: () => Promise.reject(new Error('quota')) } as never)],
      });
      const { container: root } = render(
        <ProviderScope container={failing}>
          <OrynImageWidget image={new OrynImage({ url: 'https://f.example/a.png' })} />
        </ProviderScope>,
      );
      await settle();
      // The refused cache costs only the stored copy: the picture is drawn from the network
      // address, and exactly one error is logged.
      expect(root.querySelector('img')!.getAttribute('src')).toBe('https://f.example/a.png');
      expect(seen.filter((record) => record.level === 'error').map((record) => record.message)).toEqual(['The picture could not be kept in the file cache']);
      failing.dispose();
    } finally {
      restore();
    }
  });

  it('turned unless upright already; mirrored in both cases', async () => {
    const { container: root, rerender } = draw(new OrynImage({ url: 'https://f.example/a.png', quarterTurns: 1, mirrored: true }));
    await settle();
    // CSS applies the list from right to left, so the picture is mirrored first, then turned by 90
    // degrees and centred. Mirroring after the turn would flip it along the other axis.
    expect(root.querySelector('img')!.style.transform).toBe('translate(-50%, -50%) rotate(90deg) scaleX(-1)');
    rerender(
      <ProviderScope container={container}>
        <OrynImageWidget image={new OrynImage({ url: 'https://f.example/a.png', quarterTurns: 1, mirrored: true, isNormalized: true })} />
      </ProviderScope>,
    );
    await settle();
    // `isNormalized` drops the turn together with the centring that goes with it, although
    // `quarterTurns` is still 1. The mirroring does not depend on it.
    expect(root.querySelector('img')!.style.transform).toBe('scaleX(-1)');
  });

  // The columns are the title, whether full screen is allowed, the key pressed and whether a page
  // opens. The Space key reports itself as a single blank.
  it.each<[string, boolean, string, boolean]>([
    ['Enter on a picture that opens full screen opens it', true, 'Enter', true],
    ['Space opens it too', true, ' ', true],
    ['another key opens nothing', true, 'a', false],
    ['a picture that never opens full screen is no stop for the keys', false, 'Enter', false],
  ])('by the keys: %s', async (_name, allowFullscreen, key, opens) => {
    // The navigator brings its own container, so the cache stub is passed again here; the one from
    // the setup does not apply.
    const shown = mountNavigator(<OrynImageWidget image={new OrynImage({ url: 'https://f.example/a.png', allowFullscreen })} />, {
      overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as never)],
    });
    try {
      await settle();
      const picture = document.querySelector<HTMLElement>('[data-oryn-image]')!;
      // A tab index of 0 makes the picture a stop for the Tab key. With -1 it is passed over, and
      // it carries no label either.
      expect(picture.tabIndex).toBe(allowFullscreen ? 0 : -1);
      expect(picture.getAttribute('aria-label')).toBe(allowFullscreen ? 'Open picture' : null);
      act(() => picture.focus());
      fireEvent.keyDown(picture, { key });
      await settle();
      expect(shown.stack()).toEqual(opens ? ['home', 'fullScreenImage'] : ['home']);
    } finally {
      shown.dispose();
    }
  });

  // The last column lists the elements whose `blur` is called by the tap, in order.
  it.each<[string, 'picture' | 'field', string[]]>([
    ['a press on the focused picture keeps it focused, so the focus comes back to it', 'picture', []],
    ['a tap leaves the field it came from', 'field', ['field']],
  ])('opening: %s', async (_name, focused, blurred) => {
    const shown = mountNavigator(
      <>
        <input data-field="" />
        <OrynImageWidget image={new OrynImage({ url: 'https://f.example/a.png', allowFullscreen: true })} />
      </>,
      { overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as never)] },
    );
    try {
      await settle();
      const picture = document.querySelector<HTMLElement>('[data-oryn-image]')!;
      const field = document.querySelector<HTMLElement>('[data-field]')!;
      const seen: string[] = [];
      // The recorders replace the real methods on these two elements, so a call is noted but the
      // focus does not move. They have to be in place before the click.
      picture.blur = () => void seen.push('picture');
      field.blur = () => void seen.push('field');
      act(() => (focused === 'picture' ? picture : field).focus());
      fireEvent.click(picture);
      // before the page opens: what the route does with the focus afterwards is its own
      expect(seen).toEqual(blurred);
      await settle();
      expect(shown.stack()).toEqual(['home', 'fullScreenImage']);
    } finally {
      shown.dispose();
    }
  });

  it('full screen is a page route of its own: slides up, closes on a downward drag or Back, restores the bars it names', async () => {
    const shown = mountNavigator(<OrynImageWidget image={new OrynImage({ url: 'https://f.example/a.png', allowFullscreen: true })} />, {
      overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(url) } as never)],
    });
    // The spy only listens, and the real `set` still runs. It is placed before the first opening,
    // so calls made while opening would be counted as well.
    const bars = vi.spyOn(shown.container.read(SystemUiProviders.visibility.notifier), 'set');
    try {
      await settle();
      // Looked up on each use, since closing removes the element and the second opening makes
      // another.
      const sheet = () => document.querySelector('[data-full-screen-image]');
      // Used twice, so the second opening also proves that the picture still responds after a
      // close by drag.
      const open = async () => {
        fireEvent.click(document.querySelector('[data-oryn-image]')!);
        await settle();
        expect(shown.stack()).toEqual(['home', 'fullScreenImage']);
        const route = shown.navigator.currentRoute as PageRoute;
        expect([route.transition, route.transitionDurationMs, route.reverseTransitionDurationMs, route.opaque]).toEqual(['slideUp', 300, 300, false]);
        expect(sheet()).not.toBeNull();
      };
      await open();
      // From 300 to 200 the pointer moves 100 px up the screen, and the page stays. The next drag
      // covers the same distance downward and closes it, so the direction decides.
      fireEvent.pointerDown(sheet()!, { clientX: 100, clientY: 300 });
      fireEvent.pointerMove(sheet()!, { clientX: 100, clientY: 200 });
      fireEvent.pointerUp(sheet()!, { clientX: 100, clientY: 200 });
      await settle();
      expect(shown.stack()).toEqual(['home', 'fullScreenImage']);
      fireEvent.pointerDown(sheet()!, { clientX: 100, clientY: 200 });
      fireEvent.pointerMove(sheet()!, { clientX: 100, clientY: 300 });
      fireEvent.pointerUp(sheet()!, { clientX: 100, clientY: 300 });
      // 400 ms is longer than the closing transition of 300 ms, so the route has left the stack
      // when it is read.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(shown.stack()).toEqual(['home']);
      // One call for the whole visit: neither the opening nor the upward drag touched the bars.
      // The image names no visibility of its own, so `hideTop` is what applies by default. Read
      // before the second opening, whose close could add a call.
      expect(bars.mock.calls).toEqual([['hideTop']]);

      await open();
      // Back is awaited inside `act`, so the pop is rendered before the clock moves; `void` drops
      // its answer, which the test does not need.
      await act(async () => void (await shown.navigator.handleBack()));
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(shown.stack()).toEqual(['home']);
      expect(sheet()).toBeNull();
    } finally {
      shown.dispose();
    }
  });
});
