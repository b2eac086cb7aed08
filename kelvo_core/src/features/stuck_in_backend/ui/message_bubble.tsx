// The bubble of one chat message, read from the inherited message: a points message is its
// points card, a shared tour its tour card, a picture, clip or voice message its media, a link
// its link, any other message its text on the sender's side. Texts are drawn as text; a media
// address the chat may not load shows the lost-media chip.
import { lazy, Suspense, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { LinkPatterns } from '@kelvo_ui/features/constants/link_patterns';
import { OrynUrl } from '@kelvo_ui/features/url/oryn_url';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { useMaybeInheritedError } from '@kelvo_ui/features/error/inherited_error';
import type { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynMessageExtension, type OrynBubbleStyle } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { AudioMessageContent, defersLocalVideo, PendingVideoUploadPreview } from '@kelvo_ui/features/chat/ui/message_media';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { useChatMediaUrl } from '@kelvo_ui/features/chat/ui/chat_media_url';
import { TourLinkMessage } from '@kelvo_ui/features/guided_tour/tour_link_message';
import { cssColor, EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { textStyle as textStyleOf } from '@kelvo_ui/features/style/data/oryn_style_extension';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { OrynQueryStyle } from '@kelvo_ui/features/text/ui/oryn_query_style';
import { OrynSelectableText } from '@kelvo_ui/features/text/ui/oryn_selectable_text';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUrlWidget } from '@kelvo_ui/features/popups/ui/oryn_url_widget';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { UserProviders } from '@kelvo_ui/features/user';
import { PointsMessage } from '@kelvo_core/features/points/ui/points_message';
import { OrynImageWidget } from '@kelvo_ui/features/media/ui/oryn_image_widget';
import { OrynMediaExtension } from '@kelvo_ui/features/media/data/oryn_media_extension';
import type { OrynMedia } from '@kelvo_ui/features/media/data/oryn_media';
import { MediaLearnedProviders } from '@kelvo_ui/features/media/state/media_learned_providers';
import type { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { linkedVideo } from './linked_video';

export const LOST_MEDIA_TEXT = 'This file is no longer available';
/** What the coaching app shows for a deleted message (the member's list leaves them out). */
export const DELETED_TEXT = 'Message Deleted';
/** Media content is held to this box; text is not. */
export const MEDIA_MAX_WIDTH = 300;
export const MEDIA_MAX_HEIGHT = 320;

/** A caption is the trimmed text, unless it is empty or the word "null". */
export function captionOf(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' || trimmed === 'null' ? null : (text ?? null);
}

function LostMediaChip() {
  return (
    <div data-lost-media="" style={{ borderRadius: 16, padding: '10px 16px', background: cssColor(0xff334155), color: '#F8FAFC', font: '400 14px Inter, system-ui, sans-serif' }}>
      {LOST_MEDIA_TEXT}
    </div>
  );
}

function MediaLoading() {
  return <div data-media-loading="" style={{ width: 200, height: 240, borderRadius: 16, background: cssColor(0x33334155) }} />;
}

/** Held to 300 × 320 and to the row it lies in, and to the picture's shape where it has one. */
function SizeConstrainer({ ratio, children }: { ratio?: number | null; children: ReactNode }) {
  return <div style={{ maxWidth: `min(100%, ${MEDIA_MAX_WIDTH}px)`, maxHeight: MEDIA_MAX_HEIGHT, width: ratio ? '100%' : undefined, aspectRatio: ratio ?? undefined, overflow: 'hidden' }}>{children}</div>;
}

/**
 * The width of media of that shape that fits 300 × 320. Set as a width with the row as its
 * maximum, so a narrow row holds it in and a box sized by its content (a quote) still takes it.
 */
export function mediaBoxWidth(ratio: number | undefined): number | undefined {
  if (!ratio) return undefined;
  return Math.round(Math.min(MEDIA_MAX_WIDTH, MEDIA_MAX_HEIGHT * ratio) * 100) / 100;
}

/**
 * The picture of a message, drawn by the kit's image view: from its address once uploaded (read
 * through the chat's file rules), before that from its file or the bytes in memory.
 */
export function MessageImage({ message }: { message: OrynMessage }) {
  const media = message.media;
  const { src, lost } = useChatMediaUrl(media?.networkUrl);
  if (!media) return <LostMediaChip />;
  const uploaded = media.networkUrl !== undefined;
  const bytes = message.bytes ?? undefined;
  if (uploaded ? lost : !media.path && !bytes) return <LostMediaChip />;
  if (uploaded && !src) return <MediaLoading />;
  const ratio = media.renderAspectRatio;
  const image = OrynMediaExtension.orynImage(media).copyWith({ url: uploaded ? src : null, path: uploaded ? null : media.path, bytes: uploaded ? null : bytes, allowFullscreen: true, cornerRadius: 16, maxSize: MEDIA_MAX_HEIGHT, expandToFill: ratio !== undefined, fit: 'cover' });
  return (
    // the width is set here, on the bubble's flex item, so a narrow row holds the picture in
    <div data-message-image="" data-image-url={media.networkUrl ?? ''} style={{ maxWidth: '100%', width: mediaBoxWidth(ratio) }}>
      <SizeConstrainer ratio={ratio}>
        <OrynImageWidget image={image} />
      </SizeConstrainer>
    </div>
  );
}

/**
 * The clip of a message in the app's player. The member's own uploaded clip plays from its address
 * even while the file is still on the device (the coaching app keeps the file). Its id is the
 * message's, so a ratio its player learns is kept for the message.
 */
export function chatVideoFor(message: OrynMessage, mine: boolean, appType: string, networkUrl: string | undefined): OrynVideo | null {
  const media = message.media;
  if (!media) return null;
  let video = OrynMediaExtension.orynVideo(media).copyWith({ networkUrl, idOverride: message.id });
  if (appType !== 'coaching' && mine && networkUrl !== undefined) video = video.copyWith({ filePath: undefined, assetPath: undefined, clipUrl: undefined });
  return video;
}

/** A clip's box before anything tells its shape. */
export const DEFAULT_CLIP_RATIO = 16 / 9;

/**
 * Width over height of a clip's box: the ratio its player learned from the file, else the stored
 * one, either turned by the media's quarter turns; the default without either.
 */
export function clipBoxRatio(media: OrynMedia, learned: number | undefined): number {
  const shown = (learned !== undefined ? media.copyWith({ aspectRatio: learned }) : media).renderAspectRatio;
  return shown !== undefined && Number.isFinite(shown) && shown > 0 ? shown : DEFAULT_CLIP_RATIO;
}

/** The box of a clip of that ratio: as wide as fits 300 × 320 and the row, the height from the ratio. */
export function clipBoxStyle(ratio: number): CSSProperties {
  const width = Math.min(MEDIA_MAX_WIDTH, MEDIA_MAX_HEIGHT * ratio);
  return { position: 'relative', width: `min(100%, ${Math.round(width * 100) / 100}px)`, aspectRatio: String(ratio), borderRadius: 12, overflow: 'hidden' };
}

function LinkedVideoPlayer({ link }: { link: string }) {
  // one description per link: a new one would start the player again
  const video = useMemo(() => linkedVideo(link), [link]);
  return <ChatVideoPlayer video={video} />;
}

function ClipLoading() {
  return <div data-media-loading="" style={{ position: 'absolute', inset: 0, background: cssColor(0x33334155) }} />;
}

function MessageVideo({ message, mine }: { message: OrynMessage; mine: boolean }) {
  const ref = useProviderRef();
  const media = message.media;
  const { src, lost } = useChatMediaUrl(media?.networkUrl);
  const poster = useChatMediaUrl(media?.thumbnailUrl);
  const learned = useWatch(MediaLearnedProviders.aspectRatioMap).get(message.id);
  const video = useMemo(() => {
    const made = chatVideoFor(message, mine, Globals.appType, src ?? undefined);
    return made && !poster.lost ? made.copyWith({ thumbnailUrl: poster.src ?? undefined }) : (made?.copyWith({ thumbnailUrl: undefined }) ?? null);
  }, [message, mine, src, poster.src, poster.lost]);
  const stored = media?.aspectRatio;
  // the file's own shape wins over a stored one that differs (a recording the camera described
  // by the phone's hold); the row measures the new box. Without a stored one the engine learns it.
  const onFileRatio = useCallback(
    (ratio: number) => {
      if (stored === undefined) return;
      if (Math.abs((learned ?? stored) - ratio) > 0.01) ref.read(MediaLearnedProviders.aspectRatioMap.notifier).add(message.id, ratio);
    },
    [learned, stored, ref, message.id],
  );
  if (!media || lost || (!media.networkUrl && !media.path)) return <LostMediaChip />;
  const ratio = clipBoxRatio(media, learned);
  return (
    <div data-message-video="" data-video-url={media.networkUrl ?? ''} data-video-still={media.thumbnailUrl ? 'true' : 'false'} data-clip-ratio={ratio.toFixed(4)} style={clipBoxStyle(ratio)}>
      {media.networkUrl && !src ? (
        <ClipLoading />
      ) : (
        <Suspense fallback={<ClipLoading />}>
          <ChatVideoPlayer video={video!} frameRatio={ratio} onFileRatio={onFileRatio} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * A text that ends in a hosted video link (only blanks after it): the text before the link, its end
 * trimmed, and the link, which the bubble shows as a player below. Anything else: none.
 */
export function trailingVideoLink(text: string | null | undefined): { text: string; link: string } | null {
  if (!text) return null;
  const matches = [...text.matchAll(LinkPatterns.globalCopy(LinkPatterns.url))];
  const last = matches.at(-1);
  if (!last || last.index === undefined) return null;
  if (text.slice(last.index + last[0].length).trim() !== '' || !new OrynUrl({ url: last[0] }).isMuxVideoUrl) return null;
  return { text: text.slice(0, last.index).trimEnd(), link: last[0] };
}

// the player (and the video engine behind it) loads with the first clip on screen
const ChatVideoPlayer = lazy(() => import('./linked_video_player'));

/** The text of a row's error: a send error always, an import or upload error until the media is uploaded. */
export function rowErrorText(error: OrynError | null, message: OrynMessage): string | null {
  if (!error) return null;
  if (error.operationType === 'sending') return error.message;
  if (message.media?.networkUrl !== undefined) return null;
  return error.operationType === 'importing' || error.operationType === 'uploading' ? error.message : null;
}

/** Stands in for the member's own media that failed and has nothing left to show: no file, address or bytes. */
function LostMediaPlaceholder() {
  const dark = useIsAppDark();
  const color = dark ? '#E2E8F0' : '#334155';
  return (
    <div data-lost-media-placeholder="" style={{ display: 'inline-flex', borderRadius: 999, padding: '4px 20px', background: 'linear-gradient(135deg, #94A3B8, #64748B)' }}>
      <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} aria-label="Media not available" role="img">
        <rect x="6" y="6" width="14" height="12" rx="2" />
        <path d="M3 9v10a2 2 0 0 0 2 2h12M11 9.5v5l4-2.5z" />
      </svg>
    </div>
  );
}

/** A bubble's box as its style gives it: corners, padding, ground and frame. */
function bubbleBox(style: OrynBubbleStyle): CSSProperties {
  return {
    // as wide as its row lets it: the row's 70 px margin is what keeps it off the far edge
    maxWidth: '100%',
    boxSizing: 'border-box',
    borderRadius: style.borderRadius,
    padding: `${style.padding.vertical}px ${style.padding.horizontal}px`,
    background: cssColor(style.backgroundColor),
    border: style.borderWidth > 0 ? `${style.borderWidth}px solid ${cssColor(style.borderColor)}` : undefined,
  };
}

/** The bubble's text style: its ink and size over the kit's medium thin text. */
function bubbleTextStyle(style: OrynBubbleStyle & { readonly maxLines?: number }): OrynStyle {
  // a quote's style limits its lines: the text is cut after them, as the kit's text cuts, with no ellipsis
  return new OrynStyle({ contentColor: style.textColor, fontSize: style.fontSize, maxLines: style.maxLines }).merge(OrynStyle.fromTextStyle(OrynTextStyle.mediumThin));
}

const QUERY_MATCH = new OrynStyle({ textDecoration: 'underline', textDecorationStyle: 'solid', decorationThickness: 1 });

/**
 * A message's text: without a hosted video link that ends it (the bubble plays that below), the
 * words the search matches underlined, selectable where the message says so; nothing when blank.
 */
export function MessageText({ message, style }: { message: OrynMessage; style: OrynBubbleStyle }) {
  const linked = OrynMessageExtension.messageType(message) === 'text' ? trailingVideoLink(message.text) : null;
  const text = linked ? linked.text : (message.text ?? '');
  if (text.trim() === '') return null;
  const textStyle = bubbleTextStyle(style);
  if (OrynMessageExtension.isBeingSearchedFor(message)) {
    return (
      <div data-message-text="query">
        <OrynQueryStyle text={text} query={message.searchText ?? ''} style={textStyle.copyWith({ padding: EdgeInsets.zero })} queryStyle={QUERY_MATCH} />
      </div>
    );
  }
  if (message.textIsSelectable) return <OrynSelectableText text={text} style={textStyleOf(textStyle)} />;
  return <OrynText text={text} style={textStyle} />;
}

/** The picture or clip of a message; a caption stands above it at the left edge, 8 px apart. */
function MediaContent({ message, mine, style, kind }: { message: OrynMessage; mine: boolean; style: OrynBubbleStyle; kind: 'image' | 'video' }) {
  const learned = useWatch(MediaLearnedProviders.aspectRatioMap).get(message.id);
  const pending = kind === 'video' && defersLocalVideo(message, mine, Globals.appType);
  const media = kind === 'image' ? <MessageImage message={message} /> : pending ? <PendingVideoUploadPreview message={message} /> : <MessageVideo message={message} mine={mine} />;
  if (captionOf(message.text) === null) return media;
  // The caption column is as wide as its picture or clip and lies on the sender's side, the text
  // at its left. Its width is given, not taken from its content: a picture held to the row by a
  // percentage would shrink to the text in a column sized by its content.
  const boxWidth = kind === 'image' ? mediaBoxWidth(message.media?.renderAspectRatio) : pending || !message.media ? MEDIA_MAX_WIDTH : mediaBoxWidth(clipBoxRatio(message.media, learned));
  return (
    <div style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', width: '100%' }}>
      <div data-message-caption="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8, maxWidth: `min(100%, ${MEDIA_MAX_WIDTH}px)`, width: boxWidth ?? '100%' }}>
        <MessageText message={message} style={style} />
        {media}
      </div>
    </div>
  );
}

/**
 * The content of the inherited message without its bubble, by its kind, in the style it is given:
 * the bubble's own, or a quote's small grey one.
 */
export function MessageContent({ style }: { style: OrynBubbleStyle }) {
  const message = InheritedMessage.useOf();
  const userId = useWatch(UserProviders.user)?.id;
  if (!message) return null;
  if (message.isDeleted && Globals.appType === 'coaching') return <span data-message-deleted="" style={{ fontStyle: 'italic' }}><OrynText.mediumThin text={DELETED_TEXT} color={0xff94a3b8} /></span>;
  const mine = OrynMessageExtension.isMyMessage(message, userId ?? message.currentUserId ?? null);
  const kind = OrynMessageExtension.messageType(message);
  if (kind === 'image' || kind === 'video') return <MediaContent message={message} mine={mine} style={style} kind={kind} />;
  if (kind === 'audio') return <AudioMessageContent message={message} />;
  // opens through the app's link handling: in-app paths inside, other schemes the launcher allows outside
  if (kind === 'url') return <OrynUrlWidget id="e2e.chat.message_url" url={OrynMessageExtension.orynUrl(message)} style={new OrynStyle({ contentColor: style.textColor, borderWidth: 0 }).merge(OrynStyle.fromTextStyle(OrynTextStyle.smallBold))} />;
  return <MessageText message={message} style={style} />;
}

/**
 * The width of a framed picture's or clip's bubble: its media's box and the frame around it, held to
 * the row. Given, not taken from the content: a box sized by its content reads a media box held to
 * the row by a percentage as no width at all.
 */
export function mediaFrameWidth(message: OrynMessage, mine: boolean, kind: 'image' | 'video', style: OrynBubbleStyle, learned: number | undefined): string | undefined {
  const media = message.media;
  const pending = kind === 'video' && defersLocalVideo(message, mine, Globals.appType);
  const inner = kind === 'image' ? mediaBoxWidth(media?.renderAspectRatio) : pending || !media ? MEDIA_MAX_WIDTH : mediaBoxWidth(clipBoxRatio(media, learned));
  if (inner === undefined) return undefined;
  const frame = 2 * (style.padding.horizontal + style.borderWidth);
  return `min(100%, ${Math.round((inner + frame) * 100) / 100}px)`;
}

export function MessageBubble() {
  const message = InheritedMessage.useOf();
  const userId = useWatch(UserProviders.user)?.id;
  const rowError = useMaybeInheritedError()?.error ?? null;
  const dark = useIsAppDark();
  const learned = useWatch(MediaLearnedProviders.aspectRatioMap).get(message?.id ?? '');
  if (!message) return null;
  const mine = OrynMessageExtension.isMyMessage(message, userId ?? message.currentUserId ?? null);
  const lost = message.media;
  if (mine && message.id && lost && !lost.path && !lost.networkUrl && !message.bytes && rowErrorText(rowError, message) !== null) {
    return (
      <div data-message-bubble="mine" data-message-kind="lost" style={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
        <LostMediaPlaceholder />
      </div>
    );
  }
  const kind = OrynMessageExtension.messageType(message);
  if (kind === 'points') return <PointsMessage />;
  if (kind === 'tourLink') return <TourLinkMessage />;
  const style = OrynMessageExtension.bubbleStyle(message, dark);
  const side = { display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', width: '100%' } as const;
  const deleted = message.isDeleted && Globals.appType === 'coaching';
  if (!deleted && kind === 'audio') {
    return (
      <div data-message-bubble={mine ? 'mine' : 'theirs'} data-message-kind={kind} style={side}>
        {/* the transcript and its notes take the bubble's ink, as a text bubble's text does */}
        <div
          data-bubble-box=""
          // a voice note without text sits in an even 12 on every side; the search frame takes its 2 from it
          style={{ ...bubbleBox(style), color: cssColor(style.textColor) }}
        >
          <AudioMessageContent message={message} />
        </div>
      </div>
    );
  }
  if (!deleted && (kind === 'image' || kind === 'video')) {
    const content = <MediaContent message={message} mine={mine} style={style} kind={kind} />;
    // a picture's or clip's bubble draws nothing of its own unless its style gives it a frame (the
    // selected search hit) or padding: then the box hugs the media, as wide as it takes
    const framed = style.borderWidth > 0 || style.padding.horizontal > 0 || style.padding.vertical > 0;
    return (
      <div data-message-bubble={mine ? 'mine' : 'theirs'} data-message-kind={kind} style={side}>
        {framed ? (
          <div data-bubble-box="" style={{ ...bubbleBox(style), width: mediaFrameWidth(message, mine, kind, style, learned) }}>
            {content}
          </div>
        ) : (
          content
        )}
      </div>
    );
  }
  const content = <MessageContent style={style} />;
  const bubble = (
    <div
      data-bubble-box=""
      style={{ ...bubbleBox(style), fontSize: style.fontSize, overflowWrap: 'anywhere' }}
    >
      {content}
    </div>
  );
  const linked = kind === 'text' ? trailingVideoLink(message.text) : null;
  if (linked) {
    return (
      <div data-message-bubble={mine ? 'mine' : 'theirs'} data-message-kind="text" style={{ ...side, gap: 8 }}>
        {bubble}
        <div data-linked-video="" style={{ width: MEDIA_MAX_WIDTH, maxWidth: '100%', maxHeight: MEDIA_MAX_HEIGHT }}>
          <Suspense fallback={<div style={{ width: '100%', height: 180, borderRadius: 12, background: cssColor(0x33334155) }} />}>
            <LinkedVideoPlayer link={linked.link} />
          </Suspense>
        </div>
      </div>
    );
  }
  return (
    <div data-message-bubble={mine ? 'mine' : 'theirs'} data-message-kind={kind} style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', width: '100%' }}>
      {bubble}
    </div>
  );
}
