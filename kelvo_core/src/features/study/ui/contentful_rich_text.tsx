// Draws a rich-text document of the content service as React elements: text stays text (never
// markup), and a link opens only when its address is safe to hand on.
import { Fragment, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { cssColor, type Color } from '@kelvo_ui/features/style/data/style_types';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { OrynBulletText } from '@kelvo_ui/features/text/ui/oryn_bullet_text';
import { OrynUrl } from '@kelvo_ui/features/url/oryn_url';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynImage } from '@kelvo_ui/features/media/data/oryn_image';
import { OrynImageWidget } from '@kelvo_ui/features/media/ui/oryn_image_widget';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import type { ContentModel, ContentTextStyle } from '../data/contentful_models';
import { StudyProviders } from '../state/study_providers';

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether a link's address may be opened: the web, mail and phone, or a link to the app itself. */
export function isOpenableUri(uri: string | undefined): boolean {
  if (uri === undefined || uri.trim() === '') return false;
  if (new OrynUrl({ url: uri }).deepLinkPath !== null && !/^[a-z][a-z0-9+.-]*:/i.test(uri.trim())) return true;
  try {
    return SAFE_SCHEMES.has(new URL(uri.trim()).protocol);
  } catch {
    return false;
  }
}

function spanCss(style: ContentTextStyle): CSSProperties {
  return {
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : undefined,
    textDecorationLine: style.underline ? 'underline' : undefined,
  };
}

/** What a tap on a link does, or nothing when it has no address that may be opened. */
function getGestureRecognizer(refX: ReturnType<typeof useWidgetRefX>, uri: string | undefined): (() => void) | undefined {
  if (!isOpenableUri(uri)) return undefined;
  return () => void refX.openUrl(new OrynUrl({ url: uri }));
}

/** The link's own text and each child are drawn in the link's style; a child's marks are not applied. */
function HyperLinkTextSpan({ node }: { node: ContentModel }) {
  const refX = useWidgetRefX();
  const onTap = getGestureRecognizer(refX, node.data?.uri);
  const css = spanCss(node.style);
  const children = node.children.map((child, i) => (
    <span key={i} style={{ ...css, cursor: onTap ? 'pointer' : undefined }}>
      {child.value ?? ''}
    </span>
  ));
  if (!onTap) {
    return (
      <span data-rich-link="" data-inert="" style={css}>
        {node.value ?? ''}
        {children}
      </span>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onTap();
  };
  return (
    <span role="link" tabIndex={0} data-rich-link="" data-testid="e2e.article.link" onClick={onTap} onKeyDown={onKeyDown} style={{ ...css, cursor: 'pointer' }}>
      {node.value ?? ''}
      {children}
    </span>
  );
}

function getHyperLinkTextSpan(node: ContentModel, key: number): ReactNode {
  return <HyperLinkTextSpan key={key} node={node} />;
}

/** One wrapped text from the paragraph's text and link children. */
function getRichTextFromContentList(content: readonly ContentModel[], color: Color): ReactNode {
  return (
    <p data-rich-paragraph="" style={{ margin: 0, color: cssColor(color), fontSize: 17.2, lineHeight: 1.7, overflowWrap: 'anywhere' }}>
      {content.map((child, i) => {
        if (child.nodeType === 'text') {
          return (
            <span key={i} style={spanCss(child.style)}>
              {child.value ?? ''}
            </span>
          );
        }
        if (child.nodeType === 'hyperlink') return getHyperLinkTextSpan(child, i);
        return null;
      })}
    </p>
  );
}

/** The picture of an asset at full size, as the kit draws it. */
export function richTextImage(url: string | undefined): OrynImage {
  return new OrynImage({ url, maxSize: 600, cornerRadius: 16, showLoading: false, expandToFill: false });
}

/** The player of an embedded video. */
export function richTextVideo(url: string): OrynVideo {
  return new OrynVideo({
    networkUrl: url,
    autoPlay: false,
    pauseWhenNotVisible: true,
    allowCover: true,
    autoCache: true,
    cornerRadius: 16,
    hasAudio: true,
    muteInitially: false,
    allowCasting: false,
    allowSpeedChange: true,
    playbackSpeeds: [0.25, 0.5, 1.0, 1.25, 1.5, 1.75, 2.0],
    controlsTimeOut: new Duration({ seconds: 3 }),
    showControlsOnInitialize: false,
    thumbnailFadeDuration: new Duration({ milliseconds: 200 }),
    alwaysFullscreen: false,
    autoPlayOnFullscreen: false,
    closeFullScreenOnDone: false,
    mirrored: false,
    isNormalized: false,
    clipOnly: false,
    allowQuarterTurnChange: false,
    fullscreenRespondToOrientationChange: false,
    fullscreenWhenSpaceAroundSmallPlayButtonIsTapped: true,
    systemOverlayVisibilityAfterFullScreen: 'showBoth',
  });
}

function RichImage({ id }: { id: string | undefined }) {
  const repo = useWatch(StudyProviders.repo);
  return (
    <div data-rich-image="" style={{ display: 'flex', justifyContent: 'center', margin: '24px 0', maxHeight: 300 }}>
      <OrynImageWidget image={richTextImage(repo.assetUrlFromId(id))} style={{ maxHeight: 300 }} />
    </div>
  );
}

function getImage(id: string | undefined): ReactNode {
  return <RichImage id={id} />;
}

// 16:9 at most 320 high
const PLAYER_MAX_WIDTH = (320 * 16) / 9;

function RichVideo({ url }: { url: string }) {
  return (
    <div data-rich-video="" style={{ display: 'flex', justifyContent: 'center', margin: '24px 0' }}>
      <div style={{ width: '100%', maxWidth: PLAYER_MAX_WIDTH, maxHeight: 320 }}>
        <OrynVideoPlayer video={richTextVideo(url)} />
      </div>
    </div>
  );
}

function getVideo(url: string): ReactNode {
  return <RichVideo url={url} />;
}

/** Both list kinds are numbered, by the blocks inside their items; a list inside an item starts again at 1. */
function getWidgetFromContent(list: ContentModel, color: Color): ReactNode {
  const lines: ReactNode[] = [];
  let number = 0;
  for (const item of list.children) {
    if (item.nodeType !== 'list-item') continue;
    for (const block of item.children) {
      number += 1;
      lines.push(
        <OrynBulletText key={number} number={number}>
          {getWidgetFromModel(block, color)}
        </OrynBulletText>,
      );
    }
  }
  return (
    <div data-rich-list="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {lines}
    </div>
  );
}

/** The first rule that holds: video, paragraph, image, list, else nothing. */
function getWidgetFromModel(node: ContentModel, color: Color): ReactNode {
  const video = node.anyVideoUrl;
  if (video !== undefined) return getVideo(video);
  if (node.isParagraph) return getRichTextFromContentList(node.children, color);
  if (node.isImage) return getImage(node.data?.target?.sys?.id);
  if (node.isList) return getWidgetFromContent(node, color);
  return null;
}

export interface ContentfulRichTextProps {
  readonly content: ContentModel;
  readonly color: Color;
}

export function ContentfulRichText({ content, color }: ContentfulRichTextProps) {
  return (
    <div data-rich-text="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
      {content.children.map((child, i) => (
        <Fragment key={i}>{getWidgetFromModel(child, color)}</Fragment>
      ))}
    </div>
  );
}
