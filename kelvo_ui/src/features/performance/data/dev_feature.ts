import type { ReactNode } from 'react';
import type { Ref } from '@platform/state';
import type { IconData } from '../../style/data/style_types';

export interface DevFeatureProps {
  id: string;
  title: string;
  subtitle?: string;
  category: string;
  icon?: IconData;
  keywords?: readonly string[];
  /** Runs on a tap of the feature's row, with the app's providers. */
  onTap?: ((ref: Pick<Ref, 'read'>) => void) | null;
  /** An inline control shown in the feature's row (a toggle, a picker). */
  builder?: (() => ReactNode) | null;
}

/** One developer tool as the registry lists it. */
export class DevFeature {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly category: string;
  readonly icon: IconData | undefined;
  readonly keywords: readonly string[];
  readonly onTap: ((ref: Pick<Ref, 'read'>) => void) | null;
  readonly builder: (() => ReactNode) | null;

  constructor(props: DevFeatureProps) {
    this.id = props.id;
    this.title = props.title;
    this.subtitle = props.subtitle;
    this.category = props.category;
    this.icon = props.icon;
    this.keywords = Object.freeze([...(props.keywords ?? [])]);
    this.onTap = props.onTap ?? null;
    this.builder = props.builder ?? null;
  }
}

const features = new Map<string, DevFeature>();

/** The process-wide list of developer tools; a feature registered again replaces the earlier one. */
export const DevFeatureRegistry = {
  register(feature: DevFeature): void {
    features.set(feature.id, feature);
  },
  byId(id: string): DevFeature | undefined {
    return features.get(id);
  },
  get features(): readonly DevFeature[] {
    return [...features.values()];
  },
  clearForTest(): void {
    features.clear();
  },
};
