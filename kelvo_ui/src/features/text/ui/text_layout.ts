import type { CSSProperties } from 'react';
import type { TextAlign, TextOverflow } from '../../style/data/style_types';

export interface TextLayout {
  readonly textAlign?: TextAlign;
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  readonly softWrap: boolean;
  readonly selectable?: boolean;
}

// Fixed text scale: the page's text-size adjustment never enlarges kit text.
export const FIXED_TEXT_SCALE: CSSProperties = { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' } as CSSProperties;

/** Line limits, wrapping and overflow treatment of a block of text. */
export function textLayoutCss({ textAlign, maxLines, overflow, softWrap, selectable }: TextLayout): CSSProperties {
  const css: CSSProperties = {
    ...FIXED_TEXT_SCALE,
    minWidth: 0,
    margin: 0,
    whiteSpace: softWrap ? 'pre-wrap' : 'pre',
    overflowWrap: softWrap ? 'break-word' : undefined,
    textAlign,
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
  };
  const limited = maxLines !== undefined && maxLines > 0;
  if (overflow === 'ellipsis') {
    if (limited && softWrap) Object.assign(css, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' });
    else Object.assign(css, { overflow: 'hidden', textOverflow: 'ellipsis' });
  } else if (overflow === 'fade') {
    Object.assign(css, {
      overflow: 'hidden',
      maskImage: softWrap ? 'linear-gradient(to bottom, black calc(100% - 1lh), transparent)' : 'linear-gradient(to right, black calc(100% - 2em), transparent)',
      WebkitMaskImage: softWrap ? 'linear-gradient(to bottom, black calc(100% - 1lh), transparent)' : 'linear-gradient(to right, black calc(100% - 2em), transparent)',
    });
    if (limited) css.maxHeight = `${maxLines}lh`;
  } else if (overflow === 'visible') {
    css.overflow = 'visible';
    if (limited) css.maxHeight = `${maxLines}lh`;
  } else if (limited) {
    Object.assign(css, { overflow: 'hidden', maxHeight: `${maxLines}lh` });
  }
  return css;
}
