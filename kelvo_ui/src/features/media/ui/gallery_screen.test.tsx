/*
 * Checks the gallery's controls, settings row, page and grid against a fake photo library and a
 * fake intersection observer. `show` renders a part in a new container with photo access already
 * granted, and the tests then change provider state or the fake observer and wait for the result.
 * Choosing a tile ends in a mock that only records the gallery id. The library must be filled
 * before `show`, as the grid loads from it once rendered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePhotoLibrary, installPhotoLibrary } from '@platform/photo_library';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { SelectedChannelProviders } from '../../chat/state/selected_channel_providers';
import { OrynMessage } from '../../chat/data/models/oryn_message';
import { NavProviders } from '../../navigation/state/nav_providers';
import { PermissionProviders } from '../../permission/state/permission_providers';
import { MediaLibrary } from '../data/media_library';
import { OrynMedia } from '../data/oryn_media';
import { GalleryProviders } from '../state/gallery_providers';
import { GalleryGridView, GalleryScreen, GalleryScreenControls, GallerySettingsRow } from './gallery_screen';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';

/**
 * Vitest moves `vi.mock` above the imports, so a list its factory uses has to be hoisted as well.
 */
const chosen = vi.hoisted(() => [] as string[]);
vi.mock('../../chat/state/gallery_selection', () => ({
  toggleGallerySelection: async (_ref: unknown, media: { galleryId?: string }) => void chosen.push(media.galleryId ?? ''),
}));

/** The grid's cells build once this says they are near the view: at once, or when a test says so. */
class FakeCellObserver {
  /**
   * Static, because the grid creates the observer itself: a test can set this beforehand and reach
   * the instance through `last` afterwards.
   */
  static atOnce = true;
  static last: FakeCellObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeCellObserver.last = this;
  }
  observe(target: Element) {
    this.watched.add(target);
    // Reports only after `observe` has returned, as a real observer does, and inside `act` so that
    // React applies the resulting state.
    if (FakeCellObserver.atOnce) queueMicrotask(() => act(() => this.bringNear([target])));
  }
  unobserve(target: Element) {
    this.watched.delete(target);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords() {
    return [];
  }
  bringNear(targets: Element[]) {
    // A target may have been unobserved or the observer disconnected before the queued report
    // runs; such targets are dropped, and an empty report is not sent.
    const live = targets.filter((target) => this.watched.has(target));
    if (live.length > 0) this.report(live.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry), this as unknown as IntersectionObserver);
  }
}

let container: ProviderContainer;
let photos: FakePhotoLibrary;
let restore: () => void;
beforeEach(() => {
  photos = new FakePhotoLibrary();
  restore = installPhotoLibrary(photos);
  // The lazy-building test turns this off, so it is set again before each test.
  FakeCellObserver.atOnce = true;
  vi.stubGlobal('IntersectionObserver', FakeCellObserver);
});
afterEach(() => {
  // Unmounting comes first, so that no component is still using the container, the photo library
  // or the observer when they are taken away.
  cleanup();
  container.dispose();
  restore();
  vi.unstubAllGlobals();
});

function show(ui: React.ReactNode, { workout = false, drafts = [] as OrynMessage[] } = {}) {
  container = new ProviderContainer({ overrides: [NavProviders.workoutInProgress.overrideWithValue(workout), SelectedChannelProviders.unsentMediaList.overrideWithValue(drafts)] });
  // The permission is written straight into the notifier's state before the render, through a cast
  // that opens that state to the test.
  (container.read(PermissionProviders.map.notifier) as unknown as { state: Record<string, string> }).state = { photos: 'granted' };
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

describe('the gallery controls', () => {
  it.each([
    [false, 'Add'],
    [true, 'Send'],
  ])('during a workout %s confirm with %s', (workout, text) => {
    show(<GalleryScreenControls />, { workout });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it("sit on the page's margins (m, 3m above, m + 25 below, 2m apart) over a gradient into the theme's background", () => {
    OrynColors.brightness = 'light';
    try {
      show(<GalleryScreenControls />);
      const row = screen.getByTestId('gallery-controls');
      // With m = 20 the padding is 3m = 60 above, 20 at the sides and 20 + 25 = 45 below, and the
      // gap is 2m = 40.
      expect([row.style.padding, row.style.gap]).toEqual(['60px 20px 45px', '40px']);
      expect(screen.getByTestId('gallery-controls-gradient').style.background).toContain(cssColor(0xfff8fafc));
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});

describe('the gallery settings row', () => {
  it.each([
    [false, 'Sound off'],
    [true, 'Sound on'],
  ])('with sound %s names its sound chip %s, what its microphone shows', (withSound, name) => {
    show(<GallerySettingsRow showingOnlyVideo />);
    // The state changes after the render, so the chip has to follow the provider and not just its
    // first value.
    act(() => {
      container.read(GalleryProviders.includeAudioForGalleryItems.notifier).state = withSound;
    });
    expect(screen.getByRole('button', { name }).closest('[data-testid="e2e.gallery.toggle_audio"]')).not.toBeNull();
  });

  it("draws its sound chip in the theme's colours and follows a turn of the theme", () => {
    const { Themed, turn } = themeTurner();
    try {
      show(
        <Themed>
          <GallerySettingsRow showingOnlyVideo />
        </Themed>,
      );
      // The test id may sit on the button or on an element around it, so both are tried. As a
      // function it reads the chip afresh after the theme turns.
      const chip = () => screen.getByTestId('e2e.gallery.toggle_audio').querySelector('button') ?? screen.getByTestId('e2e.gallery.toggle_audio');
      const dark = chip().style.background;
      act(() => turn('light'));
      expect([dark, chip().style.background]).toEqual(['rgba(51, 65, 85, 0.6)', 'rgba(194, 201, 209, 0.6)']);
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});

describe('the gallery page', () => {
  it.each([
    ['a notch', 44, '44px'],
    ['no notch', 0, '0px'],
  ])('on a phone with %s is a kit page whose grid and controls sit inside the safe area', (_name, top, padding) => {
    show(<GalleryScreen />);
    // The insets arrive after the first render, so the check below is retried until the safe area
    // has taken them up.
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top, bottom: 0 });
    return waitFor(() => {
      const area = screen.getByTestId('gallery-controls').closest<HTMLElement>('[data-safe-area]');
      expect([area?.style.paddingTop, area?.closest('[data-oryn-page]') !== null]).toEqual([padding, true]);
    });
  });
});

describe('the gallery grid', () => {
  it('lays the library out four to a row, videos only at first, with the chosen drafts ticked', async () => {
    // The image lies between the two videos, so the first result shows filtering and not merely a
    // shorter list.
    photos.items = [FakePhotoLibrary.asset('v1'), FakePhotoLibrary.asset('i1', { kind: 'image' }), FakePhotoLibrary.asset('v2')];
    // The tick is matched through the gallery id `v2`; the message's own id `m1` names no library
    // item.
    const draft = new OrynMessage({ id: 'm1' }).copyWith({ media: new OrynMedia({ galleryId: 'v2', typeIn: 'video' }) });
    show(<GalleryGridView />, { drafts: [draft] });
    const grid = screen.getByTestId('gallery-grid');
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, 1fr)');
    await waitFor(() => expect(grid.querySelectorAll('[data-testid="media-item"]').length).toBe(2));
    expect([...grid.querySelectorAll('[data-testid="media-item"]')].map((tile) => tile.getAttribute('data-gallery-id'))).toEqual(['v1', 'v2']);
    expect(grid.querySelectorAll('[data-testid="media-selected"]')).toHaveLength(1);
    expect(screen.getByText('Videos Only')).toBeTruthy();
    expect(screen.getByText('Show all')).toBeTruthy();
  });

  // The height is a quarter of the width less one: 320 / 4 - 1 = 79, 390 / 4 - 1 = 96.5 and 1000 /
  // 4 - 1 = 249.
  it.each([
    [320, 79],
    [390, 96.5],
    [1000, 249],
  ])('on a screen %i wide the footer is as tall as a tile row less a point, %d', async (width, height) => {
    const before = window.innerWidth;
    // Replaced before the render so the grid measures this width; `finally` puts the old one back
    // even when a check fails.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    try {
      show(<GalleryGridView />);
      const footer = await waitFor(() => {
        const found = document.querySelector<HTMLElement>('[data-fetch-state="fetchMoreGalleryItems"]');
        expect(found).not.toBeNull();
        return found as HTMLElement;
      });
      expect(footer.style.height).toBe(`${height}px`);
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: before });
    }
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('chooses a tile in the keys\' focus on %s; each tile is named by its kind', async (_name, key) => {
    // The recorded choices outlive a test, so the second key would otherwise start with the first
    // key's entry.
    chosen.length = 0;
    photos.items = [FakePhotoLibrary.asset('v1'), FakePhotoLibrary.asset('i1', { kind: 'image' })];
    show(<GalleryGridView />);
    await screen.findByRole('button', { name: 'Video' });
    // The grid starts with videos only, so the photo's tile exists only after this switch.
    act(() => screen.getByText('Show all').click());
    const photo = await screen.findByRole('button', { name: 'Photo' });
    photo.focus();
    fireEvent.keyDown(photo, { key });
    // The exact list also shows that one key press makes one choice, not two.
    await waitFor(() => expect(chosen).toEqual(['i1']));
  });

  it('builds a tile, and fetches its thumbnail, only once its cell comes near the view, and keeps it after', async () => {
    // Turned off before the render, otherwise the cells would report themselves near as soon as
    // they are observed.
    FakeCellObserver.atOnce = false;
    const asked = vi.spyOn(MediaLibrary, 'getThumbnail');
    photos.items = Array.from({ length: 12 }, (_, i) => FakePhotoLibrary.asset(`v${i}`));
    show(<GalleryGridView />);
    const grid = screen.getByTestId('gallery-grid');
    const pending = () => [...grid.querySelectorAll('[data-gallery-cell-pending]')];
    await waitFor(() => expect(pending()).toHaveLength(12));
    // While all twelve cells are pending there is neither a tile nor a thumbnail request.
    expect([grid.querySelectorAll('[data-testid="media-item"]').length, asked.mock.calls.length]).toEqual([0, 0]);
    // Brings the first row of four near; the other eight cells stay pending and watched.
    act(() => FakeCellObserver.last?.bringNear(pending().slice(0, 4)));
    await waitFor(() => expect(asked.mock.calls.map(([media]) => media.galleryId)).toEqual(['v0', 'v1', 'v2', 'v3']));
    expect([...grid.querySelectorAll('[data-testid="media-item"]')].map((tile) => tile.getAttribute('data-gallery-id'))).toEqual(['v0', 'v1', 'v2', 'v3']);
    // a built cell is no longer watched: scrolled away it stays as it is
    expect(FakeCellObserver.last?.watched.size).toBe(8);
    // All twelve items are videos, so showing everything lists the same ones. The four built tiles
    // must survive the switch, with no thumbnail asked for a second time.
    act(() => screen.getByText('Show all').click());
    await waitFor(() => expect(grid.querySelectorAll('[data-testid="media-item"]')).toHaveLength(4));
    expect(asked).toHaveBeenCalledTimes(4);
  });
});
