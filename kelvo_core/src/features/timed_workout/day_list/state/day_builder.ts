// Builds the member's calendar days for a range: each day from its stored document, else from the
// logged history, else empty, else from the tracking program; then completes every entry from the
// catalogue, the approved goals and the video library, sets the last-done day and autofills.
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { OrynUserExtension, type OrynUser } from '@kelvo_ui/features/user';
import { MuxVideoModelListExtension, type MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { LocalExerciseExtension, type LocalExercise } from '@kelvo_core/features/programs/data/models/local_exercise_model';
import { OrynExerciseExtension, OrynExerciseListExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { UserExerciseApprovalX } from '@kelvo_core/features/user_exercise/data/standard_pass_rules';
import { UserExerciseListExtension, type UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { isRestEntry, isRestNamed, TimedExercise } from '../../shared/data/timed_exercise_model';
import { NEW_WORKOUT_NAME, REST_BASE_ID, TimedWorkout } from '../../shared/data/timed_workout_model';
import { buildInterleavedListWithRest } from '../../shared/state/interleaved_list';
import { autofillUnstartedExercises, effectiveTrackingStartDay, fillUnstartedSet, programWorkoutForDay, timedWorkoutDaysToBuild } from '../../shared/state/timed_workout_day_utils';

/** The tracking start of a member who has none: Monday 2026-01-26. */
export const DEFAULT_TRACKING_START_DAY = 20475;

/** What one build reads; the stored days are handed in separately. */
export interface DayBuildInputs {
  readonly user: OrynUser;
  readonly published: readonly Program[];
  readonly lazyProgram: (id: string) => Program | null;
  readonly logged: readonly UserExercise[];
  readonly catalogue: readonly OrynExercise[];
  readonly standardsLibrary: ReadonlyMap<string, OrynExercise>;
  readonly videos: readonly MuxVideoModel[];
  readonly today: number;
  /** Read with the other inputs, before the stored days: a save in the build's pause does not reach them. */
  readonly overrides?: ReadonlyMap<string, DisplayOverrides>;
}

/**
 * What a build keeps for the next one: while the inputs are the very same values, a day whose stored
 * document is unchanged comes back as the same value (its entry ids too), and so does its autofill.
 */
export class DayBuildCache {
  key: readonly unknown[] = [];
  overrides: ReadonlyMap<string, DisplayOverrides> = new Map();
  readonly days = new Map<number, KeptDay>();

  /** Keeps what was built when every input is the same; else starts over. */
  prepare(key: readonly unknown[], overrides: ReadonlyMap<string, DisplayOverrides>): void {
    const same = key.length === this.key.length && key.every((value, i) => Object.is(value, this.key[i])) && sameOverrides(overrides, this.overrides);
    if (!same) this.days.clear();
    this.key = key;
    this.overrides = overrides;
  }
}

/** One built day and what was made from it, kept per day (a weak map per value cost a first build much). */
interface KeptDay {
  readonly stored: TimedWorkout | undefined;
  readonly built: TimedWorkout;
  readonly missing: readonly string[];
  /** Its base ids, rests left out. */
  readonly bases: ReadonlySet<string>;
  /** Its sets are filled from their targets already (program days), so filling gives it back. */
  readonly prefilled: boolean;
  withLastDone?: { readonly lastDone: number; readonly out: TimedWorkout };
  filled?: { readonly from: TimedWorkout; readonly out: TimedWorkout };
}

function basesOf(workout: TimedWorkout): ReadonlySet<string> {
  const found = new Set<string>();
  for (const entry of workout.timedExercises) if (entry.baseId && entry.baseId !== REST_BASE_ID) found.add(entry.baseId);
  return found;
}

function sameOverrides(a: ReadonlyMap<string, DisplayOverrides>, b: ReadonlyMap<string, DisplayOverrides>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const other = b.get(key);
    if (!other || other.showWeightIfNotNull !== value.showWeightIfNotNull || other.showRepsIfNotNull !== value.showRepsIfNotNull || other.showSecondsIfNotNull !== value.showSecondsIfNotNull) return false;
  }
  return true;
}

function sameBases(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const base of a) if (!b.has(base)) return false;
  return true;
}

export interface DayBuild {
  readonly days: TimedWorkout[];
  readonly missingVideoIds: string[];
}

export interface DisplayOverrides {
  readonly showWeightIfNotNull: boolean;
  readonly showRepsIfNotNull: boolean;
  readonly showSecondsIfNotNull: boolean;
}

const present = (text: string | undefined): string | undefined => (text === undefined || text === '' ? undefined : text);
const positive = (value: number | undefined): number | undefined => (value === 0 ? undefined : value);
const wholeSeconds = (time: { readonly inSeconds: number } | undefined): number | undefined => time?.inSeconds;

/** The tracking program: from the published list by cleaned id, else the lazily loaded one. */
export function trackingProgramOf(user: OrynUser, published: readonly Program[], lazyProgram: (id: string) => Program | null): Program | undefined {
  const wanted = cleaned(user.trackingProgramId ?? '');
  return published.find((program) => cleaned(program.id ?? '') === wanted) ?? lazyProgram(user.trackingProgramId?.trim() ?? '') ?? undefined;
}

/** Per variant, the display flags of its first entry in the latest stored day that holds it. */
export function buildExerciseOverridesMap(stored: ReadonlyMap<number, TimedWorkout>): Map<string, DisplayOverrides> {
  const latest = new Map<string, number>();
  const overrides = new Map<string, DisplayOverrides>();
  for (const [day, workout] of stored) {
    for (const entry of workout.timedExercises) {
      if (!entry.variantId || entry.baseId === REST_BASE_ID) continue;
      const recorded = latest.get(entry.variantId);
      if (recorded !== undefined && recorded >= day) continue;
      latest.set(entry.variantId, day);
      overrides.set(entry.variantId, { showWeightIfNotNull: entry.showWeightIfNotNull, showRepsIfNotNull: entry.showRepsIfNotNull, showSecondsIfNotNull: entry.showSecondsIfNotNull });
    }
  }
  return overrides;
}

/**
 * How program days are made: `shared` finishes each slot's entry once per build and stamps its sets
 * from it; `perSet` finishes every set of every day on its own (the plain way, for comparison).
 */
export type ProgramDayMaking = 'shared' | 'perSet';

export function buildDays(inputs: DayBuildInputs, stored: ReadonlyMap<number, TimedWorkout>, start: number, end: number, cache = new DayBuildCache(), making: ProgramDayMaking = 'shared'): DayBuild {
  const { user, today } = inputs;
  const program = trackingProgramOf(user, inputs.published, inputs.lazyProgram);
  const weeks = program?.weekList ?? [];
  const approved = UserExerciseListExtension.withApprovalId(inputs.logged);
  const history = new Map<number, UserExercise[]>();
  for (const entry of UserExerciseListExtension.sortedByDaysSinceEpoch(inputs.logged)) {
    const day = entry.daysSinceOrynEpoch;
    if (day == null) continue;
    const list = history.get(day);
    if (list) list.push(entry);
    else history.set(day, [entry]);
  }
  const catalogue = OrynExerciseListExtension.toIdMap(inputs.catalogue);
  const videos = MuxVideoModelListExtension.toIdMap(inputs.videos);
  const trackingStart = effectiveTrackingStartDay(user.daySinceEpochStartedTracking, today);
  const holdsProgram = OrynUserExtension.calendarHoldsTrackingProgram(user);
  const overrides = inputs.overrides ?? buildExerciseOverridesMap(stored);
  cache.prepare([user, program, inputs.logged, inputs.catalogue, inputs.standardsLibrary, inputs.videos, today], overrides);
  const weight = user.weightInKG ?? undefined;
  const metric = user.settings?.unitIsMetric ?? false;
  // the videos to ask for, each once, in the order they were met
  const missing = new Set<string>();
  const missingOrder: string[] = [];
  const noteMissing = (id: string) => {
    if (missing.has(id)) return;
    missing.add(id);
    missingOrder.push(id);
  };

  // V: the variant over its base, from the catalogue; D: V over its own embedded base.
  const definitions = new Map<string, { v: OrynExercise | undefined; d: OrynExercise | undefined }>();
  const definitionsOf = (baseId: string | undefined, variantId: string | undefined) => {
    const key = `${variantId ?? ''}\u0000${baseId ?? ''}`;
    let found = definitions.get(key);
    if (!found) {
      const variant = variantId === undefined ? undefined : catalogue.get(variantId);
      const base = baseId === undefined ? undefined : catalogue.get(baseId);
      const v = OrynExerciseExtension.merge(variant, base);
      // a merged value has no base of its own, so over no base it is itself
      const under = variant?.base ?? base?.base;
      const d = v && under ? OrynExerciseExtension.merge(v, under) : v;
      found = { v, d };
      definitions.set(key, found);
    }
    return found;
  };
  const approvals = new Map<string, UserExercise | undefined>();
  const approvalOf = (key: string, v: OrynExercise | undefined) => {
    if (!approvals.has(key)) approvals.set(key, approved.length === 0 ? undefined : UserExerciseApprovalX.exerciseWithApprovedGoal(approved, v, program, inputs.standardsLibrary));
    return approvals.get(key);
  };

  const slotEntry = (slot: LocalExercise, workoutId: string | undefined, day: number): TimedExercise => {
    const { d } = definitionsOf(slot.baseId, slot.variantId);
    const videoId = d?.videoId ?? LocalExerciseExtension.videoId(slot);
    const entry = new TimedExercise({
      id: OrynUtility.getId(),
      baseId: slot.baseId,
      variantId: slot.variantId,
      programId: slot.programId,
      sourceWorkoutId: workoutId,
      daysSinceEpoch: day,
      title: OrynExerciseExtension.nullableTitle(slot.orynExercise),
      videoId,
      muxVideoModel: videoId === undefined ? undefined : videos.get(videoId),
      restSecondsAfterSet: slot.secondsToRestAfterSet,
      alternateSetsWithNext: slot.alternateSetsWithNextExercise,
      setCount: slot.setsOverride ?? d?.sets ?? 1,
      targetReps: slot.repsOverride ?? d?.reps,
      targetMaxReps: slot.maxRepsOverride,
      targetMaxSets: slot.maxSetsOverride,
      toFailure: d?.toFailure ?? false,
      targetSeconds: wholeSeconds(slot.timeOverride) ?? wholeSeconds(d?.time),
      targetWeightInKg: slot.weightPercentOverride !== undefined && d ? OrynExerciseExtension.weightInKg(d, user, { weightPercentOverride: slot.weightPercentOverride }) : undefined,
    });
    const own = entry.variantId === undefined ? undefined : overrides.get(entry.variantId);
    return own ? entry.copyWith(own) : entry;
  };

  const enrichEntry = (entry: TimedExercise, hits: ReadonlySet<string>): TimedExercise => {
    if (entry.baseId === REST_BASE_ID) return entry;
    const { v, d } = definitionsOf(entry.baseId, entry.variantId);
    const videoId = entry.videoId ?? d?.videoId;
    const video = videoId === undefined ? undefined : videos.get(videoId);
    if (videoId !== undefined && videoId !== '' && video === undefined) noteMissing(videoId);
    const approval = approvalOf(`${entry.variantId ?? ''}\u0000${entry.baseId ?? ''}`, v);
    return entry.copyWith({
      title: present(entry.title ?? d?.name?.trim()),
      descriptionOverride: entry.descriptionOverride ?? d?.descriptionOverride,
      videoId,
      muxVideoModel: video,
      tempo: entry.tempo ?? d?.tempo,
      writtenInstructions: entry.writtenInstructions ?? d?.writtenInstructions,
      reps: entry.reps ?? d?.reps,
      seconds: positive(entry.seconds ?? wholeSeconds(d?.time)),
      targetReps: entry.targetReps ?? d?.reps,
      targetSeconds: positive(entry.targetSeconds ?? wholeSeconds(d?.time)),
      toFailure: entry.toFailure || (d?.toFailure ?? false),
      goalAsPercentOfBodyWeight: entry.goalAsPercentOfBodyWeight ?? d?.goalAsPercentOfBodyWeight,
      writtenGoal: entry.writtenGoal ?? d?.writtenGoal,
      setCount: entry.setCount ?? d?.sets ?? 1,
      usesMetric: metric,
      hitExerciseGoal: entry.baseId !== undefined && hits.has(entry.baseId),
      hitGoal: approval !== undefined,
      approverId: approval?.approverId ?? null,
      dateApproved: approval?.dateApproved ?? null,
    });
  };

  const enrich = (workout: TimedWorkout): TimedWorkout => {
    const hits = new Set<string>();
    for (const entry of workout.timedExercises) {
      if (entry.baseId === undefined || entry.baseId === REST_BASE_ID) continue;
      const { d } = definitionsOf(entry.baseId, entry.variantId);
      const goal = d?.goalAsPercentOfBodyWeight !== undefined && weight !== undefined ? d.goalAsPercentOfBodyWeight * 0.01 * weight : undefined;
      if (!present(d?.writtenGoal) && entry.completed && entry.weightInKg !== undefined && goal !== undefined && goal > 0 && goal <= entry.weightInKg) hits.add(entry.baseId);
    }
    return workout.copyWith({ timedExercises: workout.timedExercises.map((entry) => enrichEntry(entry, hits)) });
  };

  const source = user.settings?.exerciseAutofillSource ?? 'target';
  // A program day's sets are copies of its slots' entries and none is started: no goal is hit,
  // and filling from targets reads only the set itself. So a slot's entry is finished (and filled)
  // once, and every set of it, on any day of the build, is that entry with its own id and day.
  const slotEntries = new Map<Workout, readonly TimedExercise[]>();
  const finishedOf = new Map<TimedExercise, TimedExercise>();
  // slotEntry, then enrichEntry without hits, then filling from targets, made as one value:
  // most workouts of a 91-day range occur once, so three copies per slot were the build's main cost
  const finishedSlotEntry = (slot: LocalExercise, workoutId: string | undefined, day: number): TimedExercise => {
    const { baseId, variantId } = slot;
    const { v, d } = definitionsOf(baseId, variantId);
    const videoId = d?.videoId ?? LocalExerciseExtension.videoId(slot);
    const video = videoId === undefined ? undefined : videos.get(videoId);
    const rest = baseId === REST_BASE_ID;
    const approval = rest ? undefined : approvalOf(`${variantId ?? ''}\u0000${baseId ?? ''}`, v);
    const title = OrynExerciseExtension.nullableTitle(slot.orynExercise);
    const definitionSeconds = wholeSeconds(d?.time);
    const targetReps = slot.repsOverride ?? d?.reps;
    const slotSeconds = wholeSeconds(slot.timeOverride) ?? definitionSeconds;
    const targetSeconds = rest ? slotSeconds : positive(slotSeconds);
    const targetWeightInKg = slot.weightPercentOverride !== undefined && d ? OrynExerciseExtension.weightInKg(d, user, { weightPercentOverride: slot.weightPercentOverride }) : undefined;
    const own = variantId === undefined ? undefined : overrides.get(variantId);
    const entry = new TimedExercise({
      id: OrynUtility.getId(),
      baseId,
      variantId,
      programId: slot.programId,
      sourceWorkoutId: workoutId,
      daysSinceEpoch: day,
      title: rest ? title : present(title ?? d?.name?.trim()),
      descriptionOverride: rest ? undefined : d?.descriptionOverride,
      videoId,
      muxVideoModel: video,
      tempo: rest ? undefined : d?.tempo,
      writtenInstructions: rest ? undefined : d?.writtenInstructions,
      reps: rest ? undefined : d?.reps,
      seconds: rest ? undefined : positive(definitionSeconds),
      restSecondsAfterSet: slot.secondsToRestAfterSet,
      alternateSetsWithNext: slot.alternateSetsWithNextExercise,
      setCount: slot.setsOverride ?? d?.sets ?? 1,
      targetReps,
      targetMaxReps: slot.maxRepsOverride,
      targetMaxSets: slot.maxSetsOverride,
      toFailure: d?.toFailure ?? false,
      targetSeconds,
      targetWeightInKg,
      goalAsPercentOfBodyWeight: rest ? undefined : d?.goalAsPercentOfBodyWeight,
      writtenGoal: rest ? undefined : d?.writtenGoal,
      usesMetric: rest ? true : metric,
      hitGoal: approval !== undefined,
      approverId: approval?.approverId,
      dateApproved: approval?.dateApproved,
      showWeightIfNotNull: own?.showWeightIfNotNull,
      showRepsIfNotNull: own?.showRepsIfNotNull,
      showSecondsIfNotNull: own?.showSecondsIfNotNull,
    });
    const done = source === 'target' && !isRestEntry(entry) ? fillUnstartedSet(entry) : entry;
    // the sets are laid out by the slot's own title: one the definition names "Rest" still plays
    if (title === done.title || isRestEntry(done) === isRestNamed(baseId, title)) return done;
    const laidOut = done.copyWith({ title });
    finishedOf.set(laidOut, done);
    return laidOut;
  };
  const programDayEntries = (programWorkout: Workout | undefined, day: number): TimedExercise[] => {
    if (making === 'perSet') return buildInterleavedListWithRest((programWorkout?.exercises ?? []).map((slot) => slotEntry(slot, programWorkout?.id, day)));
    if (!programWorkout) return [];
    let representatives = slotEntries.get(programWorkout);
    if (!representatives) {
      representatives = (programWorkout.exercises ?? []).map((slot) => finishedSlotEntry(slot, programWorkout.id, day));
      slotEntries.set(programWorkout, representatives);
    }
    // a video the library lacks is asked for by the sets that show it, in play order
    return buildInterleavedListWithRest(representatives, null, (laidOut) => {
      const representative = finishedOf.get(laidOut) ?? laidOut;
      const { videoId } = representative;
      if (videoId !== undefined && videoId !== '' && representative.muxVideoModel === undefined && representative.baseId !== REST_BASE_ID) noteMissing(videoId);
      return representative.withIdAndDay(OrynUtility.getId(), day);
    });
  };

  const entries: KeptDay[] = [];
  const firstProgramDay = trackingStart ?? DEFAULT_TRACKING_START_DAY;
  for (const day of timedWorkoutDaysToBuild(end, [...stored.keys(), ...history.keys()], start)) {
    const own = stored.get(day);
    const kept = cache.days.get(day);
    if (kept && kept.stored === own) {
      entries.push(kept);
      for (const id of kept.missing) noteMissing(id);
      continue;
    }
    const missingFrom = missingOrder.length;
    const remember = (built: TimedWorkout, prefilled = false) => {
      const entry: KeptDay = { stored: own, built, missing: missingOrder.slice(missingFrom), bases: basesOf(built), prefilled };
      cache.days.set(day, entry);
      entries.push(entry);
    };
    const logged = history.get(day);
    let workout: TimedWorkout;
    if (own) {
      workout = own.source === 'program' ? own : own.copyWith({ source: 'custom' });
    } else if (logged) {
      workout = TimedWorkout.fromPast(day, logged);
    } else if (day < firstProgramDay || holdsProgram) {
      remember(new TimedWorkout({ daysSinceEpoch: day, source: 'none' }));
      continue;
    } else {
      const programWorkout = programWorkoutForDay(day, today, trackingStart, weeks);
      workout = new TimedWorkout({
        name: present(programWorkout?.name) ?? NEW_WORKOUT_NAME,
        timedExercises: programDayEntries(programWorkout, day),
        daysSinceEpoch: day,
        source: 'program',
        sourceProgramId: program?.id,
        sourceWorkoutId: programWorkout?.id,
      });
      if (making === 'shared') {
        // its sets are filled already when filling from targets, so filling gives the day itself
        remember(workout, source === 'target');
        continue;
      }
    }
    remember(enrich(workout));
  }

  // each day's bases looked up once: the look-back below reads up to 30 earlier days per day
  const noBases: ReadonlySet<string> = new Set();
  const basesByDay = new Map<number, ReadonlySet<string>>();
  for (const entry of entries) basesByDay.set(entry.built.daysSinceEpoch, entry.built.timedExercises.length === 0 ? noBases : entry.bases);
  const lastDoneOf = (entry: KeptDay): TimedWorkout => {
    const workout = entry.built;
    const bases = basesByDay.get(workout.daysSinceEpoch) ?? noBases;
    if (bases.size === 0) return workout;
    let lastDone: number | undefined;
    for (let k = workout.daysSinceEpoch - 1; k >= workout.daysSinceEpoch - 30; k--) {
      const other = basesByDay.get(k);
      if (other !== undefined && other.size === bases.size && sameBases(other, bases)) {
        lastDone = k;
        break;
      }
    }
    if (lastDone === undefined) return workout;
    if (entry.withLastDone?.lastDone === lastDone) return entry.withLastDone.out;
    const out = workout.copyWith({ lastDoneDaysSinceEpoch: lastDone });
    entry.withLastDone = { lastDone, out };
    return out;
  };
  const withLastDone = entries.map(lastDoneOf);

  // filling from targets reads nothing of other days, so each day's result can be kept; the
  // last-done day takes no part in it
  const days =
    source === 'target'
      ? withLastDone.map((workout, i) => {
          const entry = entries[i];
          if (entry.prefilled) return workout;
          if (entry.filled?.from === workout) return entry.filled.out;
          const out = autofillUnstartedExercises([workout], source)[0];
          entry.filled = { from: workout, out };
          return out;
        })
      : autofillUnstartedExercises(withLastDone, source);
  return { days, missingVideoIds: missingOrder };
}
