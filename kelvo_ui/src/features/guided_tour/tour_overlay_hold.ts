// The developer sheet lies over a running tour: while it is up the tour's overlay steps aside, so
// the sheet takes touches; the tour itself keeps running and shows again when the sheet goes.
let holds = 0;
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of [...listeners]) listener();
};

export const TourOverlayHold = {
  /** Hides the overlay until the returned release is called (each release counts once). */
  hold(): () => void {
    holds += 1;
    notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      notify();
    };
  },
  isHeld(): boolean {
    return holds > 0;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
