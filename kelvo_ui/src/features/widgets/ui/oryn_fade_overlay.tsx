import { useRef, type ReactNode } from 'react';
import { useElementSize } from '../../platform/use_element_size';
import { Alignment, LinearGradient, cssColor, gradientAngle, withOpacity } from '../../style/data/style_types';
import { OrynColors } from '../../constants/oryn_colors';
import { useIsAppDark } from '../../style/ui/oryn_theme';

export interface OrynFadeOverlayProps {
  children?: ReactNode;
  begin?: Alignment;
  end?: Alignment;
  startFade?: number;
  endFade?: number;
}

/**
 * The child faded to nothing over `startFade` at the beginning and `endFade` at the end.
 * The fade lengths are shares of the box height in any direction, as the pickers expect.
 */
export function OrynFadeOverlay({ children, begin = Alignment.topCenter, end = Alignment.bottomCenter, startFade = 0, endFade = 0 }: OrynFadeOverlayProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A vertical fade needs no size: its angle is fixed and its fades in pixels are exact, so only
  // other directions measure the box (a layout forced while the page commits, then a second render).
  const size = useElementSize(ref, begin.x !== end.x);
  const height = size?.height ?? 0;
  const angle = gradientAngle(begin, end, size?.width ?? 1, height || 1);
  // Unmeasured, the fades are placed in pixels (exact for vertical fades).
  const first = height > 0 ? `${(startFade / height) * 100}%` : `${startFade}px`;
  const last = height > 0 ? `${(1 - endFade / height) * 100}%` : `calc(100% - ${endFade}px)`;
  // A mask shows the child where it is opaque: the inverse of removing it where a gradient is black.
  const mask = `linear-gradient(${angle}deg, transparent 0%, black ${first}, black ${last}, transparent 100%)`;
  return (
    <div ref={ref} data-fade-overlay="" style={{ maskImage: mask, WebkitMaskImage: mask, height: '100%' }}>
      {children}
    </div>
  );
}

export interface OrynFadeWidgetProps {
  begin?: Alignment;
  end?: Alignment;
}

/** A box filled from the page background to the same colour fully transparent, where content meets the page. */
export function OrynFadeWidget({ begin = Alignment.bottomCenter, end = Alignment.topCenter }: OrynFadeWidgetProps) {
  useIsAppDark();
  const bg = OrynColors.background;
  const gradient = new LinearGradient({ begin, end, colors: [bg, withOpacity(bg, 0)] });
  return <div data-fade-widget="" style={{ width: '100%', height: '100%', backgroundImage: gradient.css, pointerEvents: 'none' }} data-color={cssColor(bg)} />;
}
