// One photo or video as a square tile: its thumbnail, the length badge, the selection or removal
// overlay and, in the composer's attachment row, a video's sound toggle. The surrounding view
// hands the tile its item and settings.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { Tracked } from '../../analytics/tracked';
import { InheritedMessage } from '../../chat/ui/chat_elements';
import { Duration } from '../../constants/duration';
import { log } from '../../constants/log';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynDuration } from '../../constants/oryn_duration';
import { OrynImage } from '../data/oryn_image';
import type { OrynMedia } from '../data/oryn_media';
import { MediaLibrary } from '../data/media_library';
import { OrynImageWidget } from './oryn_image_widget';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { cssColor, withOpacity, type Color } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { useOrynBrightness } from '../../style/ui/oryn_theme';

export class MediaSettings {
  readonly selectable: boolean;
  readonly selected: boolean;

  constructor(props: { selectable?: boolean; selected?: boolean } = {}) {
    this.selectable = props.selectable ?? true;
    this.selected = props.selected ?? false;
  }

  equals(other: unknown): boolean {
    return other instanceof MediaSettings && other.selectable === this.selectable && other.selected === this.selected;
  }

  static readonly gallery = new MediaSettings();
}

const MediaContext = createContext<OrynMedia | null>(null);
const SettingsContext = createContext<MediaSettings>(MediaSettings.gallery);

export function InheritedMedia({ media, children }: { media: OrynMedia | null | undefined; children?: ReactNode }) {
  return <MediaContext.Provider value={media ?? null}>{children}</MediaContext.Provider>;
}
InheritedMedia.useOf = function useOf(): OrynMedia | null {
  return useContext(MediaContext);
};

/** Dependants hear of it only when another settings object is handed down. */
export function InheritedMediaSettings({ settings, children }: { settings: MediaSettings; children?: ReactNode }) {
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}
InheritedMediaSettings.useOf = function useOf(): MediaSettings {
  return useContext(SettingsContext);
};

/** The tile's item: the inherited one, else the enclosing message's. */
function useTileMedia(messageFirst: boolean): OrynMedia | null {
  const inherited = InheritedMedia.useOf();
  const fromMessage = InheritedMessage.useOf()?.media ?? null;
  return messageFirst ? (fromMessage ?? inherited) : (inherited ?? fromMessage);
}

/** The theme's background at 80 % and its content colour, under the app-wide brightness. */
function useBadgeColors(): { background: string; content: string; icon: Color } {
  useOrynBrightness();
  return { background: cssColor(withOpacity(OrynColors.background, 0.8)) as string, content: cssColor(OrynColors.primaryText) as string, icon: OrynColors.primaryText };
}

/** What a tile's thumbnail is made from: a library item by its id, else its file (a draft is made again as it is prepared, its file stays). */
function thumbnailKey(media: OrynMedia): string {
  return media.galleryId !== undefined ? `gallery:${media.galleryId}` : JSON.stringify([media.type, media.path ?? null, media.thumbnailBytes?.length ?? 0]);
}

/** The tile's picture; a thumbnail is fetched once per gallery id (else per file), falling back to the file. */
export function MediaThumbnail({ media }: { media: OrynMedia }) {
  const [state, setState] = useState<{ bytes?: Uint8Array; fallbackPath?: string }>({ bytes: media.thumbnailBytes });
  const key = thumbnailKey(media);
  const current = useRef(media);
  current.current = media;
  // keyed by what the thumbnail is made from, not by the record: a record made again while the
  // thumbnail loads would drop the answer and never ask again
  useEffect(() => {
    const from = current.current;
    let live = true;
    if (from.thumbnailBytes) {
      setState({ bytes: from.thumbnailBytes });
      return undefined;
    }
    setState({});
    void MediaLibrary.getThumbnail(from)
      .catch((error: unknown) => {
        log(error);
        return undefined;
      })
      .then((bytes) => {
        if (!live) return;
        setState(bytes ? { bytes } : { fallbackPath: from.isImage ? from.path : undefined });
      });
    return () => {
      live = false;
    };
  }, [key]);
  const image = new OrynImage({
    url: media.downloadUrl(),
    path: state.fallbackPath,
    bytes: state.bytes,
    quarterTurns: media.quarterTurns ?? 0,
    mirrored: media.mirrored ?? false,
    isNormalized: media.isNormalized ?? false,
    animationDuration: new Duration({ milliseconds: 200 }),
    fit: 'cover',
    expandToFill: true,
    showError: false,
    showLoading: true,
  });
  return <OrynImageWidget image={image} style={{ width: '100%', height: '100%' }} />;
}

/** A video's length at the bottom left; the camera icon under one second. */
export function VideoIndicator() {
  const media = useTileMedia(true);
  const { background, content, icon } = useBadgeColors();
  if (!media?.isVideo) return null;
  const length = new Duration({ milliseconds: media.editedDuration });
  return (
    <div data-testid="media-video-indicator" style={{ ...textStyleCss(OrynTextStyle.smallBold), position: 'absolute', left: 4, bottom: 4, padding: '2px 6px', borderRadius: 6, background, color: content }}>
      {length.inSeconds < 1 ? (
        <span role="img" aria-label="video" style={{ display: 'inline-flex' }}>
          <OrynIcon icon={KitIcons.videocam} size={22} color={icon} />
        </span>
      ) : (
        OrynDuration.twoDigitMinutesAndSeconds(length)
      )}
    </div>
  );
}

/** A chosen gallery tile is tinted with a check mark; a chosen attachment offers its removal. */
export function MediaOverlay({ onRemove }: { onRemove?: (messageId: string | undefined) => void }) {
  const settings = InheritedMediaSettings.useOf();
  const message = InheritedMessage.useOf();
  const ref = useProviderRef();
  const { background, icon } = useBadgeColors();
  if (!settings.selected) return null;
  if (settings.selectable) {
    return (
      <div data-testid="media-selected" style={{ position: 'absolute', inset: 0, background }}>
        <span role="img" aria-label="selected" style={{ position: 'absolute', top: 4, right: 4 }}>
          <OrynIcon icon={KitIcons.check} size={20} color={icon} />
        </span>
      </div>
    );
  }
  const remove = onRemove ?? ((id: string | undefined) => void import('../../chat/state/ui_off_bridge').then(({ ComposerProviders }) => ref.read(ComposerProviders.uiOffBridge).removeMessage(id)));
  return (
    <Tracked id="e2e.media_tile.remove">
      <button type="button" aria-label="Remove" onClick={() => remove(message?.id)} style={{ position: 'absolute', top: 4, left: 4, width: 32, height: 32, borderRadius: 16, border: 'none', background: 'rgba(51, 65, 85, 0.8)', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}>
        {/* the kit's drawn close mark: a text symbol needs a font the device may not have */}
        <OrynIcon icon={KitIcons.closeRounded} size={20} color={0xffe2e8f0} />
      </button>
    </Tracked>
  );
}

/** A draft video's sound switch; only in the attachment row. */
export function MuteButton() {
  const ref = useProviderRef();
  const settings = InheritedMediaSettings.useOf();
  const message = InheritedMessage.useOf();
  const media = useTileMedia(true);
  if (!media?.isVideo || settings.selectable) return null;
  return (
    <Tracked id="e2e.media_tile.mute">
      <button
        type="button"
        // named by what a press does; the icon shows whether the clip has its sound
        aria-label={media.hasAudio ? 'Mute' : 'Unmute'}
        onClick={() => void import('../../chat/state/gallery_selection').then(({ toggleAudio }) => toggleAudio(ref, message))}
        style={{ position: 'absolute', top: 4, right: 4, width: 32, height: 32, borderRadius: 16, border: 'none', background: 'rgba(51, 65, 85, 0.8)', fontSize: 16, cursor: 'pointer' }}
      >
        <OrynIcon icon={media.hasAudio ? KitIcons.mic : KitIcons.micOff} size={20} color={0xffe2e8f0} />
      </button>
    </Tracked>
  );
}

/** The square tile of the inherited item. */
export function MediaItem() {
  const media = useTileMedia(false);
  const message = InheritedMessage.useOf();
  // a chat image without a thumbnail shows the picture it holds in memory
  const shown = media && !media.thumbnailBytes && media.isImage && message && media.bytes ? media.copyWith({ thumbnailBytes: media.bytes }) : media;
  return (
    <div data-testid="media-item" data-gallery-id={media?.galleryId ?? ''} style={{ position: 'relative', width: '100%', aspectRatio: '1', overflow: 'hidden', background: 'rgba(148, 163, 184, 0.2)' }}>
      {shown && <MediaThumbnail media={shown} />}
      <MediaOverlay />
      <MuteButton />
      <VideoIndicator />
    </div>
  );
}
