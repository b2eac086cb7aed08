// The developer search's grouping and go key, apart from the view so they can be measured.
import { DevFeatureRegistry, type DevFeature } from './dev_feature';

export interface DevFeatureSection {
  readonly category: string;
  readonly features: readonly DevFeature[];
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sections by category in code-unit order ("A Tours" first); rows keep registration order. */
export function devFeatureSections(results: readonly DevFeature[]): DevFeatureSection[] {
  const groups = new Map<string, DevFeature[]>();
  for (const feature of results) {
    const list = groups.get(feature.category);
    if (list) list.push(feature);
    else groups.set(feature.category, [feature]);
  }
  return [...groups.keys()].sort(byCodeUnit).map((category) => ({ category, features: groups.get(category)! }));
}

/** The feature the go key runs: the first match with an action, in registration order. */
export function topResultWithAction(query: string): DevFeature | null {
  const results = DevFeatureRegistry.search(query);
  if (results.length === 0) return null;
  const taken = results.find((f) => f.onTap !== null) ?? results[0];
  return taken.onTap !== null ? taken : null;
}
