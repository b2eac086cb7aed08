// The storage screens' file views: an image with two-finger zoom and pan, a video player, and the
// details of a file that cannot be shown. Files are read through the files layer into object URLs.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appFiles } from '@platform/files';
import { useMaybeNavigator } from '@platform/router';
import { useProviderRef } from '@platform/state';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { OrynBackButton } from '@kelvo_ui/features/buttons/ui/oryn_back_button';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import type { OrynFile } from '@kelvo_ui/features/offline_storage/data/storage_folders';
import { OrynAppBar } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { useSelectableTextMenu } from '@kelvo_ui/features/text/ui/context_menu/oryn_context_menu';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynVideo } from '@kelvo_ui/features/video/data/oryn_video';
import { OrynVideoPlayer } from '@kelvo_ui/features/video/ui/oryn_video_player';
import { BlurContainer } from '@kelvo_ui/features/widgets/ui/blur_container';

/**
 * Stands in the list and in the summary wherever a file has no size.
 */
export const UNKNOWN_SIZE = 'Unknown size';
const TRANSPARENT = new OrynStyle({ backgroundColor: 0x00000000 });

/**
 * Only a missing size gives the fallback: a size of 0 still reads "0". The number is written out
 * plainly, without a unit, so 2048 reads "2048".
 */
export const sizeText = (file: OrynFile): string => file.size?.toString() ?? UNKNOWN_SIZE;

/** Label and value pairs of a file; "Mode" only when the listing knew it. */
export function fileSummaryRows(file: OrynFile): [string, string][] {
  // The labels are used as React keys by FileSummary, so no two rows may share one.
  const rows: [string, string][] = [
    ['Name', file.name],
    ['Path', file.path],
    ['Type', file.extension === '' ? 'Unknown' : file.extension],
    ['Size', sizeText(file)],
  ];
  // Tests for undefined only, so an empty mode would still get its row.
  if (file.mode !== undefined) rows.push(['Mode', file.mode]);
  return rows;
}

const SMALL_THIN = OrynStyle.fromTextStyle(OrynTextStyle.smallThin);

/** A value in the small thin text, selectable, with the kit's Copy menu over a selection. */
function SummaryValue({ text }: { text: string }) {
  // The menu hook needs the element that holds the text, and its handlers have to sit on that same
  // element.
  const root = useRef<HTMLDivElement>(null);
  const menu = useSelectableTextMenu(root);
  return (
    <div ref={root} {...menu.handlers}>
      <OrynText text={text} style={SMALL_THIN} selectable />
      {menu.menu}
    </div>
  );
}

export function FileSummary({ file }: { file: OrynFile }) {
  // The background colour is read from OrynColors while drawing, so this call is what makes the
  // summary draw again when the theme turns.
  useIsAppDark();
  return (
    <div data-file-summary="" style={{ width: '100%', boxSizing: 'border-box', borderRadius: 8, padding: 14, backgroundColor: cssColor(withOpacity(OrynColors.background, 0.7)) }}>
      {fileSummaryRows(file).map(([label, value], index) => (
        <div key={label} data-summary-row={label} style={{ marginTop: index === 0 ? 0 : 12 }}>
          <OrynText.smallBold text={label} />
          <div style={{ height: 4 }} />
          <SummaryValue text={value} />
        </div>
      ))}
    </div>
  );
}

/**
 * The title tells why details are shown instead of the file; the image viewer and the unsupported
 * viewer each pass their own.
 */
export function FileDetailsView({ file, title }: { file: OrynFile; title: string }) {
  return (
    <div data-file-details="" style={{ width: '100%', maxWidth: 700, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
      <OrynText.largeBold text={title} />
      <div style={{ height: 20 }} />
      <FileSummary file={file} />
    </div>
  );
}

/** The file's bytes as an object URL for the view's life; null while reading, "" when unreadable. */
function useFileUrl(path: string, type: string): string | null {
  // Three states matter to the viewers: null while the bytes are being read, the empty string
  // after a failure, and otherwise a URL to show.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. Once it is cleaned up, a read that finishes late can
    // neither set state nor make a URL that nobody would revoke.
    let live = true;
    let made: string | undefined;
    appFiles()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        // A missing file and a platform without object URLs end the same way as a failed read.
        if (bytes === null || typeof URL.createObjectURL !== 'function') return setUrl('');
        // A typed array may be a view into a larger buffer. Slicing copies just its own bytes, so
        // that the Blob doesn't take in the rest of that buffer.
        made = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
        setUrl(made);
      })
      .catch(() => live && setUrl(''));
    return () => {
      live = false;
      // An object URL keeps its Blob in memory until it is revoked. This runs on unmount and
      // whenever the path or type changes.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}

/** Closes the viewer when its route may close, once: a mouse's drag ends in a click on the same page. */
function useClose(): () => void {
  const navigator = useMaybeNavigator();
  // A ref rather than state, so a second call in the same press sees it at once, before any new
  // draw.
  const closed = useRef(false);
  return () => {
    // When the navigator can't pop, the flag stays unset, so a later press may still close the
    // viewer.
    if (closed.current || !navigator?.canPop()) return;
    closed.current = true;
    navigator.pop();
  };
}

/** How far a finger moves before a drag begins. */
const TOUCH_SLOP = 18;

/** A vertical drag let go while moving down (the release speed from the finger's last moves). */
function useDownwardFling(onFling: () => void) {
  // Positive velocity means downwards. A finger that stops before lifting, with a velocity of 0,
  // or moves up at the end leaves the viewer open.
  return useDragGestures({ axis: 'vertical', onDragUpdate: () => undefined, onDragEnd: (velocity) => velocity > 0 && onFling() });
}

/** The first downward movement of a one-finger vertical drag, past the touch slop. */
function useDownwardDragStart(onDown: () => void) {
  // Where the single finger went down; null once the press is ruled out or has been used.
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  // Counts the fingers that are down, so a pinch is not taken for a drag.
  const fingers = useRef(new Set<number>());
  return {
    onPointerDown: (event: React.PointerEvent) => {
      fingers.current.add(event.pointerId);
      // A second finger clears the start, and lifting one does not restore it, so the finger left
      // after a pinch can't close the viewer.
      start.current = fingers.current.size === 1 ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerMove: (event: React.PointerEvent) => {
      const from = start.current;
      if (!from || from.id !== event.pointerId || fingers.current.size !== 1) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      // Needs more than 18 pixels of vertical travel that also exceeds the sideways travel. A move
      // of 5 across and 20 down passes; 25 across and 20 down doesn't, but the press stays open
      // and may still qualify further on.
      if (Math.abs(dy) <= TOUCH_SLOP || Math.abs(dy) <= Math.abs(dx)) return;
      // Cleared before the direction is checked, so the first movement past the slop decides:
      // after 20 up, going down in the same press does nothing.
      start.current = null;
      if (dy > 0) onDown();
    },
    onPointerUp: (event: React.PointerEvent) => {
      fingers.current.delete(event.pointerId);
      start.current = null;
    },
    onPointerCancel: (event: React.PointerEvent) => {
      fingers.current.delete(event.pointerId);
      start.current = null;
    },
  };
}

/**
 * Scale is a factor, with 1 as the fitted size; x and y are the shift in pixels.
 */
interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** Two-finger zoom and pan over an image, from pointer events. */
function ZoomableImage({ src, onFailed }: { src: string; onFailed: () => void }) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The fingers' distance and midpoint when the second one landed, with the zoom at that moment.
  // Moves are measured from here and not from the previous move, so rounding doesn't add up.
  const gesture = useRef<{ distance: number; mid: { x: number; y: number }; start: ZoomState } | null>(null);
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const current = useRef(zoom);
  // Refreshed on each draw, so a new pinch starts from the zoom on screen.
  current.current = zoom;
  const measure = () => {
    const [a, b] = [...pointers.current.values()];
    // Expects at least two pointers, which both callers check first. The "|| 1" replaces a
    // distance of 0, when the fingers report the same point, since it is used as a divisor later.
    return { distance: Math.hypot(a.x - b.x, a.y - b.y) || 1, mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };
  return (
    <div
      data-zoom-scale={zoom.scale.toFixed(2)}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // The second finger starts the gesture. One finger alone never moves the image, which
        // leaves its drag to the viewer around it.
        if (pointers.current.size === 2) gesture.current = { ...measure(), start: current.current };
      }}
      onPointerMove={(event) => {
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const at = gesture.current;
        if (pointers.current.size !== 2 || !at) return;
        // Keeps the moves of a pinch from reaching the viewer's own drag handler.
        event.stopPropagation();
        const now = measure();
        // From scale 1, fingers spread from 100 to 250 pixels apart give 2.5. The result is held
        // between 1 and 8, so 1000 apart gives 8 and 50 apart gives 1.
        const scale = Math.min(Math.max(at.start.scale * (now.distance / at.distance), 1), 8);
        // The image follows the midpoint: if it goes from 100, 100 to 120, 90, then x grows by 20
        // and y drops by 10. The shift itself has no limits.
        setZoom({ scale, x: at.start.x + now.mid.x - at.mid.x, y: at.start.y + now.mid.y - at.mid.y });
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) gesture.current = null;
      }}
      onPointerCancel={(event) => void pointers.current.delete(event.pointerId)}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onError={onFailed}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      />
    </div>
  );
}

/** A page without a background of its own over a blur; the image viewer also hides the top system bar. */
function BlurredPage({ children, tint, hideTopBar = false }: { children?: ReactNode; tint: number; hideTopBar?: boolean }) {
  // The tint is mixed from the theme's background while drawing, so a turn of the theme has to
  // draw the page again.
  useIsAppDark();
  return (
    <OrynPage style={TRANSPARENT} systemUiVisibility={hideTopBar ? 'hideTop' : undefined}>
      <BlurContainer sigmaX={10} sigmaY={10}>
        <div style={{ height: '100dvh', width: '100vw', position: 'relative', backgroundColor: cssColor(withOpacity(OrynColors.background, tint)) }}>{children}</div>
      </BlurContainer>
    </OrynPage>
  );
}

export function ImageFileViewerScreen({ file }: { file: OrynFile }) {
  const ref = useProviderRef();
  const url = useFileUrl(file.path, 'image/*');
  // Set when the bytes were read but the browser could not draw them as an image. It leads to the
  // same details view as an unreadable file.
  const [failed, setFailed] = useState(false);
  const closed = useRef(false);
  const close = () => {
    // A downward drag with a mouse closes the viewer and then ends in a click on the same element.
    // Without this check the second call would pop whatever lies beneath.
    if (closed.current) return;
    closed.current = true;
    WidgetRefX.of(ref).pop();
  };
  const drag = useDownwardDragStart(close);
  // Clicks bubble up to the outer div, so a click on the image closes the viewer just as one
  // beside it does. While the file is being read, the blurred page stays empty.
  return (
    <BlurredPage tint={0.8} hideTopBar>
      <Tracked id="e2e.account.storage.image_viewer_dismiss">
        <div data-image-viewer="" {...drag} onClick={close} style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <OrynSafeArea layoutStyle={{ flex: '1 1 auto', minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
            {failed || url === '' ? (
              <div style={{ padding: 20, width: '100%', boxSizing: 'border-box' }}>
                <FileDetailsView file={file} title="Image preview unavailable" />
              </div>
            ) : url !== null ? (
              <ZoomableImage src={url} onFailed={() => setFailed(true)} />
            ) : null}
          </OrynSafeArea>
        </div>
      </Tracked>
    </BlurredPage>
  );
}

export function VideoFileViewerScreen({ file }: { file: OrynFile }) {
  // a dialog is drawn outside the page's tree: its backdrop follows the theme itself
  useIsAppDark();
  const close = useClose();
  // Read with a fixed type, whatever the file's extension. Both null and the empty string are
  // falsy, so no player is made while reading or after a failure; the summary is shown all the
  // same.
  const url = useFileUrl(file.path, 'video/mp4');
  const fling = useDownwardFling(close);
  const video = url
    ? // the object URL of the stored file plays as the file it stands for
      new OrynVideo({ idOverride: file.path, filePath: url, allowCover: false, autoPlay: true, allowFullScreenIn: true, controlTypeIn: 'large', fullscreenRespondToOrientationChange: true })
    : null;
  // The backdrop lies under the controls and closes on a click. The safe area covers it, so it
  // lets pointers through, and only its children take them back; without that, clicks between them
  // would not reach the backdrop. The fling is on the parent, so a drag begun on either counts.
  return (
    <BlurredPage tint={0}>
      <div data-video-viewer="" {...fling} style={{ position: 'absolute', inset: 0 }}>
        <Tracked id="e2e.account.storage.video_viewer_dismiss">
          <div onClick={close} style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withOpacity(OrynColors.background, 0.2)) }} />
        </Tracked>
        <OrynSafeArea layoutStyle={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <div style={{ padding: 20, pointerEvents: 'auto', alignSelf: 'flex-start' }}>
            <OrynBackButton />
          </div>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}>{video && <OrynVideoPlayer video={video} />}</div>
          <div style={{ padding: 20, pointerEvents: 'auto' }}>
            <FileSummary file={file} />
          </div>
        </OrynSafeArea>
      </div>
    </BlurredPage>
  );
}

export function UnsupportedFileViewerScreen({ file }: { file: OrynFile }) {
  // Click and fling share this one close function, so a mouse drag that ends in a click pops the
  // route once.
  const close = useClose();
  const fling = useDownwardFling(close);
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar title={file.name} backEnabled>
        <Tracked id="e2e.account.storage.unsupported_viewer_dismiss">
          <div data-unsupported-viewer="" {...fling} onClick={close} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, boxSizing: 'border-box' }}>
            <FileDetailsView file={file} title="No preview available" />
          </div>
        </Tracked>
      </OrynAppBar>
    </OrynPage>
  );
}

/** The viewer that fits the file's extension. */
export function FileViewerScreen({ file }: { file: OrynFile }) {
  // Images are tested first, then videos; a file that is neither gets its details only.
  if (file.isImage) return <ImageFileViewerScreen file={file} />;
  if (file.isVideo) return <VideoFileViewerScreen file={file} />;
  return <UnsupportedFileViewerScreen file={file} />;
}
