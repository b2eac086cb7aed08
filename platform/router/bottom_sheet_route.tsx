import type { ReactNode } from 'react';
import { Curves, type Curve } from './curves';
import { ModalRoute } from './modal_route';
import { AnimatedBox, PassThroughLayer, RouteBarrier } from './route_frame';
import { slideUpTrack, type TransitionBuilder } from './transitions';

export interface BottomSheetRouteProps {
  builder: () => ReactNode;
  name?: string;
  /** CSS colour; null for no barrier. */
  barrierColor?: string | null;
  /** Whether a barrier tap closes the sheet. */
  isDismissible?: boolean;
  barrierTestId?: string;
  transitionDurationMs?: number;
  reverseTransitionDurationMs?: number;
  curve?: Curve;
  /**
   * True (default): the route slides the content up from the bottom edge with its animation.
   * False: the content gets a full-size layer and positions itself from `route.animation`
   * (a draggable sheet sets the value while the finger moves it).
   */
  positioned?: boolean;
}

const DEFAULT_SHEET_MS = 200;

/** A modal sheet from the bottom edge over a barrier. */
export class BottomSheetRoute<T = unknown> extends ModalRoute<T> {
  private readonly props: BottomSheetRouteProps;

  constructor(props: BottomSheetRouteProps) {
    super(props.name);
    this.props = props;
  }

  get opaque(): boolean {
    return false;
  }
  override get barrierColor(): string | null {
    return this.props.barrierColor === undefined ? 'rgba(0, 0, 0, 0.5)' : this.props.barrierColor;
  }
  override get barrierDismissible(): boolean {
    return this.props.isDismissible ?? true;
  }
  override get barrierTestId(): string {
    return this.props.barrierTestId ?? super.barrierTestId;
  }
  get transitionDurationMs(): number {
    return this.props.transitionDurationMs ?? DEFAULT_SHEET_MS;
  }
  override get reverseTransitionDurationMs(): number {
    return this.props.reverseTransitionDurationMs ?? this.transitionDurationMs;
  }
  get curve(): Curve {
    return this.props.curve ?? Curves.easeOutQuint;
  }
  override get transitionBuilder(): TransitionBuilder {
    const track = slideUpTrack(this.curve);
    return () => [track];
  }

  buildContent(): ReactNode {
    return this.props.builder();
  }

  buildPage(): ReactNode {
    const positioned = this.props.positioned ?? true;
    return (
      <>
        <RouteBarrier route={this} />
        {positioned ? (
          <AnimatedBox
            animation={this.animation}
            transition={this.transitionBuilder}
            role="dialog"
            aria-modal="true"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
          >
            {this.buildContent()}
          </AnimatedBox>
        ) : (
          <PassThroughLayer>{this.buildContent()}</PassThroughLayer>
        )}
      </>
    );
  }
}
