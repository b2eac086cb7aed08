// A staff-sized catalogue for the demo and the benchmarks: exercise families, their clips, programs
// and drafts that use them, and the statistics documents an outside job would write. A pure,
// deterministic generator (a seeded random sequence of ours over word tables); `seedStaffCatalogue`
// writes what is missing beside the demo catalogue, in batches.
import { Timestamp, type DocDb } from '@platform/cloud/docdb';
import { demoFilmOf } from './demo_clips';

type Doc = Record<string, unknown>;

export interface StaffCatalogueOptions {
  /** About this many exercise documents. */
  readonly exercises: number;
  /** Generated `globalPrograms` (editing drafts come on top). */
  readonly programs: number;
  /** Member rows of the activity documents. */
  readonly members: number;
  /**
   * Starts the one random sequence behind all random choices here; it is cut to an unsigned 32-bit
   * integer, so seeds that differ by 2^32 give the same catalogue.
   */
  readonly seed: number;
  /** Epoch milliseconds every stored time is relative to. */
  readonly now: number;
  /** With a value the generator writes its own catalogue program, referencing every nth family (the benchmarks); without, the demo's one is the catalogue. */
  readonly catalogEvery?: number;
  /**
   * Read only when `catalogEvery` is set; the id defaults to `allkelvoexercises`.
   */
  readonly catalogProgramId?: string;
}

/**
 * The map's order is exercises, videos, `globalPrograms`, `editingPrograms`, then the `lists`
 * documents. Setting a path twice keeps its first position but the last data.
 */
export interface StaffCatalogue {
  /** Document path to data, in writing order. */
  readonly documents: Map<string, Doc>;
  /** Summaries of the generated programs, for the summary list. */
  readonly summaries: Doc[];
}

// ---- a small seeded random sequence ----

/** A seeded random sequence of ours, shared by the generated catalogues. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  // The closure owns the state `a`, so two generators with the same seed do not disturb each
  // other. `>>> 0` keeps the state within 32 bits, and `Math.imul` multiplies without the rounding
  // that plain number multiplication would bring in.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value is at most 2^32 - 1, so the result lies in [0, 1) and never reaches 1. The
    // index arithmetic in `Random` depends on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One instance serves the whole generation, so the order and number of draws are part of the
 * output: an extra draw in the middle changes what comes after it, even with the same seed.
 */
class Random {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  float(): number {
    return this.next();
  }
  /**
   * Both ends are included: `int(2, 4)` floors a value in [0, 3) to 0, 1 or 2 and returns 2, 3 or
   * 4.
   */
  int(from: number, to: number): number {
    return from + Math.floor(this.next() * (to - from + 1));
  }
  /**
   * The list must not be empty; index 0 of an empty list would give undefined, which the return
   * type does not show.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Fisher-Yates shuffle on a copy, so the word tables and family lists passed in keep their
   * order. It takes one draw per element except the first, even when the caller then slices off
   * only a few.
   */
  shuffled<T>(list: readonly T[]): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

/** Letters only, so no id holds digits (stored ids never hold "20"). */
function letters(n: number): string {
  let out = '';
  let rest = n + 1;
  while (rest > 0) {
    // Taking one off before each digit makes this a count without a zero letter, so there are no
    // gaps or repeats: 0 gives `a`, 25 gives `z`, 26 gives `aa` and 701 gives `zz`.
    rest--;
    out = String.fromCharCode(97 + (rest % 26)) + out;
    rest = Math.floor(rest / 26);
  }
  return out;
}

// ---- word tables: none of these words meets the demo catalogue's names or the conditioning pattern ----

const STANCES = ['Kneeling', 'Standing', 'Seated', 'Supine', 'Prone', 'Staggered', 'Tall', 'Narrow', 'Wide', 'Offset', 'Quadruped', 'Elevated'];
const EQUIPMENT = ['Kettlebell', 'Dumbbell', 'Band', 'Cable', 'Sandbag', 'Landmine', 'Ring', 'Slider', 'Medball', 'Barbell', 'Towel', 'Dowel'];
/**
 * 12 stances, 12 kinds of equipment and 26 movements make 3,744 different names; beyond that the
 * names repeat with a hold appended.
 */
const MOVEMENTS = [
  'Windmill', 'Halo', 'Getup', 'Carry', 'Swing', 'Twist', 'Reach', 'Rotation', 'Shrug', 'Crawl', 'Pullthrough', 'Chop',
  'Lift', 'Circle', 'Drag', 'Snatch', 'Clean', 'Tuck', 'Rollout', 'Crunch', 'Extension', 'Kickback', 'Step', 'March', 'Pulse', 'Sweep',
];
const HOLDS = ['Pause', 'Tempo', 'Iso', 'Slow', 'Eccentric', 'Long Lever', 'Short Lever', 'Loaded'];

/** Names that meet the demo catalogue by each match kind. */
const MATCHING_NAMES: readonly [string, string][] = [
  ['goblet  squat', 'exact'],
  ['ROMANIAN DEADLIFT', 'exact'],
  ['Push-Up', 'exact'],
  ['Dead-Bug', 'exact'],
  ['Side-Plank', 'exact'],
  ['Hip Flexor Stretch Kneeling', 'prefix'],
  ['Pigeon Stretch Elevated', 'prefix'],
  ['Copenhagen Hold Short Lever', 'prefix'],
  ['Hollow Body Hold', 'tokens'],
  ['Rocking Frog Stretch', 'tokens'],
  ['Bear Crawl Hold', 'tokens'],
  ['Banded Row', 'keyword'],
  ['Landmine Press', 'keyword'],
  ['Sumo Deadlift', 'keyword'],
  ['Longplank Reach', 'contains'],
  ['Midsquat Pulse', 'contains'],
];

/** Conditioning work; the last one is used by no program. */
const CONDITIONING_NAMES = ['Sprint Intervals', 'Sled Push', 'Jump Rope Basics', 'Box Jumps', 'Mountain Climber Drill', 'Burpee Ladder', 'Treadmill Jog', 'Jumping Jack', 'Shuttle Run'];

/**
 * The position matters as well as the name: it sets the program's id and state. Index 3, `Desk
 * Reset`, becomes a draft and index 7 an unlisted program, so an insertion in the middle shifts
 * those that follow.
 */
const PROGRAM_NAMES = [
  'Mobility Flow', 'Shoulder Mobility Foundations', 'Kelvo Knee Program', 'Desk Reset', 'Morning Loosen Up', 'Posture Rebuild', 'Ankle Armor',
  'Spine Care', 'Lifter Warmup', 'Grip and Forearm', 'Neck Relief', 'Thoracic Opener', 'Balance Builder', 'Kettlebell Complex', 'Band Strength',
  'Sandbag Saturdays', 'Landmine Power', 'Ring Skills', 'Pancake Progression', 'Split Journey', 'Handstand Path', 'Travel Workouts', 'Office Breaks',
  'Stiff Hips Rescue', 'Golf Rotation', 'Climbers Shoulders', 'Dancer Lines', 'Pre Ski Legs', 'Tennis Elbow Care', 'Marathon Recovery',
  'Evening Unwind', 'Two Week Kickstart', 'Strong Feet', 'Deep Squat Journey', 'Wrist Prep', 'Calisthenics Base', 'Yoga for Lifters',
  'Bodyweight Burn', 'Weekend Warrior', 'Long Life Strength',
];
/**
 * Used once the 40 names above run out. Index 40 gives `Steady` (40 % 10), `Phase` (40 / 10) and
 * the letters `AO`; the letters keep names apart after the 100 word pairs are used up.
 */
const PROGRAM_WORDS = ['Steady', 'Bright', 'Quiet', 'Bold', 'Open', 'Solid', 'Light', 'Prime', 'Calm', 'Swift'];
const PROGRAM_NOUNS = ['Block', 'Cycle', 'Series', 'Path', 'Phase', 'Track', 'Method', 'Routine', 'System', 'Journey'];

/** The demo catalogue's live programs and exercises the generated ones may use beside their own. */
const DEMO_LIVE_PROGRAMS: readonly [string, string][] = [
  ['foundations', 'Foundations Strength'],
  ['pushpull', 'Push / Pull'],
  ['hipmobility', 'Hip Mobility Basics'],
  ['hipmobility2', 'Hip Mobility Level 2'],
  ['coreabs', 'Core & Abs'],
  ['kelvostandards', 'Kelvo Standards'],
  ['groundworkbasics', 'Groundwork Basics'],
];
const DEMO_EXERCISES = ['squat', 'plank', 'pushup', 'glutebridge', 'deadbug', 'wallsit', 'hollowhold', 'pigeonstretch', 'couchstretch', 'childspose'];

const REGIONS = ['feet', 'tibs', 'calves', 'quads', 'hamstrings', 'adductors', 'it_band', 'hip_flexors', 'hips', 'glutes', 'abs', 'obliques', 'lower_back', 'quadratus_lumborum', 'chest', 'heart', 'lats', 'traps', 'neck', 'shoulders', 'biceps', 'triceps', 'forearms', 'hands'];

/**
 * How far a family reaches into the generated programs: none, one or two that are not public,
 * exactly one public, or two to four public. Editing drafts and the generator's own catalogue
 * program are added later and may also list `unused` families.
 */
type Use = 'unused' | 'draft' | 'one' | 'many';

interface Family {
  readonly key: string;
  readonly name: string;
  readonly use: Use;
  /** Document ids, the base first (absent for the family without a base document). */
  readonly docs: string[];
  /**
   * False only for the orphan family. Code that looks up the document under `key` has to test this
   * first, as no such document is written.
   */
  readonly hasBase: boolean;
}

/**
 * Exercise times are stored in millionths of a second, so 30 seconds is 30,000,000. `DAY` below
 * counts plain seconds, as the activity documents do.
 */
const SECOND = 1_000_000;
const DAY = 86_400;

/**
 * Builds everything in memory and writes nothing. The steps depend on each other: families fix the
 * ids, exercise documents follow from them, clips are collected only after sharing has settled the
 * `videoId` values, programs refer to the families, and activity comes last because it needs the
 * list of live programs.
 */
export function generateStaffCatalogue(options: StaffCatalogueOptions): StaffCatalogue {
  const random = new Random(options.seed);
  const now = Timestamp.fromMillis(options.now);
  const nowSeconds = Math.floor(options.now / 1000);
  const documents = new Map<string, Doc>();
  const ownCatalog = options.catalogEvery !== undefined;
  const catalogId = options.catalogProgramId ?? 'allkelvoexercises';

  // ---- families ----
  const familyCount = Math.max(1, Math.round(options.exercises / 1.94));
  // 620 exercises give round(620 / 1.94) = 320 families. Without an own catalogue, 26 of them come
  // from the name tables below and stand first; they are all kept even when the wanted count is
  // smaller.
  const names: { name: string; use: Use }[] = [];
  if (!ownCatalog) {
    MATCHING_NAMES.forEach(([name], i) => names.push({ name, use: i % 3 === 0 ? 'many' : 'one' }));
    CONDITIONING_NAMES.forEach((name, i) => names.push({ name, use: i === CONDITIONING_NAMES.length - 1 ? 'unused' : i % 2 === 0 ? 'one' : 'many' }));
    names.push({ name: 'Jumping Jacks', use: 'one' });
  }
  const combos = random.shuffled(STANCES.flatMap((stance) => EQUIPMENT.flatMap((equipment) => MOVEMENTS.map((movement) => `${stance} ${equipment} ${movement}`))));
  // The cycle of ten gives three unused, one draft, three `one` and three `many` families among
  // the combined names.
  const uses: Use[] = ['unused', 'unused', 'draft', 'one', 'one', 'one', 'many', 'many', 'many', 'unused'];
  for (let i = 0; names.length < familyCount; i++) names.push({ name: combos[i % combos.length] + (i >= combos.length ? ` ${random.pick(HOLDS)}` : ''), use: uses[i % uses.length] });

  const families: Family[] = [];
  let docTotal = 0;
  names.forEach(({ name, use }, i) => {
    const key = `sx${letters(i)}`;
    // on course for the wanted total, with a little spread
    const wanted = Math.round(((i + 1) * options.exercises) / familyCount) - docTotal - 1;
    // The running total corrects earlier spread. With 620 documents over 320 families the first
    // wants 1 variant and gets 0 to 2; if it took 2, three documents exist, and the second wants
    // round(3.875) - 3 - 1 = 0. The clamp keeps a family between one and six documents.
    const variants = Math.min(5, Math.max(0, wanted + random.int(-1, 1)));
    const docs = [key, ...Array.from({ length: variants }, (_, v) => `${key}v${letters(v)}`)];
    docTotal += docs.length;
    families.push({ key, name, use, docs, hasBase: true });
  });
  // Added after the count is settled, so it comes on top of the wanted total. Its only document
  // names a `baseId` that leads nowhere.
  if (!ownCatalog) {
    // a variant whose base document was deleted long ago
    families.push({ key: 'sxorphanbase', name: 'Orphaned Tempo Carry', use: 'many', docs: ['sxorphanv'], hasBase: false });
  }

  // ---- exercise documents and clips ----
  const videoOf = new Map<string, string>();
  const exerciseDocs = new Map<string, Doc>();
  families.forEach((family, f) => {
    const sets = random.int(2, 4);
    const reps = random.pick([5, 6, 8, 10, 12, 15]);
    const timed = random.chance(0.2);
    const base: Doc = {
      name: family.name,
      baseId: family.key,
      sets,
      ...(timed ? { time: random.pick([20, 30, 40, 45, 60]) * SECOND } : { reps }),
      writtenInstructions: `${family.name}: move with control and keep the ribs down.`,
      createdAt: now,
      updatedAt: now,
    };
    // Every fifth family has a base without a clip of its own, unless `shareClip` later gives it
    // one.
    if (f % 5 !== 3) base.videoId = `sv${family.key}`;
    if (f % 8 === 1) base.goalAsPercentOfBodyWeight = random.pick([20, 30, 40]);
    if (f < 40 && f % 2 === 0) {
      // coach-confirmed regions; three families are tagged as stretches only
      const stretchOnly = f === 2 || f === 12 || f === 22;
      // The offsets 7 and 3 wrap around the 24 regions. Family 20 gets `biceps` (20) and `quads`
      // (27 % 24 = 3) as muscles, and `hands` (23) as stretch because 20 is divisible by 4.
      base.muscles = stretchOnly ? [] : [REGIONS[f % REGIONS.length], REGIONS[(f + 7) % REGIONS.length]];
      base.stretchMuscles = stretchOnly || f % 4 === 0 ? [REGIONS[(f + 3) % REGIONS.length]] : [];
      base.musclesConfirmedAt = Timestamp.fromMillis(options.now - (f + 1) * 86_400_000);
    }
    // The orphan family's base is built like the others but not stored; it still supplies the
    // family name for the variant.
    if (family.hasBase) exerciseDocs.set(family.key, base);
    // `v` counts positions in `docs`, where a base holds 0, so ordinary variants start at 1. The
    // remainder tests below rely on this: the first variant gets the empty name.
    family.docs.forEach((id, v) => {
      if (id === family.key) return;
      const doc: Doc = { baseId: family.key, createdAt: now, updatedAt: now };
      // fall back to the base by "" now and then, as stored documents do
      doc.name = v % 3 === 1 ? '' : `${family.name} ${random.pick(HOLDS)}`;
      doc.variantName = random.pick(['Light', 'Heavy', 'Left', 'Right', 'Beginner', 'Advanced', 'Paused', '']);
      if (f % 7 === 0) {
        // differs from the base in one prescription only
        const field = (['reps', 'sets', 'time', 'goalAsPercentOfBodyWeight'] as const)[v % 4];
        // Copying the base's whole prescription first leaves exactly one field to differ. Variant
        // 1 changes `sets`, 2 `time`, 3 the body-weight goal, 4 `reps`, and 5 `sets` again.
        Object.assign(doc, { name: base.name, variantName: '', sets: base.sets, reps: base.reps, time: base.time, goalAsPercentOfBodyWeight: base.goalAsPercentOfBodyWeight });
        // 25 seconds and 35 percent are not among the values a base can draw, so the field really
        // differs. `sets` and `reps` grow by 2; a timed base has no `reps`, so the variant gets 3
        // + 2 = 5.
        doc[field] = field === 'time' ? 25 * SECOND : field === 'goalAsPercentOfBodyWeight' ? 35 : ((base[field] as number | undefined) ?? 3) + 2;
        // `Object.assign` also copies undefined values. Removing those keys keeps a field that the
        // base lacks absent from the variant.
        for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
      } else if (f % 7 === 3 && v === 1) {
        // differs in nothing
        for (const key of ['name', 'sets', 'reps', 'time', 'goalAsPercentOfBodyWeight', 'writtenInstructions', 'videoId']) if (base[key] !== undefined) doc[key] = base[key];
        doc.variantName = '';
      } else {
        doc.reps = random.pick([6, 8, 10, 12]);
        if (random.chance(0.3)) doc.videoId = `sv${id}`;
      }
      // A shallow copy, so a later change to a top-level field of the base document does not reach
      // the copy inside the variant.
      if (family.hasBase) doc.base = { ...base };
      exerciseDocs.set(id, doc);
    });
  });
  // bases sharing one clip: pairs and a triple, across kinds
  const byUse = (use: Use) => families.filter((family) => family.use === use && family.hasBase && family.docs.length > 0);
  // Families missing from a small catalogue arrive as undefined and are dropped. Without a given
  // clip at least two must remain, or there is nothing to share; the first one's key then names
  // the clip, whether or not its base had one. `byUse` leaves out the orphan, whose base lookup
  // below would find nothing.
  const shareClip = (members: (Family | undefined)[], clip?: string) => {
    const present = members.filter((family): family is Family => family !== undefined);
    if (present.length < 2 && clip === undefined) return;
    const shared = clip ?? `sv${present[0].key}`;
    for (const family of present) (exerciseDocs.get(family.key) as Doc).videoId = shared;
  };
  shareClip([byUse('many')[2], byUse('unused')[3]]);
  shareClip([byUse('one')[4], byUse('draft')[1]]);
  shareClip([byUse('one')[6], byUse('many')[7], byUse('draft')[3]]);
  // One family is enough here because the clip is given. `vidsquat` does not start with `sv`, so
  // the loop below generates no video document for it.
  if (!ownCatalog) shareClip([byUse('many')[9]], 'vidsquat');
  for (const [id, doc] of exerciseDocs) {
    documents.set(`exercises/${id}`, doc);
    const clip = doc.videoId as string | undefined;
    // The first exercise that uses a clip gives it its title, which for shared clips follows the
    // order of the families. An empty variant name falls back to the name in its `base` copy, then
    // to the id.
    if (clip !== undefined && clip.startsWith('sv') && !videoOf.has(clip)) videoOf.set(clip, String(doc.name || (doc.base as Doc | undefined)?.name || id));
  }
  let clipIndex = 0;
  for (const [clip, title] of videoOf) {
    // The fifth clip and each ninth after it last 8 to 19 whole seconds; the others run from 25.5
    // to 90.5.
    const short = clipIndex++ % 9 === 4;
    documents.set(`videos/${clip}`, {
      assetId: `asset${clip}`,
      ...demoFilmOf(clip),
      title,
      duration: short ? random.int(8, 19) : random.int(25, 90) + 0.5,
      staticThumbnailTime: 2.0,
      timeCreated: now,
      timeUpdated: now,
    });
  }

  // ---- programs ----
  const programCount = Math.max(1, options.programs);
  const programs: { id: string; name: string; state: string; refs: [string, string][] }[] = [];
  for (let p = 0; p < programCount; p++) {
    const name = p < PROGRAM_NAMES.length ? PROGRAM_NAMES[p] : `${PROGRAM_WORDS[p % PROGRAM_WORDS.length]} ${PROGRAM_NOUNS[Math.floor(p / PROGRAM_WORDS.length) % PROGRAM_NOUNS.length]} ${letters(p).toUpperCase()}`;
    // Of each eight programs six are public, index 3 is a draft and index 7 is unlisted. Program 0
    // is public, so `live` has at least one entry, which the picks and the remainder by
    // `live.length` below require.
    const state = p % 4 === 3 ? (p % 8 === 3 ? 'draft' : 'unlisted') : 'public';
    programs.push({ id: `sp${letters(p)}`, name, state, refs: [] });
  }
  const live = programs.filter((program) => program.state === 'public');
  const notLive = programs.filter((program) => program.state !== 'public');
  // Pairs a random document of the family with the family key, so a program may point at a variant
  // while `baseId` still leads to its family.
  const entryOf = (family: Family): [string, string] => [random.pick(family.docs), family.key];
  for (const family of families) {
    // Slicing a shuffled list picks distinct programs, so a family is not entered twice in one.
    // With fewer than four programs none is non-public, and `draft` families then stay out of this
    // loop's programs.
    if (family.use === 'one') random.pick(live).refs.push(entryOf(family));
    else if (family.use === 'many') for (const program of random.shuffled(live).slice(0, random.int(2, 4))) program.refs.push(entryOf(family));
    else if (family.use === 'draft' && notLive.length > 0) for (const program of random.shuffled(notLive).slice(0, random.int(1, 2))) program.refs.push(entryOf(family));
  }
  for (const program of programs) {
    if (ownCatalog) continue;
    for (const demo of random.shuffled(DEMO_EXERCISES).slice(0, 2)) program.refs.push([demo, demo]);
  }
  const programDoc = (program: { id: string; name: string; state: string; refs: [string, string][] }, refs: [string, string][]): Doc => {
    const workouts: Doc[] = [];
    // Five exercises to a workout: 12 references make workouts of 5, 5 and 2. `Math.max(1, ...)`
    // gives a program without references one empty workout instead of none.
    for (let w = 0; w * 5 < Math.max(1, refs.length); w++) {
      // Ids nest, which keeps them distinct across programs: program `spa` has workout `spawa`,
      // whose first exercise is `spawaxa`.
      const workoutId = `${program.id}w${letters(w)}`;
      workouts.push({
        id: workoutId,
        programId: program.id,
        name: `Day ${letters(w).toUpperCase()}`,
        dayOfTheWeek: (w % 7) + 1,
        markedCompleted: false,
        exercises: refs.slice(w * 5, w * 5 + 5).map(([variantId, baseId], s) => ({
          id: `${workoutId}x${letters(s)}`,
          variantId,
          baseId,
          workoutId,
          programId: program.id,
          alternateSetsWithNextExercise: false,
          isOptional: false,
        })),
      });
    }
    return {
      coachId: 'kelvo',
      name: program.name,
      description: `${program.name}: a staff catalogue program.`,
      updatedAt: now,
      createdAt: now,
      state: program.state,
      image: '/program_art/foundations.svg',
      color: '475569',
      workouts,
      isCoachProgram: false,
      femaleProgram: false,
      continuousWeeks: false,
      shouldFollowSchedule: true,
    };
  };
  for (const program of programs) documents.set(`globalPrograms/${program.id}`, programDoc(program, program.refs));
  if (ownCatalog) {
    // At least 1, so the remainder test cannot divide by zero; a value of 1 lists each family that
    // has a base. This program is not pushed to `programs`, so it appears in neither the summaries
    // nor the activity.
    const every = Math.max(1, options.catalogEvery as number);
    const refs = families.filter((_, i) => i % every === 0 && _.hasBase).map((family): [string, string] => [family.key, family.key]);
    documents.set(`globalPrograms/${catalogId}`, programDoc({ id: catalogId, name: 'All Kelvo Exercises', state: 'public', refs }, refs));
  }
  // drafts in the editor: twins of live programs that also reach retired families
  const editingCount = Math.max(2, Math.round(programCount * 0.15));
  const retired = families.filter((family) => family.use === 'unused' || family.use === 'draft');
  for (let e = 0; e < editingCount; e++) {
    // The draft keeps the live program's id under another collection, which is what pairs the two.
    // With fewer live programs than drafts the index wraps, and a later draft replaces the earlier
    // one at the same path.
    const twin = live[e % live.length];
    const extra = random.shuffled(retired).slice(0, 3).map(entryOf);
    documents.set(`editingPrograms/${twin.id}`, programDoc({ ...twin, state: 'draft' }, [...twin.refs, ...extra]));
  }
  const summaries = programs.map((program) => ({ id: program.id, name: program.name, image: '/program_art/foundations.svg', color: '475569', state: program.state, updatedAt: now }));

  // The order of this list sets the popularity: the first program gets the highest target in
  // `STAYED_TARGETS`. With zero members no `lists` documents are made, the seed marker included.
  if (options.members > 0) addActivityDocuments(documents, random, options, nowSeconds, [...live.map((p) => [p.id, p.name] as [string, string]), ...(ownCatalog ? [] : DEMO_LIVE_PROGRAMS)]);
  return { documents, summaries };
}

// ---- the job's documents ----

const PERCENT = (text: string) => encodeURIComponent(text);

/**
 * The spellings under which activity may record one program. `Push / Pull` gives `pushpull`, the
 * plain name, the slug `pushpull`, `Push%20%2F%20Pull`, `Push+/+Pull` and `push / pull`. The first
 * four must stay in front, since tracked programs take only those.
 */
function keyForms(id: string, name: string): string[] {
  const slug = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  return [id, name, slug, PERCENT(name), name.replaceAll(' ', '+'), name.toLowerCase()];
}

function screenPath(random: Random, name: string): string {
  // Three in ten paths are encoded twice, so a space becomes `%2520` instead of `%20`, and a
  // reader has to decode such a segment two times.
  const segment = random.chance(0.3) ? PERCENT(PERCENT(name)) : PERCENT(name);
  return `/train/programs/${segment}/week/${random.int(1, 4)}`;
}

/** Members who stayed a minute on each of the busiest programs within 30 days: a dozen reach 16, and the bars 2 to 64 each pick a different set. */
const STAYED_TARGETS = [70, 58, 47, 39, 33, 28, 24, 21, 19, 18, 17, 16, 13, 10, 8, 6, 5, 4, 3, 2, 2, 1];

function addActivityDocuments(documents: Map<string, Doc>, random: Random, options: StaffCatalogueOptions, now: number, programs: readonly [string, string][]): void {
  // Whole epoch seconds. The extra draw of up to an hour only moves a time further back, so no
  // result lies after `now`.
  const ago = (days: number) => now - Math.round(days * DAY) - random.int(0, 3600);
  const count = options.members;
  // Of each ten members seven are active, one is cancelled, one paused, and one has no status, in
  // which case `st` is left out of the row.
  const statuses: (string | null)[] = Array.from({ length: count }, (_, i) => (i % 10 < 7 ? 'ACTIVE' : i % 10 === 7 ? 'CANCELLED' : i % 10 === 8 ? 'PAUSED' : null));
  const rows: Doc[] = statuses.map((status, i) => {
    const row: Doc = { i: `member${letters(i)}` };
    if (status !== null) row.st = status;
    // a few long gone, the active ones mostly this month
    const lastDays = i % 23 === 5 ? random.int(121, 300) : status === 'ACTIVE' ? random.float() * 25 : random.float() * 90;
    // One member in 41 has no last-seen time at all, so readers of `s` must test for a number, as
    // `activeRecent` does. The added quarter makes the stored value a fraction.
    if (i % 41 !== 7) row.s = ago(lastDays) + 0.25;
    row.o = {};
    row.sc = {};
    row.c = random.int(0, 40);
    row.x = random.int(0, 200);
    if (random.chance(0.8)) row.ss = random.int(60, 1800);
    row.se = [];
    return row;
  });
  const activeRecent = rows.filter((row, i) => statuses[i] === 'ACTIVE' && typeof row.s === 'number' && now - (row.s as number) <= 25 * DAY);
  const visit = (row: Doc, id: string, name: string, seconds: number, dwell: number) => {
    // The two maps hold different tuples: `sc` entries start with a count, then time and two
    // durations, while `o` entries start with the time. The last duration is never below the one
    // before it.
    if (random.chance(0.35)) (row.sc as Doc)[screenPath(random, name)] = [random.int(1, 9), seconds, dwell, dwell + random.int(0, 120)];
    else (row.o as Doc)[random.pick(keyForms(id, name))] = [seconds, dwell, dwell + random.int(0, 120)];
  };
  programs.forEach(([id, name], p) => {
    // Programs beyond the 22 targets get nobody who stayed. The target is also capped by the
    // active members, so a small catalogue stays below it.
    const target = STAYED_TARGETS[p] ?? 0;
    const stayed = random.shuffled(activeRecent).slice(0, Math.min(target, activeRecent.length));
    // At most 28 days and one hour back, which remains inside the 30-day window, and a dwell of 60
    // seconds or more; the brief looks below end at 59.
    for (const row of stayed) visit(row, id, name, ago(random.float() * 28), random.int(60, 900));
    // brief looks and old visits that count for nothing
    for (const row of random.shuffled(rows).slice(0, random.int(2, 8))) visit(row, id, name, ago(random.float() * 60), random.int(0, 59));
  });
  rows.forEach((row, i) => {
    // Squaring the draw favours the front of the list: 0.5 becomes 0.25, so half of the tracking
    // members fall on the first quarter of the programs.
    const tracked = random.chance(0.75) ? programs[Math.min(programs.length - 1, Math.floor(random.float() ** 2 * programs.length))] : null;
    if (tracked !== null) row.t = random.pick(keyForms(...tracked).slice(0, 4));
    else if (random.chance(0.5)) row.t = '';
    // These overrides run after the normal choice and replace it. They leave tracked names that
    // match no program in the list, and where both remainders hit the same row, `summer shred`
    // wins.
    if (i % 53 === 11) row.t = 'Zumba Nights';
    if (i % 61 === 17) {
      row.t = 'summer shred';
      (row.o as Doc)['summer shred'] = [ago(3), 120, 150];
    }
    // This entry has only two elements, so the second duration can be missing from an `o` tuple.
    if (i % 67 === 3) (row.o as Doc)['Zumba Nights'] = [ago(2), 80];
    if (i % 47 === 9) (row.o as Doc).oldbootcamp = [ago(5), 200, 210];
    if (random.chance(0.3)) (row.sc as Doc)['/train/editCalendar'] = [random.int(1, 30), ago(random.float() * 20), random.int(5, 300)];
    if (random.chance(0.1)) (row.sc as Doc)['/train/programs/:id/week/2'] = [1, ago(2), 45];
    if (random.chance(0.25)) row.lc = ago(random.float() * 20);
    // `lx`, the time inside `cx` and, when present, `lmc` are the same moment; it is drawn once
    // and reused so the three agree.
    if (random.chance(0.5)) {
      row.lx = ago(random.float() * 20);
      const [id, name] = random.pick(programs);
      row.cx = { [random.pick([id, name])]: [random.int(1, 12), row.lx] };
      if (random.chance(0.4)) row.lmc = row.lx;
    }
    const sessions = random.int(0, 3);
    for (let s = 0; s < sessions; s++) {
      const [id, name] = random.pick(programs);
      (row.se as Doc[]).push({ t: ago(random.float() * 30), d: random.int(60, 1800), c: random.int(0, 8), p: random.pick([id, name, '']), s: random.int(1, 12) });
    }
  });
  const updatedAt = Timestamp.fromMillis(options.now - 3 * 3_600_000);
  documents.set('lists/programStatsUsers', { updatedAt, lookbackDays: 90 });
  // 420 members make chunks of 84. Rounding up means no row is left over, but with very few
  // members the last chunks are empty: 3 members fill three of the five, and the empty ones are
  // still written.
  const perChunk = Math.ceil(rows.length / 5);
  for (let c = 0; c < 5; c++) documents.set(`lists/programStatsUsers/chunks/chunk${letters(c)}`, { rows: rows.slice(c * perChunk, (c + 1) * perChunk) });

  // names only this document knows
  documents.set('lists/programContent', {
    programs: [...programs.slice(0, 6).map(([i, n]) => ({ i, n })), { i: 'oldbootcamp', n: 'Old Bootcamp' }, { i: 'springslimdown', n: 'Spring Slimdown' }],
  });

  const windows = [1, 7, 30];
  // Builds one value per window under the keys `d1`, `d7` and `d30`.
  const windowMap = (make: (days: number) => number) => Object.fromEntries(windows.map((days) => [`d${days}`, make(days)]));
  const trackers = new Map<string, number>();
  // Counts the same four spellings that `row.t` may take, so the totals agree with the member
  // rows. The tests are joined by "or", which counts a row once for a program even where its id
  // and slug are equal.
  for (const row of rows) for (const [id, name] of programs) if (row.t === id || row.t === name || row.t === name.toLowerCase().replace(/[^a-z0-9]/g, '') || row.t === PERCENT(name)) trackers.set(id, (trackers.get(id) ?? 0) + 1);
  const dashboardPrograms = programs.slice(0, 14).map(([id, name], p) => {
    // The first program's target of 70 gives 112 opens in 30 days, 26 in 7 and 4 in one.
    // `completed` is half of each, rounded.
    const opens = windowMap((days) => Math.max(0, Math.round((STAYED_TARGETS[p] ?? 1) * (days / 30) * 1.6)));
    // Some rows are deliberately incomplete: index 5 has a blank name, index 3 no `trackers`, and
    // indexes 2, 6 and 10 no `openRate`.
    const row: Doc = { id, name: p === 5 ? '  ' : name, opens, completed: windowMap((days) => Math.round((opens[`d${days}`] as number) / 2)), thirtyDayOpens: opens.d30 };
    if (p !== 3) row.trackers = trackers.get(id) ?? 0;
    // A percentage with one decimal: 33 opens from 40 trackers is 0.825, stored as 82.5. Opens can
    // outnumber trackers, so it may pass 100; the lower bound of 1 avoids a division by zero.
    if (p % 4 !== 2) row.openRate = Math.round(((opens.d30 as number) / Math.max(1, trackers.get(id) ?? 1)) * 1000) / 10;
    return row;
  });
  const calendarRows = rows.filter((row) => (row.sc as Doc)['/train/editCalendar'] !== undefined);
  documents.set('lists/programStats', {
    activeMembers: activeRecent.length,
    distinctOpenersByWindow: windowMap((days) => Math.round(activeRecent.length * Math.min(1, days / 20))),
    calendarCohortByWindow: Object.fromEntries(
      windows.map((days) => {
        // The count grows with the window up to 20 days: 100 calendar members give 5, 35 and 100
        // users. The other figures are shares of that number.
        const users = Math.round(calendarRows.length * Math.min(1, days / 20));
        return [`d${days}`, { users, openedTrackedProgram: Math.round(users * 0.4), openedSomeProgram: Math.round(users * 0.7), calendarOnly: Math.round(users * 0.3), checkedOffExercise: Math.round(users * 0.5), notTrackingAnything: Math.round(users * 0.1) }];
      }),
    ),
    programs: dashboardPrograms,
    calendar: {
      totals: windowMap((days) => Math.round(calendarRows.length * Math.min(1, days / 20))),
      byTrackedProgram: programs.slice(0, 10).map(([id, name], p) => ({ id, name, windows: windowMap((days) => Math.max(0, 12 - p) * Math.min(3, days)) })),
    },
    calendarMembers: calendarRows.slice(0, 12).map((row, m) => {
      // Assigned by position in the list, not read from the member's own `t`, so it need not match
      // the tracked program in the chunks.
      const tracked = programs[m % programs.length];
      const member: Doc = { trackingProgramId: tracked[0], trackingProgramName: tracked[1], calendarEvents: random.int(1, 40), programsOpened: random.int(0, 6), exercisesCompleted: random.int(0, 90), openedTrackedProgram: m % 3 !== 0 };
      if (m % 4 !== 1) member.email = `${String(row.i)}@members.kelvo.test`;
      return member;
    }),
    windowsDays: windows,
    primaryWindowDays: 7,
    updatedAt,
  });

  // Index 7 has an empty name and index 11 zero users. The others hold one more than the tracker
  // count in `programStats`, so the two documents differ by design of the data, and the total
  // below is summed from these rows.
  const tracking = programs.slice(0, 16).map(([id, name], p) => ({ id, name: p === 7 ? '' : name, users: p === 11 ? 0 : (trackers.get(id) ?? 0) + 1 }));
  documents.set('lists/programTrackingCounts', {
    programs: tracking,
    totalTrackingUsers: tracking.reduce((sum, row) => sum + row.users, 0),
    updatedAt: Timestamp.fromMillis(options.now - 45 * 60_000),
    status: 'ACTIVE',
  });
}

// ---- writing ----

/** The sizes the demo seeds. */
export const STAFF_SEED_SIZES = { exercises: 620, programs: 40, members: 420, seed: 44 } as const;

/**
 * Writes per batch. Batches are committed one after another, so a run that stops halfway leaves
 * the earlier ones stored, and the next run skips them.
 */
const BATCH = 400;

/** The document that tells the staff catalogue was seeded; written last, so a seed cut short runs again. */
export const STAFF_SEED_MARKER = 'lists/programStatsUsers';

/**
 * Writes the staff catalogue's documents that are missing and adds the generated programs' summaries,
 * once: a cloud that holds the marker is left alone, so what the staff tools deleted stays deleted.
 */
export async function seedStaffCatalogue(admin: DocDb, now: number): Promise<void> {
  if ((await admin.doc(STAFF_SEED_MARKER).get()).exists) return;
  // Ids and paths come from the sizes and the seed, not from `now`, so a repeated run arrives at
  // the same paths and can tell what is already there.
  const { documents, summaries } = generateStaffCatalogue({ ...STAFF_SEED_SIZES, now });
  const stored = new Set<string>();
  // These are all the collections the generator writes to. A new one has to be added here, or its
  // stored documents would count as missing and be overwritten.
  for (const collection of ['exercises', 'videos', 'globalPrograms', 'editingPrograms', 'lists', 'lists/programStatsUsers/chunks']) {
    for (const doc of (await admin.collection(collection).get()).docs) stored.add(`${collection}/${doc.id}`);
  }
  // The marker is held back even though it is missing, so it cannot land in an early batch and
  // make an unfinished seed look complete.
  const missing = [...documents].filter(([path]) => !stored.has(path) && path !== STAFF_SEED_MARKER);
  for (let i = 0; i < missing.length; i += BATCH) {
    const batch = admin.batch();
    for (const [path, data] of missing.slice(i, i + BATCH)) batch.set(admin.doc(path), data);
    await batch.commit();
  }
  const summaryRef = admin.doc('lists/programSummaries');
  const list = (await summaryRef.get()).data()?.summaries;
  // Summaries are added only to an existing list; if the document or its array is absent, none is
  // created here.
  if (Array.isArray(list)) {
    // Tolerates null entries in the stored list. Known ids are skipped, so a repeated run adds no
    // duplicates, and existing summaries keep their content and their place in front.
    const known = new Set(list.map((summary) => (summary as Doc | null)?.id));
    const add = summaries.filter((summary) => !known.has(summary.id));
    if (add.length > 0) await summaryRef.set({ summaries: [...list, ...add] }, { merge: true });
  }
  // Present because `STAFF_SEED_SIZES` asks for more than zero members; with none, no marker would
  // be stored and the seed would run on each call.
  const marker = documents.get(STAFF_SEED_MARKER);
  if (marker !== undefined) await admin.doc(STAFF_SEED_MARKER).set(marker);
}
