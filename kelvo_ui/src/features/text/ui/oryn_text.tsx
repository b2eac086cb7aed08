/*
 * Turns a text and layered styles into one styled element, with web addresses in it drawn as
 * links. Props, style, inherited theme and a light or dark default are merged first; the text is
 * then adjusted for counts and letter case, searched for links and laid out. Links open through
 * the kit actions, and their taps are tracked. The presets at the end are the same component with
 * a typography laid beneath the caller's style.
 */
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Tracked, type TrackableProps } from '../../analytics/tracked';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { LinkPatterns } from '../../constants/link_patterns';
import { FittedBox } from '../../platform/fitted_box';
import { OrynStyle } from '../../style/data/oryn_style';
import { isDarkModeOut, textStyle } from '../../style/data/oryn_style_extension';
import { cssColor, type Color, type TextAlign, type TextOverflow, type TextStyle } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { useOrynTheme } from '../../style/ui/oryn_theme';
import { useKitActions } from '../../widgets/ui/kit_actions';
import { containsLink, shownText, splitByPattern } from '../data/text_rules';
import { textLayoutCss, useFadeWhenOverflowing } from './text_layout';

export const LINK_COLOR: Color = 0xff54d4ff;

export interface OrynTextProps extends TrackableProps {
  text?: string | null;
  style?: OrynStyle | null;
  alignment?: TextAlign;
  color?: Color;
  maxLines?: number;
  overflow?: TextOverflow;
  selectable?: boolean;
  /** Wrap onto more lines; by default a fading text keeps to one line. */
  softWrap?: boolean;
  /** Outer layout only (flex share, margins). */
  layoutStyle?: CSSProperties;
}

/** The style an OrynText draws with: its fields, its style, the inherited style, then the preset. */
export function resolveTextStyle(props: Pick<OrynTextProps, 'text' | 'style' | 'alignment' | 'color' | 'maxLines' | 'overflow' | 'selectable'>, inherited: OrynStyle): OrynStyle {
  // Earlier entries win, so a direct prop beats the same field in the style. Props left undefined
  // fall through to the later entries.
  return OrynStyle.fromList([
    new OrynStyle({
      contentColor: props.color,
      maxLines: props.maxLines,
      textAlign: props.alignment,
      overflow: props.overflow,
      selectable: props.selectable,
      text: props.text,
    }),
    props.style,
    inherited,
    isDarkModeOut(inherited) ? OrynStyle.defaultTextStyle : OrynStyle.lightTextStyle,
  ]);
}

function LinkSpan({ text, css }: { text: string; css: CSSProperties }) {
  const actions = useKitActions();
  const open = () => actions.openUrl({ url: text, launchInBrowser: true, openInNewTab: true });
  const onKeyDown = (event: KeyboardEvent) => {
    // A span with the link role gets no keyboard activation from the browser, so Enter is handled
    // here, and tabIndex makes the span reachable.
    if (event.key === 'Enter') open();
  };
  // The address itself stays out of analytics: links come from messages and member texts.
  return (
    <Tracked id="e2e.text.link">
      <span role="link" tabIndex={0} data-link={text} style={{ ...css, color: cssColor(LINK_COLOR), textDecorationLine: 'underline', cursor: 'pointer' }} onClick={open} onKeyDown={onKeyDown}>
        {text}
      </span>
    </Tracked>
  );
}

/** Plain and link spans of a text, the links accent-coloured, underlined and tappable. */
export function linkSpans(text: string, spanCss: CSSProperties): ReactNode[] {
  // The index can serve as key because the pieces hold no state of their own and are cut anew from
  // the text.
  return splitByPattern(text, LinkPatterns.url).map((piece, i) =>
    piece.isLink ? <LinkSpan key={i} text={piece.text} css={spanCss} /> : <span key={i}>{piece.text}</span>,
  );
}

/** The one element through which screens show text. */
export function OrynText(props: OrynTextProps) {
  const { layoutStyle, 'data-testid': testId, onPointerDown, onPointerUp, onPointerCancel } = props;
  const inherited = useOrynTheme();
  const resolved = resolveTextStyle(props, inherited);
  const text = shownText(resolved.text, resolved.textCase);
  // An explicit softWrap wins; otherwise fade alone means one line. The merged overflow is read,
  // so a fade set by a style counts like one set by the prop.
  const softWrap = props.softWrap ?? resolved.overflow !== 'fade';
  const typography = textStyleCss(textStyle(resolved));
  // Selectable text is left whole, so a drag across an address selects it and does not open it.
  const hasLink = resolved.selectable !== true && containsLink(text);
  // A text with links gets clip and start alignment where the styles say nothing; other texts pass
  // undefined on to the layout.
  const overflow = resolved.overflow ?? (hasLink ? 'clip' : undefined);
  const layout = textLayoutCss({
    textAlign: resolved.textAlign ?? (hasLink ? 'start' : undefined),
    maxLines: resolved.maxLines,
    overflow,
    softWrap,
    selectable: resolved.selectable === true,
  });
  const box = useRef<HTMLDivElement>(null);
  // The hook runs on every render and takes the condition as an argument, since React needs the
  // same hooks in the same order each time.
  useFadeWhenOverflowing(box, overflow === 'fade', softWrap);
  const body = (
    <div
      ref={box}
      data-oryn-text=""
      data-selectable={resolved.selectable === true ? '' : undefined}
      style={{ ...typography, ...layout, ...layoutStyle }}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {hasLink ? linkSpans(text, {}) : text}
    </div>
  );
  return resolved.boxFit !== undefined ? <FittedBox fit={resolved.boxFit}>{body}</FittedBox> : body;
}

type PresetProps = Omit<OrynTextProps, 'selectable'>;

function preset(base: TextStyle, extra?: OrynStyle) {
  // merge keeps the fields of the style it is called on, so extra fills in what the typography
  // leaves open. It runs once per preset, when the module loads.
  const presetStyle = extra ? OrynStyle.fromTextStyle(base).merge(extra) : OrynStyle.fromTextStyle(base);
  function Preset({ style, ...rest }: PresetProps) {
    // The caller's style is on the receiving side of merge and wins: a fontSize of 40 replaces the
    // preset's size, while the preset's weight remains.
    return <OrynText {...rest} style={style ? style.merge(presetStyle) : presetStyle} />;
  }
  return Preset;
}

OrynText.largeThin = preset(OrynTextStyle.largeThin);
OrynText.largeBold = preset(OrynTextStyle.largeBold);
OrynText.mediumThin = preset(OrynTextStyle.mediumThin);
OrynText.mediumBold = preset(OrynTextStyle.mediumBold);
OrynText.smallBold = preset(OrynTextStyle.smallBold);
// The capitals are a textCase and not part of the typography, so "week 2" becomes "WEEK 2" in the
// text content itself.
OrynText.smallBoldAllCaps = preset(OrynTextStyle.smallBold, new OrynStyle({ textCase: 'upperCase' }));
OrynText.extraLargeBold = preset(OrynTextStyle.extraLargeBold);
/** Body paragraphs: the medium thin typography; only a text and a colour. */
OrynText.paragraph = function Paragraph({ text, color }: { text?: string | null; color?: Color }) {
  return <OrynText text={text} color={color} style={OrynStyle.fromTextStyle(OrynTextStyle.mediumThin)} />;
};
