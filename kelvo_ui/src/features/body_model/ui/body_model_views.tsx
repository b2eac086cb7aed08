import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { deviceServices } from '@platform/device';
import { Tracked } from '../../analytics/tracked';
import { OrynColors } from '../../constants/oryn_colors';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { useDragGestures, type LocalPoint } from '../../platform/use_drag_gestures';
import { choiceIndexForKey } from '../../platform/choice_keys';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { BodyModelGeometry, type BodyModelSide } from '../data/body_model_geometry';
import { paintBodyFigure, type FigureCanvas } from '../data/body_painting';
import { zoomWindow, type ZoomRect } from '../data/body_zoom';
import { MajorMuscleRegions, MuscleWork, type MajorMuscleRegion, type MuscleEffect } from '../data/muscle_regions';

export const EMPTY_CAPTION = 'Tap a muscle or exercise';
export const SUMMARY_SEPARATOR = '  ·  ';

/** The lit regions: the work's, else the given set, else the selection. */
export function litRegionsOf(props: { work?: MuscleWork; litRegions?: ReadonlySet<MajorMuscleRegion>; selectedRegion?: MajorMuscleRegion | null }): Set<MajorMuscleRegion> {
  if (props.work) return props.work.regions;
  if (props.litRegions && props.litRegions.size > 0) return new Set(props.litRegions);
  if (props.selectedRegion) return new Set([props.selectedRegion]);
  return new Set();
}

export function bodyModelCaption(props: { caption?: string; selectedRegion?: MajorMuscleRegion | null; work?: MuscleWork; lit: ReadonlySet<MajorMuscleRegion> }): string {
  if (props.caption !== undefined) return props.caption;
  if (props.selectedRegion) return MajorMuscleRegions.label(props.selectedRegion);
  if (props.lit.size === 0) return EMPTY_CAPTION;
  if (!props.work) return [...props.lit].map(MajorMuscleRegions.label).join(', ');
  return props.work.summary(SUMMARY_SEPARATOR);
}

/** Where a tap or hold lands goes to the caller: a hit callback ignores misses; a tap callback clears on a second tap. */
export function reportRegion(region: MajorMuscleRegion | null, callbacks: { onRegionHit?: (r: MajorMuscleRegion) => void; onRegionTap?: (r: MajorMuscleRegion | null) => void; selectedRegion?: MajorMuscleRegion | null }): void {
  if (callbacks.onRegionHit) {
    if (region !== null) callbacks.onRegionHit(region);
    return;
  }
  callbacks.onRegionTap?.(region !== null && region === callbacks.selectedRegion ? null : region);
}

/** A canvas that paints one side of the figure, the window of body space filling its height. */
export function BodyFigureCanvas({ side, work, width, height, window }: { side: BodyModelSide; work: MuscleWork; width: number; height: number; window?: ZoomRect }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // the theme's brightness as a dependency, so a turn to light repaints under a parent that does not redraw
  const dark = useIsAppDark();
  const workKey = `${[...work.strengthens].sort().join(',')}|${[...work.stretches].sort().join(',')}`;
  const windowKey = window ? `${window.left},${window.top},${window.width},${window.height}` : '';
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.save();
    if (window) {
      const s = height / window.height;
      ctx.translate((width - window.width * s) / 2, 0);
      ctx.scale(s, s);
      ctx.translate(-window.left, -window.top);
    } else {
      ctx.scale(width / 100, height / 200);
    }
    paintBodyFigure(ctx as unknown as FigureCanvas, side, work, dark);
    ctx.restore();
    // The work is compared by value through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [side, workKey, windowKey, width, height, dark]);
  return <canvas ref={ref} data-side={side} style={{ width, height, display: 'block' }} />;
}

interface SideColumnProps {
  side: BodyModelSide;
  width: number;
  showSideLabels: boolean;
  work: MuscleWork;
  selectedRegion?: MajorMuscleRegion | null;
  onRegionTap?: (region: MajorMuscleRegion | null) => void;
  onRegionHit?: (region: MajorMuscleRegion) => void;
  id: string;
  style?: CSSProperties;
}

function BodySideColumn({ side, width, showSideLabels, work, selectedRegion, onRegionTap, onRegionHit, id, style }: SideColumnProps) {
  const toModel = ({ x, y }: LocalPoint) => ({ x: (x * 100) / width, y: (y * 200) / (2 * width) });
  const gestures = useDragGestures({
    axis: 'horizontal',
    onTapUp: (point) => reportRegion(BodyModelGeometry.regionAt(side, toModel(point)), { onRegionHit, onRegionTap, selectedRegion }),
    onLongPressStart: (point) => {
      if (!onRegionHit && !onRegionTap) return;
      const p = toModel(point);
      const plain = BodyModelGeometry.regionAt(side, p);
      const held = BodyModelGeometry.heldRegionAt(side, p);
      if (plain !== held) void deviceServices().haptics.perform('selection');
      reportRegion(held, { onRegionHit, onRegionTap, selectedRegion });
    },
  });
  const interactive = onRegionHit !== undefined || onRegionTap !== undefined;
  // the keys walk the side's muscles one by one and press the one named, as a tap on it would
  const regions = [...BodyModelGeometry.pathsFor(side).keys()];
  const [keyed, setKeyed] = useState(0);
  const [focused, setFocused] = useState(false);
  // a tap focuses the figure too, but the muscle the keys are on shows only once the keys are used:
  // after a tap on the quads it named the first muscle of the side (the neck)
  const focusedByPointer = useRef(false);
  const region = regions[Math.min(keyed, regions.length - 1)] ?? null;
  const sideName = side === 'front' ? 'Front' : 'Back';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setFocused(true);
      reportRegion(region, { onRegionHit, onRegionTap, selectedRegion });
      return;
    }
    const next = choiceIndexForKey(event.key, keyed, regions.length);
    if (next === undefined) return;
    event.preventDefault();
    setFocused(true);
    setKeyed(next);
  };
  const keys = interactive
    ? {
        tabIndex: 0,
        role: 'button',
        // a figure may span its column to the window's edge: the ring goes inside its box
        'data-ring-inside': '',
        'aria-label': region ? `${sideName} muscles: ${MajorMuscleRegions.label(region)}` : `${sideName} muscles`,
        onKeyDown,
        onPointerDownCapture: () => {
          focusedByPointer.current = true;
          setFocused(false);
        },
        onFocus: () => setFocused(!focusedByPointer.current),
        onBlur: () => {
          focusedByPointer.current = false;
          setFocused(false);
        },
      }
    : {};
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...style }}>
      <Tracked id={id} keyProperties={{ side }}>
        <div
          data-body-side={side}
          style={{ position: 'relative', width, height: 2 * width, touchAction: 'pan-y', cursor: interactive ? 'pointer' : undefined, WebkitTouchCallout: 'none', userSelect: 'none' }}
          {...gestures}
          {...keys}
          onContextMenu={(e) => e.preventDefault()}
        >
          <BodyFigureCanvas side={side} work={work} width={width} height={2 * width} />
          {/* the muscle the keys are on, where the eye is: the figure itself draws no mark for it */}
          {focused && region ? (
            <span data-body-keyed={region} aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 4, textAlign: 'center', pointerEvents: 'none', fontSize: 11, fontWeight: 700, fontFamily: 'Inter, system-ui, sans-serif', color: cssColor(OrynColors.pick(0xfff8fafc, 0xff111721)) }}>
              {MajorMuscleRegions.label(region)}
            </span>
          ) : null}
        </div>
      </Tracked>
      {showSideLabels ? (
        <div style={{ marginTop: 6, color: cssColor(0xff64748b), fontSize: 10, fontWeight: 700, letterSpacing: 1.2, fontFamily: 'Inter, system-ui, sans-serif' }}>{side === 'front' ? 'FRONT' : 'BACK'}</div>
      ) : null}
    </div>
  );
}

export interface BodyModelViewProps {
  selectedRegion?: MajorMuscleRegion | null;
  litRegions?: ReadonlySet<MajorMuscleRegion>;
  work?: MuscleWork;
  onRegionTap?: (region: MajorMuscleRegion | null) => void;
  onRegionHit?: (region: MajorMuscleRegion) => void;
  width: number;
  showCaption?: boolean;
  showSideLabels?: boolean;
  caption?: string;
  gap?: number;
  id?: string;
}

/** The flat figure, front and back side by side, with tap and hold selection and a caption. */
export function BodyModelView({ selectedRegion, litRegions, work, onRegionTap, onRegionHit, width, showCaption = false, showSideLabels = false, caption, gap = 16, id = 'e2e.body_model.figure' }: BodyModelViewProps) {
  // the caption's colour is the theme's
  useIsAppDark();
  const lit = litRegionsOf({ work, litRegions, selectedRegion });
  const shownWork = work ?? new MuscleWork({ strengthens: lit });
  const text = bodyModelCaption({ caption, selectedRegion, work, lit });
  const overlap = gap < 0 ? -gap : 0;
  const column = (side: BodyModelSide, shift: number) => (
    <BodySideColumn side={side} width={width} showSideLabels={showSideLabels} work={shownWork} selectedRegion={selectedRegion} onRegionTap={onRegionTap} onRegionHit={onRegionHit} id={id} style={{ transform: `translateX(${shift}px)` }} />
  );
  return (
    <div data-body-model-view="" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
        {column('front', overlap / 2)}
        <div style={{ width: Math.max(gap, 0), height: 2 * width, flex: 'none' }} />
        {column('back', -overlap / 2)}
      </div>
      {showCaption ? (
        <div
          data-testid="body-model-caption"
          style={{
            marginTop: 10,
            fontSize: 13,
            textAlign: 'center',
            // the summary's two blanks either side of the dot stay two
            whiteSpace: 'pre-wrap',
            fontFamily: 'Inter, system-ui, sans-serif',
            fontWeight: lit.size > 0 ? 600 : 400,
            color: cssColor(lit.size > 0 ? OrynColors.pick(0xfff8fafc, 0xff111721) : 0xff94a3b8),
          }}
        >
          {text}
        </div>
      ) : null}
    </div>
  );
}

export interface BodyModelZoomProps {
  work: MuscleWork;
  size?: { width: number; height: number };
}

/** A small picture zoomed onto the worked regions. */
export function BodyModelZoom({ work, size = { width: 64, height: 64 } }: BodyModelZoomProps) {
  const { side, window } = zoomWindow(work.regions, size.width / size.height);
  return (
    <div data-body-zoom={side} style={{ width: size.width, height: size.height, overflow: 'hidden', flex: 'none' }}>
      <BodyFigureCanvas side={side} work={work} width={size.width} height={size.height} window={window} />
    </div>
  );
}

BodyModelZoom.region = function RegionZoom({ region }: { region: MajorMuscleRegion }) {
  return <BodyModelZoom work={new MuscleWork({ strengthens: [region] })} />;
};

/** The zoomed body of an exercise's primary muscle, as the finder's rows show it. */
export function PrimaryMuscleIcon({ region }: { region: MajorMuscleRegion }) {
  return (
    <div role="img" aria-label={`Primary muscle: ${MajorMuscleRegions.label(region)}`} style={{ marginLeft: 12, pointerEvents: 'none', flex: 'none' }}>
      <div aria-hidden>
        <BodyModelZoom.region region={region} />
      </div>
    </div>
  );
}

const ACCENT: Readonly<Record<MuscleEffect, number>> = { strength: 0xff54d4ff, stretch: 0xff8e7be8 };

function Pill({ effect, selected, count, onTap }: { effect: MuscleEffect; selected: boolean; count: number; onTap: () => void }) {
  const accent = ACCENT[effect];
  const label = `${effect === 'strength' ? 'STRENGTH' : 'STRETCH'}${count >= 1 ? ` · ${count}` : ''}`;
  return (
    <Tracked id="e2e.body_model.effect" keyProperties={{ effect }}>
      <div
        role="button"
        aria-pressed={selected}
        // a control the keys reach too: Enter or Space presses it as a tap does
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap();
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          borderRadius: 3,
          cursor: 'pointer',
          background: selected ? cssColor(withOpacity(accent, 0.16)) : 'transparent',
          border: `1px solid ${cssColor(selected ? withOpacity(accent, 0.8) : withOpacity(0xff64748b, 0.5))}`,
        }}
      >
        <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(selected ? accent : withOpacity(accent, 0.45)) }} />
        <span style={{ fontSize: 10, fontWeight: 700, letterSpacing: 1.2, fontFamily: 'Inter, system-ui, sans-serif', color: cssColor(selected ? accent : 0xff64748b) }}>{label}</span>
      </div>
    </Tracked>
  );
}

/** Two pills that choose whether edits apply to strength, stretch or both. */
export function MuscleEffectSwitch({ selected, onToggle, counts = {} }: { selected: ReadonlySet<MuscleEffect>; onToggle: (effect: MuscleEffect) => void; counts?: Partial<Record<MuscleEffect, number>> }) {
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'row', gap: 8 }}>
      {(['strength', 'stretch'] as const).map((effect) => (
        <Pill key={effect} effect={effect} selected={selected.has(effect)} count={counts[effect] ?? 0} onTap={() => onToggle(effect)} />
      ))}
    </div>
  );
}
