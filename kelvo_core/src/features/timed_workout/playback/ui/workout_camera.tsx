// The camera of a filmed workout on the player: whether it is on and big, the full-screen stage
// with the recording clock, the rep count chip and its two buttons, the small draggable window,
// and the on/off button of the bottom bar.
import { memo, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { clock } from '@platform/clock/clock';
import { StateProvider } from '@platform/state';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { cameraSource } from '@kelvo_ui/features/camera/state/camera_source';
import { OrynCameraPreview } from '@kelvo_ui/features/camera/ui/oryn_camera_preview';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynToolTip } from '@kelvo_ui/features/widgets/ui/oryn_tool_tip';
import type { IconData } from '@kelvo_ui/features/style/data/style_types';
import { WorkoutTimelapseRecorder } from '@kelvo_core/features/timed_workout/playback/state/workout_timelapse_recorder';
import { RepCountChip } from '@kelvo_core/features/motion_tracking/ui/rep_count_chip';
import { CameraRepCounterNotifier, type CameraPose } from '@kelvo_core/features/motion_tracking/state/camera_rep_counter';
import { PlaybackIcons } from './playback_icons';
import { ON_ACCENT, ON_ACCENT_RING, PLAYBACK_ACCENT } from './playback_layout';
import { useBoxSize } from '../../shared/ui/use_box_size';

/**
 * Shared by the stage and the small window: the collapse button sets it false, a tap or key on the
 * window sets it true. It starts true, so the camera first opens at full screen, and auto-dispose
 * lets it go back to that once nothing watches it.
 */
const big = StateProvider.autoDispose<boolean>(() => true, { name: 'WorkoutCamera.big' });

export const PIP_WIDTH = 104;
export const PIP_HEIGHT = 150;
const CAMERA_END_RED = 0xfffe3d2f;

/**
 * Edges that the whole window must stay within, in the coordinates of the box that holds it. Right
 * and bottom limit the window's far edges, not its top-left corner.
 */
export interface PipBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PipRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The small window inside `bounds` nearest the wanted top-left; the top-right corner without one. */
export function pipSmallRect(bounds: PipBounds, offset?: { x: number; y: number } | null): PipRect {
  // Furthest positions of the top-left corner that still keep the far edges inside: with right at
  // 374, x may reach 374 - 104 = 270.
  const maxX = bounds.right - PIP_WIDTH;
  const maxY = bounds.bottom - PIP_HEIGHT;
  const wanted = offset ?? { x: maxX, y: bounds.top };
  // When the bounds are narrower than the window, a plain clamp would end on maxX, outside the
  // left edge: left 16 and right 100 give maxX = -4. The left bound wins instead, and the window
  // sticks out on the right. The next line does the same for the height.
  const x = bounds.left > maxX ? bounds.left : Math.min(Math.max(wanted.x, bounds.left), maxX);
  const y = bounds.top > maxY ? bounds.top : Math.min(Math.max(wanted.y, bounds.top), maxY);
  return { x, y, width: PIP_WIDTH, height: PIP_HEIGHT };
}

/** Where the window may go on a screen of `width` × `height` with its insets and app bar. */
export function pipBounds(props: { width: number; height: number; padding: { top: number; left: number; right: number; bottom: number }; appBarHeight: number }): PipBounds {
  // Insets come first, then a fixed margin; the 140 at the bottom leaves room for the controls. On
  // a tiny screen right may end up less than left, which pipSmallRect copes with.
  return {
    left: props.padding.left + 16,
    top: props.padding.top + props.appBarHeight + 8,
    right: props.width - props.padding.right - 16,
    bottom: props.height - props.padding.bottom - 140,
  };
}

/** Minutes (not padded, never rolled into hours) and two-digit seconds: "0:07", "75:02". */
export function recordingClockText(elapsedMs: number): string {
  // A start time ahead of the clock gives a negative span, which is held at 0 so the text never
  // shows a minus sign. For example, 61,999 ms becomes 61 seconds and reads "1:01".
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Recording, with a picture to show: a platform texture or an open camera. */
function useIsOn(): boolean {
  // All three are watched before the result is combined, because hooks must run in the same order
  // on each render. The recording phase alone is not enough: the camera may still be opening, and
  // there would be no picture to draw.
  const phase = useWatch(WorkoutTimelapseRecorder.provider);
  const texture = useWatch(WorkoutTimelapseRecorder.macTexture);
  const controller = useWatch(cameraSource).controller;
  return phase === 'recording' && (texture !== null || controller?.isInitialized === true);
}

export const WorkoutCamera = {
  big,
  useIsOn,
  // Both hooks run before the && for the same reason; written inline, the second would be skipped
  // while the camera is off. The small window tests the opposite of the same flag, so the two
  // views are not drawn together.
  useIsBig(): boolean {
    const on = useIsOn();
    const wantsBig = useWatch(big);
    return on && wantsBig;
  },
};

/** A platform texture showing the camera, mirrored, at 16:9. Nothing in the browser provides one. */
export function MacCameraPreview({ textureId, overlay }: { textureId: number; overlay?: React.ReactNode }) {
  // The flip applies to the overlay as well, since it is a child. Pose lines given in the
  // unmirrored picture's coordinates therefore stay on the body. The fixed ratio lets the width
  // alone settle the height.
  return (
    <div data-texture-id={textureId} style={{ position: 'relative', width: '100%', aspectRatio: '1.7777777777777777', transform: 'scaleX(-1)', background: '#000' }}>
      {overlay}
    </div>
  );
}

const POSE_OPACITY = 0.85;
const POSE_STROKE = 4;

/** The pose's lines over the picture; touches pass through. Drawn again only for another pose. */
export const PoseOverlay = memo(function PoseOverlay({ pose }: { pose: CameraPose }) {
  // The view box is one unit wide and high and stretched without keeping its ratio, so points are
  // fractions of the picture: x 0.5 is the middle at any size. The non-scaling stroke keeps the
  // line at 4 screen pixels; scaled with the box, a width of 4 would be four times the whole
  // picture.
  return (
    <svg data-pose-overlay="" aria-hidden viewBox="0 0 1 1" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}>
      {pose.lines.map(([from, to], i) => {
        const a = pose.points[from];
        const b = pose.points[to];
        // A line may name a point the pose does not hold; it is skipped and the others are still
        // drawn.
        if (!a || !b) return null;
        return (
          <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={cssColor(PLAYBACK_ACCENT)} strokeOpacity={POSE_OPACITY} strokeWidth={POSE_STROKE} strokeLinecap="round" vectorEffect="non-scaling-stroke" />
        );
      })}
    </svg>
  );
});

/**
 * A component of its own so that a new pose redraws this preview alone, not the stage with its
 * clock and buttons. Until there is a pose, no overlay is drawn.
 */
function PosedTexturePreview({ textureId }: { textureId: number }) {
  const pose = useWatch(CameraRepCounterNotifier.provider).pose;
  return <MacCameraPreview textureId={textureId} overlay={pose ? <PoseOverlay pose={pose} /> : undefined} />;
}

/** The 16:9 picture scaled to cover its box, centred and clipped, as the camera preview's cover does. */
function CoverBox({ children }: { children: React.ReactNode }) {
  // The width is the larger of the box's width and the width whose 16:9 height fills the box. A
  // 390 × 844 box gets a picture about 1500 wide and 844 high, cut at the sides; a 1600 × 600 box
  // gets 1600 × 900, cut above and below. The container type makes the cqw and cqh units measure
  // this box.
  return (
    <div data-texture-cover="" style={{ position: 'absolute', inset: 0, overflow: 'hidden', containerType: 'size' }}>
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 'max(100cqw, calc(100cqh * 16 / 9))', transform: 'translate(-50%, -50%)' }}>{children}</div>
    </div>
  );
}

/**
 * A texture takes precedence over the browser's camera controller. Pose lines are drawn on the
 * texture path alone, and just where asked for: the stage wants them, the small window does not.
 */
function CameraPicture({ cover, withPose = false }: { cover: boolean; withPose?: boolean }) {
  const texture = useWatch(WorkoutTimelapseRecorder.macTexture);
  const controller = useWatch(cameraSource).controller;
  // Compared with null rather than tested for truth, so a texture id of 0 would still count.
  if (texture !== null) {
    const preview = withPose ? <PosedTexturePreview textureId={texture} /> : <MacCameraPreview textureId={texture} />;
    return cover ? <CoverBox>{preview}</CoverBox> : preview;
  }
  return <OrynCameraPreview controller={controller} cover={cover} />;
}

/**
 * Holds no elapsed time. The text is worked out from the recorder's start time at each render, so
 * the clock carries on correctly when the camera changes between big and small and this component
 * is mounted anew.
 */
function RecordingClock() {
  const ref = useProviderRef();
  const [, redraw] = useState(0);
  useEffect(() => {
    // The counter's value is unused; raising it forces a redraw. A late or missed tick delays the
    // text but adds no drift. The cleanup stops the timer when the view goes away.
    const timer = clock().setInterval(() => redraw((n) => n + 1), 1000);
    return () => clock().clearInterval(timer);
  }, []);
  // Read, not watched: a start time set later is picked up by the next tick, and until then the
  // text is 0:00.
  const start = ref.read(WorkoutTimelapseRecorder.provider.notifier).startedAt;
  const text = start === null ? '0:00' : recordingClockText(clock().now() - start.getTime());
  return (
    <span data-testid="e2e.playbackV2.cameraClock" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 8px', borderRadius: 999, background: 'rgba(0, 0, 0, 0.55)', color: '#fff', fontSize: 12, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
      <span aria-hidden style={{ width: 7, height: 7, borderRadius: '50%', background: cssColor(CAMERA_END_RED) }} />
      {text}
    </span>
  );
}

/**
 * The button shows an icon alone, so the label serves both as its accessible name and as the tip.
 */
function WindowButton({ id, label, icon, background, onTap }: { id: string; label: string; icon: IconData; background: string; onTap: () => void }) {
  return (
    // the kit's tip, which a finger's long press brings up too (a browser's title shows to a mouse only)
    <OrynToolTip message={label}>
      <Tracked id={id}>
        <button
          type="button"
          aria-label={label}
          onClick={onTap}
          style={{ width: 48, height: 48, borderRadius: '50%', border: 'none', background, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <OrynIcon icon={icon} size={24} color={0xffffffff} />
        </button>
      </Tracked>
    </OrynToolTip>
  );
}

/** The full-screen camera, drawn only while the camera is on and big. */
export function WorkoutCameraStage() {
  const ref = useProviderRef();
  const isBig = WorkoutCamera.useIsBig();
  const appBarHeight = useOrynTheme().appBarHeightIn ?? 0;
  const topInset = useMediaData().padding.top;
  // Returns after the hooks, so their order is the same whether the stage is drawn or not.
  if (!isBig) return null;
  // Shared by the clock column on the left and the buttons on the right, which keeps them level:
  // an inset of 47 and a bar of 56 give 175.
  const top = topInset + appBarHeight + 72;
  return (
    <Tracked id="e2e.playbackV2.cameraWindow" properties={{ expanded: true }}>
      <div data-camera-stage="" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', zIndex: 0 }}>
        <CameraPicture cover withPose />
        <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 260, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.87))', pointerEvents: 'none' }} />
        <div style={{ position: 'absolute', left: 16, top, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
          <RecordingClock />
          <RepCountChip />
        </div>
        <div style={{ position: 'absolute', right: 16, top, display: 'flex', gap: 12 }}>
          <WindowButton id="e2e.playbackV2.cameraCollapse" label="Make camera small" icon={PlaybackIcons.collapse} background="rgba(255, 255, 255, 0.24)" onTap={() => (ref.read(big.notifier).state = false)} />
          <WindowButton id="e2e.playbackV2.cameraEnd" label="Turn camera off" icon={PlaybackIcons.videocamOff} background={cssColor(CAMERA_END_RED) ?? 'red'} onTap={() => void ref.read(WorkoutTimelapseRecorder.provider.notifier).stop()} />
        </div>
      </div>
    </Tracked>
  );
}

/** The small camera window, drawn while the camera is on and not big; it can be dragged inside its bounds. */
export function WorkoutCameraPip() {
  // The window is a separate component, so its dragged position lasts only while it is shown.
  // After being made big and small again it starts at the top-right corner.
  const on = WorkoutCamera.useIsOn();
  const wantsBig = useWatch(big);
  return on && !wantsBig ? <PipWindow /> : null;
}

/**
 * Keeps the wanted corner in state and derives the real place from it on each render, so a resized
 * or rotated screen pulls the window back inside its bounds. A press that barely moves makes the
 * camera big; a longer movement drags. The layer around the window ignores touches, so they pass
 * to what lies beneath.
 */
function PipWindow() {
  const ref = useProviderRef();
  // Nothing is drawn until the box has a measured width; before that the bounds would be
  // meaningless.
  const [box, size] = useBoxSize();
  const media = useMediaData();
  const appBarHeight = useOrynTheme().appBarHeightIn ?? 0;
  const [dragged, setDragged] = useState<{ x: number; y: number } | null>(null);
  // A ref, because the handlers need it between events and a change should not redraw. It holds
  // the last pointer position and whether the press has turned into a drag; null means no press.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const bounds = pipBounds({ width: size.width, height: size.height, padding: media.padding, appBarHeight });
  const rect = pipSmallRect(bounds, dragged);

  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, moved: false };
    // Capture keeps the moves coming when the finger runs ahead of the small window. The optional
    // call skips it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse passing over without a press also sends moves; they are ignored.
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Below 4 pixels the press still counts as a tap, and the start point is left alone so that
    // slow movement adds up. A shift of (3, 2) is about 3.6 and stays a tap; (3, 3) is about 4.2
    // and starts the drag.
    if (!start.moved && Math.hypot(dx, dy) < 4) return;
    drag.current = { x: event.clientX, y: event.clientY, moved: true };
    // The step is added to the clamped place, not to the last wish. Pushed 30 past the right limit
    // of 270, the window stays at 270, and moving back by 10 brings it to 260 at once instead of
    // first using up the overshoot.
    setDragged({ x: rect.x + dx, y: rect.y + dy });
  };
  const onUp = () => {
    // Taken before the ref is cleared, as the next test needs it. A cancelled pointer clears the
    // ref without coming here, so it never makes the camera big.
    const start = drag.current;
    drag.current = null;
    if (start && !start.moved) ref.read(big.notifier).state = true;
  };
  // the keys make it big as a tap does
  const onKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the space bar from scrolling the page as well.
    event.preventDefault();
    ref.read(big.notifier).state = true;
  };

  return (
    <div ref={box} data-camera-pip-bounds="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5 }}>
      {size.width > 0 && (
        <Tracked id="e2e.playbackV2.cameraWindow" properties={{ expanded: false }}>
          <div
            role="button"
            tabIndex={0}
            aria-label="Make camera big"
            data-camera-pip=""
            onKeyDown={onKey}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={() => (drag.current = null)}
            style={{
              position: 'absolute',
              left: rect.x,
              top: rect.y,
              width: rect.width,
              height: rect.height,
              borderRadius: 14,
              overflow: 'hidden',
              background: '#000',
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.45)',
              pointerEvents: 'auto',
              touchAction: 'none',
              cursor: 'grab',
            }}
          >
            <CameraPicture cover />
            <div style={{ position: 'absolute', left: 6, top: 6 }}>
              <RecordingClock />
            </div>
          </div>
        </Tracked>
      )}
    </div>
  );
}

/** Turns the camera on or off where filming is enabled. */
export function WorkoutVideoButton() {
  const ref = useProviderRef();
  const enabled = useWatch(WorkoutTimelapseRecorder.enabled);
  const phase = useWatch(WorkoutTimelapseRecorder.provider);
  if (!enabled) return null;
  // Follows the phase alone, unlike useIsOn, so the button already reads as on while the picture
  // is still missing. While starting or finishing it is disabled, which keeps a second tap from
  // toggling in the middle of a change.
  const on = phase === 'recording';
  const label = on ? 'Turn camera off' : 'Turn camera on';
  return (
    <Tracked id="e2e.playbackV2.video" properties={{ on }}>
      <button
        type="button"
        aria-label={label}
        title={label}
        aria-pressed={on}
        disabled={phase === 'starting' || phase === 'finishing'}
        // the bar stands on the window's bottom edge
        data-ring-inside=""
        onClick={() => {
          HapticService.light();
          // Not awaited; the watched phase redraws the button as the recorder moves on.
          void ref.read(WorkoutTimelapseRecorder.provider.notifier).toggle();
        }}
        style={{ width: 52, height: 52, borderRadius: 14, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: cssColor(on ? PLAYBACK_ACCENT : withOpacity(OrynColors.primaryText, 0.08)), ...(on ? ON_ACCENT_RING : {}) }}
      >
        <OrynIcon icon={on ? PlaybackIcons.videocam : PlaybackIcons.videocamOutline} size={26} color={on ? ON_ACCENT : OrynColors.primaryText} />
      </button>
    </Tracked>
  );
}
