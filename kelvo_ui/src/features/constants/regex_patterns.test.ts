/*
 * Checks the emoji, link and e-mail patterns, the mock image and texts, and the list finders
 * against small literal inputs. The patterns are shared objects taken from getters, so the cases
 * call `test` on them directly and take a global copy only where all the matches are wanted.
 */
import { describe, expect, it } from 'vitest';
import { RegexPatterns } from './regex_patterns';
import { OrynMock } from './oryn_mock';
import { firstWhereOrNull, lastOrNull, lastWhereOrNull, whereNot } from './oryn_iterable';

describe('RegexPatterns', () => {
  it.each([
    ['\u{1F600}', true],
    ['\u{1F600}\u{1F44D}\u2764', true],
    ['\u{1F600}\u{1F600}\u{1F600}\u{1F600}', false],
    ['', false],
    ['a', false],
    ['\u{1F600}a', false],
    ['\u00a9', true],
  ])('threeEmojisOrLess %j → %s', (text, matches) => {
    // One face emoji is the pair D83D DE00 and counts as one repetition of the group, so four of
    // them exceed {1,3}.
    expect(RegexPatterns.threeEmojisOrLess.test(text)).toBe(matches);
  });

  it('splits emoji runs with a global copy, unit by unit', () => {
    // With the `g` flag `match` returns the list of matches; without it, only the first match and
    // its groups.
    const runs = 'hi \u{1F44D} there \u2764'.match(RegexPatterns.globalCopy(RegexPatterns.anyEmojji));
    expect(runs).toEqual(['\u{1F44D}', '\u2764']);
  });

  it.each([
    ['https://kelvo.example/a?b=1', true],
    ['www.example.com', true],
    ['app.example.com/x', true],
    ['example.com', false],
    ['ftp://host/file', true],
  ])('url %j → %s', (text, matches) => expect(RegexPatterns.url.test(text)).toBe(matches));

  it('treats any text with "@" as an e-mail address', () => {
    expect(RegexPatterns.email.test('mailto:coach@kelvo.example')).toBe(true);
    expect(RegexPatterns.email.test('https://kelvo.example')).toBe(false);
  });
});

describe('OrynMock', () => {
  it('holds the 64-byte transparent PNG', () => {
    const bytes = OrynMock.transparent;
    expect(bytes.length).toBe(64);
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes[63]).toBe(0xae);
    expect(OrynMock.transparentImageProvider.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('draws mock texts from the 62-character alphabet', () => {
    expect(OrynMock.getStringOfLength()).toMatch(/^[A-Za-z0-9]{100}$/);
    expect(OrynMock.getStringOfLineLength(3)).toHaveLength(300);
  });
});

describe('iterables', () => {
  it('finds the last match even when an earlier one exists', () => {
    expect(lastWhereOrNull([1, 2, 3, 4], (n) => n % 2 === 1)).toBe(3);
    // A null list counts as empty; the type argument is given because null offers nothing to infer
    // from.
    expect(firstWhereOrNull<number>(null, () => true)).toBeNull();
    expect(lastOrNull([])).toBeNull();
    expect([...whereNot([1, 2, 3], (n) => n === 2)]).toEqual([1, 3]);
  });
});
