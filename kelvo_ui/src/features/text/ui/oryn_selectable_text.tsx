/*
 * Shows a text whose emoji, links and words can be selected together, with a context menu tied to
 * the root element. The text is cut at the emoji first, and the pieces between them go through
 * linkSpans, which cuts out the links. The spans are cached, while the menu hook's handlers and
 * menu element are placed around them on each render.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { RegexPatterns } from '../../constants/regex_patterns';
import { mergeTextStyles, type TextStyle } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { splitByPattern } from '../data/text_rules';
import { linkSpans } from './oryn_text';
import { FIXED_TEXT_SCALE } from './text_layout';
import { useSelectableTextMenu } from './context_menu/oryn_context_menu';

export interface OrynSelectableTextProps {
  text: string;
  style?: TextStyle;
}

/** Emoji runs large, the rest at 16 with tappable links; all of it selectable. */
export function selectableSpans(text: string, base: TextStyle | undefined): ReactNode[] {
  const emojiCss = textStyleCss(mergeTextStyles(base, { fontSize: 24, height: 1.0, letterSpacing: 2 }));
  const textCss = textStyleCss(mergeTextStyles(base, { fontSize: 16 }));
  // isLink means here that the piece matched the emoji pattern, because splitByPattern serves the
  // link search too.
  return splitByPattern(text, RegexPatterns.anyEmojji).map((piece, i) =>
    piece.isLink ? (
      <span key={i} data-emoji="" style={emojiCss}>
        {piece.text}
      </span>
    ) : (
      <span key={i} style={textCss}>
        {linkSpans(piece.text, {})}
      </span>
    ),
  );
}

/** Long selectable text (chat, notes) with emoji and links. */
export function OrynSelectableText({ text, style }: OrynSelectableTextProps) {
  // The cache compares style by identity, so a caller that passes a fresh object literal has its
  // spans rebuilt on each render.
  const spans = useMemo(() => selectableSpans(text, style), [text, style]);
  const root = useRef<HTMLDivElement>(null);
  const menu = useSelectableTextMenu(root);
  return (
    <div
      ref={root}
      {...menu.handlers}
      data-oryn-selectable-text=""
      style={{ ...textStyleCss(OrynTextStyle.mediumBold), ...FIXED_TEXT_SCALE, whiteSpace: 'pre-wrap', overflowWrap: 'break-word', userSelect: 'text', WebkitUserSelect: 'text', caretColor: '#54d4ff' }}
    >
      {spans}
      {menu.menu}
    </div>
  );
}
