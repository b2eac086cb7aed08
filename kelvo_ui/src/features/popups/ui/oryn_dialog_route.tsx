import type { ReactNode } from 'react';
import { AnimatedBox, Curves, DialogRoute, PageRoute, RouteBarrier, cubicBezier, fadeTrack, type TransitionBuilder, type TransitionTrack } from '@platform/router';

export const DIALOG_TRANSITION_MS = 250;
export const DEFAULT_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.85)';

const linearToEaseOut = cubicBezier(0.35, 0.91, 0.33, 0.97);

/** Dialogs grow into place from 1.3 times their size while they fade in. */
const dialogScaleTrack: TransitionTrack = {
  curve: linearToEaseOut,
  frame: (v) => ({ transform: `scale(${(1.3 - 0.3 * v).toFixed(4)})` }),
};

/** Fades and scales in; only fades out. */
export const dialogTransitions: TransitionBuilder = (direction) =>
  direction === 'forward' ? [fadeTrack(Curves.easeInOut), dialogScaleTrack] : [fadeTrack(Curves.easeInOut)];

/**
 * The kit's dialog route (toasts and dialogs). The content gets the whole screen and places its
 * own box; taps beside the box reach the barrier, which closes the route.
 */
export class OrynDialogRoute<T = unknown> extends DialogRoute<T> {
  constructor(props: { builder: () => ReactNode; barrierColor?: string | null; name?: string; barrierTestId?: string }) {
    super({
      builder: props.builder,
      name: props.name ?? 'dialog',
      barrierColor: props.barrierColor ?? DEFAULT_DIALOG_BARRIER,
      barrierDismissible: true,
      barrierTestId: props.barrierTestId ?? 'e2e.dialog.barrier',
      transitionBuilder: dialogTransitions,
      transitionDurationMs: DIALOG_TRANSITION_MS,
      reverseTransitionDurationMs: DIALOG_TRANSITION_MS,
    });
  }

  override buildPage(): ReactNode {
    return (
      <>
        <RouteBarrier route={this} />
        <AnimatedBox
          animation={this.animation}
          transition={this.transitionBuilder}
          role="dialog"
          aria-modal="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}
        >
          {this.buildContent()}
        </AnimatedBox>
      </>
    );
  }
}

/** A full-screen page that slides up over the current screen (the one below stays painted). */
export class OrynPageRoute<T = unknown> extends PageRoute<T> {
  constructor(props: { builder: () => ReactNode; name?: string }) {
    super({
      builder: props.builder,
      name: props.name,
      opaque: false,
      fullscreenDialog: true,
      maintainState: true,
      transition: 'slideUp',
      transitionDurationMs: 300,
      reverseTransitionDurationMs: 300,
    });
  }
}
