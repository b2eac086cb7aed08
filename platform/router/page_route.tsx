import { isValidElement, type ReactNode } from 'react';
import { ModalRoute } from './modal_route';
import { AnimatedBox, RouteBarrier } from './route_frame';
import { PAGE_ENTER_MS, PAGE_EXIT_MS, pageTransitionBuilder, type PageTransition, type TransitionBuilder } from './transitions';

export interface PageRouteProps {
  builder: () => ReactNode;
  name?: string;
  /** Absent means true; false keeps the page below painted. */
  opaque?: boolean;
  fullscreenDialog?: boolean;
  /** Absent means slideUp for a full-screen dialog, slideRight otherwise. */
  transition?: PageTransition;
  transitionDurationMs?: number;
  reverseTransitionDurationMs?: number;
  maintainState?: boolean;
  barrierColor?: string | null;
  /** The enter transition waits for this (the page's code loading); see `ModalRoute.entryReady`. */
  ready?: Promise<unknown> | null;
}

/** A full-size page; also the route the router makes for every page of the route table. */
export class PageRoute<T = unknown> extends ModalRoute<T> {
  private props: PageRouteProps;
  private content: ReactNode = undefined;

  constructor(props: PageRouteProps) {
    super(props.name);
    this.props = props;
  }

  /** @internal A page with the same key brought new settings. */
  configure(props: PageRouteProps): void {
    this.props = props;
  }

  get transition(): PageTransition {
    return this.props.transition ?? (this.props.fullscreenDialog ? 'slideUp' : 'slideRight');
  }
  get opaque(): boolean {
    return this.props.opaque ?? true;
  }
  override get fullscreenDialog(): boolean {
    return this.props.fullscreenDialog ?? false;
  }
  override get maintainState(): boolean {
    return this.props.maintainState ?? true;
  }
  override get barrierColor(): string | null {
    return this.props.barrierColor ?? null;
  }
  override get entryReady(): Promise<unknown> | null {
    return this.props.ready ?? null;
  }
  get transitionDurationMs(): number {
    return this.transition === 'none' ? 0 : (this.props.transitionDurationMs ?? PAGE_ENTER_MS);
  }
  override get reverseTransitionDurationMs(): number {
    return this.transition === 'none' ? 0 : (this.props.reverseTransitionDurationMs ?? PAGE_EXIT_MS);
  }
  override get transitionBuilder(): TransitionBuilder {
    return pageTransitionBuilder(this.transition);
  }

  buildContent(): ReactNode {
    const next = this.props.builder();
    // a page built again for a move above it brings an equal element: keeping the one shown
    // lets its whole subtree skip that render
    if (this.content === undefined || !sameElement(this.content, next)) this.content = next;
    return this.content;
  }

  buildPage(): ReactNode {
    return (
      <>
        <RouteBarrier route={this} />
        <AnimatedBox
          animation={this.animation}
          transition={this.transitionBuilder}
          data-route-page=""
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        >
          {this.buildContent()}
        </AnimatedBox>
      </>
    );
  }
}

/** The same component with the same key and props (compared one by one). */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((key) => Object.is(pa[key], pb[key]));
}
