/*
 * Shows whatever a builder callback returns as a see-through modal layer: a barrier with an
 * aligned, animated box above it. The getters turn optional props into the values the base route
 * and the barrier read, and buildPage puts barrier and box together around buildContent.
 */
import type { ReactNode } from 'react';
import { Curves } from './curves';
import { ModalRoute } from './modal_route';
import { AnimatedBox, RouteBarrier, alignmentStyle, type Alignment } from './route_frame';
import { fadeTrack, type TransitionBuilder } from './transitions';

export interface DialogRouteProps {
  builder: () => ReactNode;
  name?: string;
  /** CSS colour; null for no barrier. */
  barrierColor?: string | null;
  barrierDismissible?: boolean;
  barrierTestId?: string;
  barrierLabel?: string;
  /** Tracks per direction; a fade by default. */
  transitionBuilder?: TransitionBuilder;
  transitionDurationMs?: number;
  reverseTransitionDurationMs?: number;
  /** Where the content box sits; taps outside it reach the barrier. */
  alignment?: Alignment;
}

const DEFAULT_DIALOG_MS = 200;
const defaultDialogTransition: TransitionBuilder = () => [fadeTrack(Curves.easeOut)];

/** A transparent modal route over a barrier: dialogs and toasts. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  private readonly props: DialogRouteProps;

  constructor(props: DialogRouteProps) {
    super(props.name);
    // Set only after super returns, so the base constructor must not read the getters below. The
    // animation is created on first access, which is late enough for the durations to come from
    // props.
    this.props = props;
  }

  get opaque(): boolean {
    return false;
  }
  override get barrierColor(): string | null {
    // Undefined means the default dimming, while null is a real choice of no barrier, so `??`
    // would not do here.
    return this.props.barrierColor === undefined ? 'rgba(0, 0, 0, 0.54)' : this.props.barrierColor;
  }
  override get barrierDismissible(): boolean {
    return this.props.barrierDismissible ?? true;
  }
  override get barrierTestId(): string {
    return this.props.barrierTestId ?? super.barrierTestId;
  }
  override get barrierLabel(): string | null {
    return this.props.barrierLabel ?? null;
  }
  get transitionDurationMs(): number {
    return this.props.transitionDurationMs ?? DEFAULT_DIALOG_MS;
  }
  override get reverseTransitionDurationMs(): number {
    // Follows the enter time: with transitionDurationMs 300 alone, the exit also takes 300; an
    // explicit 0 is kept.
    return this.props.reverseTransitionDurationMs ?? this.transitionDurationMs;
  }
  override get transitionBuilder(): TransitionBuilder {
    return this.props.transitionBuilder ?? defaultDialogTransition;
  }
  get alignment(): Alignment {
    return this.props.alignment ?? 'center';
  }

  buildContent(): ReactNode {
    return this.props.builder();
  }

  buildPage(): ReactNode {
    // The full-size box ignores the pointer so that taps beside the content reach the barrier; the
    // inner element takes it back.
    return (
      <>
        <RouteBarrier route={this} />
        <AnimatedBox
          animation={this.animation}
          transition={this.transitionBuilder}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...alignmentStyle(this.alignment) }}
        >
          <div role="dialog" aria-modal="true" style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>
            {this.buildContent()}
          </div>
        </AnimatedBox>
      </>
    );
  }
}
