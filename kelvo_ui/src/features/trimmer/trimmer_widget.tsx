// The trimmer bar: a white frame whose edges are the handles, and the playhead, over the strip.
import { useRef } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '../analytics/tracked';
import { cssColor } from '../style/data/style_types';
import { OrynSizeReporter } from '../ui_reporters/ui/oryn_size_reporter';
import type { OrynTrimmer } from './oryn_trimmer';
import { TrimmerProviders } from './trimmer_providers';

const HANDLE = 30;
const INNER_Y = 4;

/** The frame, grip bars and playhead in the inset canvas of width T and height h. */
export function TrimPainter({ trimmer, height }: { trimmer: OrynTrimmer; height: number }) {
  const T = trimmer.track;
  const h = Math.max(0, height);
  const s = trimmer.startPositionPercentage;
  const e = trimmer.endPositionPercentage;
  const c = trimmer.currentPositionPercentage;
  const r = trimmer.cornerRadius;
  const rect = (x0: number, y0: number, x1: number, y1: number) => {
    const w = Math.max(0, x1 - x0);
    const hh = Math.max(0, y1 - y0);
    const rr = Math.min(r, w / 2, hh / 2);
    return `M${x0 + rr},${y0}H${x1 - rr}A${rr},${rr} 0 0 1 ${x1},${y0 + rr}V${y1 - rr}A${rr},${rr} 0 0 1 ${x1 - rr},${y1}H${x0 + rr}A${rr},${rr} 0 0 1 ${x0},${y1 - rr}V${y0 + rr}A${rr},${rr} 0 0 1 ${x0 + rr},${y0}Z`;
  };
  const frame = rect(T * s - HANDLE, -INNER_Y, T * e + HANDLE, h + INNER_Y) + rect(T * s, 0, T * e, h);
  const bar = (x: number) => <rect x={x - trimmer.handleBarWidth / 2} y={5} width={trimmer.handleBarWidth} height={Math.max(0, h - 10)} rx={r > trimmer.handleBarWidth / 2 ? trimmer.handleBarWidth / 2 : r} fill="#000" fillOpacity={0.35} />;
  const line = (x: number, width: number, testId: string) => (
    <line data-testid={testId} x1={x} x2={x} y1={-h / 3} y2={h + h / 3} stroke={cssColor(trimmer.scrubberColor)} strokeWidth={width} strokeLinecap="round" />
  );
  return (
    <svg data-trim-painter="" width={Math.max(0, T)} height={h} style={{ overflow: 'visible', display: 'block' }}>
      <path d={frame} fill={cssColor(trimmer.borderColor)} fillRule="evenodd" />
      {bar(T * s - HANDLE / 2 - trimmer.handleRightShift)}
      {bar(T * e + HANDLE / 2 + trimmer.handleRightShift)}
      {line(T * c, trimmer.scrubberWidth, 'trimmer-playhead')}
      {trimmer.hoverPositionPercentage !== undefined ? line(T * trimmer.hoverPositionPercentage, 2, 'trimmer-hover') : null}
    </svg>
  );
}

/** The pointer id the keys move a handle with (a real pointer's id is never negative). */
const KEY_POINTER = -1;
/** A key moves a handle by a hundredth of the video; with Shift, by a tenth. */
const KEY_STEP = 0.01;
const KEY_STEP_LARGE = 0.1;

const secondsText = (ms: number) => `${Math.floor(ms / 60_000)}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;

/**
 * A handle the keys can take: it holds its handle as a pointer would (pressed inside its touch
 * zone, moved, let go), so the keys follow the same rules as a finger: the shortest range, the
 * seek to the frame under it and the play 400 ms after it is let go.
 */
function KeyHandle({ side, trimmer, onKey, onPress }: { side: 'start' | 'end'; trimmer: OrynTrimmer; onKey: (x: number, dx: number) => void; onPress: () => void }) {
  const left = side === 'start' ? trimmer.tappableMargin + trimmer.startPositionPercentage * trimmer.track : trimmer.tappableMargin + HANDLE + trimmer.endPositionPercentage * trimmer.track;
  const valueMs = side === 'start' ? (trimmer.start?.inMilliseconds ?? 0) : (trimmer.end?.inMilliseconds ?? trimmer.duration.inMilliseconds);
  // a point of this handle's touch zone that the other one's never covers
  const x = side === 'start' ? trimmer.leftHandleLeftSide + 1 : trimmer.rightHandleRightSide - 1;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={side === 'start' ? 'Trim start' : 'Trim end'}
      aria-valuemin={0}
      aria-valuemax={trimmer.duration.inMilliseconds}
      aria-valuenow={valueMs}
      aria-valuetext={secondsText(valueMs)}
      data-testid={`e2e.trimmer.${side}`}
      data-ring-inside=""
      style={{ position: 'absolute', top: 0, bottom: 0, left, width: HANDLE, borderRadius: trimmer.cornerRadius }}
      onKeyDown={(event) => {
        // the handles are the control's keys: Enter and Space press it, as a tap does
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onPress();
          return;
        }
        const sign = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
        if (sign === 0) return;
        event.preventDefault();
        onKey(x, sign * (event.shiftKey ? KEY_STEP_LARGE : KEY_STEP) * trimmer.track);
      }}
    />
  );
}

function TrimmerControl({ height }: { height: number }) {
  const ref = useProviderRef();
  const trimmer = useWatch(TrimmerProviders.state);
  const box = useRef<HTMLDivElement>(null);
  const lastX = useRef(new Map<number, number>());
  const notifier = () => ref.read(TrimmerProviders.state.notifier);
  const xOf = (event: React.PointerEvent) => event.clientX - (box.current?.getBoundingClientRect().left ?? 0);
  return (
    <Tracked id="e2e.trimmer.control">
      <div
        ref={box}
        role="group"
        aria-label="Trim"
        data-trim-start={trimmer.start?.inMilliseconds ?? ''}
        data-trim-end={trimmer.end?.inMilliseconds ?? ''}
        data-trim-duration={trimmer.duration.inMilliseconds}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', padding: `0 ${trimmer.tappableMargin}px` }}
        onClick={() => notifier().onClicked()}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const x = xOf(event);
          lastX.current.set(event.pointerId, x);
          notifier().onPointerDown({ pointer: event.pointerId, x });
        }}
        onPointerMove={(event) => {
          const last = lastX.current.get(event.pointerId);
          if (last === undefined) return;
          const x = xOf(event);
          lastX.current.set(event.pointerId, x);
          notifier().onPointerMove({ pointer: event.pointerId, dx: x - last });
        }}
        onPointerUp={(event) => {
          lastX.current.delete(event.pointerId);
          notifier().onPointerUp({ pointer: event.pointerId });
        }}
        onPointerCancel={(event) => {
          lastX.current.delete(event.pointerId);
          notifier().onPointerUp({ pointer: event.pointerId });
        }}
      >
        <div style={{ padding: `${INNER_Y}px ${HANDLE}px`, height: '100%', boxSizing: 'border-box' }}>
          <TrimPainter trimmer={trimmer} height={height - 2 * INNER_Y} />
        </div>
        {(['start', 'end'] as const).map((side) => (
          <KeyHandle
            key={side}
            side={side}
            trimmer={trimmer}
            onPress={() => notifier().onClicked()}
            onKey={(x, dx) => {
              notifier().onPointerDown({ pointer: KEY_POINTER, x });
              notifier().onPointerMove({ pointer: KEY_POINTER, dx });
              notifier().onPointerUp({ pointer: KEY_POINTER });
            }}
          />
        ))}
      </div>
    </Tracked>
  );
}

/** The bar at the host's configuration; its laid-out width becomes the trimmer's. */
export function TrimmerWidget({ trimmer, height }: { trimmer: OrynTrimmer; height: number }) {
  const ref = useProviderRef();
  const laidOut = useRef(false);
  return (
    <OrynSizeReporter
      layoutStyle={{ position: 'relative', width: '100%', height }}
      onChange={(size) => {
        const notifier = ref.read(TrimmerProviders.state.notifier);
        // later widths (a toolbar collapsing) keep the member's range: it is held in times
        notifier.initialize(laidOut.current ? notifier.state.copyWith({ fullWidth: size.width }) : trimmer.copyWith({ fullWidth: size.width }));
        laidOut.current = true;
      }}
    >
      <TrimmerControl height={height} />
    </OrynSizeReporter>
  );
}
