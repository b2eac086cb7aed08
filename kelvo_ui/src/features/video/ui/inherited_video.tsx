// Hands one player's video configuration to every part of that player.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { OrynVideo } from '../data/oryn_video';

const InheritedVideoContext = createContext<OrynVideo | null>(null);
const DEFAULT_VIDEO = new OrynVideo();

export function InheritedVideo({ video, children }: { video: OrynVideo; children?: ReactNode }) {
  // an equal copy (a parent's redraw builds a new value) hands down the held one: its parts do not redraw
  const held = useRef(video);
  if (!held.current.equals(video)) held.current = video;
  return <InheritedVideoContext.Provider value={held.current}>{children}</InheritedVideoContext.Provider>;
}

/** Publishes a player's own copy of its video to every part of that player. */
export function InjectorBuffer({ video, children }: { video: OrynVideo; children?: ReactNode }) {
  return <InheritedVideo video={video}>{children}</InheritedVideo>;
}

/** The enclosing player's video, or the all-defaults value outside any player. */
export function useInheritedVideo(): OrynVideo {
  return useContext(InheritedVideoContext) ?? DEFAULT_VIDEO;
}

export function useMaybeInheritedVideo(): OrynVideo | null {
  return useContext(InheritedVideoContext);
}
