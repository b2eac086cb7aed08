/*
 * Runs the speech parser over short phrases and pins the figures, the set selection and the table
 * orders that come out. The first group compares sets, reps, seconds and weight for each phrase
 * and checks the first-or-last flag. The second looks at the `selection` of the same kind of
 * result and at `SetSelection` itself: equality, hash and wording. The cases share no fixture, so
 * a table row can be read alone.
 */
import { describe, expect, it } from 'vitest';
import { parseExerciseSpeech, SET_STAT_COLUMNS, SetSelection, soundAlikeDistance, SPEECH_PARSER_MODES, SPEECH_TRANSCRIBERS, type ParsedExerciseSpeech } from './exercise_speech_parser';

/**
 * Leaves `selection` out, so a phrase can be checked for its four figures whatever sets it also
 * names.
 */
const figures = (parsed: ParsedExerciseSpeech) => ({ sets: parsed.sets, reps: parsed.reps, seconds: parsed.seconds, weightInKg: parsed.weightInKg });
const none = { sets: undefined, reps: undefined, seconds: undefined, weightInKg: undefined };

describe('exercise speech figures', () => {
  // An empty object expects no figure at all, since all four are compared below. Some rows mark
  // the limits of the matching: "3x10" without spaces stays one unknown word, and "one thirty
  // five" is summed as 1 + 30 + 5 = 36.
  it.each([
    ['', {}],
    ['   ', {}],
    ['3 by 10', { sets: 3, reps: 10 }],
    ['3 x 10', { sets: 3, reps: 10 }],
    ['3x10', {}],
    ['10 reps at 135 pounds', { reps: 10, weightInKg: 135 * 0.45359237 }],
    ['60 kilos', { weightInKg: 60 }],
    ['22,5 kg', { weightInKg: 22.5 }],
    ['two point five kilos', { weightInKg: 2.5 }],
    ['ten point zero five kg', { weightInKg: 10.05 }],
    ['1 minute', { seconds: 60 }],
    ['90 seconds', { seconds: 90 }],
    ['$0.03', { sets: 3 }],
    ['£20', { weightInKg: 20 * 0.45359237 }],
    ['to sets of won rep', { sets: 2, reps: 1 }],
    ['go to the gym', {}],
    ['bodyweight', { weightInKg: 0 }],
    ['body weight', { weightInKg: 0 }],
    ['no weight', { weightInKg: 0 }],
    ['0 weight', { weightInKg: 0 }],
    ['100 weight', {}],
    ['one hundred twenty five reps', { reps: 125 }],
    ['one thirty five reps', { reps: 36 }],
    ['8 wraps', { reps: 8 }],
    ['3 sense', { sets: 3 }],
    ['30 secconds', { seconds: 30 }],
    ['2 mints', { seconds: 120 }],
    ['4 hat', { sets: 4 }],
    ['4 half', {}],
  ])('%s', (text, expected) => {
    const got = figures(parseExerciseSpeech(text));
    expect(got.sets).toBe((expected as ParsedExerciseSpeech).sets);
    expect(got.reps).toBe((expected as ParsedExerciseSpeech).reps);
    expect(got.seconds).toBe((expected as ParsedExerciseSpeech).seconds);
    // `toBeCloseTo` needs a number, so an absent weight has its own branch. Present weights are
    // compared loosely because pounds pass through a floating-point product.
    if ((expected as ParsedExerciseSpeech).weightInKg === undefined) expect(got.weightInKg).toBeUndefined();
    else expect(got.weightInKg).toBeCloseTo((expected as ParsedExerciseSpeech).weightInKg as number, 8);
  });

  it('a thousands comma splits two numbers; the kilos belong to the second', () => {
    // Before three digits the comma turns into a space, so the tokens are 1, 0 and "kg", and the
    // number next to the unit is 0.
    expect(parseExerciseSpeech('1,000 kg').weightInKg).toBe(0);
  });

  it('first or last statement wins by the flag', () => {
    // "no" is an ordinary word to the parser; only the flag decides which of the two rep counts
    // stays.
    expect(parseExerciseSpeech('10 reps no 12 reps').reps).toBe(10);
    expect(parseExerciseSpeech('10 reps no 12 reps', { preferLatest: true }).reps).toBe(12);
    expect(figures(parseExerciseSpeech('nothing here'))).toEqual(none);
  });
});

describe('set selections', () => {
  const sel = (text: string, preferLatest = false) => parseExerciseSpeech(text, { preferLatest }).selection;
  // In the first two rows "sets 8" also reads as set number 8, which replaces "last 2 sets" once
  // the latest statement wins.
  it.each([
    ['last 2 sets 8 reps', false, new SetSelection({ lastCount: 2 })],
    ['last 2 sets 8 reps', true, new SetSelection({ positions: [8] })],
    ['set 2', false, new SetSelection({ positions: [2] })],
    ['sets 2 and 4', false, new SetSelection({ positions: [2, 4] })],
    ['sets 2 through 4', false, new SetSelection({ positions: [2, 3, 4] })],
    ['sets 1 and 3 through 5', false, new SetSelection({ positions: [1, 2, 3, 4, 5] })],
    ['second and third sets', false, new SetSelection({ positions: [2, 3] })],
    ['the 3rd set', false, new SetSelection({ positions: [3] })],
    ['3 rd set', false, new SetSelection({ positions: [3] })],
    ['first 3 sets', false, new SetSelection({ positions: [1, 2, 3] })],
    ['all sets', false, SetSelection.allSets()],
    ['the last set', false, new SetSelection({ lastCount: 1 })],
  ])('%s (latest %s)', (text, latest, expected) => {
    expect(sel(text, latest)?.equals(expected)).toBe(true);
  });

  // "second" is an ordinal as well as a time unit; the number before it settles that it is the
  // unit.
  it('a 30 second hold selects nothing', () => expect(sel('30 second hold')).toBeUndefined());

  // A count of null means no positions were listed. The two rows with 1000 sit exactly on the
  // limit, and the last row shows that one oversized range discards the whole list.
  it.each([
    ['first 1000 sets', 1000],
    ['sets 1 through 1000', 1000],
    ['first 9999999999 sets', null],
    ['sets 1 through 99999999999', null],
    ['sets 2 and 5 through 1000000 and 7 reps', null],
  ])('%s lists %s sets and never fails', (text, count) => {
    const parsed = parseExerciseSpeech(text);
    expect(parsed.selection?.positions?.size ?? null).toBe(count);
  });

  it.each([
    [new SetSelection({ positions: [1, 2, 3] }), 'first 3 sets'],
    [new SetSelection({ positions: [2, 3] }), 'sets 2, 3'],
    [new SetSelection({ positions: [3, 1] }), 'sets 1, 3'],
    [new SetSelection({ positions: [3] }), 'set 3'],
    [new SetSelection({ lastCount: 1 }), 'last set'],
    [new SetSelection({ lastCount: 2 }), 'last 2 sets'],
  ])('describes %s as "%s"', (selection, text) => expect(selection.describe()).toBe(text));

  it('equal selections hash alike whatever the order of their positions; different ones apart', () => {
    // A set of hashes keeps its full size only if no two of the selections below collide, the
    // empty list included.
    const hash = (selection: SetSelection) => selection.hashCode;
    expect(hash(new SetSelection({ positions: [3, 1, 2] }))).toBe(hash(new SetSelection({ positions: [1, 2, 3] })));
    const distinct = [SetSelection.allSets(), new SetSelection({ lastCount: 1 }), new SetSelection({ lastCount: 2 }), new SetSelection({ positions: [1] }), new SetSelection({ positions: [1, 3] }), new SetSelection({ positions: [] })];
    expect(new Set(distinct.map(hash)).size).toBe(distinct.length);
  });

  it('sound classes substitute for free', () => {
    expect(soundAlikeDistance('sats', 'sets')).toBe(0);
    expect(soundAlikeDistance('', 'reps')).toBe(4);
    // Two substitutions, h to k and f to o; a for i is free. A four-letter unit allows one edit,
    // so "4 half" gives no weight.
    expect(soundAlikeDistance('half', 'kilo')).toBe(2);
  });
});

describe('the enumerations declared beside the parser', () => {
  // the order is the one the comparison tool and the history rows show
  it.each([
    ['transcribers', SPEECH_TRANSCRIBERS, ['apple', 'whisper']],
    ['parser modes', SPEECH_PARSER_MODES, ['fullState', 'changes']],
    ['stat columns', SET_STAT_COLUMNS, ['reps', 'seconds', 'weight']],
  ] as const)('%s keep their declared order', (_name, members, expected) => {
    expect([...members]).toEqual(expected);
  });
});
