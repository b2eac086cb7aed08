/*
 * Describes the app's pages as a tree of immutable records that can be compared, copied and
 * printed. A route may hold child routes and tabs, and each tab holds a route again, so equality,
 * hash and text form all recurse through both lists. Getters derive what the fields leave open,
 * such as the transition in effect, and two path helpers fill in or strip the parameters. The
 * functions above the class compare and describe page elements, since elements built separately
 * are never the same object.
 */
import { isValidElement, type ReactNode } from 'react';
import type { RouteState } from '@platform/router';
import { enumText } from '../../constants/enums';
import { cleaned } from '../../constants/oryn_strings';
import type { SystemUiVisibility } from '../../system_ui/data/system_ui_visibility';
import type { OrynTab } from './oryn_tab';

/** Which navigator shows a page: the one inside the tab shell, or the app's root one above it. */
export const ORYN_NAVIGATORS = ['tab', 'root'] as const;
export type OrynNavigator = (typeof ORYN_NAVIGATORS)[number];

/** How a page enters; durations and curves are applied by the router conversion. */
export const ORYN_TRANSITIONS = ['none', 'fade', 'slideRight', 'slideUp'] as const;
export type OrynTransition = (typeof ORYN_TRANSITIONS)[number];

export type RoutePageBuilder = (state: RouteState) => ReactNode;

export interface OrynRouteProps {
  screen?: ReactNode;
  path: string;
  builder?: RoutePageBuilder;
  name?: string;
  opaque?: boolean;
  navigator?: OrynNavigator;
  transition?: OrynTransition;
  routes?: readonly OrynRoute[];
  mobileLayout?: boolean;
  /** The system bars the route asks for; not set by any route of the app. */
  systemUiVisibility?: SystemUiVisibility;
  onExit?: () => boolean | Promise<boolean>;
  icon?: string;
  tabs?: readonly OrynTab[];
}

// ":videoId" is not cleaned: video ids are case-sensitive.
const CLEANED_PLACEHOLDERS = [':id', ':programId', ':googleSheetId', ':articleId', ':equipmentId'];
/**
 * Each entry includes its leading slash, so the separator goes along with the parameter: 'a/:id/b'
 * becomes 'a/b', with no doubled slash.
 */
const REMOVED_SEGMENTS = ['/:id', '/:programId', '/:googleSheetId', '/:articleId', '/:equipmentId', '/:videoId'];

/**
 * Compares one level deep with `Object.is`, so nested objects, inline functions and child elements
 * count as equal only when they are the same reference. The own-key test matters for undefined
 * values: `{x: undefined}` and `{y: undefined}` have equal key counts, and reading `b.x` alone
 * would make them match.
 */
function shallowEqualProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]));
}

/** Page elements built separately are the same page when type, key and props match. */
export function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  // Equal strings and numbers were already settled above; anything else that is not an element,
  // such as two separately built arrays, counts as different.
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqualProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

/**
 * Compares item by item in order, so the same routes in another order differ. A missing list is
 * not equal to an empty one.
 */
function listEquals<T extends { equals(other: T): boolean }>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((item, i) => item.equals(b[i]));
}

/**
 * Multiplies by 31 and adds each character code, wrapping to a signed 32-bit integer. 'a' with
 * seed 17 gives 17 * 31 + 97 = 624. Passing the previous result as the seed chains several texts,
 * and an empty text returns the seed.
 */
function hashText(text: string, seed: number): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Names an element by its tag, or by its component's display name, then its own name, then
 * 'Element'. Props and key are left out, so pages that differ only in props get the same text and
 * add the same amount to the hash.
 */
function elementText(value: ReactNode): string {
  if (value === undefined || value === null) return 'null';
  if (isValidElement(value)) {
    const type = value.type;
    return typeof type === 'string' ? type : ((type as { displayName?: string; name?: string }).displayName ?? (type as { name?: string }).name ?? 'Element');
  }
  return String(value);
}

/** One node of the app's navigation tree; the router is built from these records. */
export class OrynRoute {
  readonly screen: ReactNode | undefined;
  readonly path: string;
  readonly builder: RoutePageBuilder | undefined;
  readonly name: string | undefined;
  readonly opaque: boolean | undefined;
  readonly navigator: OrynNavigator | undefined;
  readonly transition: OrynTransition | undefined;
  readonly routes: readonly OrynRoute[] | undefined;
  readonly mobileLayout: boolean;
  readonly systemUiVisibility: SystemUiVisibility | undefined;
  readonly onExit: (() => boolean | Promise<boolean>) | undefined;
  readonly icon: string | undefined;
  readonly tabs: readonly OrynTab[] | undefined;

  constructor(props: OrynRouteProps) {
    this.screen = props.screen;
    this.path = props.path;
    this.builder = props.builder;
    this.name = props.name;
    this.opaque = props.opaque;
    this.navigator = props.navigator;
    this.transition = props.transition;
    // Copied before freezing, so the caller's array stays usable and later changes to it cannot
    // reach this record. An empty list stays an empty list and does not become undefined.
    this.routes = props.routes ? Object.freeze([...props.routes]) : undefined;
    this.mobileLayout = props.mobileLayout ?? true;
    this.systemUiVisibility = props.systemUiVisibility;
    this.onExit = props.onExit;
    this.icon = props.icon;
    this.tabs = props.tabs ? Object.freeze([...props.tabs]) : undefined;
  }

  /** A route shown inside the tab shell: its own navigator is the tab one, or it is the shell. */
  get isTabShown(): boolean {
    // An empty tab list does not make a route a shell; the length has to be above zero.
    return this.navigator === 'tab' || (this.tabs?.length ?? 0) > 0;
  }

  /** The transition in effect: the one given, else none for tab pages and slideRight for the rest. */
  get effectiveTransition(): OrynTransition {
    // An explicit 'none' is kept, since only a missing transition falls through to the default.
    return this.transition ?? (this.isTabShown ? 'none' : 'slideRight');
  }

  /**
   * The patch is spread last, so a key present with the value undefined clears that field, while a
   * key left out keeps it. For `mobileLayout`, undefined leads back to the default of true.
   */
  copyWith(patch: Partial<OrynRouteProps>): OrynRoute {
    return new OrynRoute({ ...this.props(), ...patch });
  }

  /** The path with its placeholders filled by `id`; an empty id leaves it as it is. */
  pathWithId(id: string | null | undefined): string {
    if (id === null || id === undefined || id === '') return this.path;
    const clean = cleaned(id);
    let out = this.path;
    // Split and join replace every occurrence and insert the id literally, where a string
    // `replace` would change only the first and give '$' sequences a special meaning.
    for (const placeholder of CLEANED_PLACEHOLDERS) out = out.split(placeholder).join(clean);
    return out.split(':videoId').join(id);
  }

  /** The path without its parameter segments ("programs/:programId" gives "programs"). */
  get cleanedPath(): string {
    let out = this.path;
    for (const segment of REMOVED_SEGMENTS) out = out.split(segment).join('');
    return out;
  }

  /**
   * `builder` and `onExit` are compared by reference, so two routes with separately written but
   * identical closures differ. Children and tabs are compared through their own `equals`.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof OrynRoute)) return false;
    return (
      sameElement(this.screen, other.screen) &&
      this.path === other.path &&
      this.builder === other.builder &&
      this.name === other.name &&
      this.opaque === other.opaque &&
      this.navigator === other.navigator &&
      this.transition === other.transition &&
      listEquals(this.routes, other.routes) &&
      this.mobileLayout === other.mobileLayout &&
      this.systemUiVisibility === other.systemUiVisibility &&
      this.onExit === other.onExit &&
      this.icon === other.icon &&
      listEquals(this.tabs, other.tabs)
    );
  }

  /**
   * Uses only fields that `equals` compares too. `builder` and `onExit` are not mixed in, so
   * routes differing only there share a hash; a matching hash therefore does not prove equality.
   */
  get hashCode(): number {
    let h = hashText(elementText(this.screen), 17);
    for (const part of [this.path, this.name, this.opaque, this.navigator, this.transition, this.mobileLayout, this.systemUiVisibility, this.icon]) {
      h = hashText(String(part), h);
    }
    for (const child of this.routes ?? []) h = (Math.imul(h, 31) + child.hashCode) | 0;
    for (const tab of this.tabs ?? []) h = (Math.imul(h, 31) + tab.hashCode) | 0;
    return h;
  }

  /**
   * The order of the pairs is the order of the output, and the tests match on it. Functions print
   * as 'Closure', missing values as 'null', and child routes and tabs print their full text in
   * turn.
   */
  toString(): string {
    const list = (items: readonly { toString(): string }[] | undefined) => (items ? `[${items.map((i) => i.toString()).join(', ')}]` : 'null');
    const fields: [string, string][] = [
      ['screen', elementText(this.screen)],
      ['path', this.path],
      ['builder', this.builder ? 'Closure' : 'null'],
      ['name', String(this.name ?? null)],
      ['opaque', String(this.opaque ?? null)],
      ['navigator', this.navigator ? `OrynNavigator.${this.navigator}` : 'null'],
      ['transition', this.transition ? `OrynTransition.${this.transition}` : 'null'],
      ['routes', list(this.routes)],
      ['mobileLayout', String(this.mobileLayout)],
      ['systemUiVisibility', this.systemUiVisibility ? enumText('SystemUiVisibility', this.systemUiVisibility) : 'null'],
      ['onExit', this.onExit ? 'Closure' : 'null'],
      ['icon', String(this.icon ?? null)],
      ['tabs', list(this.tabs)],
    ];
    return `OrynRoute(${fields.map(([k, v]) => `${k}: ${v}`).join(', ')})`;
  }

  /**
   * Must list every constructor prop, because `copyWith` starts from this object: a field missing
   * here would be silently lost or reset to its default in each copy.
   */
  private props(): OrynRouteProps {
    return {
      screen: this.screen,
      path: this.path,
      builder: this.builder,
      name: this.name,
      opaque: this.opaque,
      navigator: this.navigator,
      transition: this.transition,
      routes: this.routes,
      mobileLayout: this.mobileLayout,
      systemUiVisibility: this.systemUiVisibility,
      onExit: this.onExit,
      icon: this.icon,
      tabs: this.tabs,
    };
  }
}
