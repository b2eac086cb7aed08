// The frosted pill of the live voice controls and its line of live words.
import { useRef, type ReactNode } from 'react';
import { OrynColors } from '../constants/oryn_colors';
import { Curves } from '../platform/curves';
import { useAnimatedElementSize } from '../platform/use_element_size';
import { cssColor, withOpacity } from '../style/data/style_types';
import { useOrynBrightness } from '../style/ui/oryn_theme';

const SLATE = 0xff64748b;
const EASE_OUT_CUBIC = Curves.easeOutCubic.css;
// inner space and the border on both sides, around the measured row
const PAD_X = 10 + 12 + 2;
const PAD_Y = 4 + 4 + 2;

/**
 * A frosted pill: blurred behind, the app background at 80 %, a thin slate border. Its box is
 * given the row's measured size in pixels, since a width or height of `auto` never transitions:
 * so a change of its content resizes it over 200 ms.
 */
export function VoiceLivePill({ status, leading, trailing = [] }: { status: ReactNode; leading?: ReactNode; trailing?: readonly ReactNode[] }) {
  // the backing is the app background: follow a turn of the theme under a parent that does not redraw
  useOrynBrightness();
  const row = useRef<HTMLDivElement>(null);
  const { size, animate } = useAnimatedElementSize(row);
  // its fill is the app background: a turn of the theme draws it again
  useOrynBrightness();
  return (
    <div
      data-voice-live-pill=""
      style={{
        minWidth: 64,
        minHeight: 30,
        maxWidth: 'calc(100vw - 96px)',
        width: size ? size.width + PAD_X : undefined,
        height: size ? size.height + PAD_Y : undefined,
        boxSizing: 'border-box',
        padding: '4px 12px 4px 10px',
        borderRadius: 15,
        overflow: 'hidden',
        background: cssColor(withOpacity(OrynColors.background, 0.8)),
        border: `1px solid ${cssColor(withOpacity(SLATE, 0.18))}`,
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        display: 'flex',
        alignItems: 'center',
        transition: animate ? `width 200ms ${EASE_OUT_CUBIC}, height 200ms ${EASE_OUT_CUBIC}` : undefined,
      }}
    >
      {/* the row takes its own content's width (up to the pill's limit), not the pill's */}
      <div ref={row} data-voice-live-row="" style={{ display: 'flex', alignItems: 'center', flex: 'none', width: 'max-content', maxWidth: `calc(100vw - 96px - ${PAD_X}px)` }}>
        {leading}
        <div style={{ width: 4, flex: 'none' }} />
        <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>{status}</div>
        {trailing}
      </div>
    </div>
  );
}

/** The words on one line, anchored at their end: the newest stay visible, the start is cut off. */
export function VoiceLiveWords({ text }: { text: string }) {
  return (
    <div data-voice-live-words="" style={{ display: 'flex', justifyContent: 'flex-end', overflow: 'hidden', whiteSpace: 'nowrap', fontSize: 14, fontWeight: 600 }}>
      <span style={{ flex: 'none' }}>{text}</span>
    </div>
  );
}
