/*
 * Pins the text helpers down with input and output tables, including blank, null and odd-case
 * input. The cleaning helper gets a second check: a plain reimplementation without its shortcut
 * for simple words is run beside it on generated texts, and both must agree.
 */
import { describe, expect, it } from 'vitest';
import {
  cleaned,
  isValidEmail,
  joinNotEmpty,
  letterFromNumber,
  nullIfEmpty,
  orynTrim,
  pluralize,
  prettyName,
  removeTrailingZeros,
  splitAtQuery,
  toPositiveDouble,
  toPositiveInt,
  toPositiveString,
  toTitleCase,
} from './oryn_strings';

describe('pluralize', () => {
  // A regular word gets its "s" from 2 upward, so 0 takes the singular, while the irregular pairs
  // take the plural for 0. The number must be followed by exactly one whitespace character and a
  // whole count word, which leaves "5days" and "1 weekend" alone. A rewritten match prints the
  // parsed number and a plain space, hence "01 days" → "1 day"; a count beyond the 64-bit limit is
  // returned as it was.
  it.each([
    ['1 minutes', '1 minute'],
    ['2 min', '2 mins'],
    ['0 days', '0 day'],
    ['1 sets', '1 set'],
    ['3 rep', '3 reps'],
    ['2 Day', '2 Days'],
    ['1 babies', '1 baby'],
    ['1 replies', '1 reply'],
    ['0 reply', '0 replies'],
    ['2 baby', '2 babies'],
    ['2 replie', '2 replies'],
    ['3 babie and 1 babie', '3 babies and 1 babie'],
    ['12 goals left', '12 goals left'],
    ['5days', '5days'],
    ['3\tsets and 1\u00a0reps', '3 sets and 1 rep'],
    ['01 days', '1 day'],
    ['1 weekend', '1 weekend'],
    ['99999999999999999999 days', '99999999999999999999 days'],
  ])('%j → %j', (input, expected) => {
    expect(pluralize(input)).toBe(expected);
  });

  it('compares irregular forms case-sensitively and passes null through', () => {
    // "Replies" is not the irregular pair, so it takes the regular rule.
    expect(pluralize('1 Replies')).toBe('1 Replie');
    // Both words lowercase to an irregular singular without equalling it, so the match is returned
    // untouched.
    expect(pluralize('2 Reply and 3 BABY')).toBe('2 Reply and 3 BABY');
    expect(pluralize(null)).toBeNull();
  });
});

describe('cleaned', () => {
  it.each([
    ['Hip Flexor Stretch', 'hipflexorstretch'],
    ['90/90 Stretch #2', '9090stretch2'],
    ['2020', ''],
    ['Core', 'core'],
    ['w20d1', 'wd1'],
    ['Box%20Jump', 'boxjump'],
    ['Cat\u2019s "Cow"_pose', 'catscowpose'],
    // "2 0" becomes "2-0" before "20" is looked for, so the digits survive.
    ['2 0', '20'],
    ['  ', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(cleaned(input)).toBe(expected);
  });

  // the token passes for every text, as plain ids once were cleaned too
  const cleanedByPasses = (text: string) => {
    let out = text.trim();
    // Each token leaves a dash instead of nothing, which keeps its neighbours apart: "2%0" becomes
    // "2-0", so the later "20" pass finds nothing to remove.
    for (const token of [' ', '%20', '%', '20', '"', "'", '_', '\u2019', '/', '#']) out = out.split(token).join('-');
    // Dashes already in the input go too. The second trim matters when a removed token shielded
    // whitespace: "#\ta" is "\ta" once its dash is gone.
    return out.split('-').join('').toLowerCase().trim();
  };

  it('matches the token passes on random texts, plain ids among them', () => {
    // The first seven entries must stay letters and digits only, because the plain half of the
    // runs slices exactly those.
    const pieces = ['a', 'Z', 'q', '0', '2', '20', '9', ' ', '%', '%20', '"', "'", '_', '\u2019', '/', '#', '-', 'É', '\t'];
    // A fixed seed gives the same 3,000 texts on every run, so a failure can be repeated.
    let seed = 7;
    // Multiplies in 32 bits, wraps to an unsigned value and scales it into 0 up to but excluding
    // 1, as Math.random would return.
    const random = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    for (let n = 0; n < 3000; n++) {
      const plainOnly = n % 2 === 0;
      // Even runs aim at the lowercase-only shortcut, yet a "20", whole or formed from "2" and
      // "0", must still send them through the passes.
      const from = plainOnly ? pieces.slice(0, 7) : pieces;
      const text = Array.from({ length: Math.floor(random() * 12) }, () => from[Math.floor(random() * from.length)]).join('');
      expect(cleaned(text), JSON.stringify(text)).toBe(cleanedByPasses(text));
    }
  });
});

describe('small text helpers', () => {
  it.each([
    ['hip   flexor', 'Hip Flexor'],
    [' a b', ' A B'],
    ['', ''],
  ])('toTitleCase %j → %j', (input, expected) => expect(toTitleCase(input)).toBe(expected));

  // At most one comma goes from each end, so ",,a,," keeps an inner pair.
  it.each([
    [' ,a, b, ', 'a, b'],
    ['a', 'a'],
    [',', ''],
    [',,a,,', ',a,'],
  ])('orynTrim %j → %j', (input, expected) => expect(orynTrim(input)).toBe(expected));

  it.each([
    ['1.250', '1.25'],
    ['10', '10'],
    ['0.0', '0'],
    ['2.50', '2.5'],
    ['100', '100'],
    ['3.0', '3'],
  ])('removeTrailingZeros %j → %j', (input, expected) => expect(removeTrailingZeros(input)).toBe(expected));

  it('nullIfEmpty keeps untrimmed text and drops blank text', () => {
    expect(nullIfEmpty(' a ')).toBe(' a ');
    expect(nullIfEmpty('  ')).toBeNull();
    expect(nullIfEmpty(undefined)).toBeNull();
  });

  // The integer form builds on the double form and rounds down, so 2.9 gives 2; zero and negatives
  // are null in both.
  it.each([
    ['0', null, null],
    ['-3', null, null],
    ['abc', null, null],
    ['2.5', 2.5, 2],
    ['2.9', 2.9, 2],
    [' 4 ', 4, 4],
    ['0x10', null, null],
  ])('toPositiveDouble/Int of %j', (input, double, int) => {
    expect(toPositiveDouble(input)).toBe(double);
    expect(toPositiveInt(input)).toBe(int);
  });

  it.each([
    [0, ''],
    [-1, ''],
    [10, '10'],
    [2.5, '2.5'],
    [3.0, '3'],
  ])('toPositiveString %j → %j', (input, expected) => expect(toPositiveString(input)).toBe(expected));

  it.each([
    [0, 'A'],
    [1, 'A'],
    [26, 'Z'],
    [27, 'Z'],
    [3, 'C'],
  ])('letterFromNumber %j → %j', (n, letter) => expect(letterFromNumber(n)).toBe(letter));

  // Only text after the last dot counts, and words split before capitals, so an underscore does
  // not separate anything.
  it.each([
    ['showSkeleton', 'Show Skeleton'],
    ['AppType.client', 'Client'],
    ['y_position', 'Y_position'],
  ])('prettyName %j → %j', (input, expected) => expect(prettyName(input)).toBe(expected));

  it.each([
    ['', false],
    ['a@b.co', true],
    ['a.b+c@d.io trailing', true],
    ['@b.co', false],
    ['a@b', false],
    [' a@b.co', false],
  ])('isValidEmail %j → %j', (input, expected) => expect(isValidEmail(input)).toBe(expected));

  it('splitAtQuery keeps the text case and escapes the query', () => {
    expect(splitAtQuery('SQUAT', 'Split squat hold')).toEqual(['Split ', 'squat', ' hold']);
    // An unescaped dot would already match "axb" at the start. A match at the very end still
    // yields a third, empty piece.
    expect(splitAtQuery('a.b', 'axb a.b')).toEqual(['axb ', 'a.b', '']);
    expect(splitAtQuery('lunge', 'Split squat')).toEqual(['Split squat']);
  });

  it('joinNotEmpty drops null and empty entries', () => {
    expect(joinNotEmpty(['a', null, '', 'b', undefined], ', ')).toBe('a, b');
  });
});
