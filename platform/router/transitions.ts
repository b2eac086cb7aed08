import { Curves, type Curve } from './curves';

export const PAGE_TRANSITIONS = ['none', 'fade', 'slideRight', 'slideUp'] as const;
export type PageTransition = (typeof PAGE_TRANSITIONS)[number];

export const PAGE_ENTER_MS = 200;
export const PAGE_EXIT_MS = 150;

export type TransitionDirection = 'forward' | 'reverse';

/** The animated style at one point; the renderer interpolates between two of them. */
export interface TransitionFrame {
  readonly opacity?: number;
  readonly transform?: string;
  readonly filter?: string;
  /** A card that grows out of a control: its clip, surface and shadow follow the run too. */
  readonly clipPath?: string;
  readonly backgroundColor?: string;
  readonly boxShadow?: string;
}

/**
 * One animated aspect of a route (fade, slide, scale). `frame` is given the curved value, so a
 * frame must be linear in it for a Web Animation between two frames to match the script value.
 */
export interface TransitionTrack {
  readonly curve: Curve;
  frame(value: number): TransitionFrame;
}

/** The tracks a route shows while entering (forward) or leaving (reverse). */
export type TransitionBuilder = (direction: TransitionDirection) => readonly TransitionTrack[];

export const fadeTrack = (curve: Curve = Curves.easeOut): TransitionTrack => ({ curve, frame: (v) => ({ opacity: v }) });

const slideRightTrack: TransitionTrack = {
  curve: Curves.easeOut,
  frame: (v) => ({ transform: `translate3d(${((1 - v) * 100).toFixed(3)}%, 0, 0)` }),
};

export const slideUpTrack = (curve: Curve = Curves.easeInOut): TransitionTrack => ({
  curve,
  frame: (v) => ({ transform: `translate3d(0, ${((1 - v) * 100).toFixed(3)}%, 0)` }),
});

const pageTracks: Record<PageTransition, readonly TransitionTrack[]> = {
  none: [],
  // a page fades in with the run's own value, uncurved
  fade: [fadeTrack(Curves.linear)],
  slideRight: [slideRightTrack],
  slideUp: [slideUpTrack()],
};

export function pageTransitionBuilder(transition: PageTransition): TransitionBuilder {
  const tracks = pageTracks[transition] ?? [];
  return () => tracks;
}

/** Merges the frames of all tracks at one value into one style record. */
export function framesAt(tracks: readonly TransitionTrack[], value: number): TransitionFrame {
  let out: TransitionFrame = {};
  for (const track of tracks) out = { ...out, ...track.frame(track.curve.transform(value)) };
  return out;
}
