import { useEffect, useRef } from 'react';
import { CheckPainter, XPainter } from '../../painters/mark_painters';
import { useAnimationController } from '../../platform/use_animation';
import type { Color } from '../../style/data/style_types';

export interface OrynCheckProps {
  value: boolean;
  color?: Color;
  strokeWidth?: number;
  durationMs?: number;
}

/** A check mark that draws itself in when checked and vanishes at once when unchecked. */
export function OrynCheck({ value, color = 0xff54d4ff, strokeWidth = 2.5, durationMs = 400 }: OrynCheckProps) {
  // Created checked: shown in full at once, without the draw-in.
  const controller = useAnimationController({ durationMs, value: value ? 1 : 0 });
  const previous = useRef(value);
  useEffect(() => {
    if (previous.current === value) return;
    previous.current = value;
    if (value) {
      controller.durationMs = durationMs;
      controller.forward();
    } else {
      controller.durationMs = 0;
      controller.reverse();
    }
  }, [value, controller, durationMs]);
  return <CheckPainter controller={controller} color={color} strokeWidth={strokeWidth} strokeCap="round" />;
}

/** A cross that draws itself in once, over 400 ms, when first shown. */
export function OrynX({ color = 0xfff8d729, durationMs = 400 }: { color?: Color; durationMs?: number }) {
  const controller = useAnimationController({ durationMs });
  useEffect(() => {
    controller.forward();
  }, [controller]);
  return <XPainter controller={controller} color={color} strokeWidth={2} strokeCap="round" />;
}
