/*
 * Pairs a bar icon and title with the route the tab opens, and converts between tab positions and
 * route paths. The lookups take the tab list as an argument and hold no state, so an index has
 * meaning only for the list it came from.
 */
import type { IconData } from '../../style/data/style_types';
import type { OrynRoute } from './oryn_route';

export interface OrynTabProps {
  icon: IconData;
  title: string;
  route: OrynRoute;
}

/** One tab of the navigation bar. */
export class OrynTab {
  readonly icon: IconData;
  readonly title: string;
  readonly route: OrynRoute;

  constructor(props: OrynTabProps) {
    this.icon = props.icon;
    this.title = props.title;
    this.route = props.route;
  }

  copyWith(patch: Partial<OrynTabProps>): OrynTab {
    // The patch comes last so that its values override the current ones.
    return new OrynTab({ icon: this.icon, title: this.title, route: this.route, ...patch });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof OrynTab && this.icon.equals(other.icon) && this.title === other.title && this.route.equals(other.route);
  }

  /**
   * Mixes in the whole route's hash, which covers its child routes too.
   */
  get hashCode(): number {
    let h = this.icon.codePoint | 0;
    for (let i = 0; i < this.title.length; i++) h = (Math.imul(h, 31) + this.title.charCodeAt(i)) | 0;
    return (Math.imul(h, 31) + this.route.hashCode) | 0;
  }

  toString(): string {
    return `OrynTab(icon: ${this.icon.toString()}, title: ${this.title}, route: ${this.route.toString()})`;
  }
}

/** What the navigation bar needs of its tab list. */
export const TabsExtension = {
  routeList(tabs: readonly OrynTab[]): OrynRoute[] {
    return tabs.map((tab) => tab.route);
  },

  /** The first tab whose route path the location contains; the Train tab (1) when none does. */
  getIndex(tabs: readonly OrynTab[], location: string): number {
    const index = tabs.findIndex((tab) => location.includes(tab.route.path));
    return index >= 0 ? index : 1;
  },

  getPath(tabs: readonly OrynTab[], index: number): string | null {
    // The integer test turns away NaN and fractions: 1.5 lies within the range, but `tabs[1.5]` is
    // undefined and reading its route would throw.
    return Number.isInteger(index) && index >= 0 && index < tabs.length ? tabs[index].route.path : null;
  },
};
