// Values derived from one resolved style. All are pure; an absent style counts as the empty one.
import type { ReactNode } from 'react';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynStyle } from './oryn_style';
import { BorderRadius, EdgeInsets, Offset, alphaOf, transparent, type Brightness, type Color, type LinearGradient, type TextStyle } from './style_types';

type MaybeStyle = OrynStyle | null | undefined;

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface Border {
  readonly top?: BorderSide;
  readonly right?: BorderSide;
  readonly bottom?: BorderSide;
  readonly left?: BorderSide;
}

export interface BoxShadow {
  readonly color: Color;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly offset: Offset;
}

export interface BoxDecoration {
  readonly shape: 'circle' | 'stadium' | 'rectangle';
  readonly color?: Color;
  readonly gradient?: LinearGradient;
  /** Per-edge border of circles and rectangles. */
  readonly border?: Border;
  /** The outline side of a stadium. */
  readonly side?: BorderSide;
  readonly borderRadius?: BorderRadius;
  readonly boxShadows?: readonly BoxShadow[];
}

export interface InputBorder {
  readonly kind: 'underline' | 'outline';
  readonly color: Color;
  readonly width: number;
  readonly borderRadius: BorderRadius;
}

export interface InputDecoration {
  readonly hintText: string | undefined;
  readonly hintStyle: TextStyle;
  readonly contentPadding: EdgeInsets;
  readonly filled: true;
  readonly fillColor: Color;
  readonly hoverColor: Color;
  readonly prefix: ReactNode;
  readonly counterText: string;
  readonly border: InputBorder;
  readonly enabledBorder: InputBorder;
  readonly errorBorder: InputBorder;
  readonly focusedBorder: InputBorder;
  readonly labelStyle: TextStyle;
  readonly alignLabelWithHint: false;
}

export interface SystemUiOverlayStyle {
  readonly statusBarColor: Color;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemStatusBarContrastEnforced: false;
  readonly systemNavigationBarColor: Color;
  readonly systemNavigationBarDividerColor: Color;
  readonly systemNavigationBarIconBrightness: Brightness;
  readonly systemNavigationBarContrastEnforced: false;
}

const ERROR_RED: Color = 0xfffe3d2f;
const RED: Color = 0xfff44336;

function s(style: MaybeStyle): OrynStyle {
  return style ?? OrynStyle.empty;
}

/**
 * An absent side gives way to the other, and two absent sides give `OrynStyle.empty`. When `a` is
 * absent, `b` itself is returned, not a copy. When `a` is present, `b` is passed on as it is, so
 * `OrynStyle.merge` receives it even when it is null.
 */
export function merge(a: MaybeStyle, b: MaybeStyle): OrynStyle {
  if (a == null) return b ?? OrynStyle.empty;
  return a.merge(b);
}

export function paddingOut(style: MaybeStyle): EdgeInsets | undefined {
  return s(style).paddingOut;
}

/**
 * Several names change on the way: `contentColor` becomes `color`, `fontHeight` becomes `height`,
 * `textDecoration` becomes `decoration`. Unset values stay in the result as keys holding
 * undefined, so laying it over another style with a plain spread would erase values there;
 * `mergeTextStyles` skips them.
 */
export function textStyle(style: MaybeStyle): TextStyle {
  const x = s(style);
  return {
    color: x.contentColor,
    backgroundColor: x.textBackgroundColor,
    fontSize: x.fontSize,
    fontWeight: x.fontWeight,
    fontStyle: x.fontStyle,
    letterSpacing: x.letterSpacing,
    wordSpacing: x.wordSpacing,
    textBaseline: x.textBaseline,
    height: x.fontHeight,
    leadingDistribution: x.leadingDistribution,
    shadows: x.shadows,
    decoration: x.textDecoration,
    decorationColor: x.textDecorationColor,
    decorationStyle: x.textDecorationStyle,
    decorationThickness: x.decorationThickness,
    debugLabel: x.debugLabel,
    overflow: x.overflow,
    fontFamily: x.fontFamily,
  };
}

export function hintTextStyle(style: MaybeStyle): TextStyle {
  // The spread must come first so that the hint colour replaces the content colour. Without a
  // `hintColor` the fixed grey applies, even if the style has a `contentColor`.
  return { ...textStyle(style), color: s(style).hintColor ?? 0xff94a3b8 };
}

/**
 * Undefined means "no rounding applies" and is returned only for underlined styles. Otherwise a
 * complete `borderRadius` beats `cornerRadius`, and 10 is the last resort. A `cornerRadius` of 0
 * survives the `??` and gives square corners.
 */
export function borderRadiusOut(style: MaybeStyle): BorderRadius | undefined {
  const x = s(style);
  if (x.useUnderlineBorder === true) return undefined;
  if (x.borderRadius !== undefined) return x.borderRadius;
  return BorderRadius.circular(x.cornerRadius ?? 10);
}

/**
 * Builds one input border in the given colour. The line is 1 wide whatever `borderWidth` says;
 * that value is read only by `borderSide`. An underlined field rounds just its top corners, since
 * the line runs along the bottom.
 */
export function getBorderWithColor(style: MaybeStyle, color: Color): InputBorder {
  if (s(style).useUnderlineBorder === true) {
    return { kind: 'underline', color, width: 1, borderRadius: BorderRadius.only({ topLeft: 4, topRight: 4 }) };
  }
  return { kind: 'outline', color, width: 1, borderRadius: borderRadiusOut(style) ?? BorderRadius.zero };
}

export function isDarkModeOut(style: MaybeStyle): boolean {
  // `===` binds tighter than `??`, so this reads as `isDarkMode ?? (brightness === 'dark')`. An
  // explicit false on the style therefore wins over a dark `OrynColors.brightness`.
  return s(style).isDarkMode ?? OrynColors.brightness === 'dark';
}

/** The style's animation length in milliseconds; 0 when unset. */
export function animationDuration(style: MaybeStyle): number {
  return s(style).animationMilliseconds ?? 0;
}

export function inputDecoration(style: MaybeStyle): InputDecoration {
  const x = s(style);
  // Without a border colour the idle border is transparent rather than absent, so it has the same
  // width of 1 as the error and focus borders it is swapped with. The same object serves as
  // `border` and `enabledBorder`.
  const idle = getBorderWithColor(x, x.borderColor ?? transparent);
  return {
    hintText: x.hintText,
    hintStyle: hintTextStyle(x),
    contentPadding: x.padding ?? EdgeInsets.all(20),
    filled: true,
    fillColor: x.backgroundColor ?? OrynColors.pick(0xff334155, 0xffc2c9d1),
    hoverColor: transparent,
    prefix: x.leading,
    counterText: '',
    border: idle,
    enabledBorder: idle,
    errorBorder: getBorderWithColor(x, ERROR_RED),
    focusedBorder: getBorderWithColor(x, x.focusedBorderColor ?? 0xff54d4ff),
    labelStyle: { color: RED },
    alignLabelWithHint: false,
  };
}

/** Opacity for the interaction state; loading views stay fully opaque. */
export function opacity(style: MaybeStyle): number {
  const x = s(style);
  // The first state that matches decides, so the order is the priority: loading, disabled, held
  // down, hovered. A style both held down and hovered with no opacities set gets 0.4, not 0.7; one
  // that is disabled as well gets 0.6.
  if (x.isLoadingIn === true) return 1;
  if (x.isDisabled === true) return x.disabledOpacity ?? 0.6;
  if (x.isHeldDown === true) return x.heldDownOpacity ?? 0.4;
  if (x.isHovered === true) return x.hoveredOpacity ?? 0.7;
  return 1;
}

/** The fill colour; none when a gradient is the fill. */
export function backgroundColorOut(style: MaybeStyle): Color | undefined {
  const x = s(style);
  return x.backgroundGradient !== undefined ? undefined : x.backgroundColor;
}

export function shadowColorOut(style: MaybeStyle): Color | undefined {
  const x = s(style);
  // Loading yields a transparent colour, not undefined, so it overrides a set `shadowColor`.
  // `boxShadows` then drops it through its alpha test.
  return x.isLoadingIn === true ? transparent : x.shadowColor;
}

export function boxShadows(style: MaybeStyle): readonly BoxShadow[] | undefined {
  const color = shadowColorOut(style);
  // Tests the alpha rather than comparing with `transparent`, so a colour such as 0x00ffffff also
  // casts no shadow.
  if (color === undefined || alphaOf(color) === 0) return undefined;
  return [{ color, blurRadius: 20, spreadRadius: 0, offset: Offset.zero }];
}

export function borderSide(style: MaybeStyle): BorderSide | undefined {
  const x = s(style);
  // The colour decides whether there is a border at all: a `borderWidth` without a `borderColor`
  // draws nothing. A width of 0 is kept, as `??` replaces only null and undefined.
  if (x.borderColor === undefined) return undefined;
  return { color: x.borderColor, width: x.borderWidth ?? 1 };
}

export function border(style: MaybeStyle): Border | undefined {
  const side = borderSide(style);
  if (side === undefined) return undefined;
  if (s(style).useUnderlineBorder === true) return { bottom: side };
  return { top: side, right: side, bottom: side, left: side };
}

export function decoration(style: MaybeStyle): BoxDecoration {
  const x = s(style);
  // The part all three shapes share. `backgroundColorOut` leaves the colour out when a gradient is
  // set, so the result does not carry both fills.
  const fill = { color: backgroundColorOut(x), gradient: x.backgroundGradient, boxShadows: boxShadows(x) };
  if (x.shape === 'circle') return { shape: 'circle', border: border(x), ...fill };
  // A stadium takes a single side for its whole outline, so `useUnderlineBorder` has no effect
  // here. For the rectangle below, the same flag leaves only the bottom edge and an undefined
  // radius.
  if (x.shape === 'stadium') return { shape: 'stadium', side: borderSide(x), ...fill };
  return { shape: 'rectangle', border: border(x), borderRadius: borderRadiusOut(x), ...fill };
}

export function systemUiOverlayStyle(style: MaybeStyle): SystemUiOverlayStyle {
  const x = s(style);
  const dark = isDarkModeOut(x);
  const base = x.backgroundColor ?? (dark ? 0xff111721 : 0xfff8fafc);
  // The navigation bar takes its own colour, else the same base as the status bar. If that is
  // fully transparent, an opaque default replaces it; an alpha of 1 or more is kept.
  let navigation = x.systemNavigationBarColor ?? base;
  if (alphaOf(navigation) === 0) navigation = OrynColors.pick(0xff111721, 0xfff8fafc);
  // Icons contrast with the mode: light on dark, dark on light. A style can override this for the
  // status bar icons, while the navigation bar icons keep this value.
  const icons: Brightness = dark ? 'light' : 'dark';
  return {
    statusBarColor: x.statusBarColor ?? base,
    statusBarBrightness: dark ? 'dark' : 'light',
    statusBarIconBrightness: x.statusBarIconBrightness ?? icons,
    systemStatusBarContrastEnforced: false,
    systemNavigationBarColor: navigation,
    systemNavigationBarDividerColor: transparent,
    systemNavigationBarIconBrightness: icons,
    systemNavigationBarContrastEnforced: false,
  };
}

export const OrynStyleExtension = {
  merge,
  paddingOut,
  textStyle,
  hintTextStyle,
  borderRadiusOut,
  getBorderWithColor,
  inputDecoration,
  isDarkModeOut,
  animationDuration,
  opacity,
  backgroundColorOut,
  shadowColorOut,
  boxShadows,
  borderSide,
  border,
  decoration,
  systemUiOverlayStyle,
};
