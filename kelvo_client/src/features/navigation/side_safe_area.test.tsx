/*
 * Drives the side insets and the rotation unlock through a fake screen and a fake orientation
 * service. A test pushes a size into `metrics`, mounts a tree, and reads the outcome from the DOM,
 * a provider or the orientation's call history. Both features finish part of their work in a
 * deferred callback, so pending timers have to run before that part can be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { buildScreenMetrics, FakeOrientation, setDeviceServices, type ScreenMetrics } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { DeviceInfoProviders } from '@kelvo_ui/features/device_info';
import { VideoProviders } from '@kelvo_ui/features/video/state/video_providers';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { LargeScreenRotation, unlocksRotation } from './large_screen_rotation';
import { SideBleed, SideBleedScope, SideSafeArea } from './side_safe_area';

let metrics: BehaviorSubject<ScreenMetrics>;
let orientation: FakeOrientation;
let restore: () => void;

beforeEach(() => {
  // Fake timers go in before anything mounts, so the callbacks a mount schedules wait until a test
  // runs them.
  vi.useFakeTimers();
  metrics = new BehaviorSubject(buildScreenMetrics({ width: 390, height: 844 }));
  orientation = new FakeOrientation();
  restore = setDeviceServices({ screenMetrics: { current: () => metrics.value, changes: metrics.asObservable() }, orientation });
  // The set of bleed scopes belongs to the module, not to a container, so a scope left by one test
  // would drop the insets in the next.
  SideBleed.resetForTest();
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Prints the metrics the page itself sees into one attribute: width, left and right padding, left
 * and right view padding, then top padding.
 */
function Page({ bleed }: { bleed: boolean }) {
  const media = useMediaData();
  const content = (
    <p data-testid="page" data-screen={`${media.width} ${media.padding.left} ${media.padding.right} ${media.viewPadding.left} ${media.viewPadding.right} ${media.padding.top}`}>
      page
    </p>
  );
  return bleed ? <SideBleedScope>{content}</SideBleedScope> : content;
}

/**
 * A caller passes its own container when state must be set before the mount, as the full-screen
 * video case does.
 */
function mount(bleed: boolean, container = new ProviderContainer()) {
  const view = render(
    <ProviderScope container={container}>
      <SideSafeArea>
        <Page bleed={bleed} />
      </SideSafeArea>
    </ProviderScope>,
  );
  // A bleed scope joins the set in a zero-delay timer, so before this run the insets would still
  // be applied; `act` covers the redraw that follows.
  act(() => vi.runOnlyPendingTimers());
  return { ...view, container };
}

/**
 * The padded element stays in the tree either way and only its attribute comes and goes, so null
 * means that no inset is applied.
 */
const inset = () => document.querySelector('[data-side-safe-area]') as HTMLElement | null;

describe('side safe area', () => {
  it('leaves pages alone on a screen without side insets', () => {
    mount(false);
    expect(inset()).toBeNull();
  });

  it('pads pages by the side insets on the page colour', () => {
    metrics.next(buildScreenMetrics({ width: 844, height: 390, viewPadding: { left: 44, right: 30 } }));
    mount(false);
    expect(inset()?.style.paddingLeft).toBe('44px');
    expect(inset()?.style.paddingRight).toBe('30px');
    expect(inset()?.style.background).toBeTruthy();
  });

  it('has the page lay out as if the screen had no side insets while it pads them, and as it is otherwise', () => {
    metrics.next(buildScreenMetrics({ width: 844, height: 390, viewPadding: { left: 44, right: 30, top: 20 } }));
    // The page is left 844 - 44 - 30 = 770 wide, and its side values read 0 because the wrapper
    // already spent them.
    const { unmount } = mount(false);
    // width, padding and view padding at the sides; the top padding stays
    expect(screen.getByTestId('page').dataset.screen).toBe('770 0 0 0 0 20');
    unmount();
    mount(true);
    // With a bleed scope nothing is taken off, so the full 844 and both side insets reach the
    // page.
    expect(screen.getByTestId('page').dataset.screen).toBe('844 44 30 44 30 20');
  });

  it('lets a page with a bleed scope on top draw under the insets, and a full-screen video too', () => {
    metrics.next(buildScreenMetrics({ width: 844, height: 390, viewPadding: { left: 44 } }));
    const { unmount, container } = mount(true);
    expect(inset()).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
    unmount();
    // Running the timers after the unmount also shows that no late callback puts the scope back
    // into the set.
    act(() => vi.runOnlyPendingTimers());
    expect(SideBleed.active).toBe(false);

    // The page has no bleed scope this time, so the full-screen id alone must remove the inset;
    // the same container is mounted again because it holds that id.
    container.read(VideoProviders.fullscreenId.notifier).onUiUpdate('video-1');
    mount(false, container);
    expect(inset()).toBeNull();
  });
});

describe('large-screen rotation', () => {
  // A shorter side of 600 unlocks and 599 does not. The two 390 by 844 rows differ only in the
  // right inset, where 12 is enough to unlock.
  it.each([
    [{ width: 390, height: 844, padding: { left: 0, right: 0 } }, false],
    [{ width: 600, height: 960, padding: { left: 0, right: 0 } }, true],
    [{ width: 1024, height: 599, padding: { left: 0, right: 0 } }, false],
    [{ width: 390, height: 844, padding: { left: 0, right: 12 } }, true],
    [{ width: 844, height: 390, padding: { left: 44, right: 0 } }, false],
  ])('%j unlocks rotation: %s', (screenSize, expected) => expect(unlocksRotation(screenSize)).toBe(expected));

  it('unlocks a tablet once, after its first frame, and never locks again', () => {
    metrics.next(buildScreenMetrics({ width: 820, height: 1180 }));
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <LargeScreenRotation>
          <p>page</p>
        </LargeScreenRotation>
      </ProviderScope>,
    );
    expect(orientation.history).toEqual([['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']]);
    // The orientations are requested during the mount, but the flag turns true only once the
    // pending callback has run.
    expect(container.read(DeviceInfoProviders.rotationUnlocked)).toBe(false);
    act(() => vi.runOnlyPendingTimers());
    expect(container.read(DeviceInfoProviders.rotationUnlocked)).toBe(true);
    // The turned screen, 1180 by 820, is still a tablet's, so a second request would show up as a
    // second history entry.
    act(() => metrics.next(buildScreenMetrics({ width: 1180, height: 820 })));
    expect(orientation.history).toHaveLength(1);
  });

  it('leaves the flag alone when it is gone before the frame ends', () => {
    metrics.next(buildScreenMetrics({ width: 820, height: 1180 }));
    const container = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={container}>
        <LargeScreenRotation>
          <p>page</p>
        </LargeScreenRotation>
      </ProviderScope>,
    );
    // Unmounting before the timers run leaves the callback pending at that moment; it must not set
    // the flag afterwards.
    unmount();
    act(() => vi.runOnlyPendingTimers());
    expect(container.read(DeviceInfoProviders.rotationUnlocked)).toBe(false);
  });

  it('keeps a phone in portrait', () => {
    render(
      <ProviderScope>
        <LargeScreenRotation>
          <p>page</p>
        </LargeScreenRotation>
      </ProviderScope>,
    );
    // The size is the 390 by 844 from the setup. An empty history means that no orientation was
    // requested at all, not even portrait.
    expect(orientation.history).toEqual([]);
  });
});
