// Hands one player's video configuration to every part of that player.
import { createContext, useContext, type ReactNode } from 'react';
import { OrynVideo } from '../data/oryn_video';

const InheritedVideoContext = createContext<OrynVideo | null>(null);
const DEFAULT_VIDEO = new OrynVideo();

export function InheritedVideo({ video, children }: { video: OrynVideo; children?: ReactNode }) {
  return <InheritedVideoContext.Provider value={video}>{children}</InheritedVideoContext.Provider>;
}

/** The enclosing player's video, or the all-defaults value outside any player. */
export function useInheritedVideo(): OrynVideo {
  return useContext(InheritedVideoContext) ?? DEFAULT_VIDEO;
}

export function useMaybeInheritedVideo(): OrynVideo | null {
  return useContext(InheritedVideoContext);
}
