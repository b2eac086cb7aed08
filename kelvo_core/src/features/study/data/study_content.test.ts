import { describe, expect, it } from 'vitest';
import { StudyContent } from './study_content';

describe('StudyContent', () => {
  it('writes its debug text with the kind as an enumeration member, times as date-times and lists in brackets', () => {
    const content = new StudyContent({ id: 'a1', filterType: 'podcast', createdAt: new Date('2026-03-05T10:00:00Z'), title: 'Breath', tags: ['one', 'two'] });
    expect(content.toString()).toBe(
      'StudyContent(id: a1, filterType: OrynContentType.podcast, updatedAt: null, createdAt: 2026-03-05 10:00:00.000Z, title: Breath, subtitle: null, tags: [one, two], slug: null, thumbnailImage: null, rich: null, link: null, read: false)',
    );
  });
});
