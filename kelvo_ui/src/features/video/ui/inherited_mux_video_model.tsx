// Hands one hosted video down the tree (an exercise page's video).
import { createContext, useContext, type ReactNode } from 'react';
import type { MuxVideoModel } from '../data/models/mux_video_model';

const Context = createContext<MuxVideoModel | null>(null);

export function InheritedMuxVideoModel({ model, children }: { model: MuxVideoModel | null | undefined; children?: ReactNode }) {
  return <Context.Provider value={model ?? null}>{children}</Context.Provider>;
}

/** The inherited video, or none. */
InheritedMuxVideoModel.useOf = function useOf(): MuxVideoModel | null {
  return useContext(Context);
};
