import { useEffect, type CSSProperties, type RefObject } from 'react';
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
    // the fade itself (`fadeMask`) is drawn only while the text overflows: see `useFadeWhenOverflowing`
    css.overflow = 'hidden';
    if (limited) css.maxHeight = `${maxLines}lh`;
  } else if (overflow === 'visible') {
    css.overflow = 'visible';
    if (limited) css.maxHeight = `${maxLines}lh`;
  } else if (limited) {
    Object.assign(css, { overflow: 'hidden', maxHeight: `${maxLines}lh` });
  }
  return css;
}

/** The fade at the end of a text that overflows: its last line, or its last 2em on one line. */
export function fadeMask(softWrap: boolean): string {
  return softWrap ? 'linear-gradient(to bottom, black calc(100% - 1lh), transparent)' : 'linear-gradient(to right, black calc(100% - 2em), transparent)';
}

/**
 * Fades a text's end only while it overflows its box, as a fade overflow does: a text that fits is
 * drawn whole. Checked from the resize observer, after layout; again after every render, since a
 * new text may overflow a box that kept its size.
 */
export function useFadeWhenOverflowing(element: RefObject<HTMLElement | null>, enabled: boolean, softWrap: boolean): void {
  useEffect(() => {
    const el = element.current;
    if (!enabled || !el || typeof ResizeObserver === 'undefined') return undefined;
    const check = () => {
      const over = softWrap ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
      const mask = over ? fadeMask(softWrap) : '';
      if (el.style.maskImage !== mask) {
        el.style.maskImage = mask;
        el.style.setProperty('-webkit-mask-image', mask);
      }
    };
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  });
}
