import { describe, expect, it } from 'vitest';
import { DevFeature } from '@kelvo_ui/features/performance';
import { devFeaturesByCategory } from './dev_tools_screen';

describe('the developer tools list', () => {
  it('groups the features by category, categories and titles in code-unit order', () => {
    const feature = (id: string, title: string, category: string) => new DevFeature({ id, title, category });
    const groups = devFeaturesByCategory([feature('c', 'Native calendar (experimental)', 'Screens'), feature('a', 'Alert List View', 'Views'), feature('b', 'Launch to Workout Playback', 'Settings'), feature('d', 'Exercise Lab', 'Screens')]);
    expect(groups.map(([category, features]) => [category, features.map((f) => f.id)])).toEqual([
      ['Screens', ['d', 'c']],
      ['Settings', ['b']],
      ['Views', ['a']],
    ]);
  });
});
