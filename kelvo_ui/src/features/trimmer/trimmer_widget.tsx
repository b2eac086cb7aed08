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
        role="slider"
        tabIndex={0}
        aria-label="Trim"
        aria-valuemin={0}
        aria-valuemax={trimmer.duration.inMilliseconds}
        aria-valuenow={trimmer.start?.inMilliseconds ?? 0}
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
