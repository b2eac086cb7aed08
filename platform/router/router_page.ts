import type { ModalRoute } from './modal_route';
import { Page } from './page';
import type { RouteState } from './route_state';

/** A page of the route table, tied to the state it was built for. */
export class RouterPage extends Page {
  /** The state the page was built for (its own state may carry another key). */
  readonly builtFor: RouteState;

  constructor(
    readonly inner: Page,
    readonly state: RouteState,
    key: string,
    builtFor?: RouteState,
  ) {
    super({ key, name: inner.name ?? state.name });
    this.builtFor = builtFor ?? state;
  }

  createRoute(): ModalRoute {
    const route = this.inner.createRoute();
    route.setPage(this, this.state);
    return route;
  }

  updateRoute(route: ModalRoute): void {
    this.inner.updateRoute(route);
    route.setPage(this, this.state);
  }
}
