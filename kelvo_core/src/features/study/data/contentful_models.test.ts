/*
 * Checks how untyped JSON becomes typed records, and what those records then work out for
 * themselves. The groups build their records through `fromJson` from inline literals, so the
 * reading rules also run where a getter such as `filterType` or `anyVideoUrl` is the subject.
 * Reading is all or nothing, writing back gives the keys that were read, and equality, hashing and
 * copying go by contents. Cases share no state but the `article` record of the last group, which
 * depends on copying to leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ContentModel, ContentfulResponse, FieldsModel, ItemModel, parseCmsDate } from './contentful_models';

/**
 * `sys` is spread after the default id, so a case can add a content type or dates, or replace the
 * id itself.
 */
const entry = (fields: Record<string, unknown>, sys: Record<string, unknown> = {}) => ItemModel.fromJson({ sys: { id: 'e1', ...sys }, fields });

describe('reading an answer', () => {
  // The bad value sits at a different depth in each row, from the root down to a text inside rich
  // text. In the audience row 'login' is valid and 'homepage' is not, because the listed name is
  // 'homePage' and matching respects case.
  it.each<[string, unknown]>([
    ['text where a list belongs', { items: 'none' }],
    ['an object where text belongs', { items: [{ fields: { title: { en: 'x' } } }] }],
    ['a list where an object belongs', { includes: [] }],
    ['a wrong kind deep in the rich text', { items: [{ fields: { rich: { content: [{ value: 3 }] } } }] }],
    ['an audience in other case', { items: [{ fields: { type: ['login', 'homepage'] } }] }],
    ['a null audience', { items: [{ fields: { type: [null] } }] }],
    ['not an object at all', []],
  ])('fails the whole answer on %s', (_name, json) => {
    // One bad value throws out of the outermost read, so a caller gets no partly filled answer.
    expect(() => ContentfulResponse.fromJson(json)).toThrow();
  });

  it('reads what is there and leaves the rest unset', () => {
    // An empty list stays an empty list while an absent key stays undefined, so the two can be
    // told apart. A whole-number field drops its fraction, which turns 2.9 into 2.
    const answer = ContentfulResponse.fromJson({ total: 2.9, items: [], sys: { type: 'Array' } });
    expect(answer.includes).toBeUndefined();
    expect(answer.items).toEqual([]);
    expect(answer.total).toBe(2);
    expect(ContentfulResponse.fromJson({ items: [{ fields: { type: ['login', 'coaching'] } }] }).items?.[0].fields?.type).toEqual(['login', 'coaching']);
  });

  it('writes back the keys that were set and no others', () => {
    const json = {
      items: [{ sys: { id: 'a', contentType: { sys: { id: 'faqs' } } }, fields: { question: 'Q', answer: { nodeType: 'document', content: [{ nodeType: 'text', value: 'x', marks: [] }] } } }],
      includes: { Asset: [{ sys: { id: 'img' }, fields: { file: { url: '//h/a.png', details: { size: 4, image: { width: 1, height: 2 } } } } }] },
    };
    // The literal holds only keys the records know, so it can be compared with the output
    // directly; a key outside a record's field list would not come back.
    const answer = ContentfulResponse.fromJson(json);
    expect(answer.toJson()).toEqual(json);
    // A second trip through JSON has to give a record equal to the first, nested lists included.
    expect(ContentfulResponse.fromJson(answer.toJson()).equals(answer)).toBe(true);
    // An unset field is printed as null in the text form, although `toJson` leaves it out.
    expect(String(answer.items?.[0])).toMatch(/^ItemModel\(metadata: null, sys: SysModel\(/);
  });
});

describe('the kind of an entry', () => {
  // The columns are the entry, its expected kind, and whether it may be shown. The first row has
  // category workout and no link, yet it is shown: the title makes it a newsletter, and a
  // newsletter needs a rich body rather than a link.
  it.each<[string, ItemModel, string, boolean]>([
    ['a newsletter title wins over the category', entry({ title: 'March NEWSLETTER', category: 'workout', rich: {} }), 'newsletter', true],
    ['category Workout without a title', entry({ category: 'Workout', link: 'https://youtu.be/x' }), 'video', true],
    ['a video without a link', entry({ title: 'V', category: 'workout' }), 'video', false],
    ['an article content type without a category', entry({ title: 'A', rich: {} }, { contentType: { sys: { id: 'theSageArticle' } } }), 'article', true],
    ['an article without a rich body', entry({ title: 'A', category: 'article' }), 'article', false],
    ['a podcast without a link', entry({ title: 'P', category: 'podcast' }), 'podcast', false],
    ['a program is never shown', entry({ title: 'P', category: 'program', link: 'x' }, { contentType: { sys: { id: 'freshContent' } } }), 'unknown', false],
  ])('%s', (_name, item, kind, included) => {
    expect(item.filterType).toBe(kind);
    expect(item.include).toBe(included);
  });

  // The expected texts are in UTC. An offset is taken away from the written time, so 04:00 at +01
  // gives 03:00, and 01:30 at -0130 gives 03:00 as well.
  it.each([
    ['a fraction finer than a millisecond', '2023-01-02T03:04:05.1234567Z', '2023-01-02T03:04:05.123Z'],
    ['an offset in whole hours', '2023-01-02T04:00:00+01', '2023-01-02T03:00:00.000Z'],
    ['an offset without a colon', '2023-01-02T01:30:00-0130', '2023-01-02T03:00:00.000Z'],
    ['a time to the minute', '2023-01-02T03:04Z', '2023-01-02T03:04:00.000Z'],
    ['the compact form', '20230102T030405Z', '2023-01-02T03:04:05.000Z'],
  ])('reads %s', (_name, text, iso) => {
    expect(parseCmsDate(text)?.toISOString()).toBe(iso);
  });

  it('reads a date alone as local midnight, and fails on texts that are no date and time', () => {
    // The expected value is built from local parts too, so the check holds in whatever time zone
    // the tests run.
    expect(parseCmsDate('2023-01-02')?.getTime()).toBe(new Date(2023, 0, 2).getTime());
    // The first two texts and the last do not fit the pattern. Month 13 and hour 24 do fit it and
    // are stopped by the range check that follows.
    for (const text of ['yesterday', '2023-1-2', '2023-13-02T00:00:00Z', '2023-01-02T24:00:00Z', '2023-01-02T03:04:05Zoo']) expect(() => parseCmsDate(text)).toThrow();
  });

  it('trims the title and reads the dates as UTC', () => {
    const item = entry({ title: '  Hips  ' }, { createdAt: '2023-01-02T03:04:05.678Z', updatedAt: '2023-01-02T04:00:00+01:00' });
    expect(item.title).toBe('Hips');
    expect(item.createdAt?.toISOString()).toBe('2023-01-02T03:04:05.678Z');
    expect(item.updatedAt?.toISOString()).toBe('2023-01-02T03:00:00.000Z');
    expect(entry({}).createdAt).toBeUndefined();
    // The throw comes from the getter. Reading keeps the date as plain text, so a malformed date
    // does not fail the answer until someone asks for it.
    expect(() => entry({}, { createdAt: 'yesterday' }).createdAt).toThrow();
  });
});

describe('rich-text nodes', () => {
  // Leaving out `uri` gives an empty `data` object, and leaving out `value` drops that key, so a
  // case can tell a link with no address from a node with no text.
  const link = (value: string | undefined, uri?: string) => ({ nodeType: 'hyperlink', data: uri === undefined ? {} : { uri }, content: [], ...(value === undefined ? {} : { value }) });

  // The third column is the address expected from the node, undefined when it holds no video.
  // Case, blanks and quotes around or inside the word embed make no difference to the match.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['an embed child after a plain link', { nodeType: 'paragraph', content: [link('read', 'https://a.example'), link('Embed', 'https://youtu.be/v1')] }, 'https://youtu.be/v1'],
    ['an embed without uri is passed over', { nodeType: 'paragraph', content: [link(' em bed ', undefined), link('"embed"', 'https://v.example/2')] }, 'https://v.example/2'],
    ['the node itself', link('  EMBED ', 'https://v.example/self'), 'https://v.example/self'],
    ['grandchildren are not searched', { nodeType: 'list-item', content: [{ nodeType: 'paragraph', content: [link('embed', 'https://v.example/deep')] }] }, undefined],
    ['a text node valued embed is no link', { nodeType: 'paragraph', content: [{ nodeType: 'text', value: 'embed', data: { uri: 'x' } }] }, undefined],
  ])('the video of %s', (_name, json, video) => {
    const node = ContentModel.fromJson(json);
    expect(node.anyVideoUrl).toBe(video);
    expect(node.isVideo).toBe(video !== undefined);
  });

  // A link is bold and underlined without any mark, unknown marks such as code add nothing, and
  // mark names are matched in exact case.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an italic link', { nodeType: 'hyperlink', marks: [{ type: 'italic' }] }, { fontWeight: 700, underline: true, italic: true }],
    ['bold and italic text', { nodeType: 'text', marks: [{ type: 'bold' }, { type: 'italic' }, { type: 'code' }] }, { fontWeight: 700, italic: true }],
    ['a Bold mark in other case', { nodeType: 'text', marks: [{ type: 'Bold' }] }, {}],
    ['plain text', { nodeType: 'text' }, {}],
  ])('the style of %s', (_name, json, style) => {
    expect(ContentModel.fromJson(json).style).toEqual(style);
  });
});

describe('equal records', () => {
  // Two calls with the same arguments build separate object trees, so equality here cannot come
  // from shared references.
  const faq = (answer: string, tags = ['a']) =>
    ContentfulResponse.fromJson({ items: [{ metadata: { tags }, sys: { id: 'f1' }, fields: { question: 'Q', type: ['login'], answer: { nodeType: 'document', content: [{ nodeType: 'text', value: answer }] } } }] });

  it.each<[string, ContentfulResponse, boolean]>([
    ['read twice from the same answer', faq('Yes'), true],
    ['with another word deep in the rich text', faq('No'), false],
    ['with other tags', faq('Yes', ['b']), false],
  ])('%s: equal %s, and equal ones hash alike', (_name, other, equal) => {
    const first = faq('Yes');
    expect(first.equals(other)).toBe(equal);
    // Unequal records must also differ in hash here. That holds for these fixed inputs; in general
    // two unequal records may share a hash.
    expect(first.hashCode === other.hashCode).toBe(equal);
  });
});

describe('copies of records', () => {
  const article = ItemModel.fromJson({
    sys: { id: 'a1', createdAt: '2026-01-02T03:04:05.000Z', contentType: { sys: { id: 'theSageArticle' } } },
    fields: { title: ' Tempo ', slug: 'why-tempo', rich: { nodeType: 'document', content: [] } },
  });

  it('changes the named fields, clears those given as null, keeps the rest, and leaves the original as it was', () => {
    // `slug` is given as null and vanishes from the JSON below, while `rich` is not named and is
    // carried over.
    const fields = article.fields!.copyWith({ title: 'Breathing', slug: null });
    expect(fields).toBeInstanceOf(FieldsModel);
    expect(fields.toJson()).toEqual({ title: 'Breathing', rich: { nodeType: 'document', content: [] } });
    const copy = article.copyWith({ fields });
    // The item takes its title from `fields`, so replacing that one part is enough to change it.
    // The original still reads 'Tempo', trimmed from ' Tempo '.
    expect(copy.title).toBe('Breathing');
    expect(copy.sys?.equals(article.sys)).toBe(true);
    expect(article.title).toBe('Tempo');
    // An empty change set gives a new record with equal contents.
    expect(article.copyWith({}).equals(article)).toBe(true);
    expect(String(copy.sys?.copyWith({ id: 'b2' }))).toContain('id: b2');
  });

  it('copies a node with new children as the same kind', () => {
    const node = ContentModel.fromJson({ nodeType: 'paragraph', content: [{ nodeType: 'text', value: 'a' }] });
    // The copy gets a new array. Pushing onto the existing one would change the original node too,
    // which the last check of this case rules out.
    const copy = node.copyWith({ content: [...node.children, new ContentModel({ nodeType: 'text', value: 'b' })] });
    expect(copy).toBeInstanceOf(ContentModel);
    expect(copy.children.map((child) => child.value)).toEqual(['a', 'b']);
    expect(copy.isParagraph).toBe(true);
    expect(node.children).toHaveLength(1);
  });
});
