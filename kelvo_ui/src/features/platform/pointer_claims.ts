/**
 * Gestures nested in one another share a pointer: the innermost one that takes it wins, as a
 * row's slide or a lifted day does inside a page that goes back on a swipe to the right. An outer
 * gesture watches the pointer from its press (in the capture phase, before any inner handler runs)
 * and does nothing at the release once an inner one has claimed it.
 */
export interface PointerWatch {
  readonly pointerId: number;
  /** An inner gesture took the pointer since the press. */
  readonly claimed: boolean;
  /** Stops watching (at the release, a cancel or an unmount). */
  release(): void;
}

const watches = new Set<{ pointerId: number; claimed: boolean }>();

export function watchPointer(pointerId: number): PointerWatch {
  const entry = { pointerId, claimed: false };
  watches.add(entry);
  return {
    pointerId,
    get claimed() {
      return entry.claimed;
    },
    release: () => void watches.delete(entry),
  };
}

/** The gesture under way takes the pointer: no outer gesture watching it acts on its release. */
export function claimPointer(pointerId: number): void {
  for (const entry of watches) if (entry.pointerId === pointerId) entry.claimed = true;
}
