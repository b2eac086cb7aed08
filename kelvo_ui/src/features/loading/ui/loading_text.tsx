/*
 * Shows a text that keeps its place while loading: the letters turn transparent and the box behind
 * them takes a fill or the loading gradient. The style is resolved once from the props and the
 * theme, and the loading flag, colours and duration are all read from that result. When loading
 * ends, letters and background change over the same duration.
 */
import { OrynMock } from '../../constants/oryn_mock';
import { OrynStyle, type LoadingType } from '../../style/data/oryn_style';
import { animationDuration, backgroundColorOut, textStyle } from '../../style/data/oryn_style_extension';
import { cssColor, transparent, type Color, type EdgeInsets, type TextAlign, type TextOverflow } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { textLayoutCss } from '../../text/ui/text_layout';
import { useFadingLoadingGradient } from './loading_gradient';

export interface LoadingTextProps {
  text?: string | null;
  textAlign?: TextAlign;
  overflow?: TextOverflow;
  maxLines?: number;
  softWrap?: boolean;
  padding?: EdgeInsets;
  backgroundColor?: Color;
  style?: OrynStyle | null;
  loadingType?: LoadingType;
}

/** A text that, while its page loads, is an invisible text in a grey rounded block of its size. */
export function LoadingText({ text, textAlign, overflow, maxLines, softWrap = true, padding, backgroundColor, style, loadingType = 'showSkeleton' }: LoadingTextProps) {
  const inherited = useOrynTheme();
  // Listed from the most specific source to the most general, with 500 ms as the last resort for
  // the duration.
  let resolved = OrynStyle.fromList([
    new OrynStyle({ backgroundColor, padding, maxLines, textAlign, overflow, softWrap, text, loadingType }),
    style,
    inherited,
    OrynStyle.defaultTextStyle,
    new OrynStyle({ animationMilliseconds: 500 }),
  ]);
  const loading = resolved.isLoadingIn ?? false;
  // While loading the text takes its space but cannot be seen.
  if (loading) resolved = resolved.copyWith({ contentColor: transparent });
  // Only null or undefined brings in the mock text; an empty string given by the caller stays
  // empty even while loading.
  const shown = text ?? (loading ? OrynMock.getStringOfLineLength(maxLines ?? 1) : '');
  const ms = animationDuration(resolved);
  // A background colour in the style takes the gradient's place, and only while loading;
  // afterwards the box goes back to transparent.
  const fill = loading ? backgroundColorOut(resolved) : undefined;
  // The hook's style is spread over the box, so its transition is joined with the background's
  // below; either alone would overwrite the other.
  const gradient = useFadingLoadingGradient(loading && fill === undefined, ms);
  return (
    <div
      data-loading-text=""
      data-loading={loading ? '' : undefined}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: padding?.css,
        borderRadius: 16,
        backgroundColor: fill !== undefined ? cssColor(fill) : 'transparent',
        ...gradient,
        transition: [`background-color ${ms}ms linear`, gradient.transition].filter(Boolean).join(', '),
      }}
    >
      <div
        style={{
          ...textStyleCss(textStyle(resolved)),
          ...textLayoutCss({ textAlign, maxLines, overflow, softWrap, selectable: false }),
          transition: `color ${ms}ms linear`,
          // an empty text still takes its line, as text does, so the box keeps a height once loaded
          minHeight: '1lh',
        }}
      >
        {shown}
      </div>
    </div>
  );
}
