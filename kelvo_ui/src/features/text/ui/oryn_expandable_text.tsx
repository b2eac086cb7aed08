import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { Curves, cssEasing } from '../../platform/curves';
import { cssColor, mergeTextStyles } from '../../style/data/style_types';
import { textStyleCss } from '../../style/ui/css';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { FIXED_TEXT_SCALE } from './text_layout';

export interface OrynExpandableTextProps {
  text: string;
  maxLines: number;
  linkText?: string;
  /** Accepted for callers; the view always starts collapsed. */
  expanded?: boolean;
  ellipsis?: boolean;
  durationMs?: number;
}

/**
 * The largest n in [0, max] for which `ok` holds (`ok` holds up to some n, 0 counting as holding),
 * searched outwards from `start` by doubling steps, then halving: few calls when `start` is near.
 */
export function largestFrom(start: number, max: number, ok: (n: number) => boolean): number {
  let low = 0;
  let high = max;
  let step = 1;
  if (start > 0 && start <= max && ok(start)) {
    low = start;
    while (low < high) {
      const next = Math.min(low + step, high);
      if (!ok(next)) {
        high = next - 1;
        break;
      }
      low = next;
      step *= 2;
    }
  } else if (start > 0 && start <= max) {
    high = start - 1;
    for (;;) {
      const next = Math.max(high + 1 - step, 0);
      if (next === 0 || ok(next)) {
        low = next;
        break;
      }
      high = next - 1;
      step *= 2;
    }
  }
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (ok(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** How much of the probe's laid-out text ends within `limit` of its top, read from its text without a new layout. */
function lengthWithin(probe: HTMLElement, limit: number, length: number): number {
  const node = probe.firstChild;
  if (!node || typeof document.createRange !== 'function') return length;
  const top = probe.getBoundingClientRect().top;
  const range = document.createRange();
  return largestFrom(0, Math.min(length, node.textContent?.length ?? 0), (n) => {
    range.setStart(node, 0);
    range.setEnd(node, n);
    return range.getBoundingClientRect().bottom - top <= limit;
  });
}

const greyCss = textStyleCss(mergeTextStyles(OrynTextStyle.mediumBold, { color: 0xff94a3b8 }));
const linkColor = cssColor(0xff54d4ff);

/**
 * Text cut to `maxLines` with a "… more" link at the cut; tapping anywhere expands it.
 * The cut is found by laying out candidate lengths in a hidden copy of the same width.
 */
export function OrynExpandableText({ text, maxLines, linkText = 'more', ellipsis = true, durationMs = 200 }: OrynExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | undefined>(undefined);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const shownRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const link = `${ellipsis ? '\u2026 ' : ''}${linkText}`;

  // Until measured, the shown text is clamped to `maxLines` by CSS (the same height as the cut).
  const [measured, setMeasured] = useState(false);
  // counts the layouts, so the height is read again after one that keeps the cut (a new typeface)
  const [layoutPass, setLayoutPass] = useState(0);

  useLayoutEffect(() => {
    const probe = probeRef.current;
    if (!probe) return;
    const heightOf = (candidate: string) => {
      probe.textContent = candidate;
      return probe.getBoundingClientRect().height;
    };
    const cutAt = (): number | undefined => {
      // One line of the same style gives the line height ("normal" has no number to read).
      const lineHeight = heightOf('X');
      const limit = lineHeight * maxLines + 0.5;
      const fits = (candidate: string) => heightOf(candidate) <= limit;
      if (lineHeight === 0 || fits(text)) return undefined;
      // each candidate is a layout: the search starts where the full text's lines end, less the link
      const start = Math.max(lengthWithin(probe, limit, text.length) - link.length, 0);
      return largestFrom(start, text.length, (n) => fits(text.slice(0, n) + link));
    };
    const measure = () => {
      setMeasured(true);
      setLayoutPass((pass) => pass + 1);
      setCut(cutAt());
      // the probe stays in the view between layouts: it keeps no text of its own
      probe.textContent = '';
    };
    if (typeof ResizeObserver === 'undefined') return measure();
    // measured once the browser has laid the page out (the observer's first report), in a task of
    // its own: a layout forced in the commit laid out every page a panel had just mounted inside the
    // tap's task, and the texts of a frame measured in its observer callbacks made one long task
    let timer: TimerHandle | undefined;
    const schedule = () => {
      clock().clearTimeout(timer);
      timer = clock().setTimeout(measure, 0);
    };
    // the cut holds for one width only: a narrower or wider box lays the text out again. The probe's
    // own height changes with every candidate it lays out, so only its width counts.
    let width: number | undefined;
    const observer = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.width;
      if (next === width) return;
      width = next;
      schedule();
    });
    observer.observe(probe);
    // a typeface that arrives after the first layout sets the lines anew (other widths, other height)
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', schedule);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', schedule);
      clock().clearTimeout(timer);
    };
  }, [text, maxLines, link]);

  const overflows = cut !== undefined;
  useLayoutEffect(() => {
    if (measured && shownRef.current) setHeight(shownRef.current.scrollHeight);
  }, [expanded, cut, text, measured, layoutPass]);

  const box: CSSProperties = { ...greyCss, ...FIXED_TEXT_SCALE, whiteSpace: 'pre-wrap', overflowWrap: 'break-word', textAlign: 'start' };
  const body = (
    <div aria-label={text} role="text" style={{ width: '100%', overflow: 'hidden', height, transition: `height ${durationMs}ms ${cssEasing(Curves.fastLinearToSlowEaseIn)}` }}>
      <div ref={shownRef} aria-hidden style={measured || expanded ? box : { ...box, display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {overflows && !expanded ? (
          <>
            {text.slice(0, cut)}
            <span style={{ color: linkColor }}>{link}</span>
          </>
        ) : (
          text
        )}
      </div>
    </div>
  );
  return (
    <div style={{ position: 'relative', width: '100%' }}>
      {overflows ? (
        <OrynButton layoutStyle={{ width: '100%' }} style={null} backgroundColor={0x00000000} padding={undefined} onPressed={() => setExpanded((e) => !e)}>
          {body}
        </OrynButton>
      ) : (
        body
      )}
      {/* beside the text, not in it: the text moves into a button once it is cut, the probe stays */}
      <div ref={probeRef} aria-hidden style={{ ...box, position: 'absolute', visibility: 'hidden', pointerEvents: 'none', left: 0, top: 0, width: '100%' }} />
    </div>
  );
}
