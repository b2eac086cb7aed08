// The developer search on every keystroke: the registry scan and the sheet's grouping into sections.
// Goal (developer machine): 200 features, a search and the grouping, for ten queries ≤ 2 ms median.
import { describe } from 'vitest';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance/data/dev_feature';
import { devFeatureSections } from '@kelvo_ui/features/performance/data/dev_search';
import { medianBench } from './median_bench';

/**
 * Fills the shared registry once at load with 200 generated features, so only searching and
 * grouping run inside the timed callback. Each pass sends ten queries, from the empty string to
 * one word no feature contains, through the search and then the section grouping, and returns the
 * total of rows.
 */
const CATEGORIES = ['A Tours', 'Builds', 'Chat', 'Debug Data', 'Screens', 'Settings', 'Status', 'Tools'];
const WORDS = ['calendar', 'voice', 'cache', 'tour', 'playback', 'program', 'lab', 'timings', 'chat', 'storage'];
const QUERIES = ['', 'c', 'ca', 'cal', 'calendar', 'voice pipeline', 'LAB', 'reset', ' ', 'zzz'];

DevFeatureRegistry.clearForTest();
for (let i = 0; i < 200; i++) {
  const a = WORDS[i % WORDS.length];
  // The second word never equals the first: for i = 0 the indexes are 0 and 3, giving "Calendar
  // tour 0"; for i = 1 they are 1 and 0.
  const b = WORDS[(i * 7 + 3) % WORDS.length];
  DevFeatureRegistry.register(
    new DevFeature({
      id: `tool.feature_${i}`,
      title: `${a[0].toUpperCase()}${a.slice(1)} ${b} ${i}`,
      subtitle: `Resets the ${b} and shows the ${a} state of feature ${i}.`,
      category: CATEGORIES[i % CATEGORIES.length],
      keywords: [a, b, `${a} ${b}`],
      onTap: i % 3 === 0 ? null : () => undefined,
    }),
  );
}

describe('developer search', () => {
  medianBench(
    'search and group 200 features for ten queries',
    () => {
      let rows = 0;
      for (const query of QUERIES) for (const section of devFeatureSections(DevFeatureRegistry.search(query))) rows += section.features.length;
      return rows;
    },
    { goal: '≤ 2 ms' },
  );
});
