import type { ReactNode } from 'react';

/** Service scope of the workout audio; the audio feature adds what it keeps alive. */
export function OrynAudioWidget({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
