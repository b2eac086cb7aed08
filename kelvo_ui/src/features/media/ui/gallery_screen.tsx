// The device gallery picker: the photo library four to a row, videos only by default, paged as
// the member scrolls; a tap puts an item among the open chat's unsent drafts or takes it out.
import { PermissionProviders } from '../../permission/state/permission_providers';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { SelectedChannelProviders } from '../../chat/state/selected_channel_providers';
import { OrynSelectable } from '../../control/oryn_selectable';
import { CloseFullscreenGallery } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { Tracked } from '../../analytics/tracked';
import { NavProviders } from '../../navigation/state/nav_providers';
import { OrynPermissionStatusBuilder, PermissionLimitedWidget } from '../../permission/ui/permission_denied_view';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynFetchStateWidget } from '../../tasks/ui/oryn_fetch_state_widget';
import { OrynScrollToFetch } from '../../tasks/ui/oryn_scroll_to_fetch';
import { MediaLibrary } from '../data/media_library';
import type { OrynMedia } from '../data/oryn_media';
import { MediaProviders } from '../state/media_providers';
import { FETCH_MORE_GALLERY_ITEMS_TASK, GalleryProviders } from '../state/gallery_providers';
import { InheritedMedia, InheritedMediaSettings, MediaItem, MediaSettings } from './media_tile';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { useHorizontalMargin, useOrynBrightness, useScreenWidth } from '../../style/ui/oryn_theme';

export const NO_MEDIA_SELECTED = 'You need to select some media first';

export function GallerySettingsRow({ showingOnlyVideo }: { showingOnlyVideo: boolean }) {
  const ref = useProviderRef();
  const showAudio = useWatch(GalleryProviders.showToggleGalleryAudioButton);
  const withSound = useWatch(GalleryProviders.includeAudioForGalleryItems);
  // the chip's fill and icon are the theme's: a turn of it draws the row again
  useOrynBrightness();
  const flip = (next: boolean) => {
    const current = ref.read(GalleryProviders.includeAudioForGalleryItems);
    if (next === current) return;
    void ref.read(popupProvider).showSnackBar(next ? 'Will upload with sound' : 'Will upload without sound');
    ref.read(GalleryProviders.includeAudioForGalleryItems.notifier).state = next;
  };
  return (
    // three columns, the outer two of one width: the sound chip sits at the row's centre whatever the chips' words;
    // an outer one is never narrower than its chip on one line (at 320 "Videos Only" broke in two and stood out of the row)
    <div data-testid="gallery-settings-row" style={{ height: 70, display: 'grid', gridTemplateColumns: 'minmax(max-content, 1fr) auto minmax(max-content, 1fr)', alignItems: 'center', padding: '0 8px' }}>
      <div style={{ justifySelf: 'start' }}>
        <OrynSelectable.primary id="e2e.gallery.filter" text="Videos Only" selected={showingOnlyVideo} onChanged={() => ref.read(GalleryProviders.galleryMediaList.notifier).showVideosOnly()} />
      </div>
      <div data-gallery-sound-slot="">
        {showAudio && (
          <Tracked id="e2e.gallery.toggle_audio">
            {/* named by what it shows, as the camera's sound button is */}
            <button type="button" aria-label={withSound ? 'Sound on' : 'Sound off'} onClick={() => flip(!withSound)} style={{ border: 'none', borderRadius: 16, padding: '6px 12px', background: cssColor(withOpacity(OrynColors.pick(0xff334155, 0xffc2c9d1), 0.6)), fontSize: 16, cursor: 'pointer' }}>
              <OrynIcon icon={withSound ? KitIcons.mic : KitIcons.micOff} size={18} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />
            </button>
          </Tracked>
        )}
      </div>
      <div style={{ justifySelf: 'end' }}>
        <OrynSelectable.primary id="e2e.gallery.filter" text="Show all" selected={!showingOnlyVideo} onChanged={() => ref.read(GalleryProviders.galleryMediaList.notifier).showAllTypes()} />
      </div>
    </div>
  );
}

function GalleryTile({ media, selected }: { media: OrynMedia; selected: boolean }) {
  const ref = useProviderRef();
  const settings = useMemo(() => new MediaSettings({ selectable: true, selected }), [selected]);
  const toggle = async () => {
    const { toggleGallerySelection } = await import('../../chat/state/gallery_selection');
    await toggleGallerySelection(ref, media, { includeAudio: ref.read(GalleryProviders.includeAudioForGalleryItems), filePath: (id) => MediaLibrary.filePathFromGalleryId(id) });
  };
  return (
    <Tracked id="e2e.gallery.toggle_media">
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        // the picture has no text of its own: the tile is named by its kind
        aria-label={media.isVideo ? 'Video' : 'Photo'}
        // the tiles meet each other and the window's edges, so the ring is drawn inside
        data-ring-inside=""
        onClick={() => void toggle()}
        onKeyDown={(event) => {
          // a tile in the keys' focus is chosen as a button is
          if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) {
            event.preventDefault();
            void toggle();
          }
        }}
        style={{ cursor: 'pointer' }}
      >
        <InheritedMedia media={media}>
          <InheritedMediaSettings settings={settings}>
            <MediaItem />
          </InheritedMediaSettings>
        </InheritedMedia>
      </div>
    </Tracked>
  );
}

// how far past the view a cell builds its tile ahead of the scroll
const BUILD_AHEAD = '250px 0px';

type CellWatch = (element: Element, onNear: () => void) => () => void;
const CellWatchContext = createContext<CellWatch | undefined>(undefined);

/** One observer for the grid's cells, rooted on its scroll view. */
function useCellWatch(root: RefObject<HTMLElement | null>): CellWatch | undefined {
  const [watch, setWatch] = useState<CellWatch>();
  useEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return undefined;
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const onNear = waiting.get(entry.target);
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
          onNear?.();
        }
      },
      { root: root.current, rootMargin: BUILD_AHEAD },
    );
    setWatch(() => (element: Element, onNear: () => void) => {
      waiting.set(element, onNear);
      observer.observe(element);
      return () => {
        waiting.delete(element);
        observer.unobserve(element);
      };
    });
    return () => observer.disconnect();
  }, [root]);
  return watch;
}

/**
 * A grid cell builds its tile (and so fetches its thumbnail) only once it comes near the view,
 * and keeps it built after: a long library does not build and fetch every tile of every page.
 * Without an observer every cell builds at once.
 */
function LazyGridCell({ children }: { children: ReactNode }) {
  const watch = useContext(CellWatchContext);
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (built || !watch || !box.current) return undefined;
    return watch(box.current, () => setBuilt(true));
  }, [built, watch]);
  if (built) return <>{children}</>;
  return <div ref={box} data-gallery-cell-pending="" style={{ aspectRatio: '1 / 1' }} />;
}

export function GalleryGridView() {
  const ref = useProviderRef();
  const items = useWatch(GalleryProviders.galleryMediaList);
  const onlyVideo = useWatch(GalleryProviders.showingOnlyVideo);
  const limited = useWatch(PermissionProviders.galleryIsLimited);
  const fullscreen = useWatch(MediaProviders.galleryIsFullscreen);
  const drafts = useWatch(SelectedChannelProviders.unsentMediaList);
  useEffect(() => {
    ref.read(GalleryProviders.galleryMediaList.notifier).init();
  }, [ref]);
  const visible = onlyVideo ? items.filter((item) => item.isVideo) : items;
  const chosen = new Set(drafts.map((message) => message.media?.galleryId).filter((id): id is string => id !== undefined));
  // a tile row's height from the screen's width, following a resize
  const footerHeight = (useScreenWidth() - 4) / 4;
  const scroller = useRef<HTMLDivElement>(null);
  const watchCells = useCellWatch(scroller);
  return (
    <OrynScrollToFetch taskId={FETCH_MORE_GALLERY_ITEMS_TASK} fetch={() => ref.read(GalleryProviders.galleryMediaList.notifier).getMedia()}>
      <div
        ref={scroller}
        data-testid="gallery-grid-view"
        style={{
          overflowY: 'scroll',
          flex: '1 1 auto',
          minHeight: 0,
          maskImage: fullscreen ? undefined : 'linear-gradient(to bottom, transparent 0, black 15px)',
        }}
      >
        <GallerySettingsRow showingOnlyVideo={onlyVideo} />
        {limited && <PermissionLimitedWidget />}
        <CellWatchContext.Provider value={watchCells}>
          <div data-testid="gallery-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0 }}>
            {visible.map((media, index) => (
              <LazyGridCell key={media.galleryId ?? index}>
                <GalleryTile media={media} selected={media.galleryId !== undefined && chosen.has(media.galleryId)} />
              </LazyGridCell>
            ))}
          </div>
        </CellWatchContext.Provider>
        <OrynFetchStateWidget height={footerHeight} taskId={FETCH_MORE_GALLERY_ITEMS_TASK} noun="items" />
      </div>
    </OrynScrollToFetch>
  );
}

/** The grid behind the photo library's permission. */
export function OrynGallery() {
  return <OrynPermissionStatusBuilder permission="photos" trigger="onVisible" child={<GalleryGridView />} />;
}

export function GalleryScreenControls() {
  const ref = useProviderRef();
  const workout = useWatch(NavProviders.workoutInProgress);
  const drafts = useWatch(SelectedChannelProviders.unsentMediaList);
  const text = workout ? 'Send' : 'Add';
  const close = (confirmed: boolean) => ref.read(orynBloc).eventSink.add(new CloseFullscreenGallery(confirmed));
  useOrynBrightness();
  const page = OrynColors.background;
  const m = useHorizontalMargin();
  return (
    <>
      <div data-testid="gallery-controls-gradient" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 300, pointerEvents: 'none', background: `linear-gradient(to bottom, ${cssColor(withOpacity(page, 0))}, ${cssColor(page)})` }} />
      {/* the two buttons share the row, 2m apart: at their own widths each stood at the start of its half */}
      <div data-testid="gallery-controls" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', gap: 2 * m, padding: `${3 * m}px ${m}px ${m + 25}px` }}>
        <OrynButton.secondary id="e2e.gallery.cancel" text="Cancel" layoutStyle={{ flex: '1 1 0', minWidth: 0 }} onPressed={() => close(false)} />
        <OrynButton.primary id="e2e.gallery.confirm" properties={{ action: text }} text={text} enabled={drafts.length > 0} tappableWhenDisabled disabledPressedMessage={NO_MEDIA_SELECTED} layoutStyle={{ flex: '1 1 0', minWidth: 0 }} onPressed={() => close(true)} />
      </div>
    </>
  );
}

/** The full-screen gallery below the camera: a kit page without the top bar, inside the safe area. */
export function GalleryScreen() {
  useOrynBrightness();
  return (
    <div data-testid="gallery-screen" style={{ position: 'fixed', inset: 0, zIndex: 11, color: cssColor(OrynColors.primaryText), display: 'flex', flexDirection: 'column' }}>
      <OrynPage systemUiVisibility="hideTop">
        <OrynSafeArea layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
          <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <OrynGallery />
            <GalleryScreenControls />
          </div>
        </OrynSafeArea>
      </OrynPage>
    </div>
  );
}
