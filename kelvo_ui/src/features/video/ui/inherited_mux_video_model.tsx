// Hands one hosted video down the tree (an exercise page's video).
import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { MuxVideoModel } from '../data/models/mux_video_model';

const Context = createContext<MuxVideoModel | null>(null);

export function InheritedMuxVideoModel({ model, children }: { model: MuxVideoModel | null | undefined; children?: ReactNode }) {
  // a reloaded copy of the same video hands down the held one, so its dependants do not redraw
  const held = useRef<MuxVideoModel | null>(model ?? null);
  const next = model ?? null;
  if (next === null || held.current === null ? next !== held.current : !next.equals(held.current)) held.current = next;
  return <Context.Provider value={held.current}>{children}</Context.Provider>;
}

/** The inherited video, or none. */
InheritedMuxVideoModel.useOf = function useOf(): MuxVideoModel | null {
  return useContext(Context);
};
