// How a style flows down the view tree: the nearest OrynTheme publishes one style to its subtree.
import { createContext, useContext, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { OrynColors, OrynPalette } from '../../constants/oryn_colors';
import { OrynStyle } from '../data/oryn_style';
import { isDarkModeOut, textStyle } from '../data/oryn_style_extension';
import { EdgeInsets, cssColor, type Brightness } from '../data/style_types';
import { textStyleCss } from './css';

const OrynThemeContext = createContext<OrynStyle>(OrynStyle.empty);

/**
 * The app-wide brightness as the theme root last decided it. Kit views read it through
 * `useOrynTheme`, so a brightness change re-renders every one of them, memoised or not.
 */
export const OrynBrightnessContext = createContext<Brightness>('dark');

/** Keeps the previous style object while the new one is equal, so dependants do not re-render. */
function useStableStyle(style: OrynStyle): OrynStyle {
  const last = useRef(style);
  if (last.current !== style && !last.current.equals(style)) last.current = style;
  return last.current;
}

export interface OrynThemeProps {
  style: OrynStyle;
  children?: ReactNode;
}

/** Publishes a style to its subtree; dependants re-render only when it changes by value. */
export function OrynTheme({ style, children }: OrynThemeProps) {
  const stable = useStableStyle(style);
  return <OrynThemeContext.Provider value={stable}>{children}</OrynThemeContext.Provider>;
}

/** The style of the nearest OrynTheme above, or the empty style. */
export function useOrynTheme(): OrynStyle {
  useContext(OrynBrightnessContext);
  return useContext(OrynThemeContext);
}

export function useOrynBrightness(): Brightness {
  return useContext(OrynBrightnessContext);
}

export interface OrynInheritedStyleProps {
  style?: OrynStyle | null;
  /** Hand the box fields (background, border, padding, size, ...) down too. */
  inheritBoxStyle?: boolean;
  children?: ReactNode;
}

/** Lays its style over the inherited one and publishes the result, without the box fields unless asked. */
export function OrynInheritedStyle({ style, inheritBoxStyle = false, children }: OrynInheritedStyleProps) {
  const inherited = useOrynTheme();
  const brightness = useOrynBrightness();
  const published = useMemo(() => {
    const merged = style ? style.merge(inherited) : inherited;
    return inheritBoxStyle ? merged : merged.withoutBoxFields();
  }, [style, inherited, inheritBoxStyle]);
  const stable = useStableStyle(published);
  // The default text style and icon colour of the subtree, for plain DOM content inside it.
  const css = useMemo<CSSProperties>(() => {
    const base = textStyleCss({ ...textStyle(stable), backgroundColor: undefined });
    const vars = { '--oryn-content-color': cssColor(stable.contentColor), '--oryn-page-background': cssColor(brightness === 'dark' ? 0xff111721 : 0xfff8fafc) };
    return { display: 'contents', ...base, ...vars } as CSSProperties;
  }, [stable, brightness]);
  return (
    <div data-oryn-inherited-style="" style={css}>
      <OrynThemeContext.Provider value={stable}>{children}</OrynThemeContext.Provider>
    </div>
  );
}

/** Reads of the inherited style that layouts need (margins, widths, loading, palette). */
export const StyleBuildContextExtension = {
  horizontalMargin: (style: OrynStyle): number => style.horizontalMarginIn ?? 20,
  horizontalMarginInsets: (style: OrynStyle): EdgeInsets => {
    const margin = style.horizontalMarginIn ?? 20;
    return EdgeInsets.symmetric({ horizontal: margin });
  },
  maxWidth: (style: OrynStyle): number => style.maxWidthIn ?? Number.POSITIVE_INFINITY,
  greaterThanMaxWidth: (style: OrynStyle, screenWidth: number): boolean => screenWidth > (style.maxWidthIn ?? Number.POSITIVE_INFINITY),
  isLoading: (style: OrynStyle): boolean => style.isLoadingIn ?? false,
  orynPalette: (style: OrynStyle): OrynPalette => new OrynPalette(isDarkModeOut(style)),
};

export function useHorizontalMargin(): number {
  return StyleBuildContextExtension.horizontalMargin(useOrynTheme());
}

export function useHorizontalMarginInsets(): EdgeInsets {
  return StyleBuildContextExtension.horizontalMarginInsets(useOrynTheme());
}

export function useMaxWidth(): number {
  return StyleBuildContextExtension.maxWidth(useOrynTheme());
}

export function useIsLoading(): boolean {
  return StyleBuildContextExtension.isLoading(useOrynTheme());
}

export function useOrynPalette(): OrynPalette {
  return StyleBuildContextExtension.orynPalette(useOrynTheme());
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen width in CSS pixels, following window resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
}

export function useGreaterThanMaxWidth(): boolean {
  const style = useOrynTheme();
  return StyleBuildContextExtension.greaterThanMaxWidth(style, useScreenWidth());
}

/** Whether the app-wide brightness is dark, re-read when the theme root changes it. */
export function useIsAppDark(): boolean {
  useOrynBrightness();
  return OrynColors.brightness === 'dark';
}
