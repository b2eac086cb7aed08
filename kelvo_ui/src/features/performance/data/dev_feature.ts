import type { ReactNode } from 'react';
import type { Ref } from '@platform/state';
import type { IconData } from '../../style/data/style_types';

/** What a feature's action or control gets of the screen it runs in. */
export interface DevFeatureContext {
  /** Closes the screen's top route (the developer sheet): actions that leave it call this. */
  pop(): void;
}

export type DevFeatureReader = Pick<Ref, 'read'>;

export interface DevFeatureProps {
  id: string;
  title: string;
  subtitle?: string;
  category: string;
  icon?: IconData;
  keywords?: readonly string[];
  /** Runs on a tap of the feature's row (or as the search's top result), with the app's providers. */
  onTap?: ((ref: DevFeatureReader, context: DevFeatureContext) => void) | null;
  /** An inline control shown in the feature's row (a toggle, a picker); built on every build of the row. */
  builder?: ((ref: DevFeatureReader, context: DevFeatureContext) => ReactNode) | null;
}

/** One developer tool as the registry lists it. */
export class DevFeature {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: string;
  readonly icon: IconData | undefined;
  readonly keywords: readonly string[];
  readonly onTap: ((ref: DevFeatureReader, context: DevFeatureContext) => void) | null;
  readonly builder: ((ref: DevFeatureReader, context: DevFeatureContext) => ReactNode) | null;

  constructor(props: DevFeatureProps) {
    this.id = props.id;
    this.title = props.title;
    this.subtitle = props.subtitle ?? '';
    this.category = props.category;
    this.icon = props.icon;
    this.keywords = Object.freeze([...(props.keywords ?? [])]);
    this.onTap = props.onTap ?? null;
    this.builder = props.builder ?? null;
    Object.freeze(this);
  }

  /** One substring, blanks included, against title, subtitle, category and keywords (never the id). */
  matchesQuery(query: string): boolean {
    const q = query.toLowerCase();
    if (this.title.toLowerCase().includes(q) || this.subtitle.toLowerCase().includes(q) || this.category.toLowerCase().includes(q)) return true;
    return this.keywords.some((keyword) => keyword.toLowerCase().includes(q));
  }
}

let features: DevFeature[] = [];
let initialized = false;
let builtIns: () => readonly DevFeature[] = () => [];

/** The process-wide list of developer tools, in registration order. */
export const DevFeatureRegistry = {
  /** A feature registered again leaves its old place and goes last. */
  register(feature: DevFeature): void {
    features = features.filter((f) => f.id !== feature.id);
    features.push(feature);
  },
  registerAll(list: readonly DevFeature[]): void {
    for (const feature of list) DevFeatureRegistry.register(feature);
  },
  /** Registers the built-in features at the first call; the flag is set first, so a nested call registers nothing. */
  initializeIfNeeded(): void {
    if (initialized) return;
    initialized = true;
    DevFeatureRegistry._registerAllFeatures();
  },
  _registerAllFeatures(): void {
    DevFeatureRegistry.registerAll(builtIns());
  },
  /** The client names its built-in features (they live above this layer). */
  setBuiltInFeatures(list: () => readonly DevFeature[]): void {
    builtIns = list;
  },
  get initialized(): boolean {
    return initialized;
  },
  get all(): readonly DevFeature[] {
    return Object.freeze([...features]);
  },
  search(query: string): readonly DevFeature[] {
    if (query.length === 0) return DevFeatureRegistry.all;
    return features.filter((f) => f.matchesQuery(query));
  },
  byId(id: string): DevFeature | undefined {
    return features.find((f) => f.id === id);
  },
  clearForTest(): void {
    features = [];
    initialized = false;
    builtIns = () => [];
  },
};
