/*
 * Merges the look from four sources into one style, turns that into inline CSS and passes the same
 * merged style down to the children. A nested container therefore starts from its parent's
 * resolved look and not just from the defaults. Size limits and `layoutStyle` bypass the merge and
 * affect this box alone.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { TrackableProps } from '../../analytics/tracked';
import { Curves } from '../../platform/curves';
import { OrynStyle, type OrynShape } from '../../style/data/oryn_style';
import { animationDuration, decoration } from '../../style/data/oryn_style_extension';
import { EdgeInsets, transparent, type Alignment, type Color, type LinearGradient } from '../../style/data/style_types';
import { decorationCss } from '../../style/ui/css';
import { OrynInheritedStyle, useOrynTheme } from '../../style/ui/oryn_theme';

/**
 * Zero minimums are written out as they are, while an infinite maximum means no limit and yields
 * no CSS.
 */
export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface OrynContainerProps extends TrackableProps {
  backgroundColor?: Color;
  backgroundGradient?: LinearGradient;
  borderColor?: Color;
  borderWidth?: number;
  children?: ReactNode;
  constraints?: BoxConstraints;
  contentColor?: Color;
  padding?: EdgeInsets;
  cornerRadius?: number;
  height?: number;
  shadowColor?: Color;
  shape?: OrynShape;
  style?: OrynStyle | null;
  width?: number;
  /** Outer layout only (flex share, self alignment); the look comes from the style. */
  layoutStyle?: CSSProperties;
}

function containerDefaults(): OrynStyle {
  return new OrynStyle({
    backgroundColor: transparent,
    padding: EdgeInsets.zero,
    shape: 'rectangle',
    cornerRadius: 10,
    borderWidth: 1,
    animationMilliseconds: 0,
    animationCurve: Curves.easeOut,
    loadingType: 'none',
  });
}

/**
 * The box is a flex column, so y drives justifyContent and x drives alignItems: x = -1, y = 1
 * gives flex-start across and flex-end down, the bottom left corner.
 */
function columnPlacement(alignment: Alignment): CSSProperties {
  const pick = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { justifyContent: pick(alignment.y), alignItems: pick(alignment.x) };
}

/**
 * Only these properties animate between looks; others, such as max-width or aspect-ratio, change
 * at once.
 */
const TRANSITIONED = ['background-color', 'background-image', 'border-color', 'border-width', 'border-radius', 'box-shadow', 'padding', 'height', 'width'];

/** The kit's style-driven box: resolves its style, draws its decoration and hands the style on. */
export function OrynContainer(props: OrynContainerProps) {
  // Every look prop must be taken out by name here, because whatever remains in `trackable` is
  // spread onto the div.
  const {
    backgroundColor,
    backgroundGradient,
    borderColor,
    borderWidth,
    children,
    constraints,
    contentColor,
    padding,
    cornerRadius,
    height,
    shadowColor,
    shape,
    style,
    width,
    layoutStyle,
    ...trackable
  } = props;
  const inherited = useOrynTheme();
  // Sources run from the most specific to the defaults. `width` is left out, so a width given as a
  // prop is not handed on to the children. The memo compares by identity: a gradient, padding or
  // style object built anew on each render causes a new merge.
  const resolved = useMemo(
    () =>
      OrynStyle.fromList([
        new OrynStyle({ shadowColor, contentColor, backgroundColor, borderColor, backgroundGradient, padding, shape, cornerRadius, height, borderWidth }),
        style,
        inherited,
        containerDefaults(),
      ]),
    [shadowColor, contentColor, backgroundColor, borderColor, backgroundGradient, padding, shape, cornerRadius, height, borderWidth, style, inherited],
  );
  const durationMs = animationDuration(resolved);
  const inner = resolved.paddingOut ?? EdgeInsets.all(8);
  // The container's own width wins; presets that size a box (square buttons) set it in the style.
  const boxWidth = width ?? resolved.width;
  // Later entries win, so the order matters: padding follows the decoration, and `layoutStyle`
  // comes last and can override anything. Unset values are skipped, not written as undefined,
  // since an undefined key would wipe out one set earlier by the decoration.
  const css: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
    ...decorationCss(decoration(resolved)),
    padding: inner.css,
    ...(resolved.height !== undefined ? { height: resolved.height } : {}),
    ...(boxWidth !== undefined ? { width: boxWidth } : {}),
    ...(constraints?.minWidth !== undefined ? { minWidth: constraints.minWidth } : {}),
    ...(constraints?.maxWidth !== undefined && Number.isFinite(constraints.maxWidth) ? { maxWidth: constraints.maxWidth } : {}),
    ...(constraints?.minHeight !== undefined ? { minHeight: constraints.minHeight } : {}),
    ...(constraints?.maxHeight !== undefined && Number.isFinite(constraints.maxHeight) ? { maxHeight: constraints.maxHeight } : {}),
    ...(resolved.aspectRatio !== undefined ? { aspectRatio: String(resolved.aspectRatio) } : {}),
    ...(resolved.alignment !== undefined ? columnPlacement(resolved.alignment) : {}),
    ...(resolved.clipChild === true ? { overflow: 'hidden' } : {}),
    // Implicit animations between looks use the default linear curve.
    ...(durationMs > 0 ? { transition: TRANSITIONED.map((p) => `${p} ${durationMs}ms linear`).join(', ') } : {}),
    ...layoutStyle,
  };
  return (
    <div data-oryn-container="" style={css} {...trackable}>
      <OrynInheritedStyle style={resolved}>{children}</OrynInheritedStyle>
    </div>
  );
}
