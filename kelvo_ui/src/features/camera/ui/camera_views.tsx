// The in-app camera's views: the preview with its gestures, the top bar with the recording
// indicator, the bottom bar with the capture button, and the countdown overlay.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '../../analytics/tracked';
import { CloseCamera, GalleryInCameraTapped } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { TimerProviders } from '../../timer/state/timer_providers';
import { InheritedOrynTimer, TimerText } from '../../timer/ui/timer_widgets';
import { RecordingStopper } from '../data/recording_stopper';
import { CameraProviders } from '../state/camera_providers';
import { cameraValue } from '../state/camera_value_notifier';
import { OrynCameraPreview } from './oryn_camera_preview';
import { KitIcons } from '../../text/data/kit_icons';
import { CameraIcons } from './camera_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { cssColor, type Color, type IconData } from '../../style/data/style_types';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { DeviceInfoProviders } from '../../device_info/device_info_providers';
import { AlwaysDownWidget } from '../../orientation/ui/oryn_orientation_widget';
import { textStyleCss } from '../../style/ui/css';
import { useHorizontalMargin, useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynHiddenWidget } from '../../widgets/ui/oryn_hidden_widget';

export const RECORDING_RED = '#ff3b30';

/** The workout timer's digits over the top bar: the bar's text size, not the preview's. */
const BAR_TIMER_SIZES = { digitWidth: 10, colonWidth: 6, fontSize: 17, colonBottomInset: 2 } as const;

/** The bars' colours: the theme's background and its content colour, read under its brightness. */
function useBarColors(): { background: string; content: Color } {
  useOrynBrightness();
  return { background: cssColor(OrynColors.background) as string, content: OrynColors.primaryText };
}

/** "m:ss" of whole seconds. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Red once 15 s or less are left of the limit. */
export function isNearLimit(elapsedMs: number): boolean {
  return RecordingStopper.lengthLimitMicros / 1000 - elapsedMs <= 15_000;
}

/** A control of the bars: fades out (300 ms) keeping its place while hidden, and stays upright as the phone turns. */
function BarControl({ hidden = false, children }: { hidden?: boolean; children: ReactNode }) {
  return (
    <OrynHiddenWidget hidden={hidden}>
      <AlwaysDownWidget>{children}</AlwaysDownWidget>
    </OrynHiddenWidget>
  );
}

// Drawn by the app: an emoji needs a font the device may not have. A timer's seconds and the
// flash's "auto" are written beside the symbol.
const ICONS = {
  mic: { icon: KitIcons.mic },
  micOff: { icon: KitIcons.micOff },
  videocam: { icon: KitIcons.videocam },
  photo: { icon: CameraIcons.photoCamera },
  timerOff: { icon: CameraIcons.timerOff },
  timer3: { icon: CameraIcons.timer, note: '3' },
  timer10: { icon: CameraIcons.timer, note: '10' },
  flashOff: { icon: CameraIcons.flashOff },
  flashAuto: { icon: CameraIcons.flashOn, note: 'A' },
  flashOn: { icon: CameraIcons.flashOn },
  gallery: { icon: CameraIcons.photoLibrary },
  flip: { icon: CameraIcons.flipCamera },
} as const satisfies Record<string, { icon: IconData; note?: string }>;
type IconName = keyof typeof ICONS;

/** What a control is called for the keys and a screen reader: what it shows, not its icon's id. */
const LABELS: Record<IconName, string> = {
  mic: 'Sound on',
  micOff: 'Sound off',
  videocam: 'Video mode',
  photo: 'Photo mode',
  timerOff: 'Countdown off',
  timer3: 'Countdown 3 s',
  timer10: 'Countdown 10 s',
  flashOff: 'Flash off',
  flashAuto: 'Flash auto',
  flashOn: 'Flash on',
  gallery: 'Gallery',
  flip: 'Switch camera',
};

function ControlIcon({ name, size = 24 }: { name: IconName; size?: number }) {
  const { icon, note } = ICONS[name] as { icon: IconData; note?: string };
  const { content } = useBarColors();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 1, font: '700 13px Inter, system-ui, sans-serif', color: cssColor(content) }}>
      <OrynIcon icon={icon} size={size} color={content} />
      {note}
    </span>
  );
}

const buttonStyle: CSSProperties = { background: 'none', border: 'none', color: 'inherit', fontSize: 22, padding: 8, cursor: 'pointer', minWidth: 44, minHeight: 44 };

export function CameraButton({ icon, onPressed }: { icon: IconName; onPressed: () => void }) {
  const showControls = useWatch(CameraProviders.showControls);
  return (
    <BarControl hidden={!showControls}>
      <Tracked id="e2e.camera.control_button" keyProperties={{ icon: ICONS[icon].icon.codePoint }}>
        <button type="button" aria-label={LABELS[icon]} data-icon={icon} style={buttonStyle} onClick={onPressed}>
          <ControlIcon name={icon} />
        </button>
      </Tracked>
    </BarControl>
  );
}

export function RecordingIndicator() {
  const saving = useWatch(CameraProviders.isSavingVideo);
  const elapsed = useWatch(CameraProviders.videoDuration);
  const content = cssColor(useBarColors().content);
  if (saving) return <span data-testid="camera-recording-indicator" style={{ ...textStyleCss(OrynTextStyle.mediumBold), color: content }}>Saving video…</span>;
  const red = isNearLimit(elapsed);
  return (
    <span data-testid="camera-recording-indicator" data-near-limit={red ? 'true' : 'false'} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: red ? RECORDING_RED : content, fontVariantNumeric: 'tabular-nums' }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: RECORDING_RED }} />
      {`${clockText(elapsed)} / ${clockText(RecordingStopper.lengthLimitMicros / 1000)}`}
    </span>
  );
}

export function countdownIcon(seconds: number): IconName {
  if (seconds === 0) return 'timerOff';
  if (seconds === 10) return 'timer10';
  return 'timer3';
}

function flashIcon(mode: string): IconName {
  if (mode === 'off') return 'flashOff';
  if (mode === 'auto') return 'flashAuto';
  return 'flashOn';
}

export function CameraTopBar() {
  const ref = useProviderRef();
  const showControls = useWatch(CameraProviders.showControls);
  const isRecording = useWatch(CameraProviders.isRecording);
  const isVideoMode = useWatch(CameraProviders.isVideoMode);
  const isMuted = useWatch(CameraProviders.isMuted);
  const allowFlash = useWatch(CameraProviders.allowFlash);
  const picturesEnabled = useWatch(CameraProviders.takingPicturesEnabled);
  const seconds = useWatch(CameraProviders.initialSeconds);
  const flashMode = useWatch(CameraProviders.flashMode);
  const timer = useWatch(TimerProviders.activeTimer);
  const controller = () => ref.read(cameraValue.notifier);
  const { background, content } = useBarColors();
  const margin = useHorizontalMargin();
  return (
    <div data-testid="camera-top-bar" style={{ position: 'relative', background, color: cssColor(content) }}>
      <OrynSafeArea bottom={false} />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 52 }}>
        <BarControl hidden={!showControls}>
          <Tracked id="e2e.camera.cancel">
            {/* flush with the window's left edge, so its ring is drawn inside */}
            <button type="button" data-ring-inside="" style={{ ...buttonStyle, ...textStyleCss(OrynTextStyle.mediumBold) }} onClick={() => ref.read(orynBloc).eventSink.add(new CloseCamera())}>
              Cancel
            </button>
          </Tracked>
        </BarControl>
        <div style={{ flex: 1 }} />
        <CameraButton icon={isMuted ? 'micOff' : 'mic'} onPressed={() => void controller().toggleMute()} />
        {picturesEnabled && <CameraButton icon={isVideoMode ? 'videocam' : 'photo'} onPressed={() => controller().switchCaptureMode()} />}
        <CameraButton icon={countdownIcon(seconds)} onPressed={() => ref.read(CameraProviders.initialSecondsForCaptureMode.notifier).setToNextValue()} />
        {allowFlash && (
          // not hidden while recording: the torch can be switched during a recording
          <BarControl>
            <Tracked id="e2e.camera.flash" properties={{ mode: flashMode }}>
              <button type="button" aria-label={LABELS[flashIcon(flashMode)]} data-icon="flash" data-mode={flashMode} style={buttonStyle} onClick={() => controller().onFlashPressed()}>
                <ControlIcon name={flashIcon(flashMode)} />
              </button>
            </Tracked>
          </BarControl>
        )}
        <div style={{ width: margin / 2, flex: 'none' }} />
      </div>
      {timer?.isPlaying && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <InheritedOrynTimer timer={timer}>
            <TimerText {...BAR_TIMER_SIZES} />
          </InheritedOrynTimer>
        </div>
      )}
      {isRecording && (
        <div style={{ position: 'absolute', left: margin, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <RecordingIndicator />
        </div>
      )}
    </div>
  );
}

/** The round bottom buttons: the icon is scaled to fill what the border and padding leave. */
const BOTTOM_BUTTON = { side: 48, border: 1, padding: 8 } as const;
const BOTTOM_ICON_SIZE = BOTTOM_BUTTON.side - 2 * (BOTTOM_BUTTON.border + BOTTOM_BUTTON.padding);

export function BottomCameraButton({ icon, onPressed }: { icon: IconName; onPressed: () => void }) {
  const showControls = useWatch(CameraProviders.showControls);
  const { content } = useBarColors();
  return (
    <BarControl hidden={!showControls}>
      <Tracked id="e2e.camera.bottom_button" keyProperties={{ icon: ICONS[icon].icon.codePoint }}>
        <button
          type="button"
          aria-label={LABELS[icon]}
          data-icon={icon}
          style={{ ...buttonStyle, boxSizing: 'border-box', width: BOTTOM_BUTTON.side, height: BOTTOM_BUTTON.side, padding: BOTTOM_BUTTON.padding, borderRadius: BOTTOM_BUTTON.side / 2, border: `${BOTTOM_BUTTON.border}px solid ${cssColor(content)}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          onClick={onPressed}
        >
          <ControlIcon name={icon} size={BOTTOM_ICON_SIZE} />
        </button>
      </Tracked>
    </BarControl>
  );
}

export function CaptureButton() {
  const ref = useProviderRef();
  const showControls = useWatch(CameraProviders.showControls);
  const isVideoMode = useWatch(CameraProviders.isVideoMode);
  const content = cssColor(useBarColors().content);
  const size = showControls ? 45 : 27;
  return (
    <Tracked id="e2e.camera.capture" properties={{ is_video_mode: isVideoMode }}>
      <button
        type="button"
        aria-label={showControls ? 'Record' : 'Stop'}
        data-form={showControls ? 'record' : 'stop'}
        data-record-button=""
        onClick={() => ref.read(cameraValue.notifier).onCapturePressed()}
        style={{ width: 61, height: 61, flex: 'none', borderRadius: '50%', border: `4px solid ${content}`, background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span
          data-shape=""
          style={{
            width: size,
            height: size,
            margin: showControls ? 4 : 13,
            borderRadius: showControls ? 22.5 : 5.4,
            background: isVideoMode ? RECORDING_RED : content,
            transition: 'all 200ms linear',
          }}
        />
      </button>
    </Tracked>
  );
}

export function CameraBottomBar() {
  const ref = useProviderRef();
  const { background, content } = useBarColors();
  const margin = useHorizontalMargin();
  return (
    <div data-testid="camera-bottom-bar" style={{ display: 'flex', alignItems: 'center', padding: `16px ${margin}px`, background, color: cssColor(content) }}>
      <BottomCameraButton icon="gallery" onPressed={() => ref.read(orynBloc).eventSink.add(new GalleryInCameraTapped())} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <CaptureButton />
      </div>
      <BottomCameraButton icon="flip" onPressed={() => ref.read(cameraValue.notifier).switchCamera()} />
    </div>
  );
}

/** A line of the kit's face, ascent and descent, in em: the height the number's text takes. */
const FACE_LINE_EM = 1.2109375;

/**
 * The font size at which a number of this many digits fits a box of this side, its line and its
 * width both inside (a digit of the kit's face is about 0.62 em wide).
 */
export function countdownFontSize(digits: number, box: number): number {
  return Math.min(box / FACE_LINE_EM, box / (Math.max(1, digits) * 0.62));
}

export function CountdownOverlay() {
  const seconds = useWatch(CameraProviders.secondsRemaining);
  const { content } = useBarColors();
  if (seconds < 1) return null;
  const text = String(seconds);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <AlwaysDownWidget>
        <div
          data-testid="camera-countdown"
          style={{ ...textStyleCss(OrynTextStyle.extraLargeBold), width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: countdownFontSize(text.length, 100), lineHeight: 'normal', color: cssColor(content) }}
        >
          {text}
        </div>
      </AlwaysDownWidget>
    </div>
  );
}

/** The live preview with tap (focus), double tap (switch), pointer counting and pinch. */
const PREVIEW_FADE_MS = 500;
/** How far a finger may move and still tap, in logical pixels. */
const TAP_SLOP = 18;

/** The camera whose preview is drawn: the ready one, else the one just gone, until its fade has run. */
function useFadingCamera<T>(ready: T | null): T | null {
  const [kept, setKept] = useState<T | null>(ready);
  if (ready !== null && kept !== ready) setKept(ready);
  useEffect(() => {
    if (ready !== null) return undefined;
    const timer = clock().setTimeout(() => setKept(null), PREVIEW_FADE_MS);
    return () => clock().clearTimeout(timer);
  }, [ready]);
  return ready ?? kept;
}

export function CameraPreviewWidget() {
  const ref = useProviderRef();
  const source = useWatch(CameraProviders.cameraSource);
  const value = useWatch(cameraValue);
  const ipad = useWatch(DeviceInfoProviders.isIpad);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<number | null>(null);
  const lastTap = useRef(0);
  // one touch from its first finger down to its last finger up: a tap only when one finger stayed put
  const touch = useRef({ start: { x: 0, y: 0 }, tap: true });
  const controller = () => ref.read(cameraValue.notifier);
  const ready = source.controller?.isInitialized === true;
  // the preview going out stays drawn while it fades, as the one coming in fades in
  const drawn = useFadingCamera(ready ? source.controller : null);
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    // a tablet shows the preview from the top, a phone centred; the preview comes and goes in an even 500 ms fade
    <div data-preview-alignment={ipad ? 'top' : 'centre'} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: ipad ? 'flex-start' : 'center', justifyContent: 'center', opacity: ready ? 1 : 0, transition: `opacity ${PREVIEW_FADE_MS}ms linear`, containerType: 'size' }}>
      {drawn && (
        <div
          ref={box}
          data-testid="camera-preview"
          inert={!ready || undefined}
          // the largest box of the preview's ratio that fits: a height cap alone would stretch it
          style={{ position: 'relative', aspectRatio: String(1 / value.aspectRatio), width: `min(100cqw, calc(100cqh * ${1 / value.aspectRatio}))`, touchAction: 'none' }}
          onPointerDown={(event) => {
            if (pointers.current.size === 0) touch.current = { start: { x: event.clientX, y: event.clientY }, tap: true };
            else touch.current.tap = false;
            pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
            controller().onPointerDown();
            if (pointers.current.size === 2) {
              pinchStart.current = spread();
              controller().onScaleStart();
            }
          }}
          onPointerMove={(event) => {
            if (!pointers.current.has(event.pointerId)) return;
            pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
            if (Math.hypot(event.clientX - touch.current.start.x, event.clientY - touch.current.start.y) > TAP_SLOP) touch.current.tap = false;
            if (pinchStart.current) void controller().onScaleUpdate({ scale: spread() / pinchStart.current });
          }}
          onPointerUp={(event) => {
            pointers.current.delete(event.pointerId);
            controller().onPointerUp();
            if (pointers.current.size < 2) pinchStart.current = null;
            // the fingers of a pinch, or a finger that slid, are no tap: lifting two of them at once
            // read as a double tap and switched the camera at the end of a zoom
            if (pointers.current.size > 0) return;
            if (!touch.current.tap) {
              lastTap.current = 0;
              return;
            }
            const rect = box.current?.getBoundingClientRect();
            if (!rect) return;
            const now = Date.now();
            if (now - lastTap.current < 300) {
              lastTap.current = 0;
              controller().switchCamera();
              return;
            }
            lastTap.current = now;
            void controller().onTapUp({ maxWidth: rect.width, maxHeight: rect.height }, { x: event.clientX - rect.left, y: event.clientY - rect.top });
          }}
          onPointerCancel={(event) => {
            pointers.current.delete(event.pointerId);
            controller().onPointerUp();
            touch.current.tap = false;
            if (pointers.current.size < 2) pinchStart.current = null;
          }}
        >
          <OrynCameraPreview controller={drawn} cover />
        </div>
      )}
    </div>
  );
}
