/*
 * Checks the pure token functions from raw text to score: names and titles become sorted singular
 * words, pairs of words are compared with one edit allowed, and token lists are then scored
 * against each other. The last group ties labLikenessKeys to labTokenLikeness, since a pair
 * without a common key must also score 0. Nothing is shared between the cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { _labEditsWithinOne, _labSameWord, _labSingular, labLikenessKeys, labNameTokens, labTitleTokenLikeness, labTitleTokens, labTokenLikeness } from './lab_tokens';

describe('name and title tokens', () => {
  // Splitting keeps only a to z and digits, so the é in "Café" ends the word and leaves "caf".
  // Repeated words stay, as "Squat squat" shows, because scoring counts positions.
  it.each([
    ['Goblet Squats', ['goblet', 'squat']],
    ['goblet squat', ['goblet', 'squat']],
    ['The Kelvo Box Jumps (copy)', ['box', 'jump']],
    ['Bench Presses', ['bench', 'press']],
    ['Lunges — Walking', ['lunge', 'walking']],
    ['Squat squat', ['squat', 'squat']],
    ['(Unnamed)', []],
    ['a and the of', []],
    ['Café Curl', ['caf', 'curl']],
  ])('%s', (name, tokens) => {
    expect(labNameTokens(name)).toEqual(tokens);
  });

  // Only a whole token of digits, with or without a leading v, is dropped: "v2" goes and "v2x"
  // stays. It comes after "lunge" because the tokens are sorted.
  it('drops the filming words and numbers from titles, keeping order', () => {
    expect(labTitleTokens('Goblet squat demo v2')).toEqual(['goblet', 'squat']);
    expect(labTitleTokens('goblet squat final')).toEqual(['goblet', 'squat']);
    expect(labTitleTokens('IMG 2041 mov')).toEqual([]);
    expect(labTitleTokens('v2x lunge')).toEqual(['lunge', 'v2x']);
  });

  // "boxes" has five letters and loses "es"; "axes" has four, too few for that rule, and loses
  // only its "s".
  it.each([
    ['boxes', 'box'],
    ['presses', 'press'],
    ['lunges', 'lunge'],
    ['press', 'press'],
    ['us', 'us'],
    ['axes', 'axe'],
  ])('singular of %s is %s', (word, singular) => {
    expect(_labSingular(word)).toBe(singular);
  });
});

describe('same word', () => {
  // Each false row meets a different limit: under four letters (hip), another first letter
  // (quats), two edits (prep), two letters' difference in length (bridgeup).
  it.each([
    ['deadlift', 'deadlft', true],
    ['deadlift', 'deadlifts', true],
    ['curl', 'curt', true],
    ['hip', 'hop', false],
    ['squat', 'quats', false],
    ['press', 'prep', false],
    ['plank', 'plank', true],
    ['bridge', 'bridgeup', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(_labSameWord(a, b)).toBe(same);
    expect(_labSameWord(b, a)).toBe(same);
  });

  it('counts edits', () => {
    expect(_labEditsWithinOne('abc', 'abd')).toBe(true);
    expect(_labEditsWithinOne('abc', 'xbd')).toBe(false);
    expect(_labEditsWithinOne('abc', 'abcd')).toBe(true);
    expect(_labEditsWithinOne('', 'a')).toBe(true);
  });
});

describe('likeness', () => {
  // "Dead Lift" scores 1 although no single word matches, because the joined tokens are equal.
  it('of names is over the longer list', () => {
    expect(labTokenLikeness(labNameTokens('Goblet Squats'), labNameTokens('goblet squat'))).toBe(1);
    expect(labTokenLikeness(labNameTokens('Barbell Back Squat'), labNameTokens('Back Squat'))).toBeCloseTo(2 / 3);
    expect(labTokenLikeness(labNameTokens('Back Squat'), labNameTokens('Front Squat Hold'))).toBe(1 / 3);
    expect(labTokenLikeness(labNameTokens('Dead Lift'), labNameTokens('Deadlift'))).toBe(1);
    expect(labTokenLikeness([], ['a'])).toBe(0);
  });

  // One match out of three gives 0, while two matches are divided by the shorter list, so two
  // extra words in a title cost nothing.
  it('of titles needs two matches or all of the longer list', () => {
    expect(labTitleTokenLikeness(['lunge'], ['lunge', 'walking', 'side'])).toBe(0);
    expect(labTitleTokenLikeness(['lunge'], ['lunge'])).toBe(1);
    expect(labTitleTokenLikeness(['goblet', 'squat'], ['goblet', 'squat', 'heavy', 'slow'])).toBe(1);
    expect(labTitleTokenLikeness(['a', 'b', 'c'], ['a', 'b', 'x', 'y'])).toBeCloseTo(2 / 3);
  });
});

describe('likeness keys', () => {
  const share = (a: readonly string[], b: readonly string[], joined: boolean) => labLikenessKeys(a, joined).some((key) => labLikenessKeys(b, joined).includes(key));
  it.each([
    ['the same word', ['squat'], ['squat'], true],
    ['a letter changed', ['press'], ['prass'], true],
    ['a letter more', ['curl'], ['curls'], true],
    ['unalike words', ['lunge'], ['plank'], false],
    ['short words only as themselves', ['row'], ['raw'], false],
    ['a short word and a long one', ['row'], ['rows'], false],
  ])('%s', (_name, a, b, shared) => {
    expect(share(a, b, false)).toBe(shared);
    // a shared key is what lets the likeness see the pair at all
    if (!shared) expect(labTokenLikeness(a, b)).toBe(0);
  });

  it('joins the words of a name, so "Dead Lift" meets "Deadlift"', () => {
    expect(share(labNameTokens('Dead Lift'), labNameTokens('Deadlift'), true)).toBe(true);
    expect(share(labNameTokens('Dead Lift'), labNameTokens('Deadlift'), false)).toBe(false);
  });
});
