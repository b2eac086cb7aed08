import { useRef, useState } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { pageChunk } from '../../lazy_page/data/page_chunk';
import { deferredPart } from '../../lazy_page/ui/deferred_part';
import { cssColor, type Color } from '../../style/data/style_types';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { useElementSize } from '../../platform/use_element_size';

export const FIGURE_CYCLE_MS = 2800;

/** The figure's code (pose data, painter, animation) loads with the first figure shown; its box stays empty until then. */
export const loadingFigureChunk = pageChunk('loading_figure', () => import('./oryn_loading_figure'));
const LoadingFigure = deferredPart(loadingFigureChunk, (m) => m.LoadingFigure, 'LoadingFigure');

export interface OrynLoadingIndicatorProps {
  /** The split-squat figure instead of the spinner. */
  figure?: boolean;
  strokeWidth?: number;
  color?: Color;
  /** A size forced by the parent; otherwise at most 40 x 40 within the space given. */
  size?: number;
}

function Spinner({ color, strokeWidth }: { color: Color; strokeWidth: number }) {
  // the stroke width is in pixels at any size: the 40-unit drawing is scaled to the box, so the
  // width and the ring's inset are given in its units
  const ref = useRef<SVGSVGElement>(null);
  const measured = useElementSize(ref);
  const side = measured ? Math.min(measured.width, measured.height) : 40;
  const width = side > 0 ? (strokeWidth * 40) / side : strokeWidth;
  const r = Math.max(0, 20 - width / 2);
  const circumference = 2 * Math.PI * r;
  return (
    <svg ref={ref} data-spinner="" data-stroke={width} viewBox="0 0 40 40" style={{ width: '100%', height: '100%', display: 'block' }} aria-hidden>
      <circle cx="20" cy="20" r={r} fill="none" stroke={cssColor(color)} strokeWidth={width} strokeLinecap="butt" strokeDasharray={`${circumference * 0.7} ${circumference}`}>
        <animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="1.4s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** The kit's loading indicator: a spinner, or the split-squat figure looping every 2.8 s. */
export function OrynLoadingIndicator({ figure = false, strokeWidth = 4, color, size }: OrynLoadingIndicatorProps) {
  useIsAppDark();
  // Only the flag at set-up decides whether the figure runs; later changes leave it alone.
  const [startedWithFigure] = useState(figure);
  const shown = color ?? OrynColors.pick(0xffe2e8f0, 0xff334155);
  const drawing = figure ? <LoadingFigure run={startedWithFigure} color={shown} strokeWidth={strokeWidth} /> : <Spinner color={shown} strokeWidth={strokeWidth} />;
  if (size !== undefined)
    return (
      <div role="progressbar" aria-label="Loading" data-oryn-loading="" style={{ width: size, height: size, flex: 'none' }}>
        {drawing}
      </div>
    );
  // At most 40 x 40 of the space given and always square: the outer box takes what it may of
  // 40 x 40 and, as a size container, lets the indicator be its shorter side in both directions.
  return (
    <div style={{ width: 40, height: 40, maxWidth: '100%', maxHeight: '100%', flex: 'none', containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="progressbar" aria-label="Loading" data-oryn-loading="" style={{ width: 'min(100cqw, 100cqh)', height: 'min(100cqw, 100cqh)', flex: 'none' }}>
        {drawing}
      </div>
    </div>
  );
}

/** A small spinner in a transparent box 10 high with 2 px of padding. */
export function BetterOrynLoadingIndicator() {
  useIsAppDark();
  return (
    <div style={{ height: 10, padding: 2, boxSizing: 'border-box', backgroundColor: 'transparent', display: 'flex', justifyContent: 'center' }}>
      <OrynLoadingIndicator figure={false} strokeWidth={2} color={OrynColors.pick(0xffe2e8f0, 0xff334155)} />
    </div>
  );
}

/** When shown, the spinner (at most 40 x 40) centred in an 80 x 80 box, centred in the space; otherwise nothing. */
export function OrynLoadingWidget({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div data-loading-widget="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 80, height: 80, flex: 'none' }}>
        <OrynLoadingIndicator figure={false} strokeWidth={4} />
      </div>
    </div>
  );
}
