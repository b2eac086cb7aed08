import { useEffect, useRef } from 'react';
import { useAnimationController, useAnimationValue } from '../../platform/use_animation';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { OrynColors } from '../../constants/oryn_colors';

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

// The play triangle split in two halves that morph into the two pause bars (24 x 24 grid).
function morphPaths(t: number): [string, string] {
  const left = [
    [8, 5],
    [12.5, 7.9],
    [12.5, 16.1],
    [8, 19],
  ].map(([x, y], i) => [lerp(x, [6, 10, 10, 6][i], t), lerp(y, [5, 5, 19, 19][i], t)]);
  const right = [
    [12.5, 7.9],
    [19, 12],
    [19, 12],
    [12.5, 16.1],
  ].map(([x, y], i) => [lerp(x, [14, 18, 18, 14][i], t), lerp(y, [5, 5, 19, 19][i], t)]);
  const d = (pts: number[][]) => `M${pts.map(([x, y]) => `${x} ${y}`).join(' L')} Z`;
  return [d(left), d(right)];
}

/** The animated play-to-pause icon (24), morphing over 200 ms: 0 shows play, 1 pause. */
export function OrynPlayPause({ isPlaying, size = 24 }: { isPlaying: boolean; size?: number }) {
  const inherited = useOrynTheme();
  const controller = useAnimationController({ durationMs: 200, value: isPlaying ? 1 : 0 });
  const t = useAnimationValue(controller);
  const previous = useRef(isPlaying);
  useEffect(() => {
    if (previous.current === isPlaying) return;
    previous.current = isPlaying;
    if (isPlaying) controller.forward();
    else controller.reverse();
  }, [isPlaying, controller]);
  const fill = cssColor(inherited.iconColor ?? inherited.contentColor ?? OrynColors.pick(0xffe2e8f0, 0xff334155));
  const [a, b] = morphPaths(t);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={isPlaying ? 'Pause' : 'Play'} data-morph={t}>
      <path d={a} fill={fill} />
      <path d={b} fill={fill} />
    </svg>
  );
}

/** The rounded play arrow, 80 across, in the lightest colour at the given opacity. */
export function OrynPlayArrow({ size = 80, opacity = 1 }: { size?: number; opacity?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M8 5.5 Q8 4.6 8.8 5.1 L18.4 11.2 Q19.2 12 18.4 12.8 L8.8 18.9 Q8 19.4 8 18.5 Z" fill={cssColor(withOpacity(0xfff8fafc, opacity))} />
    </svg>
  );
}
