import { useEffect, useRef, useState } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { CurvedAnimation, type AnimationController } from '../../platform/animation_controller';
import { Curves, Interval } from '../../platform/curves';
import { useAnimationController, useAnimationValue } from '../../platform/use_animation';
import { cssColor, lerpColor, type Color } from '../../style/data/style_types';
import { useIsAppDark } from '../../style/ui/oryn_theme';

export const TYPING_SHOW_MS = 750;
export const TYPING_HIDE_MS = 150;
export const TYPING_DOTS_MS = 1500;
export const TYPING_HEIGHT = 40;

const FLASH_INTERVALS = [new Interval(0.25, 0.8), new Interval(0.35, 0.9), new Interval(0.45, 1.0)];

/** Colour of flashing dot i at the repeating animation's value t. */
export function flashColor(i: number, t: number, dark: Color, bright: Color): Color {
  return lerpColor(dark, bright, Math.sin(FLASH_INTERVALS[i].transform(t) * Math.PI));
}

function useAppearance(appearance: AnimationController) {
  const [curves] = useState(() => ({
    space: new CurvedAnimation(appearance, new Interval(0, 0.4, Curves.easeOut), new Interval(0, 1, Curves.easeOut)),
    small: new CurvedAnimation(appearance, new Interval(0, 0.5, Curves.elasticOut), new Interval(0, 0.3, Curves.easeOut)),
    medium: new CurvedAnimation(appearance, new Interval(0.2, 0.7, Curves.elasticOut), new Interval(0.2, 0.6, Curves.easeOut)),
    large: new CurvedAnimation(appearance, new Interval(0.3, 1.0, Curves.elasticOut), new Interval(0.5, 1.0, Curves.easeOut)),
  }));
  return curves;
}

export interface IndicatorBubbleProps {
  bubbleColor: Color;
  flashingCircleDarkColor: Color;
  flashingCircleBrightColor: Color;
  repeating: AnimationController;
}

export function IndicatorBubble({ bubbleColor, flashingCircleDarkColor, flashingCircleBrightColor, repeating }: IndicatorBubbleProps) {
  const t = useAnimationValue(repeating);
  return (
    <div style={{ width: 60, height: 34, borderRadius: 16, padding: '0 8px', boxSizing: 'border-box', backgroundColor: cssColor(bubbleColor), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {[0, 1, 2].map((i) => (
        <div key={i} data-dot={i} style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: cssColor(flashColor(i, t, flashingCircleDarkColor, flashingCircleBrightColor)) }} />
      ))}
    </div>
  );
}

export interface OrynTypingIndicatorProps {
  showIndicator: boolean;
  flashingCircleDarkColor?: Color;
  flashingCircleBrightColor?: Color;
}

/** Chat typing bubbles: grows to 40 high in 750 ms with elastic bubbles, shrinks in 150 ms. */
export function OrynTypingIndicator({ showIndicator, flashingCircleDarkColor = 0xff64748b, flashingCircleBrightColor = 0xff94a3b8 }: OrynTypingIndicatorProps) {
  useIsAppDark();
  const appearance = useAnimationController({});
  const repeating = useAnimationController({ durationMs: TYPING_DOTS_MS });
  const curves = useAppearance(appearance);
  useAnimationValue(appearance);
  const shown = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (shown.current === showIndicator) return;
    const first = shown.current === undefined;
    shown.current = showIndicator;
    if (showIndicator) {
      appearance.durationMs = TYPING_SHOW_MS;
      appearance.forward();
      repeating.repeat();
    } else if (!first) {
      appearance.durationMs = TYPING_HIDE_MS;
      appearance.reverse();
      repeating.stop();
    }
  }, [showIndicator, appearance, repeating]);
  useEffect(
    () => () => {
      shown.current = undefined;
    },
    [],
  );
  const bubble = OrynColors.pick(0xff334155, 0xffc2c9d1);
  const scaled = (value: number) => ({ transform: `scale(${value})`, transformOrigin: 'bottom left' });
  return (
    <div data-typing-indicator="" style={{ position: 'relative', height: TYPING_HEIGHT * curves.space.value, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: 8, height: 8, borderRadius: '50%', backgroundColor: cssColor(bubble), ...scaled(curves.small.value) }} />
      <div style={{ position: 'absolute', left: 2, bottom: 2, width: 16, height: 16, borderRadius: '50%', backgroundColor: cssColor(bubble), ...scaled(curves.medium.value) }} />
      <div style={{ position: 'absolute', left: 4, bottom: 4, ...scaled(curves.large.value) }}>
        <IndicatorBubble bubbleColor={bubble} flashingCircleDarkColor={flashingCircleDarkColor} flashingCircleBrightColor={flashingCircleBrightColor} repeating={repeating} />
      </div>
    </div>
  );
}
