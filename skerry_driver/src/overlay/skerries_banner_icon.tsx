// One 40 × 40 banner control: a white glyph with its shadow, tap and optional double tap.
import { useEffect, useRef, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { BannerGlyph } from './banner_icons';

export const DOUBLE_TAP_MS = 300;

// A shadow's blur radius r is a Gaussian of deviation 0.57735 r + 0.5, and a filter's blur length
// is the deviation itself: a radius of 6 blurs by about 4 px, not 6.
const SHADOW_BLUR_RADIUS = 6;
export const GLYPH_SHADOW = `drop-shadow(0px 1px ${(SHADOW_BLUR_RADIUS * 0.57735 + 0.5).toFixed(2)}px rgba(0, 0, 0, 0.45))`;

export interface SkerriesBannerIconProps {
  icon: BannerGlyph;
  testId: string;
  label: string;
  onTap: () => void;
  onDoubleTap?: () => void;
  /** Shown instead of the glyph (the progress mark while a run is going). */
  child?: ReactNode;
}

/** A tap waits out the double-tap window only when there is a double tap to tell it from. */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap?: () => void): () => void {
  const pending = useRef<TimerHandle | null>(null);
  const latest = useRef({ onTap, onDoubleTap });
  latest.current = { onTap, onDoubleTap };
  useEffect(() => () => clock().clearTimeout(pending.current ?? undefined), []);
  return () => {
    const { onTap: tap, onDoubleTap: doubleTap } = latest.current;
    if (!doubleTap) {
      tap();
      return;
    }
    if (pending.current !== null) {
      clock().clearTimeout(pending.current);
      pending.current = null;
      doubleTap();
      return;
    }
    pending.current = clock().setTimeout(() => {
      pending.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };
}

export function SkerriesBannerIcon({ icon, testId, label, onTap, onDoubleTap, child }: SkerriesBannerIconProps) {
  const press = useTapOrDoubleTap(onTap, onDoubleTap);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={press}
      style={{ width: 40, height: 40, padding: 0, margin: 0, border: 'none', background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', pointerEvents: 'auto', touchAction: 'none' }}
    >
      {child ?? (
        <svg aria-hidden width={16} height={16} viewBox="0 0 24 24" data-icon={icon.codePoint.toString(16)} style={{ display: 'block', filter: GLYPH_SHADOW }}>
          <path d={icon.path} fill="#ffffff" fillRule="evenodd" />
        </svg>
      )}
    </button>
  );
}
