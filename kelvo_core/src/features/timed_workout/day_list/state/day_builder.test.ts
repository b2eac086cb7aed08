/*
 * Runs buildDays on small fixtures and checks what each calendar day becomes: which source wins,
 * how entries are filled in, and what a cache keeps between builds. The helper inputs supplies a
 * default situation, build overrides parts of it, runs the builder without a cache of its own and
 * indexes the days by number. The last group compares two ways of building program days on seeded
 * random cases, where the slower way serves as the reference. The fixture program and catalogue
 * are made once and shared, so cases change copies of them.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynSettings } from '@kelvo_ui/features/user';
import { LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { UserExercise, UserExerciseSet } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { TimedExercise } from '../../shared/data/timed_exercise_model';
import { TimedWorkout } from '../../shared/data/timed_workout_model';
import { buildDays, DayBuildCache, DEFAULT_TRACKING_START_DAY, type DayBuildInputs } from './day_builder';
import { fixtureProgram, fixtureUser } from './day_list_fixture';

/**
 * 20496 is 2928 × 7, so Mondays are exact multiples of seven in this count. Offsets from it read
 * as weekdays: +2 is Wednesday and +7 the Monday of the next week.
 */
const MONDAY = 20496; // Monday 2026-02-16
const { program, exercises } = fixtureProgram();

/**
 * Tracking starts on MONDAY, today is the Thursday after it, and nothing is logged. The changes
 * are spread last and replace whole keys, so a case that passes its own user loses the tracking
 * start unless it sets it again.
 */
function inputs(changes: Partial<DayBuildInputs> = {}): DayBuildInputs {
  return {
    user: fixtureUser({ daySinceEpochStartedTracking: MONDAY }),
    published: [program],
    // Finds no program, so the published list is the only source and an empty list really means
    // the program is not loaded.
    lazyProgram: () => null,
    logged: [],
    catalogue: exercises,
    standardsLibrary: new Map(),
    videos: [],
    today: MONDAY + 3,
    ...changes,
  };
}

/**
 * The default range is the 21 days from one week before MONDAY to the Sunday of the second week,
 * both ends included. The array is returned beside the map because some cases look at all days or
 * at their order.
 */
const build = (changes: Partial<DayBuildInputs> = {}, stored = new Map<number, TimedWorkout>(), start = MONDAY - 7, end = MONDAY + 13) => {
  const { days, missingVideoIds } = buildDays(inputs(changes), stored, start, end);
  return { byDay: new Map(days.map((d) => [d.daysSinceEpoch, d])), days, missingVideoIds };
};

/**
 * A squat set in its goblet variant with an id made from its day, such as "g20496". It has no
 * type, title or reps unless props add them, so what a case finds there beyond its own props was
 * put in by the build.
 */
const goblet = (d: number, props: Partial<ConstructorParameters<typeof TimedExercise>[0]> = {}) => new TimedExercise({ daysSinceEpoch: d, baseId: 'squat', variantId: 'goblet', id: `g${d}`, ...props });

describe('choosing each day', () => {
  it('program days with sets and rests on program weekdays, empty ones between; before the start, empty of source none', () => {
    const { byDay } = build();
    const monday = byDay.get(MONDAY)!;
    expect(monday).toMatchObject({ name: 'Lower', source: 'program', sourceProgramId: 'prog', sourceWorkoutId: 'pw1d1' });
    // Three squat sets, each followed by a rest, the last one included, then two plank sets
    // without rests: 3 × 2 + 2 = 8 entries.
    expect(monday.timedExercises.map((e) => e.baseId)).toEqual(['squat', 'rest', 'squat', 'rest', 'squat', 'rest', 'plank', 'plank']);
    // Reps equal the target of 8 because an unstarted set is filled from its target; the
    // previous-sets case further down gets 6 instead.
    expect(monday.timedExercises[0]).toMatchObject({ title: 'Goblet Squat', targetReps: 8, reps: 8, setCount: 3, usesMetric: true, videoId: 'vidsquat' });
    expect(byDay.get(MONDAY + 1)).toMatchObject({ name: 'New Workout', source: 'program', timedExercises: [] });
    expect(byDay.get(MONDAY + 7)?.sourceWorkoutId).toBe('pw2d1');
    expect(byDay.get(MONDAY - 1)).toMatchObject({ source: 'none', name: undefined, timedExercises: [] });
  });

  it('without a tracking start, days before 20475 are empty and program days start there', () => {
    // The range is the three days 20473 to 20475, so it holds both sides of the boundary. 20475 is
    // MONDAY − 21, itself a Monday.
    const { byDay } = build({ user: fixtureUser(), today: DEFAULT_TRACKING_START_DAY + 3 }, new Map(), DEFAULT_TRACKING_START_DAY - 2, DEFAULT_TRACKING_START_DAY);
    expect(byDay.get(DEFAULT_TRACKING_START_DAY - 1)?.source).toBe('none');
    expect(byDay.get(DEFAULT_TRACKING_START_DAY)?.source).toBe('program');
  });

  it.each<[string, Partial<Parameters<typeof fixtureUser>[0]>]>([
    ['the calendar holds the tracking program', { daySinceEpochStartedTracking: MONDAY, programCalendar: 2 }],
  ])('no program day when %s', (_name, user) => {
    expect(build({ user: fixtureUser(user) }).days.every((d) => d.source === 'none')).toBe(true);
  });

  // The source stays 'program' because the member is still tracking one; only the name and source
  // ids that would come from the program are missing. This keeps the state apart from 'none',
  // which means no program applies to the day.
  it('a tracking program that is not loaded gives empty "New Workout" program days without source ids', () => {
    const monday = build({ published: [] }).byDay.get(MONDAY)!;
    expect(monday).toMatchObject({ name: 'New Workout', source: 'program', sourceProgramId: undefined, sourceWorkoutId: undefined, timedExercises: [] });
  });

  it('stored non-program days become custom, stored program days stay; stored wins over history', () => {
    const stored = new Map([
      [MONDAY, new TimedWorkout({ daysSinceEpoch: MONDAY, source: 'none', timedExercises: [goblet(MONDAY)] })],
      [MONDAY + 2, new TimedWorkout({ daysSinceEpoch: MONDAY + 2, source: 'program', timedExercises: [goblet(MONDAY + 2)] })],
    ]);
    // Logged on the same Monday as the stored squat. If history were merged in or preferred,
    // "plank" would show up in that day's base ids.
    const logged = [new UserExercise({ baseId: 'plank', daysSinceOrynEpoch: MONDAY, sets: [new UserExerciseSet({ completed: true })] })];
    const { byDay } = build({ logged }, stored);
    expect(byDay.get(MONDAY)?.source).toBe('custom');
    expect(byDay.get(MONDAY)?.timedExercises.map((e) => e.baseId)).toEqual(['squat']);
    expect(byDay.get(MONDAY + 2)?.source).toBe('program');
  });

  it('history far outside the range is built, titled from the catalogue', () => {
    // 193 days before the range starts. A logged day is built wherever it lies, so the result can
    // hold days outside start and end.
    const logged = [new UserExercise({ baseId: 'squat', variantId: 'goblet', daysSinceOrynEpoch: MONDAY - 200, sets: [new UserExerciseSet({ reps: 5, weightInKg: 40, completed: true })] })];
    const far = build({ logged }).byDay.get(MONDAY - 200)!;
    expect(far).toMatchObject({ source: 'custom', name: 'New Workout' });
    expect(far.timedExercises[0]).toMatchObject({ title: 'Goblet Squat', reps: 5, weightInKg: 40, completed: true });
  });
});

describe('enrichment', () => {
  it.each<[string, OrynExercise[], boolean]>([
    ['50 % of 90 kg is hit by 100 kg', exercises, true],
    ['not when the definition also has a written goal', exercises.map((e) => (e.id === 'goblet' ? e.copyWith({ writtenGoal: '3 sets of r' }) : e)), false],
  ])('goal: %s', (_name, catalogue, hit) => {
    // The threshold is 50 % of 90 kg = 45 kg, and the completed set has 100 kg. The stored entry's
    // hitExerciseGoal is false by default, so the true in the first row can only come from the
    // build. The second row changes nothing but the written goal of the goblet definition.
    const stored = new Map([[MONDAY, new TimedWorkout({ daysSinceEpoch: MONDAY, source: 'custom', timedExercises: [goblet(MONDAY, { completed: true, weightInKg: 100 })] })]]);
    const day = build({ catalogue, user: fixtureUser({ weightInKG: 90, daySinceEpochStartedTracking: MONDAY }) }, stored).byDay.get(MONDAY)!;
    expect(day.timedExercises[0].hitExerciseGoal).toBe(hit);
  });

  it('a definition time of 0 gives neither seconds nor target seconds', () => {
    // Zero has to count as no time at all: both fields must be undefined and not 0, or the plank
    // would carry a target of zero seconds. Only the plank is replaced, by a copy, so the shared
    // catalogue stays as it was.
    const catalogue = exercises.map((e) => (e.id === 'plank' ? e.copyWith({ time: Duration.zero }) : e));
    const plank = build({ catalogue }).byDay.get(MONDAY)!.timedExercises.find((e) => e.baseId === 'plank')!;
    expect([plank.seconds, plank.targetSeconds]).toEqual([undefined, undefined]);
  });

  it('an approval of the variant marks the goal hit and replaces approval fields; without one they are cleared', () => {
    // It has no sets and lies 50 days back, outside the range, so the match is by variant and not
    // by day.
    const approval = new UserExercise({ baseId: 'squat', variantId: 'goblet', approverId: 'coach', daysSinceOrynEpoch: MONDAY - 50 });
    const stored = new Map([[MONDAY + 2, new TimedWorkout({ daysSinceEpoch: MONDAY + 2, source: 'custom', timedExercises: [goblet(MONDAY + 2, { approverId: 'stale' })] })]]);
    expect(build({ logged: [approval] }).byDay.get(MONDAY)!.timedExercises[0]).toMatchObject({ hitGoal: true, approverId: 'coach' });
    // No approval is logged in this build, so the stored 'stale' approver has to go. The approval
    // fields are worked out anew from history and not trusted from the stored entry.
    expect(build({}, stored).byDay.get(MONDAY + 2)!.timedExercises[0]).toMatchObject({ hitGoal: false, approverId: undefined });
  });

  it('program entries take display flags from the latest stored day of the variant; missing videos are requested', () => {
    // The older day hides the weight and the newer one hides the reps. Only the newer day's flags
    // count and they are taken together, so Monday shows the weight again (true) and hides the
    // reps (false); a merge of both days would give false twice.
    const stored = new Map([
      [MONDAY - 3, new TimedWorkout({ daysSinceEpoch: MONDAY - 3, source: 'custom', timedExercises: [goblet(MONDAY - 3, { showWeightIfNotNull: false })] })],
      [MONDAY - 2, new TimedWorkout({ daysSinceEpoch: MONDAY - 2, source: 'custom', timedExercises: [goblet(MONDAY - 2, { showRepsIfNotNull: false })] })],
    ]);
    const { byDay, missingVideoIds } = build({}, stored);
    expect(byDay.get(MONDAY)!.timedExercises[0]).toMatchObject({ showWeightIfNotNull: true, showRepsIfNotNull: false });
    // Several sets use this video, yet it is asked for once.
    expect(missingVideoIds).toEqual(['vidsquat']);
  });

  // From MONDAY + 7 both MONDAY and MONDAY + 2 lie earlier, and the nearer one, five days back, is
  // the answer. MONDAY itself has no earlier day with the same exercises, so its value stays
  // undefined although the range reaches 40 days back.
  it('last done: the nearest earlier day with the same base ids (the fixture’s Wednesday), never 31 days back', () => {
    const { byDay } = build({}, new Map(), MONDAY - 40, MONDAY + 13);
    expect(byDay.get(MONDAY + 7)?.lastDoneDaysSinceEpoch).toBe(MONDAY + 2);
    expect(byDay.get(MONDAY)?.lastDoneDaysSinceEpoch).toBeUndefined();
    const far = new Map([[MONDAY - 31, new TimedWorkout({ daysSinceEpoch: MONDAY - 31, source: 'custom', timedExercises: [goblet(MONDAY - 31)] })]]);
    const lonely = new Map([...far, [MONDAY + 2, new TimedWorkout({ daysSinceEpoch: MONDAY + 2, source: 'custom', timedExercises: [goblet(MONDAY + 2)] })]]);
    // Tracking starts after the range ends, so no program day can supply a closer match. The only
    // two squat days are then 33 days apart, too far for the earlier one to count.
    expect(build({ user: fixtureUser({ daySinceEpochStartedTracking: MONDAY + 100 }) }, lonely, MONDAY - 40, MONDAY + 13).byDay.get(MONDAY + 2)?.lastDoneDaysSinceEpoch).toBeUndefined();
  });

  it('autofills unstarted sets from their targets, or from the previous sets when the member asks', () => {
    const previous = fixtureUser({ daySinceEpochStartedTracking: MONDAY, settings: new OrynSettings({ unitIsMetric: true, exerciseAutofillSource: 'previous' }) });
    // Two days before MONDAY, completed with 6 reps at 32 kg. Monday's first set must take these
    // values in place of its target of 8 reps.
    const stored = new Map([[MONDAY - 2, new TimedWorkout({ daysSinceEpoch: MONDAY - 2, source: 'custom', timedExercises: [goblet(MONDAY - 2, { completed: true, reps: 6, weightInKg: 32 })] })]]);
    expect(build({ user: previous }, stored).byDay.get(MONDAY)!.timedExercises[0]).toMatchObject({ reps: 6, weightInKg: 32 });
  });
});

describe('rebuilds', () => {
  // Days are compared with ===, not by value, because entry ids are made anew when a program day
  // is built. A day that is merely equal would mean new ids for the same sets.
  it('keep every day (and its entry ids) while the inputs stay; a changed stored day is rebuilt alone', () => {
    const cache = new DayBuildCache();
    const stored = new Map([[MONDAY + 2, new TimedWorkout({ daysSinceEpoch: MONDAY + 2, source: 'custom', timedExercises: [goblet(MONDAY + 2)] })]]);
    // Called once and reused: each call of inputs makes a new user and a new map, which would
    // count as changed inputs.
    const given = inputs();
    const first = buildDays(given, stored, MONDAY - 7, MONDAY + 13, cache).days;
    const second = buildDays(given, stored, MONDAY - 7, MONDAY + 13, cache).days;
    expect(second.every((day, i) => day === first[i])).toBe(true);
    const edited = new Map([[MONDAY + 2, new TimedWorkout({ daysSinceEpoch: MONDAY + 2, source: 'custom', timedExercises: [goblet(MONDAY + 2, { reps: 3 })] })]]);
    const third = buildDays(given, edited, MONDAY - 7, MONDAY + 13, cache).days;
    // Comparing by index works because both builds cover the same range and give the same days in
    // the same order.
    const changed = third.filter((day, i) => day !== first[i]).map((day) => day.daysSinceEpoch);
    expect(changed).toEqual([MONDAY + 2]);
    // The user is made again from the same arguments, and Monday still has to be rebuilt: for the
    // cache a new user object is a change, whatever it holds.
    const otherUser = buildDays({ ...given, user: fixtureUser({ daySinceEpochStartedTracking: MONDAY }) }, edited, MONDAY - 7, MONDAY + 13, cache).days;
    expect(otherUser.find((day) => day.daysSinceEpoch === MONDAY)).not.toBe(first.find((day) => day.daysSinceEpoch === MONDAY));
  });
});

describe('program days made once per slot', () => {
  // a small seeded generator, so that a failing case can be replayed by its seed
  const generator = (seed: number) => {
    // State is kept as a 32-bit integer by "| 0" and Math.imul. The last step makes the result
    // unsigned and divides it by 2^32, so next gives a number from 0 up to but not including 1.
    let state = seed;
    const next = () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // As next stays below 1, the index is at most length − 1. The list must not be empty, or the
    // result is undefined.
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
    return { next, pick, chance: (p: number) => next() < p };
  };

  // The seed fixes the case only through the order of the draws. Adding, removing or moving one
  // shifts every later draw, so a seed noted from a failure stands for another case after such a
  // change.
  const randomCase = (seed: number) => {
    const { next, pick, chance } = generator(seed);
    // The names include a rest by title and one padded with spaces, and the video id may be empty
    // as well as absent, so that both build paths meet these edges.
    const bases = ['squat', 'plank', 'press', 'row'].map(
      (id) => new OrynExercise({ id, baseId: id, name: pick([id, 'Rest', ' Row ', undefined]), sets: pick([undefined, 2, 3]), reps: pick([undefined, 8, 10]), time: pick([undefined, new Duration({ seconds: 30 })]), videoId: pick([undefined, `vid${id}`, '']), toFailure: chance(0.2) }),
    );
    // One variant for each base, v0 to v3, holding its base object. A goal of 0 percent and an
    // empty written goal are among the choices to test values that are present but empty.
    const variants = bases.map(
      (base, i) => new OrynExercise({ id: `v${i}`, baseId: base.id, name: pick(['Goblet', undefined, 'REST']), reps: pick([undefined, 6]), goalAsPercentOfBodyWeight: pick([undefined, 50, 0]), writtenGoal: pick([undefined, '', 'Hold it']), videoId: pick([undefined, `vidv${i}`]), base }),
    );
    const catalogue = [...bases, ...variants];
    const slot = (workoutId: string, k: number) => {
      // Six slots in ten get a variant. Of the rest, four in five get a plain base, so about 32 %
      // name only a base and 8 % name no exercise.
      const variant = chance(0.6) ? pick(variants) : undefined;
      const base = variant ? catalogue.find((exercise) => exercise.id === variant.baseId) : chance(0.8) ? pick(bases) : undefined;
      // One slot in ten has its base id replaced by 'rest' while keeping any variant it drew. Sets
      // of 0 and a rest of 0 seconds are drawn too, as they differ from no override.
      return new LocalExercise({
        id: `${workoutId}s${k}`,
        baseId: chance(0.1) ? 'rest' : base?.id,
        variantId: variant?.id,
        programId: 'prog',
        setsOverride: pick([undefined, 0, 1, 2, 3]),
        repsOverride: pick([undefined, 5]),
        timeOverride: pick([undefined, new Duration({ seconds: 45 })]),
        weightPercentOverride: pick([undefined, 40]),
        secondsToRestAfterSet: pick([undefined, 0, 60]),
        alternateSetsWithNextExercise: chance(0.3),
        orynExercise: pick([undefined, variant ?? base]),
      });
    };
    const workouts: Workout[] = [];
    const weeks = 1 + Math.floor(next() * 3);
    for (let week = 1; week <= weeks; week++) {
      // Each weekday has a workout with a chance of one half, so training days can be adjacent,
      // spread out or missing.
      for (const weekday of [1, 2, 3, 4, 5, 6, 7].filter(() => chance(0.5))) {
        const id = `w${week}d${weekday}`;
        // Between 0 and 4 exercises; a workout without any is a wanted case.
        workouts.push(new Workout({ id, programId: 'prog', name: pick(['Lower', '', undefined]), dayOfTheWeek: weekday, exercises: Array.from({ length: Math.floor(next() * 5) }, (_, k) => slot(id, k)) }));
      }
      // a week of no workout still counts as one
      if (!workouts.some((workout) => workout.id?.startsWith(`w${week}d`))) workouts.push(new Workout({ id: `w${week}d1`, programId: 'prog', dayOfTheWeek: 1 }));
    }
    // Uses the same id as the fixture program, so that the fixture user is tracking it.
    const program = new Program({ id: 'prog', name: 'Random', workouts });
    // MONDAY + 30 is beyond the last built day, MONDAY + 27, and so gives a case without program
    // days; MONDAY + 2 starts in the middle of a week, and undefined leaves the default start.
    const user = fixtureUser({
      daySinceEpochStartedTracking: pick([undefined, MONDAY, MONDAY + 2, MONDAY + 30]),
      weightInKG: pick([undefined, 80]),
      settings: new OrynSettings({ unitIsMetric: chance(0.5), exerciseAutofillSource: pick(['target', 'previous'] as const) }),
    });
    const stored = new Map<number, TimedWorkout>();
    for (let k = 0; k < 3; k++) {
      // From MONDAY − 3 to MONDAY + 16. Two draws may hit the same day, and the later one then
      // replaces the earlier, so a case has one to three stored days.
      const day = MONDAY - 3 + Math.floor(next() * 20);
      const entry = (i: number) =>
        new TimedExercise({ id: `s${day}-${i}`, daysSinceEpoch: day, baseId: pick(bases).id, variantId: pick([undefined, ...variants.map((v) => v.id)]), completed: chance(0.5), edited: chance(0.2), weightInKg: pick([undefined, 30, 60]), reps: pick([undefined, 4]), showWeightIfNotNull: chance(0.5) });
      stored.set(day, new TimedWorkout({ daysSinceEpoch: day, source: pick(['program', 'custom', 'none'] as const), timedExercises: Array.from({ length: 1 + Math.floor(next() * 3) }, (_, i) => entry(i)) }));
    }
    // One completed set on one of the five days before MONDAY, which gives the 'previous' autofill
    // something to find.
    const logged = [new UserExercise({ baseId: pick(bases).id, daysSinceOrynEpoch: MONDAY - 1 - Math.floor(next() * 5), sets: [new UserExerciseSet({ reps: 5, weightInKg: 40, completed: true })] })];
    return { given: inputs({ user, published: [program], catalogue, logged, today: MONDAY + Math.floor(next() * 10) }), stored };
  };

  // entry ids are new at every build; all the rest must agree
  const withoutNewIds = (days: readonly TimedWorkout[], stored: ReadonlyMap<number, TimedWorkout>) =>
    days.map((day) => ({ ...day, timedExercises: day.timedExercises.map((entry) => ({ ...entry, id: stored.has(day.daysSinceEpoch) ? entry.id : undefined })) }));

  // A failing seed is named in the test title and can be run again alone.
  it.each(Array.from({ length: 60 }, (_, seed) => seed))('seed %i: the same days as finishing every set on its own', (seed) => {
    const { given, stored } = randomCase(seed);
    const shared = buildDays(given, stored, MONDAY - 7, MONDAY + 27);
    // The reference build gets a fresh cache, so no day finished by the shared path can be
    // returned here and make the comparison pass by itself.
    const perSet = buildDays(given, stored, MONDAY - 7, MONDAY + 27, new DayBuildCache(), 'perSet');
    expect(withoutNewIds(shared.days, stored)).toEqual(withoutNewIds(perSet.days, stored));
    expect(shared.missingVideoIds).toEqual(perSet.missingVideoIds);
  });

  it('every set of a program day has an id of its own, on every day of one workout', () => {
    // Three weeks, so that workouts come round on more than one day and sets made from one shared
    // slot end up on several days.
    const { days } = build({ published: [fixtureProgram(1).program] }, new Map(), MONDAY, MONDAY + 20);
    const ids = days.flatMap((day) => day.timedExercises.map((entry) => entry.id));
    // Makes sure there are enough entries for the uniqueness check below to mean something; it
    // would also hold for an empty list.
    expect(ids.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
