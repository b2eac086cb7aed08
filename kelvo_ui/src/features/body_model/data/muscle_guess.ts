// The guess of an exercise's muscles from its name: a keyword matcher over the lower-cased name
// with three ordered tables (movements, body-part words, last-resort activities).
import { MuscleWork, type MajorMuscleRegion } from './muscle_regions';

/**
 * One list serves both as the runtime values and as the source of the type below, so the two
 * cannot drift apart. It runs from the surest kind of match down to no match.
 */
export const MUSCLE_GUESS_CONFIDENCES = ['movement', 'bodyPart', 'guessed', 'unknown'] as const;
export type MuscleGuessConfidence = (typeof MUSCLE_GUESS_CONFIDENCES)[number];
export const MuscleGuessConfidences = {
  values: MUSCLE_GUESS_CONFIDENCES,
  toText: (confidence: MuscleGuessConfidence): string => `MuscleGuessConfidence.${confidence}`,
};

/**
 * A work together with the kind of evidence it came from, so a caller can treat a keyword match
 * differently from a last-resort activity.
 */
export class MuscleGuess {
  constructor(
    readonly work: MuscleWork,
    readonly confidence: MuscleGuessConfidence,
  ) {}
  /**
   * One shared instance is returned for an absent name and for a name in which nothing is
   * recognised.
   */
  static readonly unknown = new MuscleGuess(MuscleWork.empty, 'unknown');

  /**
   * The text is built from the work's own toString and the prefixed confidence; a test compares
   * the whole string, so a change of format shows there.
   */
  toString(): string {
    return `MuscleGuess(work: ${this.work.toString()}, confidence: ${MuscleGuessConfidences.toText(this.confidence)})`;
  }
}

type R = MajorMuscleRegion;
/**
 * An effect that does not apply is an empty list, not a missing one. A region may stand in both
 * lists, as quads does for 'reverse nordic', and then carries both effects.
 */
type Row = readonly [keywords: readonly string[], strengthens: readonly R[], stretches: readonly R[]];

// Works grouped as equal works share one row; the scan order is MOVEMENT_ORDER below.
const WORKS: readonly Row[] = [
  [['push-up', 'pushup', 'push up', 'bench press', 'chest press', 'incline press', 'dip'], ['chest', 'triceps', 'shoulders'], []],
  [['skull', 'french press', 'tricep extension', 'triceps extension'], ['triceps'], []],
  [['pull-up', 'pullup', 'pull up', 'chin-up', 'chinup', 'chin up'], ['lats', 'biceps', 'forearms', 'hands'], []],
  [['pulldown', 'pull-down'], ['lats', 'biceps'], []],
  [['pullover', 'pull over'], ['lats', 'chest'], []],
  [['row'], ['lats', 'biceps', 'forearms'], []],
  [['face pull', 'pull-apart', 'pull apart', 'pullapart', 'reverse fly', 'wall slide'], ['shoulders', 'traps'], []],
  [['hang'], ['hands', 'forearms'], ['lats', 'shoulders']],
  [['hanging knee', 'leg drop', 'mountain climber', 'hollow', 'v-up', 'v up', 'flutter kick', 'scissor'], ['abs', 'hipFlexors'], []],
  [['ring support'], ['shoulders', 'triceps', 'hands'], []],
  [['shoulder press', 'overhead press', 'oh press', 'military press'], ['shoulders', 'triceps'], []],
  [['lateral raise', 'front raise', 'delt raise', 'cuban', 'external rotation', 'internal rotation', 'arm circle', 'rotator'], ['shoulders'], []],
  [['hammer curl'], ['biceps', 'forearms'], []],
  [['shrug', 'retraction'], ['traps'], []],
  [['dead bug'], ['abs'], []],
  [['grip', 'gripper'], ['hands', 'forearms'], []],
  [['hand spread', 'finger'], ['hands'], []],
  [['toe touch', 'elephant walk'], [], ['hamstrings', 'calves']],
  [['foot crunch', 'toe crunch', 'short foot', 'forefoot', 'marble grab', 'sole mate'], ['feet'], []],
  [['balance', 'wobble board'], ['feet', 'tibs'], []],
  [['split squat', 'kickstand squat', 'long lunge'], ['quads', 'glutes'], ['hipFlexors']],
  [['side split', 'butterfly', 'frog'], [], ['adductors']],
  [['front split', 'leg swing', 'high kick'], [], ['hamstrings', 'hipFlexors']],
  [['cossack'], ['quads', 'glutes'], ['adductors']],
  [['back squat'], ['quads', 'glutes', 'lowerBack'], []],
  [['front squat'], ['quads', 'glutes', 'abs'], []],
  [['hack squat', 'squat', 'pistol', 'lunge', 'step up', 'step-up', 'step down', 'step-down', 'sled'], ['quads', 'glutes'], []],
  [['sissy squat', 'leg extension', 'knee extension', 'wall sit'], ['quads'], []],
  [['horse stance'], ['quads', 'adductors'], []],
  [['knee flexion', 'nordic', 'ham curl', 'hamstring curl', 'leg curl', 'towel curl'], ['hamstrings'], []],
  [['deadlift'], ['hamstrings', 'glutes', 'lowerBack', 'forearms', 'hands'], []],
  [['rdl', 'romanian', 'posterior chain'], ['hamstrings', 'glutes', 'lowerBack'], []],
  [['good morning', 'goodmorning'], ['hamstrings', 'lowerBack'], []],
  [['power clean'], ['quads', 'glutes', 'traps', 'lowerBack', 'hands'], []],
  [['kettlebell swing'], ['glutes', 'hamstrings', 'lowerBack', 'hands'], []],
  [['reverse nordic'], ['quads'], ['quads', 'hipFlexors']],
  [['hip thrust', 'bridge'], ['glutes', 'hamstrings'], []],
  [['neck bridge', 'neck curl'], ['neck'], []],
  [['back extension', 'extending the back', 'hyperextension'], ['lowerBack'], []],
  [['superman'], ['lowerBack', 'glutes'], []],
  [['cobra'], ['lowerBack'], ['abs', 'hipFlexors']],
  [['cat camel', 'cat dog'], [], ['lowerBack', 'abs']],
  [['ql extension'], ['quadratusLumborum', 'lowerBack'], []],
  [['side plank'], ['obliques', 'quadratusLumborum', 'shoulders'], []],
  [['side bend', 'lateral flexion'], ['obliques', 'quadratusLumborum'], []],
  [['suitcase'], ['quadratusLumborum', 'obliques', 'forearms', 'hands'], []],
  [['l-sit', 'lsit'], ['abs', 'hipFlexors', 'shoulders'], []],
  [['plank'], ['abs', 'shoulders'], []],
  [['torso rotation', 'body rotation'], ['obliques'], []],
  [['thoracic'], [], ['lowerBack', 'obliques']],
  [['spine'], [], ['lowerBack']],
  [['copenhagen'], ['adductors', 'abs'], []],
  [['pigeon'], [], ['hips', 'glutes']],
  [['hip airplane', 'hydrant'], ['hips', 'glutes'], []],
  [['couch stretch'], [], ['hipFlexors', 'quads']],
  [['straddle', 'pancake'], [], ['adductors', 'hamstrings']],
  [['pike'], [], ['hamstrings']],
  [['med ball squeeze'], ['adductors'], []],
  [['leg circle'], [], ['hips', 'hipFlexors']],
  [['butcher'], [], ['lats', 'shoulders', 'triceps']],
  [['jump', 'jumping', 'hop', 'hopping', 'bound', 'bounding', 'skip', 'skipping'], ['calves', 'quads', 'glutes'], []],
  [['pogo'], ['calves', 'tibs'], []],
  [['sprint', 'run', 'running', 'jog'], ['hamstrings', 'glutes', 'calves'], []],
  [['backward walk', 'backwards walk', 'backward walking', 'backwards walking', 'treadmill'], ['tibs', 'quads'], []],
  [['burpee'], ['quads', 'chest', 'abs'], []],
  [['bear crawl'], ['shoulders', 'abs', 'quads'], []],
  [['crab walk'], ['triceps', 'glutes', 'abs'], []],
  [['bird dog'], ['lowerBack', 'glutes', 'abs'], []],
  [['glute ham raise'], ['hamstrings', 'glutes'], []],
  [['reverse hyper'], ['glutes', 'lowerBack'], []],
  [['muscle up'], ['lats', 'triceps', 'shoulders', 'hands'], []],
  [['handstand'], ['shoulders', 'triceps', 'abs'], []],
  [['thruster'], ['quads', 'glutes', 'shoulders', 'triceps'], []],
  [['snatch'], ['quads', 'glutes', 'traps', 'shoulders'], []],
  [['jerk'], ['shoulders', 'triceps', 'quads'], []],
  [['clean'], ['quads', 'glutes', 'traps', 'lowerBack'], []],
  [['carry', 'farmer'], ['hands', 'forearms', 'traps', 'abs'], []],
  [['monster walk', 'band walk', 'clamshell', 'donkey kick', 'kickback'], ['glutes'], []],
  [['battle rope'], ['shoulders', 'forearms'], []],
  [['scap', 'scapular', 'y raise', 't raise', 'w raise'], ['traps', 'shoulders'], []],
  [['protraction'], ['obliques', 'shoulders'], []],
];

/** The scan order of the movement keywords: a longer keyword before a shorter one it contains. */
export const MOVEMENT_ORDER: readonly string[] = [
  'push-up', 'pushup', 'push up', 'bench press', 'chest press', 'incline press', 'dip', 'skull', 'french press', 'tricep extension',
  'triceps extension', 'pull-up', 'pullup', 'pull up', 'chin-up', 'chinup', 'chin up', 'pulldown', 'pull-down', 'pullover',
  'pull over', 'row', 'face pull', 'pull-apart', 'pull apart', 'pullapart', 'hang', 'hanging knee', 'ring support', 'shoulder press',
  'overhead press', 'oh press', 'military press', 'lateral raise', 'front raise', 'delt raise', 'cuban', 'external rotation', 'internal rotation', 'arm circle',
  'reverse fly', 'hammer curl', 'shrug', 'grip', 'gripper', 'hand spread', 'finger', 'toe touch', 'foot crunch', 'toe crunch',
  'short foot', 'forefoot', 'marble grab', 'sole mate', 'balance', 'wobble board', 'split squat', 'kickstand squat', 'side split', 'front split',
  'cossack', 'back squat', 'front squat', 'hack squat', 'sissy squat', 'squat', 'pistol', 'horse stance', 'long lunge', 'lunge',
  'step up', 'step-up', 'step down', 'step-down', 'leg extension', 'knee extension', 'knee flexion', 'deadlift', 'rdl', 'romanian',
  'good morning', 'goodmorning', 'power clean', 'kettlebell swing', 'reverse nordic', 'nordic', 'hip thrust', 'neck bridge', 'bridge', 'ham curl',
  'hamstring curl', 'leg curl', 'towel curl', 'neck curl', 'posterior chain', 'back extension', 'extending the back', 'hyperextension', 'superman', 'cobra',
  'cat camel', 'cat dog', 'ql extension', 'side plank', 'side bend', 'suitcase', 'l-sit', 'lsit', 'plank', 'torso rotation',
  'body rotation', 'thoracic', 'spine', 'copenhagen', 'pigeon', 'hip airplane', 'hydrant', 'couch stretch', 'butterfly', 'straddle',
  'frog', 'pancake', 'pike', 'elephant walk', 'leg swing', 'high kick', 'med ball squeeze', 'leg circle', 'leg drop', 'rotator',
  'lateral flexion', 'butcher', 'jump', 'jumping', 'hop', 'hopping', 'bound', 'bounding', 'pogo', 'skip',
  'skipping', 'sprint', 'run', 'running', 'jog', 'backward walk', 'backwards walk', 'backward walking', 'backwards walking', 'treadmill',
  'sled', 'burpee', 'mountain climber', 'bear crawl', 'crab walk', 'dead bug', 'bird dog', 'hollow', 'v-up', 'v up',
  'flutter kick', 'scissor', 'wall sit', 'wall slide', 'glute ham raise', 'reverse hyper', 'muscle up', 'handstand', 'thruster', 'snatch',
  'jerk', 'clean', 'carry', 'farmer', 'monster walk', 'band walk', 'clamshell', 'donkey kick', 'kickback', 'battle rope',
  'scap', 'scapular', 'protraction', 'retraction', 'y raise', 't raise', 'w raise',
];

/**
 * Spreads each row into one entry per keyword, so a match costs a single lookup. If a keyword
 * stood in two rows, the later row would win. A keyword that is in WORKS but not in MOVEMENT_ORDER
 * is never looked for.
 */
const MOVEMENT_WORK: ReadonlyMap<string, MuscleWork> = new Map(
  WORKS.flatMap(([keywords, strengthens, stretches]) => keywords.map((k) => [k, new MuscleWork({ strengthens, stretches })] as const)),
);

/**
 * These words only decide which set the body-part words go to; a movement keyword keeps the two
 * lists of its own row. Forms such as 'stretches' need their own entry, because only a single "s"
 * is skipped behind a word and the "e" would block 'stretch'.
 */
export const STRETCH_WORDS: readonly string[] = [
  'stretch', 'stretches', 'stretching', 'lengthen', 'lengthening', 'mobility', 'mobilize', 'mobilise', 'opener',
  'floss', 'flossing', 'cars', 'release', 'smash', 'smashing', 'ripper', 'roller', 'scraping',
];

/**
 * Unlike movement keywords, these words are not cut from the text when they match, so one word can
 * count for several regions: 'ankle' gives tibs and calves. The order of the rows is the order in
 * which regions enter the result. 'calve' is listed so that "calves" matches through the plural
 * rule, which 'calf' cannot do.
 */
export const BODY_PART_WORDS: readonly (readonly [R, readonly string[]])[] = [
  ['feet', ['foot', 'feet', 'toe', 'big toe', 'plantar', 'arch']],
  ['tibs', ['tib', 'tibialis', 'shin', 'dorsiflex', 'lower leg', 'ankle']],
  ['calves', ['calf', 'calve', 'soleus', 'gastroc', 'achilles', 'ankle', 'lower leg']],
  ['quads', ['quad', 'vmo', 'patellar']],
  ['hamstrings', ['hamstring', 'ham']],
  ['adductors', ['adductor', 'adduction', 'groin', 'inner thigh']],
  ['itBand', ['it band', 'it-band', 'itb', 'iliotibial', 'tensor fascia', 'tensor fasciae', 'tfl']],
  ['hipFlexors', ['hip flexor', 'hip-flexor', 'psoas', 'iliopsoas', 'knee drive']],
  ['hips', ['piriformis', '90/90', '90 90', 'hip rotation', 'hip internal', 'hip external', 'hip mobility', 'hip opener', 'hip circle', 'hip shift']],
  ['glutes', ['glute', 'abduction', 'abductor']],
  ['abs', ['abs', 'sit up', 'sit-up', 'crunch', 'core']],
  ['obliques', ['oblique', 'serratus', 'russian twist', 'windshield wiper', 'woodchop']],
  ['lowerBack', ['erector', 'lower back']],
  ['quadratusLumborum', ['ql', 'quadratus']],
  ['chest', ['chest', 'pec']],
  ['lats', ['lat']],
  ['traps', ['trap']],
  ['neck', ['neck', 'cervical', 'chin tuck', 'sternocleidomastoid', 'levator']],
  ['shoulders', ['shoulder', 'delt']],
  ['biceps', ['curl', 'bicep']],
  ['triceps', ['tricep']],
  ['forearms', ['wrist', 'forearm', 'pronation', 'supination', 'radial', 'ulnar', 'deviation']],
  ['hands', ['hand', 'fist']],
];

/**
 * Looked at only when neither a movement nor a body part was found, so "Hill sprints" gets its
 * muscles from 'sprint' and the 'hill' row plays no part. Several rows can match one name, and
 * their regions add up.
 */
export const ACTIVITIES: readonly (readonly [string, readonly R[]])[] = [
  ['bike', ['quads', 'glutes', 'calves']],
  ['bicycle', ['quads', 'glutes', 'calves']],
  ['cycling', ['quads', 'glutes', 'calves']],
  ['erg', ['quads', 'lats', 'lowerBack']],
  ['elliptical', ['quads', 'glutes']],
  ['stair', ['quads', 'glutes', 'calves']],
  ['hill', ['quads', 'glutes', 'calves']],
  ['crawl', ['shoulders', 'abs']],
  ['march', ['hipFlexors', 'abs']],
  ['swim', ['lats', 'shoulders']],
  ['throw', ['shoulders', 'obliques']],
  ['pitch', ['shoulders', 'obliques']],
  ['golf', ['obliques']],
  ['tennis', ['obliques', 'shoulders']],
];

/** Only a–z and 0–9 are word characters. */
function isWordChar(code: number): boolean {
  // Codes 97–122 are a–z and 48–57 are 0–9. Upper-case letters are not covered and would pass as
  // word edges, so the text has to be lower-cased before it gets here. Spaces, hyphens and
  // accented letters count as edges too.
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57);
}

/** Edges on both sides of a match, after skipping one plural "s" behind it; returns the match end or -1. */
function edgeEnd(text: string, position: number, length: number): number {
  // The character before the match decides first: a letter or digit there means the match sits
  // inside a longer word, as 'row' does in "throw".
  if (position > 0 && isWordChar(text.charCodeAt(position - 1))) return -1;
  let end = position + length;
  // The "s" is skipped before the edge behind the word is tested. For 'squat' in "squats" the end
  // moves from 5 to 6 and the match holds. For 'ham' in "hamstring" the "s" is skipped as well,
  // but the "t" after it still rejects the match. A digit rejects it too, as in "squat2".
  if (end < text.length && text[end] === 's') end++;
  if (end < text.length && isWordChar(text.charCodeAt(end))) return -1;
  return end;
}

export function isWordEdge(text: string, position: number, length: number): boolean {
  return edgeEnd(text, position, length) >= 0;
}

/** Some occurrence of the word is at a word edge; searches go on one character after each hit. */
export function mentions(text: string, word: string): boolean {
  // A rejected hit does not end the search: in "squatting squat" the one at 0 fails the edge test
  // and the one at 10 is accepted.
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (isWordEdge(text, at, word.length)) return true;
  }
  return false;
}

/** The text with every word-edge occurrence (and its plural "s") replaced by one space. */
export function without(text: string, word: string): string {
  // Works through the text once, with from marking the first character not yet copied. In "split
  // squats and squatting" the word 'squat' is found at 6 and its end is 12, so "split " and one
  // space are copied and from becomes 12. The hit at 17 is no edge match and stays. The spaces
  // around the cut word are kept, which leaves three in a row and stops its neighbours from
  // joining into a new keyword.
  let out = '';
  let from = 0;
  for (let at = text.indexOf(word); at >= 0; ) {
    const end = edgeEnd(text, at, word.length);
    if (end >= 0) {
      out += `${text.slice(from, at)} `;
      from = end;
      // The search goes on behind the cut part, so characters that are already dropped cannot be
      // matched again.
      at = text.indexOf(word, end);
    } else {
      // Nothing was cut, so from stays put and the rejected hit is copied later with the text
      // around it.
      at = text.indexOf(word, at + 1);
    }
  }
  return out + text.slice(from);
}

/** What an exercise's name says about its muscles, with how sure the guess is. */
export function muscleGuessForExerciseName(name: string | null | undefined): MuscleGuess {
  // An empty name is settled here without a scan. A name of spaces alone runs through the tables,
  // matches nothing and ends in the same unknown guess.
  if (name === null || name === undefined || name === '') return MuscleGuess.unknown;
  const whole = name.toLowerCase();
  // Two versions of the name are kept: rest loses each movement keyword once it has been used,
  // while whole stays complete for the stretch words and activities.
  let rest = whole;
  const strengthens = new Set<R>();
  const stretches = new Set<R>();
  let movementHit = false;
  // There is no early exit, so a name with two movements collects both. "Squat to overhead press"
  // gives shoulders and triceps first, then quads and glutes, because the regions follow the table
  // order and not the order in the name.
  for (const keyword of MOVEMENT_ORDER) {
    if (!mentions(rest, keyword)) continue;
    // Relies on each keyword of MOVEMENT_ORDER having a row in WORKS. One added to the order alone
    // would yield undefined here, and the next line would throw as soon as a name mentions it.
    const work = MOVEMENT_WORK.get(keyword)!;
    for (const r of work.strengthens) strengthens.add(r);
    for (const r of work.stretches) stretches.add(r);
    // Cutting the keyword keeps its parts from matching again. After 'side plank' the shorter
    // 'plank' finds nothing, and after 'leg curl' the body-part word 'curl' cannot add biceps.
    // This is why the scan order matters: with 'plank' first, 'side plank' would never be found.
    // Word edges already protect pairs such as 'hang' and 'hanging knee'.
    rest = without(rest, keyword);
    movementHit = true;
  }
  // Tested on the whole name, since a stretch word may have been cut as part of a keyword, as in
  // 'couch stretch'.
  const isStretch = STRETCH_WORDS.some((w) => mentions(whole, w));
  let bodyHit = false;
  for (const [region, words] of BODY_PART_WORDS) {
    // Only what the movements left over is searched. In "Front squat, chest up" the word 'chest'
    // is still there and adds the chest to the squat's muscles.
    if (!words.some((w) => mentions(rest, w))) continue;
    // A single stretch word turns all body-part hits of the name into stretches: "Hamstring
    // stretch" stretches the hamstrings, while "Calf raises" strengthens the calves.
    (isStretch ? stretches : strengthens).add(region);
    bodyHit = true;
  }
  // A movement decides the confidence even if body parts were added to it. Returning here keeps
  // the activities from adding to a firmer match.
  if (movementHit || bodyHit) return new MuscleGuess(new MuscleWork({ strengthens, stretches }), movementHit ? 'movement' : 'bodyPart');
  for (const [keyword, regions] of ACTIVITIES) {
    // No movement matched if this point is reached, so nothing was cut and whole equals rest.
    // "Stair climber and tennis" takes the regions of both rows.
    if (mentions(whole, keyword)) for (const r of regions) strengthens.add(r);
  }
  if (strengthens.size === 0 && stretches.size === 0) return MuscleGuess.unknown;
  return new MuscleGuess(new MuscleWork({ strengthens, stretches }), 'guessed');
}

/**
 * Drops the confidence, so a caller cannot tell a weak guess from a strong one. An unrecognised
 * name gives the empty work, not null.
 */
export function muscleWorkForExerciseName(name: string | null | undefined): MuscleWork {
  return muscleGuessForExerciseName(name).work;
}

/**
 * Merges both effects into one set, strengthened regions first. The name is scanned afresh on each
 * call, as no result is kept.
 */
export function musclesForExerciseName(name: string | null | undefined): Set<R> {
  return muscleWorkForExerciseName(name).regions;
}
