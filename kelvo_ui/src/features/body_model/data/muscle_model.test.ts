/*
 * Pins down the guess of muscles from exercise names and the region, work and joint types it
 * builds on. The tables of names run through the complete matcher and compare regions, their order
 * and the confidence, so a change to a keyword table or its order is likely to show here. The
 * remaining groups fix the exact texts, ids, equality rules and tolerant reading that other code
 * can depend on.
 */
import { describe, expect, it } from 'vitest';
import { MuscleGuess, MuscleGuessConfidences, muscleGuessForExerciseName, musclesForExerciseName, without } from './muscle_guess';
import { Joints, jointsMovedByAll, MajorMuscleRegions, MuscleEffects, MuscleWork, type Joint, type MajorMuscleRegion } from './muscle_regions';

const work = (strengthens: MajorMuscleRegion[], stretches: MajorMuscleRegion[] = []) => new MuscleWork({ strengthens, stretches });

describe('the muscle guess', () => {
  it.each<[string | null, MajorMuscleRegion[], MajorMuscleRegion[], string]>([
    ['Bulgarian Split Squats', ['quads', 'glutes'], ['hipFlexors'], 'movement'],
    ['Hamstring stretch', [], ['hamstrings'], 'bodyPart'],
    ['Couch stretch', [], ['hipFlexors', 'quads'], 'movement'],
    ['Front squat, chest up', ['quads', 'glutes', 'abs', 'chest'], [], 'movement'],
    ['Calf raises', ['calves'], [], 'bodyPart'],
    ['Ankle circles', ['tibs', 'calves'], [], 'bodyPart'],
    ['Stationary bike', ['quads', 'glutes', 'calves'], [], 'guessed'],
    ['Hanging knee raise', ['abs', 'hipFlexors'], [], 'movement'],
    ['Squat2', [], [], 'unknown'],
    ['Reverse Nordic', ['quads'], ['quads', 'hipFlexors'], 'movement'],
    ['Neck bridge', ['neck'], [], 'movement'],
    ['Side plank with reach', ['obliques', 'quadratusLumborum', 'shoulders'], [], 'movement'],
    ['Power clean', ['quads', 'glutes', 'traps', 'lowerBack', 'hands'], [], 'movement'],
    ['Pec stretch on the wall', [], ['chest'], 'bodyPart'],
    ['Hill sprints', ['hamstrings', 'glutes', 'calves'], [], 'movement'],
    ['Stair climber and tennis', ['quads', 'glutes', 'calves', 'obliques', 'shoulders'], [], 'guessed'],
    ['', [], [], 'unknown'],
    [null, [], [], 'unknown'],
  ])('%s: strengthens %j, stretches %j (%s)', (name, strengthens, stretches, confidence) => {
    const guess = muscleGuessForExerciseName(name);
    // The sets are spread into arrays because array comparison respects order, so the order in
    // which regions were added is tested too. "Ankle circles" must give tibs before calves.
    expect([...guess.work.strengthens]).toEqual(strengthens);
    expect([...guess.work.stretches]).toEqual(stretches);
    expect(guess.confidence).toBe(confidence);
  });

  it('cuts a matched word with its plural "s" and leaves non-edge occurrences', () => {
    // The three spaces are the one before the word, the one put in its place and the one after it.
    expect(without('split squats and squatting', 'squat')).toBe('split   and squatting');
  });

  it('the regions put the strengthened first', () => {
    // This movement strengthens the lower back and stretches the other two, so the merged set
    // shows the order of the two effects.
    expect([...musclesForExerciseName('Cobra')]).toEqual(['lowerBack', 'abs', 'hipFlexors']);
  });
});

describe('region ids', () => {
  it.each([['itBand'], ['it_band'], ['itband'], ['it-band'], ['iliotibial'], ['tfl']])('%s is the IT band', (id) => expect(MajorMuscleRegions.fromId(id)).toBe('itBand'));
  // Ids are case-sensitive: 'itBand' is accepted above, but 'ItBand' and 'IT_BAND' are not. An
  // unrecognised id or null gives null instead of an error.
  it.each([['IT_BAND'], ['ItBand'], ['unknown'], [null]])('%s is no region', (id) => expect(MajorMuscleRegions.fromId(id)).toBeNull());
  it('labels and ids', () => {
    expect(MajorMuscleRegions.label('quadratusLumborum')).toBe('QL');
    expect(MajorMuscleRegions.id('hipFlexors')).toBe('hip_flexors');
    expect(MajorMuscleRegions.toText('heart')).toBe('MajorMuscleRegion.heart');
  });

  it('the enumerations and the records holding them read as the type name, a dot and the value', () => {
    // The values are plain strings at run time, so the type name in front has to come from each
    // toText.
    expect([MuscleEffects.toText('stretch'), MuscleGuessConfidences.toText('bodyPart'), Joints.toText('ankle')]).toEqual(['MuscleEffect.stretch', 'MuscleGuessConfidence.bodyPart', 'Joint.ankle']);
    expect(String(new MuscleGuess(work(['quads'], ['hipFlexors']), 'movement'))).toBe(
      'MuscleGuess(work: MuscleWork(strengthens: {MajorMuscleRegion.quads}, stretches: {MajorMuscleRegion.hipFlexors}), confidence: MuscleGuessConfidence.movement)',
    );
  });
});

describe('MuscleWork', () => {
  it('equal works hold the same regions in any order; the hash agrees', () => {
    const a = work(['quads', 'glutes'], ['hamstrings']);
    const b = work(['glutes', 'quads'], ['hamstrings']);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // One more stretched region is enough to make two works differ.
    expect(a.equals(work(['quads', 'glutes'], ['hamstrings', 'calves']))).toBe(false);
    // The same three regions are involved, but the hamstrings are strengthened here and stretched
    // in a, so the effect counts as well as the region.
    expect(a.equals(work(['quads', 'glutes', 'hamstrings']))).toBe(false);
  });

  it('effects on a region both strengthened and stretched: strength then stretch', () => {
    expect([...work(['abs'], ['abs']).effectsOn('abs')]).toEqual(['strength', 'stretch']);
  });

  it('toggledAll adds to every given set that lacks the region, then removes from all', () => {
    const start = work(['shoulders']);
    // The shoulders are already strengthened but not yet stretched. As one of the two sets lacks
    // them, the call only adds and leaves the strengthening in place; the second call finds them
    // in both sets and clears both.
    const added = start.toggledAll('shoulders', ['strength', 'stretch']);
    expect(added.equals(work(['shoulders'], ['shoulders']))).toBe(true);
    expect(added.toggledAll('shoulders', ['strength', 'stretch']).isEmpty).toBe(true);
    // With no effects to toggle the very same object comes back, which toBe checks by identity.
    expect(start.toggledAll('shoulders', [])).toBe(start);
    // Toggling returns a new work, so start must still hold what it was built with.
    expect([...start.strengthens]).toEqual(['shoulders']);
  });

  // The regions are listed in an order of their own, not as given: quads before glutes goes in and
  // "Glutes · Quads" comes out. The separator stands only between two filled halves, a line break
  // if none is passed, and an empty work gives an empty text.
  it.each<[MuscleWork, string | undefined, string]>([
    [work(['quads', 'glutes'], ['hamstrings']), undefined, 'Strengthens: Glutes · Quads\nStretches: Hamstrings'],
    [work([], ['itBand', 'hips']), '  ·  ', 'Stretches: Hips · IT band'],
    [work(['quadratusLumborum', 'lats'], ['abs']), '  ·  ', 'Strengthens: Lats · QL  ·  Stretches: Abs'],
    [work([]), undefined, ''],
  ])('summary of %s', (w, separator, text) => expect(w.summary(separator)).toBe(text));

  it('reads stored ids tolerantly', () => {
    // The unknown id and the number are dropped without losing the valid entry beside them, and a
    // value that is no list reads as an empty set.
    const back = MuscleWork.fromJson({ strengthens: ['it_band', 'nonsense', 3], stretches: 'x' });
    expect([...back.strengthens]).toEqual(['itBand']);
    expect(back.stretches.size).toBe(0);
    expect(MuscleWork.fromJson(work(['hipFlexors']).toJson()).equals(work(['hipFlexors']))).toBe(true);
  });
});

describe('joints', () => {
  // Each joint is listed once, and the result does not follow the input: traps stands between
  // calves and quads, yet the joints run from the ankle up to the neck. The heart moves none.
  it.each<[MajorMuscleRegion[], Joint[]]>([
    [['biceps', 'forearms'], ['shoulder', 'elbow', 'wrist']],
    [['heart'], []],
    [['calves', 'traps', 'quads'], ['ankle', 'knee', 'hip', 'shoulder', 'neck']],
  ])('%j move %j', (regions, joints) => expect(jointsMovedByAll(regions)).toEqual(joints));

  // A search text may be the start of a word or another word for the joint, such as 'back' for the
  // spine. Matching is case-sensitive, so "Back" fails, and an empty text matches nothing.
  // "ankles" is accepted but "necks" is not, so plurals cannot be relied on in general.
  it.each<[Joint, string, boolean]>([
    ['ankle', 'ank', true],
    ['ankle', 'ankles', true],
    ['spine', 'back', true],
    ['spine', 'Back', false],
    ['hip', 'pelv', true],
    ['knee', '', false],
    ['neck', 'necks', false],
  ])('%s matches "%s": %s', (joint, text, expected) => expect(Joints.matchesSearch(joint, text)).toBe(expected));
});
