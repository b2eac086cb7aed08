import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../style/data/style_types';
import type { OrynScrollController } from '../data/oryn_scroll_controller';
import { scrollMetricsOf } from '../data/scroll_metrics';

export const SCROLL_THUMB_COLOR = 0xff94a3b8;

/** The kit's scroll physics: the platform's own, bouncing where it bounces; no chaining out of lists. */
export const orynScrollBehavior: CSSProperties = { overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' } as CSSProperties;

export interface OrynScrollBarProps {
  children?: ReactNode;
  controller?: OrynScrollController;
  minThumbLength?: number;
  thickness?: number;
  /** The wrapper's own layout (a bar that must fill its parent). */
  style?: CSSProperties;
}

/** Re-renders on every scroll and attachment (a list attaches in its own effect, before ours runs). */
function useControllerVersion(controller: OrynScrollController | undefined): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!controller) return undefined;
    const bump = () => setVersion((v) => v + 1);
    const remove = controller.addListener(bump);
    bump();
    return remove;
  }, [controller]);
  return version;
}

/**
 * How far the viewport lies from the content's start. A reversed list (newest at the bottom) scrolls
 * from 0 at its end to minus its extent at its start, so its offset is counted up from the end.
 */
function offsetFromStart(element: HTMLElement, pixels: number, maxScrollExtent: number, vertical: boolean): number {
  const style = getComputedStyle(element);
  const flex = style.display === 'flex' || style.display === 'inline-flex';
  const reversed = flex && style.flexDirection === (vertical ? 'column-reverse' : 'row-reverse');
  return Math.min(maxScrollExtent, Math.max(0, reversed ? maxScrollExtent + pixels : pixels));
}

/** An always visible themed thumb over a list on the controller; the list alone until it is attached. */
export function OrynScrollBar({ children, controller, minThumbLength = 18, thickness = 3, style }: OrynScrollBarProps) {
  useControllerVersion(controller);
  const element = controller?.hasClients ? controller.position : null;
  useEffect(() => {
    // The themed thumb replaces the browser's own.
    if (element) element.style.scrollbarWidth = 'none';
  }, [element]);
  if (!element) return style ? <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0, ...style }}>{children}</div> : <>{children}</>;
  const metrics = scrollMetricsOf(element);
  const vertical = metrics.axis === 'vertical';
  const content = metrics.viewportDimension + metrics.maxScrollExtent;
  const length = content > 0 ? Math.max(minThumbLength, (metrics.viewportDimension * metrics.viewportDimension) / content) : 0;
  const travel = Math.max(0, metrics.viewportDimension - length);
  const at = metrics.maxScrollExtent > 0 ? (offsetFromStart(element, metrics.pixels, metrics.maxScrollExtent, vertical) / metrics.maxScrollExtent) * travel : 0;
  const thumb: CSSProperties = {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: cssColor(SCROLL_THUMB_COLOR),
    borderRadius: thickness / 2,
    opacity: metrics.maxScrollExtent > 0 ? 1 : 0,
    transition: 'opacity 300ms linear',
    ...(vertical ? { right: 0, top: at, width: thickness, height: length } : { bottom: 0, left: at, height: thickness, width: length }),
  };
  return (
    <div data-scroll-bar="" style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0, ...style }}>
      {children}
      <div data-scroll-thumb="" style={thumb} />
    </div>
  );
}
