import { describe, expect, it } from 'vitest';
import { ContentModel } from './contentful_models';
import { StudyContent } from './study_content';

describe('StudyContent', () => {
  it('writes its debug text with the kind as an enumeration member, times as date-times and lists in brackets', () => {
    const content = new StudyContent({ id: 'a1', filterType: 'podcast', createdAt: new Date('2026-03-05T10:00:00Z'), title: 'Breath', tags: ['one', 'two'] });
    expect(content.toString()).toBe(
      'StudyContent(id: a1, filterType: OrynContentType.podcast, updatedAt: null, createdAt: 2026-03-05 10:00:00.000Z, title: Breath, subtitle: null, tags: [one, two], slug: null, thumbnailImage: null, rich: null, link: null, read: false)',
    );
  });

  const item = (changes: ConstructorParameters<typeof StudyContent>[0] = {}) =>
    new StudyContent({ id: 'a1', createdAt: new Date('2026-03-05T10:00:00Z'), tags: ['one', 'two'], rich: ContentModel.fromJson({ nodeType: 'text', value: 'Breathe' }), ...changes });
  it.each<[string, StudyContent, boolean]>([
    ['built alike', item(), true],
    ['the same moment written anew', item({ createdAt: new Date(Date.UTC(2026, 2, 5, 10)) }), true],
    ['tags in another order', item({ tags: ['two', 'one'] }), false],
    ['another word in the body', item({ rich: ContentModel.fromJson({ nodeType: 'text', value: 'Hold' }) }), false],
    ['read', item({ read: true }), false],
  ])('against an item %s: equality and hash agree', (_name, other, equal) => {
    expect([item().equals(other), item().hashCode === other.hashCode]).toEqual([equal, equal]);
  });
});
