import type { ReactNode } from 'react';
import { DialogTitleProvider, useDialogTitleSlot } from './dialog_title';
import { AnimatedBox, Curves, DialogRoute, PageRoute, RouteBarrier, cubicBezier, fadeTrack, slideUpTrack, type AnimationController, type TransitionBuilder, type TransitionTrack } from '@platform/router';

export { DialogTitleProvider, useDialogTitleId, useDialogTitleSlot } from './dialog_title';

export const DIALOG_TRANSITION_MS = 250;
export const DEFAULT_DIALOG_BARRIER = 'rgba(0, 0, 0, 0.85)';

const linearToEaseOut = cubicBezier(0.35, 0.91, 0.33, 0.97);
// the same curve turned over: on the way back the page drops away fast and eases into the bottom edge
const easeInToLinear = cubicBezier(0.67, 0.03, 0.65, 0.09);

/** Dialogs grow into place from 1.3 times their size while they fade in. */
const dialogScaleTrack: TransitionTrack = {
  curve: linearToEaseOut,
  frame: (v) => ({ transform: `scale(${(1.3 - 0.3 * v).toFixed(4)})` }),
};

/** Fades and scales in; only fades out. */
export const dialogTransitions: TransitionBuilder = (direction) =>
  direction === 'forward' ? [fadeTrack(Curves.easeInOut), dialogScaleTrack] : [fadeTrack(Curves.easeInOut)];

/** The dialog's box, named by its content's title once the content shows one. */
function DialogBox({ animation, transition, children }: { animation: AnimationController; transition: TransitionBuilder; children: ReactNode }) {
  const { slot, labelledBy } = useDialogTitleSlot();
  return (
    <AnimatedBox
      animation={animation}
      transition={transition}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <DialogTitleProvider slot={slot}>{children}</DialogTitleProvider>
    </AnimatedBox>
  );
}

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
        <DialogBox animation={this.animation} transition={this.transitionBuilder}>
          {this.buildContent()}
        </DialogBox>
      </>
    );
  }
}

/**
 * The full-screen dialog's slide from the bottom edge: it comes up on linear-to-ease-out and goes
 * down on the mirrored curve, not on the route table's ease-in-out slide.
 */
export const fullScreenDialogTransition: TransitionBuilder = (direction) => [slideUpTrack(direction === 'forward' ? linearToEaseOut : easeInToLinear)];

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

  override get transitionBuilder(): TransitionBuilder {
    return fullScreenDialogTransition;
  }
}
