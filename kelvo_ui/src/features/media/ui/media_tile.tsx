// One photo or video as a square tile: its thumbnail, the length badge, the selection or removal
// overlay and, in the composer's attachment row, a video's sound toggle. The surrounding view
// hands the tile its item and settings.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynIconButton } from '../../buttons/ui/oryn_icon_button';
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
import { OrynText } from '../../text/ui/oryn_text';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { useEqualCarrier, type Carried } from '../../widgets/ui/equal_carrier';
import { cssColor, EdgeInsets, withOpacity, type Color } from '../../style/data/style_types';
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

const MediaContext = createContext<Carried<OrynMedia> | null>(null);
const SettingsContext = createContext<MediaSettings>(MediaSettings.gallery);

/** Readers redraw when the item changes by value, not for every copy of it. */
export function InheritedMedia({ media, children }: { media: OrynMedia | null | undefined; children?: ReactNode }) {
  return <MediaContext.Provider value={useEqualCarrier(media ?? null)}>{children}</MediaContext.Provider>;
}
InheritedMedia.useOf = function useOf(): OrynMedia | null {
  return useContext(MediaContext)?.value ?? null;
};
/** The nearest wrapper (its `value` the item it hands down, which may be none), or none outside every wrapper. */
InheritedMedia.useMaybeOf = function useMaybeOf(): Carried<OrynMedia> | null {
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
function useBadgeColors(): { background: Color; content: Color } {
  useOrynBrightness();
  return { background: withOpacity(OrynColors.background, 0.8), content: OrynColors.primaryText };
}

/** A thumbnail belongs to a library item; items without an id share one key, so a draft made again keeps its picture. */
function thumbnailKey(media: OrynMedia): string | undefined {
  return media.galleryId;
}

/** The tile's picture; a thumbnail is fetched once per gallery id, falling back to the file. */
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
        // a video's file is no picture: without a frame it stays the empty box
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

const BADGE_PADDING = EdgeInsets.symmetric({ horizontal: 6, vertical: 2 });

/** A video's length at the bottom left; the camera icon under one second. */
export function VideoIndicator() {
  const media = useTileMedia(true);
  const { background, content } = useBadgeColors();
  if (!media?.isVideo) return null;
  const length = new Duration({ milliseconds: media.editedDuration });
  return (
    <OrynContainer data-testid="media-video-indicator" backgroundColor={background} contentColor={content} padding={BADGE_PADDING} cornerRadius={6} layoutStyle={{ position: 'absolute', left: 0, bottom: 0 }}>
      {length.inSeconds < 1 ? (
        <span role="img" aria-label="video" style={{ display: 'inline-flex' }}>
          <OrynIcon icon={KitIcons.videocam} size={22} color={content} />
        </span>
      ) : (
        <OrynText.smallBold text={OrynDuration.twoDigitMinutesAndSeconds(length)} color={content} />
      )}
    </OrynContainer>
  );
}

/** A chosen gallery tile is tinted with a check mark; a chosen attachment offers its removal. */
export function MediaOverlay({ onRemove }: { onRemove?: (messageId: string | undefined) => void }) {
  const settings = InheritedMediaSettings.useOf();
  const message = InheritedMessage.useOf();
  const ref = useProviderRef();
  const { background, content } = useBadgeColors();
  if (!settings.selected) return null;
  if (settings.selectable) {
    return (
      <div data-testid="media-selected" style={{ position: 'absolute', inset: 0, background: cssColor(background) }}>
        <span role="img" aria-label="selected" style={{ position: 'absolute', top: 4, right: 4, display: 'inline-flex' }}>
          <OrynIcon icon={KitIcons.check} color={content} />
        </span>
      </div>
    );
  }
  const remove = onRemove ?? ((id: string | undefined) => void import('../../chat/state/ui_off_bridge').then(({ ComposerProviders }) => ref.read(ComposerProviders.uiOffBridge).removeMessage(id)));
  return (
    // at the tile's corner, which clips: the ring is drawn inside the button
    <div data-rings-inside="" style={{ position: 'absolute', top: 0, left: 0 }}>
      <OrynIconButton id="e2e.media_tile.remove" semanticsLabel="Remove" icon={KitIcons.closeRounded} onPressed={() => remove(message?.id)} />
    </div>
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
    <div data-rings-inside="" style={{ position: 'absolute', top: 0, right: 0 }}>
      <OrynIconButton
        id="e2e.media_tile.mute"
        // named by what a press does; the icon shows whether the clip has its sound
        semanticsLabel={media.hasAudio ? 'Mute' : 'Unmute'}
        icon={media.hasAudio ? KitIcons.mic : KitIcons.micOff}
        style={SMALL_ICON}
        onPressed={() => void import('../../chat/state/gallery_selection').then(({ toggleAudio }) => toggleAudio(ref, message))}
      />
    </div>
  );
}

const SMALL_ICON = new OrynStyle({ iconSize: 20 });

/** The square tile of the inherited item. */
export function MediaItem() {
  const media = useTileMedia(false);
  const message = InheritedMessage.useOf();
  // a chat image without a thumbnail shows the picture it holds in memory
  const shown = media && !media.thumbnailBytes && media.isImage && message?.bytes ? media.copyWith({ thumbnailBytes: message.bytes }) : media;
  return (
    <div data-testid="media-item" data-gallery-id={media?.galleryId ?? ''} style={{ position: 'relative', width: '100%', aspectRatio: '1', overflow: 'hidden', background: 'rgba(148, 163, 184, 0.2)' }}>
      {shown && <MediaThumbnail media={shown} />}
      <MediaOverlay />
      <MuteButton />
      <VideoIndicator />
    </div>
  );
}
