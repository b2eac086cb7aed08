/*
 * Drives the overlay and the banner through a fake phone, fake timers and in-memory preferences,
 * with a native double or none at all behind the channel. Every test starts from a fresh registry,
 * device and store, and the teardown puts the replaced globals back. jsdom does no layout, so a
 * patched getBoundingClientRect supplies the banner's size and positions are read from inline
 * styles. Time moves only through flush, which also lets pending promises and React updates
 * settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry } from '@platform/channels';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { setLogSink } from '@platform/log/log';
import { SharedPreferences } from '@platform/prefs';
import { SkerriesConfig } from '../plugin/skerries_config';
import { SkerriesNativeDouble } from '../plugin/skerries_native_double';
import { SkerriesPlugin } from '../plugin/skerries_plugin';
import { Skerries } from '../skerry_registry/skerries';
import { SkerriesOverlay } from './skerries_overlay';
import { SkerriesMovableBanner } from './skerries_movable_banner';

const ANCHOR_KEY = 'testables.clientBannerAnchor';
const VISIBILITY_KEY = 'skerries.overlayVisible';
// a 390 × 844 phone with a notch and a home bar; the banner's cluster measures 120 × 40
const PHONE = { width: 390, height: 844, viewPadding: { top: 47, bottom: 34 } };
const BANNER = { width: 120, height: 40 };

let registry: ChannelRegistry;
let restoreChannels: () => void;
let restoreDevice: () => void;
let restoreLog: () => void;
let device: ReturnType<typeof fakeDeviceServices>;
let logged: string[];
/**
 * Stays null in tests that run without a native side, so a call finds no handler.
 */
let native: SkerriesNativeDouble | null;
let realRect: typeof HTMLElement.prototype.getBoundingClientRect;

beforeEach(() => {
  // Comes before any render, so timers started by the components are fake from the beginning.
  vi.useFakeTimers();
  registry = new ChannelRegistry();
  // Returns the function that puts the former registry back, as do the device and log setters
  // below.
  restoreChannels = ChannelRegistry.setInstance(registry);
  device = fakeDeviceServices();
  device.screenMetrics.set(PHONE);
  restoreDevice = setDeviceServices({ screenMetrics: device.screenMetrics, haptics: device.haptics });
  logged = [];
  restoreLog = setLogSink((entry) => logged.push(entry.message));
  native = null;
  SharedPreferences.setMockInitialValues({});
  // Kept so that the teardown can undo the patch on the shared prototype.
  realRect = HTMLElement.prototype.getBoundingClientRect;
  // the measuring wrapper of the banner reports the cluster's size
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    // The measuring wrapper is the direct child of the banner's element, so only that level gets
    // 120 × 40. A further element between the two would leave the banner at size zero and
    // transparent.
    const measured = this.parentElement?.getAttribute('data-testid') === 'e2e.skerries.banner';
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, width: measured ? BANNER.width : 0, height: measured ? BANNER.height : 0, toJSON: () => ({}) } as DOMRect;
  };
});

afterEach(() => {
  HTMLElement.prototype.getBoundingClientRect = realRect;
  SkerriesPlugin.detach();
  // The registry of skerries is shared by the whole module, so what one test loads must not reach
  // the next.
  Skerries.unregisterAll();
  native?.dispose();
  restoreChannels();
  restoreDevice();
  restoreLog();
  // Last, after everything that was set up under the fake timers has been torn down.
  vi.useRealTimers();
});

/**
 * With 0 it only lets settled promises and timers already due run. The usual 20 ms is longer than
 * a 60 Hz frame, so the banner's size report, put off by requestAnimationFrame, arrives too.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The query form gives null instead of throwing, so the same helper can check that the banner is
 * absent.
 */
const banner = () => screen.queryByTestId('e2e.skerries.banner');
/**
 * Reads the position the component asked for; the patched rectangle would say 0 for the banner
 * itself.
 */
const bannerBox = () => {
  const el = banner()!;
  return { left: parseFloat(el.style.left), top: parseFloat(el.style.top), opacity: el.style.opacity };
};
/**
 * A key that was never written reads as null, which tells no choice from a stored false.
 */
const stored = async () => {
  const prefs = await SharedPreferences.getInstance();
  return { anchor: prefs.getString(ANCHOR_KEY), visible: prefs.getBool(VISIBILITY_KEY) };
};

/**
 * Counts or collects what each callback receives. The given props are spread last, so a test can
 * replace any of the defaults, the callbacks included.
 */
function mountOverlay(props: Partial<Parameters<typeof SkerriesOverlay>[0]> = {}) {
  const calls = { devTools: 0, configured: 0, failed: [] as string[], dialogs: [] as string[][] };
  const view = render(
    <SkerriesOverlay
      config={new SkerriesConfig()}
      anchorKey={ANCHOR_KEY}
      visibilityKey={VISIBILITY_KEY}
      onOpenDevTools={() => calls.devTools++}
      onConfigured={() => void calls.configured++}
      snackBar={(text) => calls.failed.push(text)}
      rootDialog={() => (title, message) => calls.dialogs.push([title, message])}
      {...props}
    />,
  );
  return { calls, view };
}

describe('SkerriesOverlay', () => {
  it('configures the native side, runs the configured action, loads the skerries and shows the banner', async () => {
    native = new SkerriesNativeDouble(registry);
    const { calls } = mountOverlay();
    // The overlay draws only an empty placeholder until the configure sequence has ended.
    expect(banner()).toBeNull();
    await flush(20);
    // The order matters: the native side must have its configuration before the skerries are
    // loaded.
    expect(native.calls.map((call) => call.method)).toEqual(['configure', 'loadSkerries']);
    expect(calls.configured).toBe(1);
    expect(banner()).not.toBeNull();
    // The hot zone is a button as well, but its label does not match the pattern, so three means
    // the icons alone.
    expect(screen.getAllByRole('button', { name: /Skerries list|Developer tools|New skerry/ })).toHaveLength(3);
  });

  it('draws each icon white at 16 in a 40 × 40 square, its shadow blurred as a radius of 6 (about 4 px)', async () => {
    native = new SkerriesNativeDouble(registry);
    mountOverlay();
    await flush(20);
    // Boils each button down to one row of style values, so a single comparison covers all three.
    const icons = ['e2e.skerries.list', 'e2e.skerries.dev_tools', 'e2e.skerries.new_skerry'].map((id) => {
      const button = screen.getByTestId(id);
      const glyph = button.querySelector('svg')!;
      return [button.style.width, button.style.height, glyph.getAttribute('width'), glyph.querySelector('path')!.getAttribute('fill'), glyph.style.filter];
    });
    expect(icons).toEqual(Array(3).fill(['40px', '40px', '16', '#ffffff', 'drop-shadow(0px 1px 3.96px rgba(0, 0, 0, 0.45))']));
  });

  it('taken away while the native side is still configuring: nothing configured runs and nothing loads', async () => {
    const methods: string[] = [];
    // Replaced by the promise's resolver once configure is called, which lets the test choose when
    // the native side answers.
    let answer: (value: null) => void = () => undefined;
    registry.registerMethodHandler('skerry_driver', (call) => {
      methods.push(call.method);
      return call.method === 'configure' ? new Promise<null>((resolve) => (answer = resolve)) : null;
    });
    const { calls, view } = mountOverlay();
    // Lets the configure call reach the handler, and with it sets answer, before the overlay goes
    // away.
    await flush();
    view.unmount();
    // Answers only after the unmount. The overlay then finds itself gone and returns before
    // onConfigured and loadSkerries.
    answer(null);
    await flush(20);
    expect(calls.configured).toBe(0);
    expect(methods).toEqual(['configure']);
  });

  it('without a native side: logs the failure, shows the banner though it was stored hidden, runs nothing configured, and the icons say so', async () => {
    // Stored hidden on purpose. The overlay reads this value only after configure has succeeded,
    // so after a failure it keeps its initial visible state.
    await (await SharedPreferences.getInstance()).setBool(VISIBILITY_KEY, false);
    const { calls } = mountOverlay();
    await flush(20);
    expect(calls.configured).toBe(0);
    // Only the beginning is compared, because the error text and its stack follow.
    expect(logged.some((line) => line.startsWith('SkerriesOverlay: configure failed: '))).toBe(true);
    expect(banner()).not.toBeNull();
    fireEvent.click(screen.getByTestId('e2e.skerries.list'));
    fireEvent.click(screen.getByTestId('e2e.skerries.new_skerry'));
    await flush(20);
    expect(calls.failed).toEqual([
      "Couldn't open the Skerries list: Skerries has no native support on this platform yet.",
      "Couldn't open the microphone: Skerries has no native support on this platform yet.",
    ]);
    // A snack bar was given, so the dialog is not tried.
    expect(calls.dialogs).toEqual([]);
  });

  it.each([
    ['no snack-bar host: a dialog on the root navigator', true, [["Couldn't open the Skerries list", 'Skerries has no native support on this platform yet.']]],
    ['neither a snack-bar host nor a root navigator: nothing', false, []],
  ])('a failed open with %s', async (_name, hasNavigator, dialogs) => {
    const shown: string[][] = [];
    // The null snack bar sends the message to rootDialog, which returns either a function that
    // shows it or null.
    mountOverlay({ snackBar: null, rootDialog: () => (hasNavigator ? (title, message) => shown.push([title, message]) : null) });
    await flush(20);
    fireEvent.click(screen.getByTestId('e2e.skerries.list'));
    await flush(20);
    expect(shown).toEqual(dialogs);
    // Logged in both cases, since the failure is written before the overlay looks for a place to
    // show it.
    expect(logged.some((line) => line.startsWith('SkerriesOverlay: opening the Skerries list failed: '))).toBe(true);
  });

  it('a stored hidden banner stays hidden; the native side shows, hides and toggles it, and the choice is kept', async () => {
    native = new SkerriesNativeDouble(registry);
    // Replaces the empty store from the setup and has to come before the mount, as the overlay
    // reads the choice once.
    SharedPreferences.setMockInitialValues({ [VISIBILITY_KEY]: false });
    mountOverlay();
    await flush(20);
    expect(banner()).toBeNull();
    // The hot zone stays when the banner is hidden, and its label now offers the opposite action.
    expect(screen.getByRole('button', { name: 'Show skerries' })).toBeTruthy();
    await act(async () => {
      expect(await native!.overlayVisibility('show')).toBe(true);
    });
    expect(banner()).not.toBeNull();
    expect((await stored()).visible).toBe(true);
    await act(async () => void (await native!.overlayVisibility('toggle')));
    expect(banner()).toBeNull();
    // An action that is none of hide, show and toggle changes nothing, so the stored false below
    // is still the one from the toggle.
    await act(async () => void (await native!.overlayVisibility('sideways')));
    expect(banner()).toBeNull();
    expect((await stored()).visible).toBe(false);
  });

  it('the wrench opens the developer tools on a tap and hides the banner on a double tap', async () => {
    native = new SkerriesNativeDouble(registry);
    const { calls } = mountOverlay();
    await flush(20);
    fireEvent.click(screen.getByTestId('e2e.skerries.dev_tools'));
    // Long enough for the icon to decide that no second tap follows, after which the single tap
    // counts.
    await flush(300);
    expect(calls.devTools).toBe(1);
    fireEvent.click(screen.getByTestId('e2e.skerries.dev_tools'));
    await flush(100);
    fireEvent.click(screen.getByTestId('e2e.skerries.dev_tools'));
    await flush(400);
    // Still 1 after another 400 ms: neither tap of the pair opened the tools as well.
    expect(calls.devTools).toBe(1);
    expect(banner()).toBeNull();
    expect((await stored()).visible).toBe(false);
  });

  it('shows the progress mark in place of the flask while a run is going', async () => {
    native = new SkerriesNativeDouble(registry);
    mountOverlay();
    await flush(20);
    expect(screen.queryByTestId('e2e.skerries.running')).toBeNull();
    // Pushed straight into the source the overlay subscribes to, inside act so that the render is
    // finished before the next check.
    act(() => Skerries._running.next(true));
    // Searched within the list button, which proves that the mark stands in the flask's place and
    // not elsewhere.
    const mark = screen.getByTestId('e2e.skerries.list').querySelector<HTMLElement>('[data-testid="e2e.skerries.running"]')!;
    // a white arc of stroke 2 in 16 × 16 and nothing else: the rest of the ring is not drawn
    expect([mark.style.width, mark.style.height, mark.style.borderTopWidth, mark.style.borderTopColor]).toEqual(['16px', '16px', '2px', '#ffffff']);
    expect([mark.style.borderRightColor, mark.style.borderBottomColor, mark.style.borderLeftColor]).toEqual(['transparent', 'transparent', 'transparent']);
    act(() => Skerries._running.next(false));
    expect(screen.queryByTestId('e2e.skerries.running')).toBeNull();
  });
});

describe('the hide/reveal hot zone', () => {
  // topCenter of a 120 × 40 item: x = 195, y = 59 + 20 − 22 = 57
  const inZone = { clientX: 195, clientY: 57 };

  it('sits 120 × 40 at the top centre; a double tap toggles, single taps reach the page', async () => {
    native = new SkerriesNativeDouble(registry);
    mountOverlay();
    await flush(20);
    const zone = screen.getByTestId('e2e.skerries.hot_zone');
    // Centre (195, 57) less half of 120 × 40 gives left 135 and top 37.
    expect([zone.style.left, zone.style.top, zone.style.width, zone.style.height]).toEqual(['135px', '37px', '120px', '40px']);
    // The zone takes no pointer events itself. The overlay listens for clicks on the window and
    // compares their coordinates with the zone.
    expect(zone.style.pointerEvents).toBe('none');
    expect(zone.getAttribute('aria-label')).toBe('Hide skerries');

    const page = vi.fn();
    // Stands in for the app under the overlay and counts the clicks that get through.
    document.body.addEventListener('click', page);
    fireEvent.click(document.body, inZone);
    // 400 ms apart is too slow for a pair, so these two remain single taps and the banner stays.
    await flush(400);
    fireEvent.click(document.body, inZone);
    await flush(400);
    expect(banner()).not.toBeNull();
    expect(page).toHaveBeenCalledTimes(2);

    fireEvent.click(document.body, inZone);
    await flush(100);
    fireEvent.click(document.body, inZone);
    expect(banner()).toBeNull();
    expect(zone.getAttribute('aria-label')).toBe('Show skerries');
    // a double tap outside the zone does nothing
    fireEvent.click(document.body, { clientX: 195, clientY: 120 });
    // At y = 120 the taps lie below the zone, which ends at 37 + 40 = 77.
    fireEvent.click(document.body, { clientX: 195, clientY: 120 });
    expect(banner()).toBeNull();
    fireEvent.click(document.body, inZone);
    // No time passes between these two, which still counts as a double tap. The earlier pair was
    // used up by its toggle, so this one starts afresh.
    fireEvent.click(document.body, inZone);
    expect(banner()).not.toBeNull();
    // The body outlives the test, so the listener has to be taken off by hand.
    document.body.removeEventListener('click', page);
  });
});

describe('SkerriesMovableBanner', () => {
  // Mounts the banner alone with its default anchor and margin; no native side is involved.
  function mountBanner() {
    return render(
      <SkerriesMovableBanner anchorKey={ANCHOR_KEY}>
        <span>cluster</span>
      </SkerriesMovableBanner>,
    );
  }

  it.each([
    ['nothing stored', undefined, 'bottomCenter'],
    ['a stored anchor', 'topCenter', 'topCenter'],
    ['a stored name that is no anchor', 'middle', 'bottomCenter'],
  ])('with %s rests at %s', async (_name, value, anchor) => {
    // An empty store and a store with an unknown name must both end at the bottom centre.
    SharedPreferences.setMockInitialValues(value === undefined ? {} : { [ANCHOR_KEY]: value });
    mountBanner();
    await flush(20);
    expect(banner()!.getAttribute('data-anchor')).toBe(anchor);
  });

  it('is see-through until measured, then its lower edge rests 72 above the bottom inset', async () => {
    mountBanner();
    // Checked before any frame has run, while the measured size is still 0 × 0.
    expect(bannerBox().opacity).toBe('0');
    await flush(20);
    const box = bannerBox();
    expect(box.opacity).toBe('1');
    expect(box.left + BANNER.width / 2).toBe(195);
    // The lower edge is at 738 and the top at 698, so the room expected below is 844 - 698 + 8 =
    // 154 px.
    expect(box.top + BANNER.height).toBe(844 - 34 - 72);
    // the room it leaves the page's foot: from its top, 8 more, to the screen's bottom
    expect(document.documentElement.style.getPropertyValue('--skerries-banner-room')).toBe(`${844 - box.top + 8}px`);
  });

  it('leaves the foot no room once it rests at the top, nor once it is gone', async () => {
    SharedPreferences.setMockInitialValues({ [ANCHOR_KEY]: 'topCenter' });
    const view = mountBanner();
    await flush(20);
    expect(document.documentElement.style.getPropertyValue('--skerries-banner-room')).toBe('0px');
    // Unmounting removes the property altogether, which reads as an empty string and not as 0px.
    view.unmount();
    expect(document.documentElement.style.getPropertyValue('--skerries-banner-room')).toBe('');
  });

  it('a long press of 350 ms lifts it; dropped near the upper right it snaps there and is kept', async () => {
    mountBanner();
    await flush(20);
    const el = banner()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 195, clientY: 790 });
    // One millisecond short of the long press, so together with the next flush this pins the limit
    // at exactly 350.
    await flush(349);
    expect(el.getAttribute('data-editing')).toBeNull();
    await flush(1);
    expect(el.getAttribute('data-editing')).toBe('true');
    expect(device.haptics.performed).toEqual(['medium']);
    // the banner follows the finger
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 100 });
    // The finger went from x = 195 to 300, and the centre moves by the same 105 without any
    // transition.
    expect(bannerBox().left + BANNER.width / 2).toBe(195 + 105);
    // The offset is taken from where the press began: (135, -730). Added to the resting centre
    // (195, 718) it gives (330, -12), closest to the upper right anchor.
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 330, clientY: 60 });
    expect(el.getAttribute('data-anchor')).toBe('topTrailing');
    expect(el.getAttribute('data-snapping')).toBe('true');
    expect(el.getAttribute('data-editing')).toBeNull();
    expect(el.style.transition).toContain('300ms ease-out');
    // topTrailing: x = 390 − 12 − 60, y = 59 + 20 − 22
    expect(bannerBox().left + BANNER.width / 2).toBe(318);
    expect(bannerBox().top + BANNER.height / 2).toBe(57);
    // The anchor changes at once but is saved through promises, which need a turn before the store
    // is read.
    await flush(20);
    expect((await stored()).anchor).toBe('topTrailing');
  });

  it('a short press or a moved finger before 350 ms lifts nothing; a cancelled press keeps the anchor', async () => {
    mountBanner();
    await flush(20);
    const el = banner()!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 195, clientY: 790 });
    await flush(200);
    // Let go after 200 ms, which clears the timer; the 400 ms that follow would otherwise have
    // lifted the banner.
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 195, clientY: 790 });
    await flush(400);
    expect(el.getAttribute('data-editing')).toBeNull();

    fireEvent.pointerDown(el, { pointerId: 1, clientX: 195, clientY: 790 });
    // 90 px is far beyond the 8 px slop, so the press is dropped although the finger stays down.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 195, clientY: 700 });
    await flush(400);
    expect(el.getAttribute('data-editing')).toBeNull();

    fireEvent.pointerDown(el, { pointerId: 1, clientX: 195, clientY: 790 });
    // Here the banner really is lifted, so the cancel has an edit to end.
    await flush(350);
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerCancel(el, { pointerId: 1 });
    expect(el.getAttribute('data-editing')).toBeNull();
    expect(el.getAttribute('data-anchor')).toBe('bottomCenter');
    // Only a drop writes the anchor, so after a cancel the store is still empty.
    expect((await stored()).anchor).toBeNull();
  });
});
