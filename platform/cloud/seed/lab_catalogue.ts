// The production stand-in's catalogue for the exercise lab: a deterministic generator of ours (a
// seeded random sequence and a size) that gives every step of the lab work on a fresh seed — shared
// clips, unused programs, alike clip titles and names, tagged bases of equal work, weak clips,
// names that name kit — with the member activity the lab reads. `seedLabCatalogue` writes it once.
import { Timestamp, type DocDb } from '@platform/cloud/docdb';
import shopProducts from './equipment.json';
import { mulberry32 } from './staff_catalogue';
import { demoFilmOf } from './demo_clips';

type Doc = Record<string, unknown>;

export interface LabCatalogueOptions {
  /** Exercise documents (bases and variants); 620 for the seed. */
  readonly exercises: number;
  readonly seed?: number;
  /** Epoch milliseconds the stored times are relative to. */
  readonly now: number;
  readonly catalogProgramId?: string;
}

export interface LabCatalogue {
  /** Document path to data, in writing order; the activity summary last. */
  readonly documents: Map<string, Doc>;
  readonly bases: number;
  readonly variants: number;
}

export const LAB_SEED_SIZE = 620;

/** The staff tools' catalogue program id, the same build setting they read. */
function catalogProgramIdSetting(): string {
  const value: unknown = import.meta.env?.VITE_CATALOG_PROGRAM_ID;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'allkelvoexercises';
}
/** Written last: a cloud that holds it was seeded. */
export const LAB_SEED_MARKER = 'lists/programStatsUsers';

// ---- names ----

// Syllables that differ from one another in both letters, so no two made-up words are one edit apart
// (for catalogues larger than the seed, past the realistic names below).
const SYLLABLES = ['ba', 'ke', 'di', 'lo', 'mu', 'sy'];
const FOUR = SYLLABLES.length ** 4;

/** A made-up word of its own for every index: four syllables, five past the first 1,296. */
function madeUpWord(index: number): string {
  const count = index < FOUR ? 4 : 5;
  let rest = index < FOUR ? index : index - FOUR;
  let word = '';
  for (let i = 0; i < count; i++) {
    word = SYLLABLES[rest % SYLLABLES.length] + word;
    rest = Math.floor(rest / SYLLABLES.length);
  }
  return word.charAt(0).toUpperCase() + word.slice(1);
}

// Realistic names for the rest: a tempo, a stance, a load and a movement, each from a list of 23
// single words (none of them one edit from another; a name of the lists below has at most one of
// them, so none is alike to those either). The word of each
// slot is (i, j, i + j, i + 2j) mod 23, so two names share at most one word: one of four is below
// the name deck's likeness of a third, and their clip titles share no two words either.
const TEMPOS = ['Tempo', 'Paused', 'Isometric', 'Eccentric', 'Explosive', 'Pulsing', 'Alternating', 'Continuous', 'Controlled', 'Loaded', 'Assisted', 'Partial', 'Resisted', 'Ballistic', 'Plyometric', 'Timed', 'Counted', 'Braced', 'Active', 'Passive', 'Dynamic', 'Static', 'Cyclic'];
const STANCES = ['Standing', 'Kneeling', 'Seated', 'Supine', 'Prone', 'Staggered', 'Offset', 'Split', 'Sumo', 'Narrow', 'Wide', 'Elevated', 'Deficit', 'Incline', 'Decline', 'Tall', 'Crossbody', 'Lateral', 'Rotational', 'Unilateral', 'Overhead', 'Frontrack', 'Contralateral'];
const LOADS = ['Dumbbell', 'Kettlebell', 'Barbell', 'Landmine', 'Sandbag', 'Macebell', 'Clubbell', 'Slamball', 'Medball', 'Banded', 'Cable', 'Plate', 'Trapbar', 'Bodyweight', 'Weighted', 'Dowel', 'Towel', 'Ezbar', 'Sledge', 'Bamboo', 'Gymball', 'Miniband', 'Slider'];
const MOVEMENTS = ['Lunge', 'Thruster', 'Clean', 'Snatch', 'Hinge', 'Carry', 'Crunch', 'Rollout', 'Twist', 'Chop', 'Fly', 'Shrug', 'Extension', 'Abduction', 'Scissor', 'Bridge', 'Thrust', 'Jump', 'Crawl', 'Pullover', 'Dip', 'Shuffle', 'Throw'];
const SLOT_SIZE = 23;

/** The index's exercise name; past the 529 such names (catalogues far larger than the seed), two made-up words. */
function exerciseName(index: number): string {
  if (index >= SLOT_SIZE * SLOT_SIZE) return `${madeUpWord(2 * index)} ${madeUpWord(2 * index + 1)}`;
  const i = index % SLOT_SIZE;
  // the stance turns with the tempo, so neighbouring names differ in every word
  const j = (Math.floor(index / SLOT_SIZE) + 7 * i) % SLOT_SIZE;
  return [TEMPOS[i], STANCES[j], LOADS[(i + j) % SLOT_SIZE], MOVEMENTS[(i + 2 * j) % SLOT_SIZE]].join(' ');
}

/** Pairs whose names are alike (steps 4), each with unalike clip titles. */
const ALIKE_NAMES: readonly [string, string][] = [
  ['Dead Lift', 'Deadlift'],
  ['Goblet Squats', 'Goblet Squat'],
  ['Dumbbell Curl', 'Barbell Curl'],
  ['Hip Airplane', 'Hip Airplanes'],
  ['Cossack Squat', 'Cossak Squat'],
  ['Copenhagen Plank', 'Copenhagen Planks'],
  ['Jefferson Curl', 'Jeferson Curl'],
  ['Pallof Press', 'Paloff Press'],
  ['Sissy Squat', 'Sissy Squats'],
  ['Shin Box', 'Shinbox Switch'],
  ['Frog Stretch', 'Frogs Stretch'],
  ['Scap Pushup', 'Scap Pushups'],
  ['Ring Row', 'Ring Rows'],
  ['Spanish Squat', 'Spanish Squats'],
  ['Wall Angel', 'Wall Angels'],
  ['Bird Dog', 'Bird Dogs'],
  ['Dragon Flag', 'Dragon Flags'],
  ['Reverse Nordic', 'Reverse Nordics'],
  ['Side Lying Windmill', 'Sidelying Windmill'],
  ['Calf Raise', 'Calf Raises'],
];

/** Words of clips that two bases of unalike names share (step 3): "<words> demo v2" and "<words> final". */
const ALIKE_TITLES: readonly string[] = [
  'Goblet squat', 'Tempo lunge', 'Banded hinge', 'Crossover reach', 'Lateral bound', 'Prone swimmer',
  'Thoracic rotation', 'Ankle rocker', 'Bear hover', 'Skater squat', 'Hollow rock', 'Suitcase march',
];

/** Names no muscle guess reads. */
const UNREAD_NAMES = ['Zorblax Drill', 'Quibnet Flow', 'Vexmor Series', 'Plonkit Routine', 'Drazzle Combo', 'Snorvik Set', 'Wumbly Sequence', 'Fraxis Circuit', 'Gloop Practice', 'Trindle Pattern'];

/** Names and clip titles that name kit (step 7). */
const KIT_NAMES: readonly [string, string][] = [
  ['Barbell Back Squat', 'Back squat from the rack'],
  ['Nordic Curl', 'Nordic curl on the bench'],
  ['Corvane Step', 'Corvane step on the slant'],
  ['Tib Raise', 'Tib raise against the wall'],
  ['Bench Press', 'Incline bench press'],
  ['Kettlebell Swing', 'Kettlebell swing'],
  ['Cable Face Pull', 'Face pull'],
  ['Box Step Up', 'Step up'],
];

const REGIONS = ['feet', 'tibs', 'calves', 'quads', 'hamstrings', 'adductors', 'it_band', 'hip_flexors', 'hips', 'glutes', 'abs', 'obliques', 'lower_back', 'quadratus_lumborum', 'chest', 'heart', 'lats', 'traps', 'neck', 'shoulders', 'biceps', 'triceps', 'forearms', 'hands'];

const PROGRAM_NAMES = [
  'Foundations Reboot', 'Strong Knees', 'Hip Freedom', 'Desk Worker Fix', 'Runner Resilience', 'Shoulder Armor', 'Core Control', 'Ankle Strong',
  'Back Pain Relief', 'Posture Project', 'Lifter Mobility', 'Grip Power', 'Neck Reset', 'Thoracic Unlock', 'Balance Basics', 'Kettlebell Fundamentals',
  'Band Workouts', 'Bodyweight Strength', 'Morning Mobility', 'Evening Stretch', 'Squat Deeper', 'Split Progression', 'Pushup Path', 'Pullup Path',
  'Hamstring Rescue', 'Calf Capacity', 'Glute Builder', 'Travel Fit', 'Office Breaks Plus', 'Golfers Rotation', 'Climbers Pull', 'Dancers Lines',
  'Ski Season Legs', 'Elbow Care', 'Marathon Prep', 'Two Week Start', 'Barefoot Strong', 'Wrist Health', 'Calisthenics Core', 'Yoga Strength',
  'Low Impact Burn', 'Weekend Mobility', 'Longevity Strength', 'Return to Run', 'Stiff Hips Plan', 'Tennis Prep', 'Swim Shoulders', 'Cyclists Hips',
  'Hiking Legs', 'Pregnancy Safe', 'Senior Strength', 'Teen Athlete', 'Sprint Mechanics', 'Jump Higher', 'Flexibility Flow', 'Breath and Brace',
  'Knee Over Toes', 'Tendon Builder', 'Pain Free Squat',
];

// ---- the generator ----

type Tier = 'active' | 'low' | 'nobody';

interface Base {
  readonly id: string;
  readonly name: string;
  clip: string | null;
  clipTitle: string | null;
  /** Clip length in seconds; null: none stored. */
  seconds: number | null;
  documented: boolean;
  tags: { muscles: string[]; stretchMuscles: string[] } | null;
  /** Where it is used: indexes of programs by tier, or none at all. */
  home: Tier | 'none';
  readonly variants: string[];
}

export function generateLabCatalogue(options: LabCatalogueOptions): LabCatalogue {
  const random = mulberry32(options.seed ?? 22);
  const int = (from: number, to: number) => from + Math.floor(random() * (to - from + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const catalogId = options.catalogProgramId ?? catalogProgramIdSetting();
  const now = Timestamp.fromMillis(options.now);
  const nowSeconds = Math.floor(options.now / 1000);
  const documents = new Map<string, Doc>();

  const baseCount = Math.round((options.exercises * 450) / 620);
  const variantCount = options.exercises - baseCount;
  const bases: Base[] = [];
  let named = 0;
  const generic = () => exerciseName(named++);
  const add = (name: string, props: Partial<Base> = {}): Base => {
    const id = `lab${String(bases.length).padStart(4, '0')}`;
    const base: Base = { id, name, clip: `lc${bases.length}`, clipTitle: `${name} demo`, seconds: 20 + int(0, 70) + 0.5, documented: true, tags: null, home: 'active', variants: [], ...props };
    bases.push(base);
    return base;
  };

  // alike names with unalike titles, alike titles with unalike names, kit, unread names
  for (const [a, b] of ALIKE_NAMES) {
    add(a, { clipTitle: `${generic()} take` });
    add(b, { clipTitle: `${generic()} take` });
  }
  for (const words of ALIKE_TITLES) {
    add(generic(), { clipTitle: `${words} demo v2` });
    add(generic(), { clipTitle: `${words.toLowerCase()} final` });
  }
  for (const [name, title] of KIT_NAMES) add(name, { clipTitle: title });
  for (const name of UNREAD_NAMES) add(name, { clipTitle: `${generic()} clip` });
  while (bases.length < baseCount) add(generic());

  // weak clips and write-ups: short, exactly ten seconds, unknown length, untitled, undocumented
  const pool = bases.slice(ALIKE_NAMES.length * 2 + ALIKE_TITLES.length * 2 + KIT_NAMES.length + UNREAD_NAMES.length);
  let cursor = 0;
  const take = (n: number) => {
    const out = pool.slice(cursor, cursor + n);
    cursor += n;
    return out;
  };
  const weak = take(Math.min(35, Math.floor(pool.length / 12)));
  for (const base of weak) {
    base.seconds = int(3, 9) + 0.4;
    base.documented = false;
    base.home = 'low';
  }
  for (const base of take(5)) base.seconds = 10.0;
  for (const base of take(20)) base.seconds = null;
  for (const base of take(15)) base.clipTitle = null;
  for (const base of take(12)) base.clip = null;
  // same-clip groups: pairs and triples sharing the first member's clip; two stored with blanks
  // around the id, one close call (both in one program), four whose keeper only unused programs hold
  const groups: Base[][] = [];
  for (let g = 0; g < 20; g++) groups.push(take(g % 3 === 0 ? 3 : 2));
  groups.forEach((group, g) => {
    const clip = group[0].clip ?? `lc${group[0].id}`;
    group.forEach((base, i) => {
      base.clip = g < 2 && i === 1 ? ` ${clip} ` : clip;
      base.clipTitle = group[0].clipTitle;
      if (g >= 16) base.home = 'nobody';
    });
  });
  const closeCall = groups[2];
  for (const base of take(8)) base.home = 'none';
  for (const base of take(Math.round(pool.length * 0.06))) base.home = 'nobody';
  for (const base of take(Math.round(pool.length * 0.06))) base.home = 'low';
  // a third of the bases carry coach tags; groups of three share one work exactly
  const tagged = bases.filter((_, i) => i % 3 === 1);
  tagged.forEach((base, t) => {
    const shared = t % 9 < 3;
    const k = shared ? Math.floor(t / 9) : t;
    base.tags = {
      muscles: [REGIONS[k % REGIONS.length], REGIONS[(k * 7 + 3) % REGIONS.length]].filter((r, i, list) => list.indexOf(r) === i),
      stretchMuscles: k % 4 === 0 ? [REGIONS[(k * 5 + 1) % REGIONS.length]] : [],
    };
  });

  // variants: spread over the used bases, some with a clip of their own
  for (let v = 0; v < variantCount; v++) bases[(v * 7) % bases.length].variants.push(`${bases[(v * 7) % bases.length].id}v${v}`);

  // ---- documents ----
  const clips = new Map<string, { title: string | null; seconds: number | null }>();
  for (const base of bases) {
    const doc: Doc = { id: base.id, baseId: base.id, name: base.name, createdAt: now, updatedAt: now, sets: int(2, 4), reps: pick([6, 8, 10, 12]) };
    if (base.clip !== null) doc.videoId = base.clip;
    if (base.documented) doc[base.id.endsWith('7') ? 'descriptionOverride' : 'writtenInstructions'] = `${base.name}: slow and controlled, full range.`;
    if (base.tags) {
      doc.muscles = base.tags.muscles;
      doc.stretchMuscles = base.tags.stretchMuscles;
    }
    documents.set(`exercises/${base.id}`, doc);
    const clipId = base.clip?.trim();
    if (clipId && !clips.has(clipId)) clips.set(clipId, { title: base.clipTitle, seconds: base.seconds });
    base.variants.forEach((id, v) => {
      const variant: Doc = { id, baseId: base.id, name: v % 2 === 0 ? '' : `${base.name} ${pick(['Hold', 'Pulse', 'Slow'])}`, variantName: pick(['Light', 'Heavy', 'Left', 'Right', 'Beginner']), createdAt: now, updatedAt: now, reps: pick([5, 8, 10]) };
      if (v % 4 === 3) {
        variant.videoId = `lc${id}`;
        clips.set(`lc${id}`, { title: `${base.name} variation`, seconds: 15 + int(0, 40) });
      }
      documents.set(`exercises/${id}`, variant);
    });
  }
  for (const [id, clip] of clips) {
    // the draw of the clip's shape is kept so the rest of the seed stays as it was; the shape is the film's
    pick(['16:9', '9:16', '1:1']);
    const video: Doc = { ...demoFilmOf(id), timeCreated: now };
    if (clip.title !== null) video.title = clip.title;
    if (clip.seconds !== null) video.duration = clip.seconds;
    documents.set(`videos/${id}`, video);
  }

  // ---- programs: 40 active, 9 with few stays, 10 with nobody (3 of them public), the catalogue ----
  const tiers: { tier: Tier; count: number }[] = [
    { tier: 'active', count: 40 },
    { tier: 'low', count: 9 },
    { tier: 'nobody', count: 10 },
  ];
  const programs: { id: string; name: string; tier: Tier; state: string; refs: string[]; stayed: number }[] = [];
  let p = 0;
  for (const { tier, count } of tiers) {
    for (let i = 0; i < count; i++, p++) {
      const state = tier === 'nobody' ? (i < 3 ? 'public' : i % 2 === 0 ? 'draft' : 'unlisted') : 'public';
      const stayed = tier === 'active' ? 16 + (39 - i) * 2 : tier === 'low' ? (i < 4 ? 1 + (i % 3) : 5 + i) : 0;
      programs.push({ id: `lp${String(p).padStart(2, '0')}`, name: PROGRAM_NAMES[p % PROGRAM_NAMES.length], tier, state, refs: [], stayed });
    }
  }
  const byTier = (tier: Tier) => programs.filter((program) => program.tier === tier);
  const entryOf = (base: Base) => (base.variants.length > 0 && random() < 0.4 ? pick(base.variants) : base.id);
  for (const base of bases) {
    if (base.home === 'none') continue;
    const homes = byTier(base.home);
    const count = base.home === 'active' ? int(1, 3) : 1;
    for (let c = 0; c < count; c++) {
      const program = homes[Math.floor(random() * homes.length)];
      if (!program.refs.includes(base.id)) program.refs.push(entryOf(base));
    }
  }
  // the close call: keeper and follower in one program only
  const closeProgram = byTier('active')[5];
  for (const base of closeCall) {
    for (const program of programs) program.refs = program.refs.filter((ref) => ref !== base.id && !base.variants.includes(ref));
    closeProgram.refs.push(base.id);
  }
  const programDoc = (id: string, name: string, state: string, refs: readonly string[]): Doc => ({
    id,
    name,
    state,
    coachId: 'kelvo',
    description: `${name}: a catalogue program.`,
    createdAt: now,
    updatedAt: now,
    workouts: Array.from({ length: Math.max(1, Math.ceil(refs.length / 6)) }, (_, w) => ({
      id: `${id}w${w}`,
      name: `Day ${w + 1}`,
      exercises: refs.slice(w * 6, w * 6 + 6).map((variantId, s) => ({ id: `${id}w${w}x${s}`, variantId })),
    })),
  });
  for (const program of programs) documents.set(`globalPrograms/${program.id}`, programDoc(program.id, program.name, program.state, program.refs));
  const catalogued = bases.filter((base) => base.home === 'active').slice(0, 120).map((base) => base.id);
  documents.set(`globalPrograms/${catalogId}`, programDoc(catalogId, 'All Kelvo Exercises', 'public', catalogued));
  documents.set('lists/programSummaries', {
    summaries: [...programs.map((program) => ({ id: program.id, name: program.name, state: program.state })), { id: catalogId, name: 'All Kelvo Exercises', state: 'public' }],
  });
  documents.set('lists/programContent', { programs: [...programs.slice(0, 20).map((program) => ({ i: program.id, n: program.name })), { i: 'lpretired', n: 'Retired Bootcamp' }] });

  // ---- equipment: the brand's slant board and mini band take the standard entries' places ----
  const own = shopProducts.filter((product) => ['kelvo-kettlebell', 'kelvo-rings', 'kelvo-dumbbells', 'kelvo-foam-roller'].includes(product.id));
  const extra: Doc[] = [
    { id: 'kelvo-slant-board', name: 'Kelvo Slant Board', mainImageUrl: 'https://shop.kelvo.example/img/slant.png' },
    { id: 'kelvo-mini-band', name: 'Mini Band', mainImageUrl: 'https://shop.kelvo.example/img/mini-band.png' },
    { id: 'kelvo-tib-bar', name: 'Tib Bar', additionalImages: [{ url: 'https://shop.kelvo.example/img/tib-bar.png' }] },
    { id: 'kelvo-knee-wedge', name: 'Knee Wedge', images: ['https://shop.kelvo.example/img/knee-wedge.png'] },
  ];
  for (const product of [...extra, ...own]) documents.set(`equipment/${String(product.id)}`, { collection: 'equipment', isSold: true, ...product });

  // ---- member activity: 540 rows, 40 cancelled; every visit within 25 days ----
  const members = 540;
  const rows: Doc[] = Array.from({ length: members }, (_, m) => ({ i: `labmember${m}`, st: m % 27 === 26 && m < 27 * 40 ? 'CANCELLED' : 'ACTIVE', s: nowSeconds - int(0, 20 * 86_400), o: {} as Doc }));
  let cancelled = rows.filter((row) => row.st === 'CANCELLED').length;
  for (let m = 0; cancelled < 40 && m < members; m++) {
    if (rows[m].st === 'ACTIVE' && m % 13 === 5) {
      rows[m].st = 'CANCELLED';
      cancelled++;
    }
  }
  const active = rows.filter((row) => row.st === 'ACTIVE');
  const visit = (row: Doc, programId: string, dwell: number) => {
    (row.o as Doc)[programId] = [nowSeconds - int(3600, 25 * 86_400), dwell];
  };
  for (const program of programs) {
    if (program.stayed === 0) continue;
    const start = int(0, active.length - 1);
    for (let k = 0; k < program.stayed; k++) visit(active[(start + k * 7) % active.length], program.id, int(60, 900));
    // brief looks that count for nothing
    for (let k = 0; k < 3; k++) visit(pick(rows), program.id, int(5, 50));
  }
  const updatedAt = Timestamp.fromMillis(options.now - 3 * 3_600_000);
  for (let c = 0; c * 200 < rows.length; c++) documents.set(`lists/programStatsUsers/chunks/chunk${c}`, { rows: rows.slice(c * 200, (c + 1) * 200) });
  documents.set(LAB_SEED_MARKER, { updatedAt, lookbackDays: 90 });
  return { documents, bases: bases.length, variants: variantCount };
}

const BATCH = 400;

/** Writes the lab's catalogue where missing, once: a project that holds the marker is left alone. */
export async function seedLabCatalogue(admin: DocDb, now: number): Promise<void> {
  if ((await admin.doc(LAB_SEED_MARKER).get()).exists) return;
  const { documents } = generateLabCatalogue({ exercises: LAB_SEED_SIZE, now });
  const entries = [...documents].filter(([path]) => path !== LAB_SEED_MARKER);
  for (let i = 0; i < entries.length; i += BATCH) {
    const batch = admin.batch();
    for (const [path, data] of entries.slice(i, i + BATCH)) batch.set(admin.doc(path), data);
    await batch.commit();
  }
  await admin.doc(LAB_SEED_MARKER).set(documents.get(LAB_SEED_MARKER) as Doc);
}
