// The frosted pill of the live voice controls and its line of live words.
import type { ReactNode } from 'react';
import { OrynColors } from '../constants/oryn_colors';
import { cssColor, withOpacity } from '../style/data/style_types';

const SLATE = 0xff64748b;

/** A frosted pill: blurred behind, the app background at 80 %, a thin slate border. */
export function VoiceLivePill({ status, leading, trailing = [] }: { status: ReactNode; leading?: ReactNode; trailing?: readonly ReactNode[] }) {
  return (
    <div
      data-voice-live-pill=""
      style={{
        minWidth: 64,
        minHeight: 30,
        maxWidth: 'calc(100vw - 96px)',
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
        transition: 'width 200ms cubic-bezier(0.33, 1, 0.68, 1), height 200ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      {leading}
      <div style={{ width: 4, flex: 'none' }} />
      <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>{status}</div>
      {trailing}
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
