import type { ReactNode } from 'react';

/** Places the voice editor's listening glow above the page; nothing listens yet, so only the page shows. */
export function VoiceEditScreenGlowHost({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
