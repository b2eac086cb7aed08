// The demo training catalogue: definitions (bases and variants carrying their base), their videos,
// programs with their workouts, the summary list, categories and groups, and the demo member's
// tracking program and favourites. Written in the stored forms, each document only where missing.
import { clock } from '@platform/clock/clock';
import { FieldValue, Timestamp } from '@platform/cloud/docdb';
import type { DocDb } from '@platform/cloud/docdb';
import { filmShapeOf } from './demo_clips';
// the staff catalogue loads with this chunk: one seed chunk fewer for the first page to name
export { seedStaffCatalogue } from './staff_catalogue';

/**
 * A stored document as a loose record: the compiler checks no field names here, so a misspelt
 * field in a spec is written as it stands.
 */
type Doc = Record<string, unknown>;

/** Stored ids are single, plain segments: no blanks, separators, quotes or "20". */
const BAD_ID = /[\s_\-/#%"']|20/;

/**
 * Hands the id back unchanged so it can wrap an expression where the id is used.
 * "foundationsw12d3x2" passes, while a twentieth week would give "foundationsw20d1" and throw.
 * Workout and slot ids are built while the module loads, so a bad one fails the import, before
 * anything is written.
 */
function checkId(id: string): string {
  if (id === '' || BAD_ID.test(id)) throw new Error(`Seed id "${id}" is not a plain segment`);
  return id;
}

// Served from the site's own root, so the address is the same for the page's cloud and the Node one.
const art = (file: string) => `/program_art/${file}.svg`;

/**
 * Exercise times are stored in millionths of a second: the plank's 30 * SECOND is 30_000_000. The
 * rests of program slots are plain seconds and must not be multiplied by this.
 */
const SECOND = 1_000_000;

// ---- definitions ---------------------------------------------------------------------------

interface DefinitionSpec extends Doc {
  id: string;
  name: string;
  /**
   * The id of the base this variant belongs to; left out for a base. It has to name a true base,
   * since definitionDocs and BASE_OF both follow one level and no further.
   */
  baseOf?: string;
}

/**
 * A base must stand before its variants, because definitionDocs resolves them in a single pass; a
 * variant placed first would silently get an empty "base". Every entry also yields a video and a
 * slot in the "allkelvoexercises" program, so adding one here reaches those too.
 */
const DEFINITIONS: readonly DefinitionSpec[] = [
  { id: 'squat', name: 'Squat', sets: 3, reps: 10, writtenInstructions: 'Feet shoulder width apart, sit between your heels and keep your chest tall.' },
  {
    id: 'gobletsquat',
    baseOf: 'squat',
    name: 'Goblet Squat',
    reps: 8,
    tempo: { lowering: 3, pauseAtBottom: 0, lifting: 1, pauseAtTop: 0 },
    goalAsPercentOfBodyWeight: 50,
    writtenGoal: '3 sets of r at w',
    recommendFormSubmission: true,
    writtenInstructions: 'Hold the weight against your chest with both hands, elbows inside the knees at the bottom.',
  },
  { id: 'splitsquat', baseOf: 'squat', name: 'Split Squat', sets: 3, reps: 8, writtenInstructions: 'Long stance, back knee straight down toward the floor.' },
  { id: 'romaniandeadlift', name: 'Romanian Deadlift', sets: 3, reps: 10, tempo: { lowering: 3, pauseAtBottom: 1, lifting: 1, pauseAtTop: 0 }, writtenInstructions: 'Push the hips back with soft knees until you feel the hamstrings.' },
  { id: 'hipthrust', name: 'Hip Thrust', sets: 3, reps: 10, writtenInstructions: 'Upper back on a bench, drive the hips up until the body is flat from knees to shoulders.' },
  { id: 'glutebridge', name: 'Glute Bridge', sets: 3, reps: 12, writtenInstructions: 'Drive through the heels and squeeze at the top for a second.' },
  { id: 'plank', name: 'Plank', sets: 3, time: 30 * SECOND, beepBetweenSets: true, writtenGoal: 'Hold for t without sagging', writtenInstructions: 'Elbows under shoulders, a straight line from head to heels.' },
  { id: 'sideplank', baseOf: 'plank', name: 'Side Plank', sets: 1, time: 20 * SECOND, writtenInstructions: 'Elbow under the shoulder, hips high, then the other side.' },
  { id: 'pushup', name: 'Push Up', sets: 3, reps: 10, tempo: { lowering: 2, pauseAtBottom: 0, lifting: -1, pauseAtTop: 0 }, writtenInstructions: 'Hands under shoulders, lower the chest to a fist above the floor.' },
  { id: 'invertedrow', name: 'Inverted Row', sets: 3, reps: 10, writtenInstructions: 'Body straight, pull the chest to the bar.' },
  { id: 'overheadpress', name: 'Overhead Press', sets: 3, reps: 8, goalAsPercentOfBodyWeight: 30, writtenInstructions: 'Brace the ribs down and press straight over the mid foot.' },
  { id: 'deadbug', name: 'Dead Bug', sets: 2, reps: 10, writtenInstructions: 'Lower back pressed to the floor while the opposite arm and leg reach out.' },
  { id: 'hipflexorstretch', name: 'Hip Flexor Stretch', sets: 2, time: 45 * SECOND, writtenInstructions: 'Half kneeling, tuck the pelvis and shift forward gently.' },
  { id: 'ninetyninety', name: '90/90 Hip Switch', sets: 2, reps: 8, writtenInstructions: 'Sit tall and rotate both knees from one side to the other.' },
  // timed holds: what the generator builds fully timed workouts from
  { id: 'wallsit', name: 'Wall Sit', sets: 2, time: 45 * SECOND, writtenInstructions: 'Back flat on the wall, thighs level with the floor, knees over the ankles.' },
  { id: 'hollowhold', name: 'Hollow Hold', sets: 2, time: 30 * SECOND, writtenInstructions: 'Lower back pressed down, arms and legs long and just off the floor.' },
  { id: 'deadhang', name: 'Dead Hang', sets: 2, time: 30 * SECOND, writtenInstructions: 'Hang from the bar with straight arms and relaxed shoulders.' },
  { id: 'supermanhold', name: 'Superman Hold', sets: 2, time: 30 * SECOND, writtenInstructions: 'Face down, lift the arms, chest and legs and hold them still.' },
  { id: 'horsestance', name: 'Horse Stance Hold', sets: 2, time: 40 * SECOND, writtenInstructions: 'Wide stance, knees pushed out over the toes, torso upright.' },
  { id: 'bearhold', name: 'Bear Hold', sets: 2, time: 30 * SECOND, writtenInstructions: 'On hands and toes with the knees an inch off the floor, back flat.' },
  { id: 'copenhagenhold', name: 'Copenhagen Hold', sets: 2, time: 20 * SECOND, writtenInstructions: 'Side lying with the top foot on a bench, lift the hips and hold.' },
  { id: 'pigeonstretch', name: 'Pigeon Stretch', sets: 2, time: 60 * SECOND, writtenInstructions: 'Front shin across the body, back leg long, sink the hips evenly.' },
  { id: 'butterflystretch', name: 'Butterfly Stretch', sets: 2, time: 45 * SECOND, writtenInstructions: 'Soles together, sit tall and let the knees fall open.' },
  { id: 'frogstretch', name: 'Frog Stretch', sets: 2, time: 45 * SECOND, writtenInstructions: 'Knees wide on the floor, ankles in line with the knees, rock back gently.' },
  { id: 'childspose', name: "Child's Pose", sets: 1, time: 60 * SECOND, writtenInstructions: 'Knees wide, hips to the heels, arms long in front, breathe into the back.' },
  { id: 'couchstretch', name: 'Couch Stretch', sets: 2, time: 45 * SECOND, writtenInstructions: 'Back knee against the wall, squeeze the glute of that side and stay tall.' },
];

/**
 * Builds the exercise documents in list order, keyed by id. Bases are remembered as they are met,
 * so that later variants can embed them.
 */
function definitionDocs(now: Timestamp): Map<string, Doc> {
  const bases = new Map<string, Doc>();
  const docs = new Map<string, Doc>();
  for (const spec of DEFINITIONS) {
    // "baseOf" belongs to the spec and is taken out here; the stored document carries "baseId" in
    // its place.
    const { baseOf, ...fields } = spec;
    // A base names itself: squat gets baseId "squat" and videoId "vidsquat", while gobletsquat
    // gets baseId "squat" and videoId "vidgobletsquat". The video id has to match the one
    // videoDocs makes.
    const doc: Doc = { ...fields, baseId: baseOf ?? spec.id, videoId: `vid${spec.id}`, createdAt: now, updatedAt: now };
    // A variant embeds a copy of its base's whole document, so goblet squat holds the squat's
    // name, sets and instructions under "base" beside its own fields. The copy is not linked to
    // the base: a later change to the stored base does not reach it.
    if (baseOf === undefined) bases.set(spec.id, doc);
    else doc.base = { ...(bases.get(baseOf) as Doc) };
    docs.set(checkId(spec.id), doc);
  }
  return docs;
}

/** The generator's timed holds: their videos have no looping preview clip. */
const TIMED_HOLDS = new Set(['wallsit', 'hollowhold', 'deadhang', 'supermanhold', 'horsestance', 'bearhold', 'copenhagenhold', 'pigeonstretch', 'butterflystretch', 'frogstretch', 'childspose', 'couchstretch']);

/**
 * Makes one video per definition, with asset and playback ids derived from the definition's id.
 * Timed holds get no "muxClip" key at all, rather than an empty one.
 */
function videoDocs(now: Timestamp): Map<string, Doc> {
  const docs = new Map<string, Doc>();
  for (const spec of DEFINITIONS) {
    // The same "vid" prefix is written as "videoId" in definitionDocs; change both together or the
    // exercises point at videos that do not exist.
    const id = checkId(`vid${spec.id}`);
    docs.set(id, {
      assetId: `asset${spec.id}`,
      playbackId: `pb${spec.id}`,
      title: spec.name,
      // the shape of the film it plays (the planks are filmed portrait)
      aspectRatio: filmShapeOf(`pb${spec.id}`),
      ...(TIMED_HOLDS.has(spec.id) ? {} : { muxClip: { assetId: `clipasset${spec.id}`, playbackId: `pc${spec.id}`, duration: 3.0 } }),
      duration: 24.5,
      staticThumbnailTime: 2.0,
      timeCreated: now,
      timeUpdated: now,
    });
  }
  return docs;
}

// ---- programs ------------------------------------------------------------------------------

interface SlotSpec {
  /**
   * Must be an id from DEFINITIONS. slotDoc casts its lookup in BASE_OF, so an unknown id is not
   * caught and leaves the slot's baseId undefined.
   */
  readonly exercise: string;
  readonly sets?: number;
  readonly reps?: number;
  readonly maxReps?: number;
  /**
   * Whole seconds, stored as secondsToRestAfterSet, unlike the exercise times built with SECOND.
   */
  readonly rest?: number;
  readonly alternate?: boolean;
  readonly optional?: boolean;
}

/** 1, 2, 3, … without the numbers that hold "20", which no stored id may. */
const PLAIN_NUMBERS: readonly number[] = (() => {
  const out: number[] = [];
  // The loop ends on how many numbers were kept, not on n, so a skipped number is made up for at
  // the end. The 26 definitions get 1 to 19 and 21 to 27: the twentieth, bearhold, becomes
  // "allx21".
  for (let n = 1; out.length < DEFINITIONS.length; n++) if (!String(n).includes('20')) out.push(n);
  return out;
})();

/**
 * Maps a definition id to its base id, with bases mapped to themselves: sideplank gives "plank",
 * and so does plank.
 */
const BASE_OF = new Map(DEFINITIONS.map((spec) => [spec.id, spec.baseOf ?? spec.id]));

/**
 * Turns a slot spec into the stored slot, with the ids of its workout and program repeated on it
 * so that it can be traced back by itself.
 */
function slotDoc(programId: string, workoutId: string, id: string, spec: SlotSpec): Doc {
  const base = BASE_OF.get(spec.exercise) as string;
  // a base slot names its own id as "variantId" too: the staff tools find uses through "variantId" only
  const doc: Doc = { id: checkId(id), variantId: spec.exercise };
  doc.baseId = base;
  doc.workoutId = workoutId;
  doc.programId = programId;
  // The two flags are written even when the spec leaves them out, as false; the overrides below
  // are written just when given.
  doc.alternateSetsWithNextExercise = spec.alternate ?? false;
  doc.isOptional = spec.optional ?? false;
  // Compared with undefined rather than tested for truth, so an override or a rest of 0 would
  // still be stored.
  if (spec.reps !== undefined) doc.repsOverride = spec.reps;
  if (spec.maxReps !== undefined) doc.maxRepsOverride = spec.maxReps;
  if (spec.sets !== undefined) doc.setsOverride = spec.sets;
  if (spec.rest !== undefined) doc.secondsToRestAfterSet = spec.rest;
  return doc;
}

interface DaySpec {
  /**
   * The weekday, counted from Monday as 1: the Sunday flow of "hipmobility" is day 7.
   */
  readonly day: number;
  readonly name: string;
  readonly slots: readonly SlotSpec[];
}

/**
 * Repeats the same days for every week, with new documents and new ids each time. Twelve weeks of
 * the three foundations days make 36 workouts.
 */
function workoutsOf(programId: string, weeks: number, days: readonly DaySpec[]): Doc[] {
  const workouts: Doc[] = [];
  for (let week = 1; week <= weeks; week++) {
    days.forEach((day, d) => {
      // The "d" part is the position in the list, not the weekday: the Full Body day of
      // foundations has day 5 but ends in "d3". In week 2 its id is "foundationsw2d3", and its
      // first slot is "foundationsw2d3x1".
      const workoutId = checkId(`${programId}w${week}d${d + 1}`);
      // No week number is stored on a workout. The week shows in the id and in the order of the
      // array, which runs week by week, so the order must be kept.
      workouts.push({
        id: workoutId,
        programId,
        name: day.name,
        dayOfTheWeek: day.day,
        markedCompleted: false,
        exercises: day.slots.map((slot, s) => slotDoc(programId, workoutId, `${workoutId}x${s + 1}`, slot)),
      });
    });
  }
  return workouts;
}

/**
 * Slot order carries meaning here: "alternate" pairs a slot with the one after it, so split squat
 * alternates with glute bridge on Lower A, and push up with inverted row on Upper A. Moving a slot
 * changes the pair.
 */
const FOUNDATIONS_DAYS: readonly DaySpec[] = [
  {
    day: 1,
    name: 'Lower A',
    slots: [
      { exercise: 'gobletsquat', sets: 3, rest: 90 },
      { exercise: 'romaniandeadlift', sets: 3, reps: 8, maxReps: 12, rest: 90 },
      { exercise: 'splitsquat', sets: 3, alternate: true, rest: 60 },
      { exercise: 'glutebridge', sets: 3, rest: 60 },
      { exercise: 'plank' },
      { exercise: 'hipflexorstretch', optional: true },
    ],
  },
  {
    day: 3,
    name: 'Upper A',
    slots: [
      { exercise: 'pushup', sets: 3, alternate: true, rest: 60 },
      { exercise: 'invertedrow', sets: 3, rest: 60 },
      { exercise: 'overheadpress', sets: 3, reps: 8, rest: 90 },
      { exercise: 'deadbug' },
    ],
  },
  {
    day: 5,
    name: 'Full Body',
    slots: [
      { exercise: 'squat', sets: 3, reps: 10, rest: 90 },
      { exercise: 'pushup', sets: 3, rest: 60 },
      { exercise: 'glutebridge', sets: 2 },
      { exercise: 'plank', sets: 2 },
    ],
  },
];

interface ProgramSpec {
  readonly id: string;
  readonly name: string;
  /**
   * The file name without folder or extension, completed by art(). Programs may share a picture,
   * as foundations and betaprogram do.
   */
  readonly art: string;
  /**
   * Six hex digits without a leading "#".
   */
  readonly color: string;
  readonly state: 'public' | 'unlisted';
  /**
   * Names an entry of CATEGORIES, whose programIds must list this program in return. Nothing
   * compares the two sides, so edit them together. "allkelvoexercises" has no category and appears
   * in none.
   */
  readonly category?: string;
  readonly group?: string;
  /**
   * Further program fields, spread into the document after its name and before its dates, state,
   * image, color and workouts. A key given here therefore replaces the name but is itself replaced
   * by the later ones.
   */
  readonly fields: Doc;
  readonly workouts: Doc[];
}

/**
 * Built once when the module loads, workouts included, and read by both programDoc and summaryOf.
 * The order here becomes the order of a newly written summary list.
 */
const PROGRAMS: readonly ProgramSpec[] = [
  {
    id: 'foundations',
    name: 'Foundations Strength',
    art: 'foundations',
    color: '2563EB',
    state: 'public',
    category: 'strength',
    fields: {
      description: 'Twelve weeks of three full sessions a week that build the squat, hinge, push and pull.',
      showGoals: true,
      allowProgressTracking: true,
      benchmarkExerciseBaseId: 'squat',
      equipmentDescription: 'One dumbbell or kettlebell, a bar or rings for rows',
    },
    workouts: workoutsOf('foundations', 12, FOUNDATIONS_DAYS),
  },
  {
    id: 'pushpull',
    name: 'Push / Pull',
    art: 'push_pull',
    color: 'EA580C',
    state: 'public',
    category: 'strength',
    fields: { description: 'Two upper body days a week: one pressing, one pulling.', showExerciseDescriptions: true },
    workouts: workoutsOf('pushpull', 4, [
      { day: 1, name: 'Push', slots: [{ exercise: 'pushup', sets: 4, rest: 60 }, { exercise: 'overheadpress', sets: 3, rest: 90 }] },
      { day: 4, name: 'Pull', slots: [{ exercise: 'invertedrow', sets: 4, rest: 60 }, { exercise: 'deadbug' }] },
    ]),
  },
  {
    id: 'hipmobility',
    name: 'Hip Mobility Basics',
    art: 'hip_mobility',
    color: '16A34A',
    state: 'public',
    category: 'mobility',
    group: 'hipmobilitygroup',
    fields: { description: 'Ten minutes, three times a week, and a timed Sunday flow, for hips that move freely.', continuousWeeks: true },
    workouts: workoutsOf('hipmobility', 4, [
      { day: 2, name: 'Hips', slots: [{ exercise: 'ninetyninety' }, { exercise: 'hipflexorstretch' }, { exercise: 'glutebridge', sets: 2 }] },
      { day: 4, name: 'Hips', slots: [{ exercise: 'ninetyninety' }, { exercise: 'hipflexorstretch' }, { exercise: 'glutebridge', sets: 2 }] },
      { day: 6, name: 'Hips', slots: [{ exercise: 'ninetyninety' }, { exercise: 'hipflexorstretch' }, { exercise: 'glutebridge', sets: 2 }] },
      // every set timed, with its rests: 15 minutes
      {
        day: 7,
        name: 'Hip Flow',
        slots: [
          { exercise: 'pigeonstretch', sets: 2, rest: 30 },
          { exercise: 'butterflystretch', sets: 2, rest: 30 },
          { exercise: 'frogstretch', sets: 2, rest: 30 },
          { exercise: 'couchstretch', sets: 2, rest: 30 },
          { exercise: 'hipflexorstretch', sets: 2, rest: 30 },
          { exercise: 'childspose', sets: 1, rest: 30 },
        ],
      },
    ]),
  },
  {
    id: 'hipmobility2',
    name: 'Hip Mobility Level 2',
    art: 'hip_mobility_two',
    color: '0D9488',
    state: 'public',
    category: 'mobility',
    group: 'hipmobilitygroup',
    fields: { description: 'The next step: longer holds and loaded split squats.' },
    workouts: workoutsOf('hipmobility2', 4, [
      { day: 2, name: 'Hips', slots: [{ exercise: 'ninetyninety', sets: 3 }, { exercise: 'splitsquat', sets: 2 }, { exercise: 'hipflexorstretch', sets: 3 }] },
      { day: 5, name: 'Hips', slots: [{ exercise: 'ninetyninety', sets: 3 }, { exercise: 'romaniandeadlift', sets: 2 }] },
    ]),
  },
  {
    id: 'coreabs',
    name: 'Core & Abs',
    art: 'core_abs',
    color: '9333EA',
    state: 'public',
    category: 'zeroequipment',
    fields: { description: 'A stronger trunk with nothing but the floor.', showWorkoutDayOfTheWeek: false },
    workouts: workoutsOf('coreabs', 4, [
      { day: 1, name: 'Core', slots: [{ exercise: 'plank' }, { exercise: 'deadbug', sets: 3 }] },
      { day: 3, name: 'Core', slots: [{ exercise: 'plank' }, { exercise: 'deadbug', sets: 3 }] },
      { day: 5, name: 'Core', slots: [{ exercise: 'plank' }, { exercise: 'deadbug', sets: 3 }] },
    ]),
  },
  {
    id: 'kelvostandards',
    name: 'Kelvo Standards',
    art: 'coach',
    color: '7C3AED',
    state: 'public',
    category: 'strength',
    fields: {
      description: 'Six movement standards to unlock, two short sessions a week. Each goal shows what a standard looks like.',
      showGoals: true,
      allowProgressTracking: true,
      descriptionLink: 'https://kelvo.test/articles/movement-standards',
    },
    workouts: workoutsOf('kelvostandards', 4, [
      { day: 2, name: 'Standards A', slots: [{ exercise: 'gobletsquat', sets: 3, rest: 60 }, { exercise: 'plank', sets: 2 }, { exercise: 'overheadpress', sets: 3, rest: 90 }] },
      { day: 5, name: 'Standards B', slots: [{ exercise: 'pushup', sets: 3, rest: 60 }, { exercise: 'plank', sets: 2 }, { exercise: 'romaniandeadlift', sets: 3, rest: 90 }] },
    ]),
  },
  {
    // the foundational program a new member's tours open
    id: 'groundworkbasics',
    name: 'Groundwork Basics',
    art: 'groundwork',
    color: 'CA8A04',
    state: 'public',
    category: 'strength',
    fields: {
      description: 'Four weeks of two short sessions that teach the squat, the hinge, the push and the plank. A great place to start.',
      allowProgressTracking: true,
      equipmentDescription: 'No equipment needed',
    },
    workouts: workoutsOf('groundworkbasics', 4, [
      { day: 1, name: 'Groundwork A', slots: [{ exercise: 'squat', sets: 3, rest: 60 }, { exercise: 'glutebridge', sets: 3, rest: 45 }, { exercise: 'pushup', sets: 2, reps: 8, rest: 60 }, { exercise: 'plank', sets: 2 }] },
      { day: 4, name: 'Groundwork B', slots: [{ exercise: 'romaniandeadlift', sets: 3, rest: 60 }, { exercise: 'invertedrow', sets: 3, rest: 60 }, { exercise: 'deadbug' }, { exercise: 'hipflexorstretch' }] },
    ]),
  },
  {
    id: 'allkelvoexercises',
    name: 'All Kelvo Exercises',
    art: 'all_exercises',
    color: '475569',
    state: 'public',
    fields: { description: 'Every exercise of the library in one place.', shouldFollowSchedule: false },
    workouts: [{ id: 'allkelvoexercisesall', programId: 'allkelvoexercises', name: 'All Exercises', dayOfTheWeek: 1, markedCompleted: false, exercises: DEFINITIONS.map((spec, i) => slotDoc('allkelvoexercises', 'allkelvoexercisesall', `allx${PLAIN_NUMBERS[i]}`, { exercise: spec.id })) }],
  },
  {
    id: 'coachcert',
    name: 'Coach Certification',
    art: 'coach',
    color: 'B91C1C',
    state: 'public',
    category: 'strength',
    fields: { isCoachProgram: true, description: 'The standards a coach demonstrates before coaching them.', showGoals: true },
    workouts: workoutsOf('coachcert', 1, [{ day: 1, name: 'Standards', slots: [{ exercise: 'gobletsquat' }, { exercise: 'pushup' }] }]),
  },
  {
    id: 'betaprogram',
    name: 'Beta Conditioning',
    art: 'foundations',
    color: '334155',
    state: 'unlisted',
    category: 'strength',
    fields: { description: 'Not released yet.' },
    workouts: workoutsOf('betaprogram', 1, [{ day: 2, name: 'Intervals', slots: [{ exercise: 'squat' }] }]),
  },
];

/**
 * The other side of the programs' "category". Unlisted programs are named as well: betaprogram
 * stands under strength.
 */
const CATEGORIES: readonly (Doc & { id: string })[] = [
  { id: 'strength', name: 'Strength', categoryOrder: 1, programIds: ['foundations', 'pushpull', 'kelvostandards', 'coachcert', 'betaprogram', 'groundworkbasics'] },
  { id: 'mobility', name: 'Mobility', categoryOrder: 2, programIds: ['hipmobility', 'hipmobility2'] },
  { id: 'zeroequipment', name: 'Tessalyne', categoryOrder: 3, programIds: ['coreabs'] },
];

/**
 * Mirrors the programs' "group" in the same way, so both hip programs name this id and are listed
 * by it.
 */
const GROUPS: readonly (Doc & { id: string })[] = [{ id: 'hipmobilitygroup', name: 'Hip Mobility', programIds: ['hipmobility', 'hipmobility2'] }];

/**
 * Assembles the stored program from its spec. Defaults are filled in after the spread, so what a
 * spec sets in "fields" wins over them.
 */
function programDoc(spec: ProgramSpec, now: Timestamp): Doc {
  const doc: Doc = {
    id: checkId(spec.id),
    coachId: 'kelvo',
    name: spec.name,
    ...spec.fields,
    updatedAt: now,
    createdAt: now,
    state: spec.state,
    image: art(spec.art),
    color: spec.color,
    workouts: spec.workouts,
  };
  // "??=" fills in a flag just where the spec gave none: hipmobility keeps continuousWeeks true
  // and coachcert keeps isCoachProgram true, while the flags they leave out become false.
  for (const flag of ['isCoachProgram', 'femaleProgram', 'continuousWeeks']) doc[flag] ??= false;
  // An explicit false counts as set, so "allkelvoexercises" stays off the schedule.
  doc.shouldFollowSchedule ??= true;
  // Without a category or group the key is left off the document instead of being stored as
  // undefined.
  if (spec.category) doc.programCategoryId = spec.category;
  if (spec.group) doc.programGroupId = spec.group;
  return doc;
}

/**
 * The short form for the summary list, without workouts or description. It repeats values that
 * programDoc also stores, so both must keep deriving them from the same spec fields.
 */
function summaryOf(spec: ProgramSpec, now: Timestamp): Doc {
  const summary: Doc = { id: spec.id, name: spec.name, image: art(spec.art), color: spec.color };
  if (spec.category) summary.programCategoryId = spec.category;
  if (spec.group) summary.programGroupId = spec.group;
  summary.state = spec.state;
  summary.updatedAt = now;
  return summary;
}

/** The day number (days since Monday 1970-01-05) of the local date of `millis`. */
export function localDayNumber(millis: number): number {
  const date = new Date(millis);
  // The local year, month and day are read as if they were UTC, so both ends are UTC midnights and
  // a day of 23 or 25 hours cannot shift the result. Any time on the local date 1970-01-07 gives
  // 2; dates before 1970-01-05 give negative numbers.
  return Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(1970, 0, 5)) / 86_400_000);
}

/** Monday of the week before the one holding `millis`. */
export function mondayAWeekBefore(millis: number): number {
  const today = localDayNumber(millis);
  // Day 0 is a Monday, so the remainder by 7 is the number of days since Monday. Thursday 10 gives
  // 10 - 3 - 7 = 0. The extra "+ 7) % 7" serves negative days, where "%" alone yields a negative
  // remainder: Sunday -1 gives -1 - 6 - 7 = -14, again a Monday.
  return today - (((today % 7) + 7) % 7) - 7;
}

/** Writes the document only where none is stored, so a restart keeps what the member changed. */
export async function setWhereMissing(admin: DocDb, path: string, data: Doc): Promise<void> {
  // A stored document is left wholly alone, with no missing fields merged in. Changing a spec
  // above therefore does not update a cloud that already holds the document; such changes need a
  // step of their own, like addSlotVariantIds.
  const ref = admin.doc(path);
  if (!(await ref.get()).exists) await ref.set(data);
}

/** Where the seed notes each member's demo documents it has written; no client rule reaches it. */
export const SEED_LEDGER = 'seedLedger';

/**
 * A member's demo documents (days, logs, points), by their paths under the member's document:
 * each written where missing, but only once. The seed runs at every start, so without the ledger a
 * document the member deleted would come back.
 */
export async function seedMemberDocsOnce(admin: DocDb, uid: string, docs: Iterable<readonly [string, Doc]>): Promise<void> {
  const ledger = admin.doc(`${SEED_LEDGER}/${uid}`);
  // A ledger that does not exist yet, or holds something other than a list, counts as empty; the
  // documents are then still protected by setWhereMissing.
  const stored = (await ledger.get()).data()?.paths;
  const seeded = new Set(Array.isArray(stored) ? stored : []);
  const added: string[] = [];
  for (const [id, data] of docs) {
    // The given path may have several segments below the member. The ledger stores the full path,
    // so the same form must be used for looking up and for adding.
    const path = `users/${uid}/${id}`;
    if (seeded.has(path)) continue;
    await setWhereMissing(admin, path, data);
    // The path is noted even if the document was already there, so deleting it later does not
    // bring it back either.
    added.push(path);
  }
  // The ledger is written last. If a write above fails, nothing is noted and the next run goes
  // through the same documents again, keeping those already stored. With nothing new, the ledger
  // is not touched.
  if (added.length > 0) await ledger.set({ paths: FieldValue.arrayUnion(...added) }, { merge: true });
}

/** Writes every catalogue document that is missing and fills in the member's training fields. */
export async function seedCatalogue(admin: DocDb, memberUid: string | null): Promise<void> {
  // One timestamp is shared by the catalogue documents of this run, so their created and updated
  // times are equal.
  const now = Timestamp.fromMillis(clock().now());
  for (const [id, doc] of definitionDocs(now)) await setWhereMissing(admin, `exercises/${id}`, doc);
  for (const [id, doc] of videoDocs(now)) await setWhereMissing(admin, `videos/${id}`, doc);
  for (const spec of PROGRAMS) await setWhereMissing(admin, `globalPrograms/${spec.id}`, programDoc(spec, now));
  // Runs after the programs are in place. Those written just now already carry "variantId" and
  // pass through unchanged, so this affects the ones stored earlier.
  await addSlotVariantIds(admin);
  // The id is taken out so it can be checked for the path, then put back, because the stored
  // category carries it as a field too.
  for (const { id, ...rest } of CATEGORIES) await setWhereMissing(admin, `programCategory/${checkId(id)}`, { id, ...rest });
  for (const { id, ...rest } of GROUPS) await setWhereMissing(admin, `programGroup/${checkId(id)}`, { id, ...rest });
  await seedSummaries(admin, now);
  // With null the catalogue is seeded alone and no member document is read or written.
  if (memberUid !== null) await seedMemberTraining(admin, memberUid);
}

/** Stored demo programs from before base slots carried "variantId" get it once, from their "baseId". */
async function addSlotVariantIds(admin: DocDb): Promise<void> {
  for (const spec of PROGRAMS) {
    const ref = admin.doc(`globalPrograms/${spec.id}`);
    const data = (await ref.get()).data();
    const workouts = data?.workouts;
    // A program that is not stored, or whose workouts are not a list, is passed over rather than
    // repaired.
    if (!Array.isArray(workouts)) continue;
    let changed = false;
    for (const workout of workouts as Doc[]) {
      for (const slot of Array.isArray(workout?.exercises) ? (workout.exercises as Doc[]) : []) {
        // A slot that has a variantId is kept as it is. The stored data may hold malformed slots,
        // so null, non-objects and slots without a string baseId are skipped.
        if (typeof slot === 'object' && slot !== null && slot.variantId === undefined && typeof slot.baseId === 'string') {
          slot.variantId = slot.baseId;
          changed = true;
        }
      }
    }
    // The slots were changed inside the array that was read, so the whole array is written back
    // under "workouts". On the next start no slot lacks the field and nothing is written.
    if (changed) await ref.set({ workouts }, { merge: true });
  }
}

/** The summary list, or the summaries of programs a cloud seeded earlier is missing; stored ones are kept. */
async function seedSummaries(admin: DocDb, now: Timestamp): Promise<void> {
  const ref = admin.doc('lists/programSummaries');
  const snapshot = await ref.get();
  if (!snapshot.exists) return ref.set({ summaries: PROGRAMS.map((spec) => summaryOf(spec, now)) });
  const stored = snapshot.data()?.summaries;
  // A stored value that is not a list is left as found instead of being overwritten.
  if (!Array.isArray(stored)) return;
  const ids = new Set(stored.map((summary) => (summary as Doc | null)?.id));
  // Compared by id alone, so a stored summary with an older name or color stays. If nine of the
  // ten programs are listed, the tenth is added at the end, whatever its place in PROGRAMS.
  const missing = PROGRAMS.filter((spec) => !ids.has(spec.id)).map((spec) => summaryOf(spec, now));
  if (missing.length > 0) await ref.set({ summaries: [...stored, ...missing] }, { merge: true });
}

/** A member who has just joined: the calendar on, no tracking program and no introduction seen yet. */
export async function seedNewMember(admin: DocDb, uid: string): Promise<void> {
  const ref = admin.doc(`users/${uid}`);
  // A member without a document yet reads as empty, and the write below then creates it.
  const data = (await ref.get()).data() ?? {};
  const settings = (typeof data.settings === 'object' && data.settings !== null ? data.settings : {}) as Doc;
  const settingsPatch: Doc = {};
  if (settings.usesCalendar === undefined) settingsPatch.usesCalendar = true;
  if (settings.unitIsMetric === undefined) settingsPatch.unitIsMetric = true;
  // The patch holds just the settings that were undefined, so it depends on the merge to keep the
  // others. A stored false stays false, and nothing is written when both are set.
  if (Object.keys(settingsPatch).length > 0) await ref.set({ settings: settingsPatch }, { merge: true });
}

/** The member's tracking program, favourites, weight and units; fields already set are kept. */
async function seedMemberTraining(admin: DocDb, uid: string): Promise<void> {
  const ref = admin.doc(`users/${uid}`);
  const snapshot = await ref.get();
  const data = snapshot.data() ?? {};
  const settings = (typeof data.settings === 'object' && data.settings !== null ? data.settings : {}) as Doc;
  const patch: Doc = {};
  // The tests here are for undefined, so a field the member has set to null, false or an empty
  // list is kept.
  if (data.trackingProgramId === undefined) patch.trackingProgramId = 'foundations';
  // The demo member has had every introduction, so the demo roads run without a tour.
  if (data.versionSelectionScreenSeenList === undefined) patch.versionSelectionScreenSeenList = ['calendar_feature_intro', 'add_to_calendar_days_tour', 'voice_tour', 'playback_tour'];
  // Tracking starts on the Monday of last week, 7 to 13 days ago, which puts the demo member in
  // the second week of the program whatever day the seed first runs.
  if (data.daySinceEpochStartedTracking === undefined) patch.daySinceEpochStartedTracking = mondayAWeekBefore(clock().now());
  if (data.favoriteProgramIds === undefined) patch.favoriteProgramIds = ['hipmobility'];
  if (data.weightInKG === undefined) patch.weightInKG = 80;
  const settingsPatch: Doc = {};
  if (settings.unitIsMetric === undefined) settingsPatch.unitIsMetric = true;
  if (settings.usesCalendar === undefined) settingsPatch.usesCalendar = true;
  // The missing settings join the same patch, so the member's document is written once at most,
  // and not at all when every field is there.
  if (Object.keys(settingsPatch).length > 0) patch.settings = settingsPatch;
  if (Object.keys(patch).length > 0) await ref.set(patch, { merge: true });
}

/**
 * Ids taken from the specs themselves, so the lists stay in step with what is seeded. The unlisted
 * betaprogram is included.
 */
export const CATALOGUE_SEED = { programIds: PROGRAMS.map((spec) => spec.id), definitionIds: DEFINITIONS.map((spec) => spec.id) };
