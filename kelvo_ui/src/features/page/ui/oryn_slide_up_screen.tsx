/*
 * Moves full-height content by its top offset instead of shortening it, so its layout height stays
 * the same, and the outer box clips what passes the top edge.
 */
import type { ReactNode } from 'react';
import { useMediaData } from '../../system_ui/state/media_data';
import { OrynKeyboardDismisser } from '../../system_ui/ui/oryn_keyboard_dismisser';

/** A screen that slides up by the keyboard's height while the keyboard is open. */
export function OrynSlideUpScreen({ children }: { children?: ReactNode }) {
  // An inset of 300 gives a top of -300; 0 puts it back.
  const inset = useMediaData().viewInsets.bottom;
  return (
    <div data-slide-up-screen="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, height: '100%', top: inset > 0 ? -inset : 0, transition: 'top 200ms linear', display: 'flex', flexDirection: 'column' }}>
        <OrynKeyboardDismisser delayMs={0}>{children}</OrynKeyboardDismisser>
      </div>
    </div>
  );
}
