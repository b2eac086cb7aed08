// What every step computes from the sources and the recorded answers: the pipeline's gate over the
// lab's own data, the base records, the step queues and decks, what leaves in each step, and the
// step board against the 100-base target. Nothing is stored; everything recomputes.
import { yieldToEventLoop } from '@platform/clock/clock';
import { SlicedHandoff } from '@platform/clock/slices';
import { FutureProvider, Provider, type AsyncValue, type ProviderContainer, type ProviderListenable, type Ref } from '@platform/state';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { MajorMuscleRegions, MuscleWork, type MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import type { MuscleGuessConfidence } from '@kelvo_ui/features/body_model/data/muscle_guess';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { ProgramStatsProviders } from '../../programs/stats';
import { FamilyReach, LibraryPipelineAnalyzer, LibraryPipelineInputs, countMembersByFamily, videoSecondsByKeyOf, type LibraryPipelineSources, type LibraryProgramGate, type PipelineFamily, type PipelineProgram, type ProgramFilterConfig } from '../../programs/library_pipeline';
import { VideoLibraryRepo } from '../../video_library';
import { LAB_STEPS, type LabStep, type LabVerdict } from '../data/lab_enums';
import { labEquipmentCatalog, labEquipmentGuessDetails, prepareLabEquipmentGuesses, type LabEquipmentGuess } from '../data/lab_equipment';
import { LabProposal } from '../data/lab_proposal';
import { LabUnusedRule } from '../data/lab_unused_rule';
import { LabSourceProviders } from './exercise_lab_providers';
import { LabBase, LabMemberCount, basesOfProgram, compareText } from './lab_base';
import { LabDropStep, LabLevelOne, type LabDroppedProgram, type LabFoldRow } from './lab_level_one';
import { LabLevelThree } from './lab_level_three';
import { LabMerge, LabMergeStep, type LabKelvoExercise, type LabMergeLedger } from './lab_merge';
import { LAB_TARGET_BASES, LabMuscleMergeStep, type LabMuscleGroup, type LabMuscleLedger } from './lab_muscle_merge';

const P = LabSourceProviders;
const name = (member: string) => ({ name: `ExerciseLabProviders.${member}` });
/**
 * Builds a new set on each call, so the sets held by providers are never changed. A base found in
 * several inputs is kept once, which the standing counts below rely on.
 */
const union = <T>(...sets: Iterable<T>[]): Set<T> => {
  const out = new Set<T>();
  for (const set of sets) for (const value of set) out.add(value);
  return out;
};
const followersOf = (deck: readonly LabMerge[]) => deck.map((merge) => merge.follower.baseId);

// ---- step labels ----

const STEP_LABELS: Record<LabStep, string> = {
  sameClip: 'Fold Same Clip',
  dropUnused: 'Drop Unused Programs',
  similarVideoTitle: 'Fold Same Video Title',
  similarName: 'Fold Same Name',
  muscleMapping: 'Map Muscles',
  mergeLessUsed: 'Merge Less Used',
  equipment: 'Map Equipment',
};

export const labStepLabel = (step: LabStep): string => STEP_LABELS[step];
/**
 * The place in LAB_STEPS is the step's number, so reordering that list renumbers the titles and
 * also changes the order in which labStepBoard subtracts.
 */
export const labStepNumber = (step: LabStep): number => LAB_STEPS.indexOf(step) + 1;
/** "STEP 2 · DROP UNUSED PROGRAMS": a step screen's and its guide's title. */
export const labStepTitle = (step: LabStep): string => `STEP ${labStepNumber(step)} · ${STEP_LABELS[step].toUpperCase()}`;

// ---- records ----

export class LabStepTally {
  readonly step: LabStep;
  /**
   * Bases still standing when this step starts, after the steps before it have taken theirs out.
   */
  readonly standingBefore: number;
  /**
   * Number of bases this step takes out, with open suggestions counted as well as given answers.
   */
  readonly leaving: number;
  /**
   * Questions of this step that still wait for an answer.
   */
  readonly open: number;
  readonly programsRetired: number;
  /**
   * Exercise documents behind the leaving bases, summed per base. It can be larger than leaving,
   * since one base may hold several exercises.
   */
  readonly orynExercises: number;

  constructor(props: { step: LabStep; standingBefore: number; leaving: number; open: number; programsRetired?: number; orynExercises?: number }) {
    this.step = props.step;
    this.standingBefore = props.standingBefore;
    this.leaving = props.leaving;
    this.open = props.open;
    this.programsRetired = props.programsRetired ?? 0;
    this.orynExercises = props.orynExercises ?? 0;
  }

  /**
   * The same-clip step asks nothing, so it never calls for anyone, whatever its open count.
   */
  get needsYou(): boolean {
    return this.step !== 'sameClip' && this.open > 0;
  }

  /**
   * How far the library is still above the target once this step is done, never below 0. With a
   * target of 100, 130 standing and 20 leaving give 10; 110 standing and 20 leaving give 0.
   */
  get overTarget(): number {
    return Math.max(0, this.standingBefore - this.leaving - LAB_TARGET_BASES);
  }

  /**
   * A step with open questions is not cleared, and the same-clip step never reports it at all.
   * Merging less used bases has a second condition: with no question left but 10 bases over the
   * target, it still stays uncleared.
   */
  get cleared(): boolean {
    if (this.step === 'sameClip' || this.open > 0) return false;
    return !(this.step === 'mergeLessUsed' && this.overTarget !== 0);
  }
}

/**
 * What one step does to one active program: removed of its bases leave, out of the number in
 * bases. Built by labProgramImpact, which leaves out programs that lose nothing.
 */
export class LabProgramImpact {
  readonly programId: string;
  readonly name: string;
  /**
   * Filled from the program's stayed count, and breaks ties between programs that lose equally
   * many bases.
   */
  readonly members: number;
  readonly removed: number;
  readonly bases: number;

  constructor(props: { programId: string; name: string; members: number; removed: number; bases: number }) {
    this.programId = props.programId;
    this.name = props.name;
    this.members = props.members;
    this.removed = props.removed;
    this.bases = props.bases;
  }
}

/**
 * One base as the muscle step shows it, with the regions found for it and where they came from.
 * muscleFeed makes a card for each base still standing; muscleQueue narrows these to the ones that
 * need an answer.
 */
export class MuscleCard {
  readonly family: PipelineFamily;
  readonly strengthens: readonly MajorMuscleRegion[];
  readonly stretches: readonly MajorMuscleRegion[];
  readonly reach: FamilyReach;
  /**
   * True when the base counts as tagged in the pipeline inputs. Such a card stays in the feed but
   * is not put in the queue.
   */
  readonly tagged: boolean;
  /**
   * How sure the guess is; muscleFeed passes null for a tagged base, where no guess is needed.
   */
  readonly confidence: MuscleGuessConfidence | null;

  constructor(props: { family: PipelineFamily; strengthens: readonly MajorMuscleRegion[]; stretches: readonly MajorMuscleRegion[]; reach?: FamilyReach | null; tagged: boolean; confidence?: MuscleGuessConfidence | null }) {
    this.family = props.family;
    this.strengthens = props.strengthens;
    this.stretches = props.stretches;
    this.reach = props.reach ?? FamilyReach.zero;
    this.tagged = props.tagged;
    this.confidence = props.confidence ?? null;
  }

  get work(): MuscleWork {
    return new MuscleWork({ strengthens: this.strengthens, stretches: this.stretches });
  }

  get name(): string {
    return this.family.disposition.baseName;
  }

  /**
   * A confidence of x gives "name_x". Null gives "doc_tags", which is the case for each tagged
   * base.
   */
  get recommendedBy(): string {
    return this.confidence === null ? 'doc_tags' : `name_${this.confidence}`;
  }
}

export class LabEquipmentCard {
  readonly base: LabBase;
  readonly guess: LabEquipmentGuess;
  readonly clipTitle: string | null;
  /**
   * Null means no answer yet, while an empty list is an answer of its own. equipmentQueue tests
   * for null, so a base answered with no equipment does not come back as a question.
   */
  readonly answered: readonly string[] | null;

  constructor(props: { base: LabBase; guess: LabEquipmentGuess; clipTitle?: string | null; answered?: readonly string[] | null }) {
    this.base = props.base;
    this.guess = props.guess;
    this.clipTitle = props.clipTitle ?? null;
    this.answered = props.answered ?? null;
  }

  get baseId(): string {
    return this.base.baseId;
  }
}

/**
 * Copies before sorting, because the regions come straight from the pipeline inputs and an
 * in-place sort would reorder shared data.
 */
const byLabel = (regions: Iterable<MajorMuscleRegion>, label: (r: MajorMuscleRegion) => string) => [...regions].sort((a, b) => compareText(label(a), label(b)));

// ---- the lab's clips, from its own database ----
// Not the app's video list: that may be another project's, whose clip keys the lab's exercises do not hold.

const labVideos = FutureProvider<MuxVideoModel[]>(async (ref) => new VideoLibraryRepo(ref, (await ref.watch(P.firebase.future)).firestore).getVideoList(), name('labVideos'));
/**
 * Gives an empty map while the videos load or if their read fails without a value. The inputs are
 * then computed without clip lengths, and again when the videos arrive.
 */
const labVideoSecondsByKey = Provider<ReadonlyMap<string, number>>((ref) => videoSecondsByKeyOf(ref.watch(labVideos).valueOrNull ?? []), name('labVideoSecondsByKey'));

// ---- the unused rule ----

const programFilterOf = ProgramStatsProviders.pipelineConfig.select((config) => config.programs);
/**
 * Watches the programs part of the config alone, so a change to another part of it does not
 * recompute what depends on the filter.
 */
const programFilter = (ref: Ref) => ref.watch(programFilterOf);

/**
 * Joins the rule from its two homes: minUsers belongs to the lab, while the seconds and the day
 * window are shared with the program statistics. A change made there therefore reaches the lab
 * too.
 */
const unusedRule = Provider.autoDispose<LabUnusedRule>((ref) => {
  const filter = programFilter(ref);
  return new LabUnusedRule({ minUsers: ref.watch(P.unusedMinUsers), minSeconds: filter.minSeconds, windowDays: filter.windowDays });
}, name('unusedRule'));

type Writer = Pick<ProviderContainer, 'read'> | Pick<Ref, 'read'>;

/**
 * The counterpart of unusedRule: writes each part back to where it is read from. The seconds and
 * window go into the shared pipeline config, so this also changes the filter the gate runs with,
 * not just the lab's own threshold.
 */
function setUnusedRule(ref: Writer, rule: LabUnusedRule): void {
  ref.read(P.unusedMinUsers.notifier).state = rule.minUsers;
  const notifier = ref.read(ProgramStatsProviders.pipelineConfig.notifier);
  const config = notifier.state;
  // Both copies start from the current config, so the settings this rule does not cover keep their
  // values.
  notifier.state = config.copyWith({ programs: config.programs.copyWith({ minSeconds: rule.minSeconds, windowDays: rule.windowDays }) });
}

// ---- inputs and gate ----

const resolvedUsers = Provider.autoDispose((ref) => ProgramStatsProviders.resolveRows(ref.watch(P.catalogNames).valueOrNull, ref.watch(P.statsUsers).valueOrNull, ref.watch(P.rawPrograms).valueOrNull), name('resolvedUsers'));

/** Reads a provider: `ref.watch` where a part is computed, `ref.read` where it is prepared. */
type Get = <T>(listenable: ProviderListenable<T>) => T;

/**
 * Collects what the pipeline inputs are computed from, or null while something is lacking. It
 * takes the reader as a parameter so that the preparing step and the provider gather the same
 * values in the same way; if the two differed, the prepared result would not belong to what the
 * provider asks for.
 */
function inputSources(get: Get): LibraryPipelineSources | null {
  const users = get(resolvedUsers);
  const names = get(P.catalogNames).valueOrNull;
  const exercises = get(P.rawExercises).valueOrNull;
  const programs = get(P.rawPrograms).valueOrNull;
  // Empty users or names stop the pipeline just as a pending read does, whereas exercises and
  // programs only have to be there and may be empty lists.
  if (users.length === 0 || names === undefined || names.size === 0 || exercises === undefined || programs === undefined) return null;
  // The order must match the LibraryPipelineSources tuple, as it is spread into positional
  // arguments.
  return [exercises, names, programs, users, get(labVideoSecondsByKey)];
}

// The two big pure steps over every document, computed in slices before their parts are built
const slicedInputs = new SlicedHandoff((...sources: LibraryPipelineSources) => LibraryPipelineInputs.slices(...sources));
const slicedGate = new SlicedHandoff(LibraryPipelineAnalyzer.gateSlices);

/**
 * Null until the sources are complete. When boardBuilt has prepared the same sources, compute
 * takes that result instead of doing the whole work in one go.
 */
const inputs = Provider.autoDispose<LibraryPipelineInputs | null>((ref) => {
  const sources = inputSources((listenable) => ref.watch(listenable));
  return sources === null ? null : slicedInputs.compute(...sources);
}, name('inputs'));

/**
 * Shared by the gate provider and its preparation, like inputSources. The filter is read before
 * the null check, so the gate depends on it even while there are no inputs.
 */
function gateSources(get: Get): [LibraryPipelineInputs, ProgramFilterConfig] | null {
  const filter = get(programFilterOf);
  const built = get(inputs);
  return built === null ? null : [built, filter];
}

/**
 * The root of nearly everything below. While it is null the parts that need it give empty maps,
 * sets or lists, so a reader can't tell "not ready" from "nothing found" there; stepBoard checks
 * the gate itself for that reason.
 */
const gate = Provider.autoDispose<LibraryProgramGate | null>((ref) => {
  const sources = gateSources((listenable) => ref.watch(listenable));
  return sources === null ? null : slicedGate.compute(...sources);
}, name('gate'));

export const LabAffectedUsers = {
  byBase: (g: LibraryProgramGate, seconds: number, windowDays: number): Map<string, number> => countMembersByFamily(g.inputs, seconds, new Duration({ days: windowDays })),
};

/**
 * Counts members per base with the lab's own seconds and window. A base without an entry has no
 * counted members, and the whole map is empty until the gate is there.
 */
const affectedUsersByBase = Provider.autoDispose<ReadonlyMap<string, number>>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return new Map();
  const rule = ref.watch(unusedRule);
  return LabAffectedUsers.byBase(g, rule.minSeconds, rule.windowDays);
}, name('affectedUsersByBase'));

// ---- base records ----

const stayedByBase = Provider.autoDispose<ReadonlyMap<string, number>>((ref) => {
  const g = ref.watch(gate);
  return g === null ? new Map() : LabLevelOne.stayedByBase(g);
}, name('stayedByBase'));
const reach = Provider.autoDispose<ReadonlyMap<string, FamilyReach>>((ref) => ref.watch(gate)?.reach ?? new Map(), name('reach'));
/**
 * Number of exercises in each family, keyed by base id. The board uses it to turn leaving bases
 * into leaving documents.
 */
const orynExercisesByBase = Provider.autoDispose<ReadonlyMap<string, number>>((ref) => new Map((ref.watch(gate)?.families ?? []).map((family) => [family.disposition.baseId, family.exercises.length])), name('orynExercisesByBase'));
const memberCounts = Provider.autoDispose<LabMemberCount>((ref) => new LabMemberCount({ affected: ref.watch(affectedUsersByBase), stayed: ref.watch(stayedByBase) }), name('memberCounts'));

// ---- steps 1 and 2 ----

const foldedLibrary = Provider.autoDispose<LabFoldRow[]>((ref) => {
  const g = ref.watch(gate);
  return g === null ? [] : LabLevelOne.rows(g, ref.watch(reach), ref.watch(stayedByBase), ref.watch(P.unusedMinUsers));
}, name('foldedLibrary'));

/**
 * Splits the folded rows by their keeper. A row whose keeper is unused goes whole to the drop
 * step, so it is not also counted as a same-clip fold; the remaining rows pass through
 * LabLevelOne.only for the first step.
 */
const foldRowsByStep = Provider.autoDispose<Map<LabStep, LabFoldRow[]>>((ref) => {
  const rows = ref.watch(foldedLibrary);
  return new Map<LabStep, LabFoldRow[]>([
    ['sameClip', LabLevelOne.only(rows.filter((row) => !row.keeper.isUnused), 'sameClip')],
    ['dropUnused', rows.filter((row) => row.keeper.isUnused)],
  ]);
}, name('foldRowsByStep'));

const foldedAwayBaseIds = Provider.autoDispose<Set<string>>((ref) => new Set(ref.watch(foldedLibrary).flatMap((row) => row.followers.map((f) => f.baseId))), name('foldedAwayBaseIds'));

const droppedPrograms = Provider.autoDispose<LabDroppedProgram[]>((ref) => {
  const g = ref.watch(gate);
  return g === null ? [] : LabDropStep.programs(ref.watch(foldRowsByStep).get('dropUnused') ?? [], g);
}, name('droppedPrograms'));

/**
 * Copies the current answers into an array. They are in the order of proposalsById, which matters
 * where a later answer overwrites an earlier one for the same key.
 */
const proposalsOf = (ref: Ref) => [...ref.watch(P.proposalsById).values()];

/**
 * For this kind of proposal baseId holds the key of a dropped-program card, not the id of a base.
 * That is why the queue compares it with verdictKey.
 */
const dropProgramVerdicts = Provider.autoDispose<Map<string, LabVerdict>>((ref) => new Map(proposalsOf(ref).filter((p) => p.kind === 'dropProgram').map((p) => [p.baseId, p.verdict])), name('dropProgramVerdicts'));
const dropProgramQueue = Provider.autoDispose<LabDroppedProgram[]>((ref) => {
  const verdicts = ref.watch(dropProgramVerdicts);
  // Any verdict takes a card off the queue, a denial included; what the verdict was only matters
  // to keptPrograms.
  return ref.watch(droppedPrograms).filter((card) => !verdicts.has(card.verdictKey));
}, name('dropProgramQueue'));
/**
 * Denying the drop means keeping the program, so these are the keys whose verdict is denied.
 */
const keptPrograms = Provider.autoDispose<Set<string>>((ref) => new Set([...ref.watch(dropProgramVerdicts)].filter(([, verdict]) => verdict === 'denied').map(([key]) => key)), name('keptPrograms'));
/**
 * The bases that stay because a program holding them was kept. With nothing kept it returns early
 * and does not depend on droppedPrograms at all.
 */
const keptDropBases = Provider.autoDispose<Set<string>>((ref) => {
  const kept = ref.watch(keptPrograms);
  return kept.size === 0 ? new Set() : LabDropStep.keptBases(kept, ref.watch(droppedPrograms));
}, name('keptDropBases'));
/**
 * Lists the keepers of unused rows only. Their followers are already in foldedAwayBaseIds, and
 * removedByLevelOne brings the two together.
 */
const droppedBaseIds = Provider.autoDispose<Set<string>>((ref) => new Set(ref.watch(foldedLibrary).filter((row) => row.keeper.isUnused).map((row) => row.keeper.baseId)), name('droppedBaseIds'));
/**
 * All bases gone after the first two steps, which the later steps start from. Kept bases are taken
 * out last, from both sources: with a and b folded, c dropped and c kept by a denial, the result
 * is a and b.
 */
const removedByLevelOne = Provider.autoDispose<Set<string>>((ref) => {
  const kept = ref.watch(keptDropBases);
  return new Set([...ref.watch(foldedAwayBaseIds), ...ref.watch(droppedBaseIds)].filter((id) => !kept.has(id)));
}, name('removedByLevelOne'));

// ---- steps 3 and 4 ----

const answeredWork = Provider.autoDispose<Map<string, MuscleWork>>((ref) => {
  const out = new Map<string, MuscleWork>();
  const g = ref.watch(gate);
  if (g !== null) {
    for (const family of g.families) {
      const id = family.disposition.baseId;
      if (g.inputs.taggedBases.has(id)) out.set(id, new MuscleWork({ strengthens: g.inputs.musclesByBase.get(id) ?? [], stretches: g.inputs.stretchesByBase.get(id) ?? [] }));
    }
  }
  // Runs after the tags on purpose: an answer replaces the tagged work of the same base. A skipped
  // proposal leaves whatever the tags gave.
  for (const p of proposalsOf(ref)) {
    if (p.kind !== 'muscleMapping' || p.verdict === 'skipped') continue;
    out.set(p.baseId, new MuscleWork({ strengthens: LabProposal._regions(p.proposedMuscles), stretches: LabProposal._regions(p.proposedStretchMuscles) }));
  }
  return out;
}, name('answeredWork'));

/**
 * Links bases to clip titles through the family's video id. Bases without a clip, or whose clip
 * has no title, get no entry, so a lookup gives undefined and not an empty title.
 */
const videoTitleByBase = Provider.autoDispose<ReadonlyMap<string, string>>((ref) => {
  const g = ref.watch(gate);
  const titles = ref.watch(P.videoTitles).valueOrNull;
  const out = new Map<string, string>();
  if (g === null || titles === undefined || titles.size === 0) return out;
  for (const family of g.families) {
    const clip = family.videoId;
    if (clip === null || clip === '') continue;
    const title = titles.get(clip);
    if (title !== undefined && title !== '') out.set(family.disposition.baseId, title);
  }
  return out;
}, name('videoTitleByBase'));

/**
 * Latest verdict per pair for the given kinds. Proposals without a pair key are left out here but
 * can still count in mergedAwayOf, which goes by base id.
 */
function verdictsOf(all: readonly LabProposal[], kinds: readonly string[]): Map<string, LabVerdict> {
  const out = new Map<string, LabVerdict>();
  for (const p of all) if (kinds.includes(p.kind) && p.pairKey !== null) out.set(p.pairKey, p.verdict);
  return out;
}
const deniedOf = (verdicts: ReadonlyMap<string, LabVerdict>) => new Set([...verdicts].filter(([, v]) => v === 'denied').map(([key]) => key));
/**
 * Base ids that an answer has really merged away. An edited proposal counts like an approved one;
 * denied and skipped ones take nothing out.
 */
const mergedAwayOf = (all: readonly LabProposal[], kinds: readonly string[]) => new Set(all.filter((p) => kinds.includes(p.kind) && (p.verdict === 'approved' || p.verdict === 'edited')).map((p) => p.baseId));

const videoTitleVerdicts = Provider.autoDispose((ref) => verdictsOf(proposalsOf(ref), ['sameVideoTitle']), name('videoTitleVerdicts'));
const nameVerdicts = Provider.autoDispose((ref) => verdictsOf(proposalsOf(ref), ['sameName']), name('nameVerdicts'));
/**
 * The last merge step records its answers under two kinds, and both must be read here, in the
 * denials and in the merged-away set alike.
 */
const muscleMergeVerdicts = Provider.autoDispose((ref) => verdictsOf(proposalsOf(ref), ['sameWork', 'lastMile']), name('muscleMergeVerdicts'));
const videoTitleDenials = Provider.autoDispose((ref) => deniedOf(ref.watch(videoTitleVerdicts)), name('videoTitleDenials'));
const nameDenials = Provider.autoDispose((ref) => deniedOf(ref.watch(nameVerdicts)), name('nameDenials'));
const muscleDenials = Provider.autoDispose((ref) => deniedOf(ref.watch(muscleMergeVerdicts)), name('muscleDenials'));
const videoTitleMergedAway = Provider.autoDispose((ref) => mergedAwayOf(proposalsOf(ref), ['sameVideoTitle']), name('videoTitleMergedAway'));
const nameMergedAway = Provider.autoDispose((ref) => mergedAwayOf(proposalsOf(ref), ['sameName']), name('nameMergedAway'));
const muscleMergedAway = Provider.autoDispose((ref) => mergedAwayOf(proposalsOf(ref), ['sameWork', 'lastMile']), name('muscleMergedAway'));

const videoTitleDeck = Provider.autoDispose<LabMerge[]>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return [];
  // Bases merged away in the later muscle step are left out too, so one removal is not dealt a
  // second time here. Bases merged by this step's own answers are not in leaveOut; queueOf hides
  // those pairs instead.
  return LabMergeStep.titleDeck({
    leaveOut: union(ref.watch(removedByLevelOne), ref.watch(muscleMergedAway)),
    work: ref.watch(answeredWork),
    denied: ref.watch(videoTitleDenials),
    gate: g,
    counts: ref.watch(memberCounts),
    reach: ref.watch(reach),
    stayed: ref.watch(stayedByBase),
    titles: ref.watch(videoTitleByBase),
  });
}, name('videoTitleDeck'));

const nameDeck = Provider.autoDispose<LabMerge[]>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return [];
  // Also leaves out what the title step takes, open suggestions included, so a base is not dealt
  // in both decks. videoTitleLeaving is declared further down, which works because this callback
  // runs only when the provider is read.
  return LabMergeStep.nameDeck({
    leaveOut: union(ref.watch(removedByLevelOne), ref.watch(videoTitleLeaving), ref.watch(muscleMergedAway)),
    work: ref.watch(answeredWork),
    denied: ref.watch(nameDenials),
    gate: g,
    counts: ref.watch(memberCounts),
    reach: ref.watch(reach),
    stayed: ref.watch(stayedByBase),
  });
}, name('nameDeck'));

// What a deck takes out: the bases its answers merged away and the followers of its other dealt
// pairs. A pair answered the other way round takes out its dealt keeper only; counting its dealt
// follower too took the base the staff member kept out of every later step.
const deckLeaving = (deck: readonly LabMerge[], mergedAway: ReadonlySet<string>): Set<string> =>
  union(
    deck.filter((merge) => !mergedAway.has(merge.keeper.baseId)).map((merge) => merge.follower.baseId),
    mergedAway,
  );
/**
 * Open pairs count as leaving before anyone answers, so the later steps plan on the suggestion
 * being accepted. A new answer recomputes this set and everything built on it.
 */
const videoTitleLeaving = Provider.autoDispose((ref) => deckLeaving(ref.watch(videoTitleDeck), ref.watch(videoTitleMergedAway)), name('videoTitleLeaving'));
const nameLeaving = Provider.autoDispose((ref) => deckLeaving(ref.watch(nameDeck), ref.watch(nameMergedAway)), name('nameLeaving'));

/**
 * Keeps the pairs that still make sense to ask: no verdict yet, and neither side merged away by
 * another answer. If folding a into b was approved, an open pair that folds c into a is no longer
 * asked, because a is gone.
 */
const queueOf = (deck: readonly LabMerge[], verdicts: ReadonlyMap<string, LabVerdict>, mergedAway: ReadonlySet<string>) =>
  deck.filter((merge) => !verdicts.has(merge.pairKey) && !mergedAway.has(merge.follower.baseId) && !mergedAway.has(merge.keeper.baseId));

const videoTitleQueue = Provider.autoDispose((ref) => queueOf(ref.watch(videoTitleDeck), ref.watch(videoTitleVerdicts), ref.watch(videoTitleMergedAway)), name('videoTitleQueue'));
const nameQueue = Provider.autoDispose((ref) => queueOf(ref.watch(nameDeck), ref.watch(nameVerdicts), ref.watch(nameMergedAway)), name('nameQueue'));
const videoTitleLedger = Provider.autoDispose<LabMergeLedger>((ref) => LabMergeStep.ledger(ref.watch(videoTitleDeck), ref.watch(videoTitleVerdicts)), name('videoTitleLedger'));
const nameLedger = Provider.autoDispose<LabMergeLedger>((ref) => LabMergeStep.ledger(ref.watch(nameDeck), ref.watch(nameVerdicts)), name('nameLedger'));

const standingBeforeVideoTitles = Provider.autoDispose((ref) => {
  const census = ref.watch(P.census);
  // Shows 0 without a census. Otherwise the set size is subtracted, so with 300 bases and 120
  // removed it gives 180; this relies on each removed id being one of the counted bases.
  return census === null ? 0 : census.bases - ref.watch(removedByLevelOne).size;
}, name('standingBeforeVideoTitles'));
const standingBeforeNames = Provider.autoDispose((ref) => {
  const census = ref.watch(P.census);
  // Takes the size of the union and not the sum of both sizes, so an id present in both sets is
  // not subtracted twice.
  return census === null ? 0 : census.bases - union(ref.watch(removedByLevelOne), ref.watch(videoTitleLeaving)).size;
}, name('standingBeforeNames'));

const kelvoCatalog = Provider.autoDispose<LabKelvoExercise[]>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return [];
  const removed = ref.watch(removedByLevelOne);
  // The filter and map build a new array, so sorting it leaves the gate's families in their own
  // order.
  const ranked = g.families.filter((f) => !removed.has(f.disposition.baseId)).map((f) => LabBase.of(f, g.inputs, ref.watch(reach), ref.watch(stayedByBase))).sort(LabBase.compare);
  return LabMergeStep.catalogOf(ref.watch(answeredWork), union(ref.watch(nameLeaving), ref.watch(videoTitleLeaving)), ranked);
}, name('kelvoCatalog'));

// ---- step 5 ----

const removedBeforeMuscles = Provider.autoDispose<Set<string>>(
  (ref) => union(ref.watch(removedByLevelOne), ref.watch(videoTitleLeaving), ref.watch(nameLeaving)),
  name('removedBeforeMuscles'),
);

/**
 * Cards for all bases that reach the muscle step, tagged or not. Ordered by reach, and by name
 * without regard to case when the reach is equal.
 */
const muscleFeed = Provider.autoDispose<MuscleCard[]>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return [];
  const removed = ref.watch(removedBeforeMuscles);
  const reachMap = ref.watch(reach);
  const cards = g.families
    .filter((family) => !removed.has(family.disposition.baseId))
    .map((family) => {
      const id = family.disposition.baseId;
      const tagged = g.inputs.taggedBases.has(id);
      return new MuscleCard({
        family,
        strengthens: byLabel(g.inputs.musclesByBase.get(id) ?? [], MajorMuscleRegions.label),
        stretches: byLabel(g.inputs.stretchesByBase.get(id) ?? [], MajorMuscleRegions.label),
        reach: reachMap.get(id),
        tagged,
        confidence: tagged ? null : (g.inputs.guessConfidence.get(id) ?? null),
      });
    });
  return cards.sort((a, b) => FamilyReach.compare(a.reach, b.reach) || compareText(a.name.toLowerCase(), b.name.toLowerCase()));
}, name('muscleFeed'));

/**
 * A skipped mapping is not an answer, so its card stays in the queue. The same test is used in
 * answeredWork, and the two must agree, or a base would leave the queue without its work being
 * used.
 */
const answeredMuscleBaseIds = Provider.autoDispose<Set<string>>((ref) => new Set(proposalsOf(ref).filter((p) => p.kind === 'muscleMapping' && p.verdict !== 'skipped').map((p) => p.baseId)), name('answeredMuscleBaseIds'));
const muscleQueue = Provider.autoDispose<MuscleCard[]>((ref) => {
  const answered = ref.watch(answeredMuscleBaseIds);
  return ref.watch(muscleFeed).filter((card) => !card.tagged && !answered.has(card.family.disposition.baseId));
}, name('muscleQueue'));

// ---- step 6 ----

const workSuggestions = Provider.autoDispose<Map<string, LabMerge>>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return new Map();
  // Bases taken by earlier steps and those already merged in this one are handed over as leaveOut,
  // and denied pairs as denied. A new answer therefore makes the groups form again.
  const groups = LabLevelThree.groups({
    work: ref.watch(answeredWork),
    denied: ref.watch(muscleDenials),
    leaveOut: union(ref.watch(removedBeforeMuscles), ref.watch(muscleMergedAway)),
    gate: g,
    reach: ref.watch(reach),
    stayed: ref.watch(stayedByBase),
  });
  // Keyed by follower, so a base has at most one suggested keeper; should two folds share a
  // follower, the later one stays.
  return new Map(
    LabLevelThree.folds(groups).map((fold) => [fold.follower.baseId, new LabMerge({ keeper: fold.keeper, follower: fold.follower, ground: fold.primaryCause, followerWork: fold.followerWork, keeperWork: fold.keeperWork })]),
  );
}, name('workSuggestions'));

/**
 * Still contains the bases merged away by this step's own answers, since only the earlier removals
 * are filtered out. muscleBoard gets those answers separately as mergedAway.
 */
const standingBases = Provider.autoDispose<LabBase[]>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return [];
  const removed = ref.watch(removedBeforeMuscles);
  return g.families
    .filter((f) => !removed.has(f.disposition.baseId))
    .map((f) => LabBase.of(f, g.inputs, ref.watch(reach), ref.watch(stayedByBase)))
    .sort(LabBase.compare);
}, name('standingBases'));

const muscleBoard = Provider.autoDispose<LabMuscleGroup[]>(
  (ref) =>
    LabMuscleMergeStep.board({
      members: ref.watch(affectedUsersByBase),
      work: ref.watch(answeredWork),
      denied: ref.watch(muscleDenials),
      mergedAway: ref.watch(muscleMergedAway),
      standing: ref.watch(standingBases),
      suggestions: ref.watch(workSuggestions),
    }),
  name('muscleBoard'),
);
/**
 * The open and answered folds of the two earlier merge steps are passed along with the board, as
 * the ids that are already leaving.
 */
const muscleMergeDeck = Provider.autoDispose<LabMerge[]>((ref) => LabMuscleMergeStep.deck(ref.watch(muscleBoard), union(ref.watch(videoTitleLeaving), ref.watch(nameLeaving))), name('muscleMergeDeck'));
const muscleMergeQueue = Provider.autoDispose((ref) => queueOf(ref.watch(muscleMergeDeck), ref.watch(muscleMergeVerdicts), ref.watch(muscleMergedAway)), name('muscleMergeQueue'));
/**
 * Followers of the pairs still open. queueOf has dropped the merged-away ones, so this set shares
 * no id with muscleMergedAway and the two add up without overlap.
 */
const muscleSuggestionQueue = Provider.autoDispose<Set<string>>((ref) => new Set(followersOf(ref.watch(muscleMergeQueue))), name('muscleSuggestionQueue'));
const standingBeforeMuscleMerge = Provider.autoDispose((ref) => {
  const census = ref.watch(P.census);
  return census === null ? 0 : census.bases - ref.watch(removedBeforeMuscles).size;
}, name('standingBeforeMuscleMerge'));
/**
 * Counts given answers only; open suggestions do not move the ledger until they are approved or
 * edited.
 */
const muscleMergeLedger = Provider.autoDispose<LabMuscleLedger>((ref) => LabMuscleMergeStep.ledger(ref.watch(muscleMergedAway).size, ref.watch(standingBeforeMuscleMerge)), name('muscleMergeLedger'));

// ---- step 7 ----

const equipmentCatalog = Provider.autoDispose((ref) => labEquipmentCatalog(ref.watch(P.kelvoEquipment).valueOrNull ?? []), name('equipmentCatalog'));
/**
 * Skipped proposals are left out, so their bases remain questions in equipmentQueue. An answer
 * with an empty list is kept.
 */
const answeredEquipment = Provider.autoDispose<Map<string, readonly string[]>>((ref) => new Map(proposalsOf(ref).filter((p) => p.kind === 'equipment' && p.verdict !== 'skipped').map((p) => [p.baseId, p.proposedEquipment])), name('answeredEquipment'));
/**
 * Open merge suggestions are treated as gone, so nobody is asked for the equipment of a base that
 * may soon fold. If such a suggestion is denied, the base leaves this set and turns up in the
 * feed.
 */
const removedBeforeEquipment = Provider.autoDispose<Set<string>>((ref) => union(ref.watch(removedBeforeMuscles), ref.watch(muscleMergedAway), ref.watch(muscleSuggestionQueue)), name('removedBeforeEquipment'));
const equipmentFeed = Provider.autoDispose<LabEquipmentCard[]>((ref) => {
  const g = ref.watch(gate);
  if (g === null) return [];
  const removed = ref.watch(removedBeforeEquipment);
  const catalog = ref.watch(equipmentCatalog);
  const titles = ref.watch(videoTitleByBase);
  const answered = ref.watch(answeredEquipment);
  return g.families
    .filter((f) => !removed.has(f.disposition.baseId))
    .map((f) => {
      const base = LabBase.of(f, g.inputs, ref.watch(reach), ref.watch(stayedByBase));
      const clipTitle = titles.get(base.baseId) ?? null;
      // The guess looks at the base name and the clip title, both matched against the catalogue.
      // The same name and title are used in the PREPARED entry for this feed, so the guesses made
      // there fit this call.
      return new LabEquipmentCard({ base, guess: labEquipmentGuessDetails(base.name, catalog, clipTitle), clipTitle, answered: answered.get(base.baseId) ?? null });
    })
    .sort((a, b) => LabBase.compare(a.base, b.base));
}, name('equipmentFeed'));
const equipmentQueue = Provider.autoDispose<LabEquipmentCard[]>((ref) => ref.watch(equipmentFeed).filter((card) => card.answered === null), name('equipmentQueue'));

// ---- the board ----

const activeProgramsById = Provider.autoDispose<Map<string, PipelineProgram>>((ref) => new Map((ref.watch(gate)?.activePrograms ?? []).map((program) => [program.id, program])), name('activeProgramsById'));
/**
 * Turns the program lists round, from programs with variants to bases with programs. A set per
 * base keeps a program from counting twice when it holds several variants of the same base.
 */
const activeProgramsByBase = Provider.autoDispose<Map<string, Set<string>>>((ref) => {
  const g = ref.watch(gate);
  const out = new Map<string, Set<string>>();
  if (g === null) return out;
  const active = ref.watch(activeProgramsById);
  for (const [programId, ids] of g.inputs.variantIdsByProgram) {
    // Programs the gate did not keep active are passed over, so the impact lists speak of active
    // programs only.
    if (!active.has(programId)) continue;
    for (const baseId of basesOfProgram(g.inputs, ids)) {
      const set = out.get(baseId);
      if (set === undefined) out.set(baseId, new Set([programId]));
      else set.add(programId);
    }
  }
  return out;
}, name('activeProgramsByBase'));

/**
 * One set of leaving base ids per step, the common source of both the board and the program
 * impact.
 */
const leavingByStep = Provider.autoDispose<Map<LabStep, Set<string>>>((ref) => {
  const folds = ref.watch(foldRowsByStep);
  const kept = ref.watch(keptDropBases);
  // In the drop rows the keeper leaves with its followers, unlike a same-clip row where the keeper
  // stays. Kept bases are then taken out, so a denied drop lowers the count of this step. The two
  // mapping steps have empty sets, as they add knowledge and remove nothing.
  const dropRows = folds.get('dropUnused') ?? [];
  return new Map<LabStep, Set<string>>([
    ['sameClip', new Set((folds.get('sameClip') ?? []).flatMap((row) => row.followers.map((f) => f.baseId)))],
    ['dropUnused', new Set(dropRows.flatMap((row) => [row.keeper, ...row.followers].map((b) => b.baseId)).filter((id) => !kept.has(id)))],
    ['similarVideoTitle', ref.watch(videoTitleLeaving)],
    ['similarName', ref.watch(nameLeaving)],
    ['muscleMapping', new Set()],
    ['mergeLessUsed', union(ref.watch(muscleMergedAway), ref.watch(muscleSuggestionQueue))],
    ['equipment', new Set()],
  ]);
}, name('leavingByStep'));

/** Per leaving set, the active programs that hold its bases: most removed, then most members first. */
export function labProgramImpact(leaving: ReadonlySet<string>, byBase: ReadonlyMap<string, ReadonlySet<string>>, byId: ReadonlyMap<string, PipelineProgram>): LabProgramImpact[] {
  const removed = new Map<string, number>();
  // Counts per program how many of the leaving bases it holds. With a and b leaving, a program
  // holding both gets 2 and one holding only a gets 1; a base in no active program adds nothing.
  for (const baseId of leaving) for (const programId of byBase.get(baseId) ?? []) removed.set(programId, (removed.get(programId) ?? 0) + 1);
  const out: LabProgramImpact[] = [];
  for (const [programId, count] of removed) {
    const program = byId.get(programId);
    if (program) out.push(new LabProgramImpact({ programId, name: program.name, members: program.stayed, removed: count, bases: program.bases }));
  }
  return out.sort((a, b) => b.removed - a.removed || b.members - a.members);
}

/**
 * Goes through the steps on their own, each against the full programs. The removed counts of one
 * step do not lower the base totals shown for the next.
 */
const programImpactByStep = Provider.autoDispose<Map<LabStep, LabProgramImpact[]>>((ref) => {
  const byBase = ref.watch(activeProgramsByBase);
  const byId = ref.watch(activeProgramsById);
  return new Map([...ref.watch(leavingByStep)].map(([step, leaving]) => [step, labProgramImpact(leaving, byBase, byId)]));
}, name('programImpactByStep'));

/** The seven tallies from a census, the leaving sets and the open questions. */
export function labStepBoard(props: { bases: number; leaving: ReadonlyMap<LabStep, ReadonlySet<string>>; open: ReadonlyMap<LabStep, number>; programsRetired: number; exercisesByBase: ReadonlyMap<string, number> }): LabStepTally[] {
  // Running count carried through the steps. From 300 bases, a first step with 40 leaving shows
  // 300 before it, the second starts at 260, and with 60 leaving there the third starts at 200.
  // The leaving sets should not overlap, because an id in two of them is subtracted twice.
  let standing = props.bases;
  return LAB_STEPS.map((step) => {
    const leaving = props.leaving.get(step) ?? new Set<string>();
    let docs = 0;
    // A base without an entry adds no documents but still counts as a leaving base.
    for (const id of leaving) docs += props.exercisesByBase.get(id) ?? 0;
    const tally = new LabStepTally({ step, standingBefore: standing, leaving: leaving.size, open: props.open.get(step) ?? 0, programsRetired: step === 'dropUnused' ? props.programsRetired : 0, orynExercises: docs });
    // Must come after the tally is made, since standingBefore is the count before this step's own
    // removals.
    standing -= leaving.size;
    return tally;
  });
}

// What the board is built from, in the order it is built: one after another, a task each.
const BOARD_PARTS = [
  resolvedUsers, inputs, gate, reach, stayedByBase, affectedUsersByBase, orynExercisesByBase, foldedLibrary, foldRowsByStep, droppedPrograms,
  dropProgramQueue, videoTitleByBase, memberCounts, videoTitleDeck, nameDeck, videoTitleQueue, nameQueue, removedBeforeMuscles, muscleFeed, muscleQueue,
  workSuggestions, standingBases, muscleBoard, muscleMergeDeck, muscleSuggestionQueue, equipmentCatalog, equipmentFeed, equipmentQueue, leavingByStep,
] as readonly ProviderListenable<unknown>[];

/**
 * Reads without subscribing, so preparing a part does not tie boardBuilt to the values it looked
 * at.
 */
const read = (ref: Ref): Get => (listenable) => ref.read(listenable);
/**
 * The arguments both pair preparations share, read from the same providers that the decks watch.
 */
const pairInputs = (ref: Ref, g: LibraryProgramGate) => ({ gate: g, counts: ref.read(memberCounts), reach: ref.read(reach), stayed: ref.read(stayedByBase) });

// The parts whose one big pure computation over every document is done in slices first, from what
// the part is about to read (the parts before it are built and kept), so building it takes it at once.
const PREPARED = new Map<ProviderListenable<unknown>, (ref: Ref) => Promise<void>>([
  [inputs, (ref) => slicedInputs.prepare(inputSources(read(ref)))],
  [gate, (ref) => slicedGate.prepare(gateSources(read(ref)))],
  [videoTitleDeck, async (ref) => {
    // Without a gate the deck is an empty list, so there is nothing to prepare. The entries for
    // the name deck and the equipment feed do the same.
    const g = ref.read(gate);
    if (g !== null) await LabMergeStep.prepareTitlePairs({ ...pairInputs(ref, g), titles: ref.read(videoTitleByBase) });
  }],
  [nameDeck, async (ref) => {
    const g = ref.read(gate);
    if (g !== null) await LabMergeStep.prepareNamePairs(pairInputs(ref, g));
  }],
  [equipmentFeed, async (ref) => {
    const g = ref.read(gate);
    if (g === null) return;
    const removed = ref.read(removedBeforeEquipment);
    const titles = ref.read(videoTitleByBase);
    // Applies the same filter as equipmentFeed, so guesses are prepared for just the bases that
    // will get a card.
    const standing = g.families.filter((f) => !removed.has(f.disposition.baseId));
    await prepareLabEquipmentGuesses(standing.map((f) => ({ name: f.disposition.baseName, clipTitle: titles.get(f.disposition.baseId) ?? null })), ref.read(equipmentCatalog));
  }],
]);

/**
 * True once every part of the board is built. The reads arrive together, and building the whole
 * board from them at once holds the page for a few hundred milliseconds: this builds the parts one
 * per task once the reads are in (and keeps them), and the board shows when the last is built.
 */
const boardBuilt = FutureProvider.autoDispose<boolean>(async (ref) => {
  const sources: readonly ProviderListenable<AsyncValue<unknown>>[] = [P.rawExercises, P.rawPrograms, P.catalogNames, P.statsUsers, P.videoTitles, P.kelvoEquipment, P.proposals, labVideos];
  // Subscribes to all the reads before any is checked, so they load side by side and each one's
  // arrival runs this again.
  const reads = sources.map((read) => ref.watch(read));
  // Waits only for reads that have brought nothing so far. One that failed, or that reloads with
  // an old value at hand, does not hold the board back.
  if (reads.some((read) => read.isLoading && !read.hasValue && !read.hasError)) return false;
  // The order of BOARD_PARTS matters: preparing a part reads earlier ones, which must already be
  // built. The listen at the end of each round builds the part and keeps this auto-disposed
  // provider alive, so the work is not thrown away before the screen reads it.
  for (const part of BOARD_PARTS) {
    await yieldToEventLoop();
    // The provider may have been disposed or started again while this run waited, and using the
    // ref after that is not allowed. The check is repeated after the preparation because that
    // waits too.
    if (!ref.mounted) return false;
    await PREPARED.get(part)?.(ref);
    if (!ref.mounted) return false;
    // a part that fails fails again where the screen reads it
    ref.listen(part, () => undefined, { onError: () => undefined });
  }
  return true;
}, name('boardBuilt'));

const stepBoard = Provider.autoDispose<LabStepTally[] | null>((ref) => {
  // Null means the board is not ready, as opposed to a board of zeros. While boardBuilt is not
  // true the gate is not even watched here, so this provider does not force the heavy work into a
  // single task.
  if (ref.watch(boardBuilt).valueOrNull !== true || ref.watch(gate) === null) return null;
  const kept = ref.watch(keptPrograms);
  // Programs whose drop was denied are not counted as retired. Those still without an answer are,
  // in line with the other steps, which count open suggestions as leaving.
  const retired = ref.watch(droppedPrograms).filter((card) => card.programId !== '' && !kept.has(card.programId)).length;
  // The same-clip step has no entry, as it asks nothing, and labStepBoard reads a missing entry as
  // 0.
  const open = new Map<LabStep, number>([
    ['dropUnused', ref.watch(dropProgramQueue).length],
    ['similarVideoTitle', ref.watch(videoTitleQueue).length],
    ['similarName', ref.watch(nameQueue).length],
    ['muscleMapping', ref.watch(muscleQueue).length],
    ['mergeLessUsed', ref.watch(muscleSuggestionQueue).size],
    ['equipment', ref.watch(equipmentQueue).length],
  ]);
  return labStepBoard({ bases: ref.watch(P.census)?.bases ?? 0, leaving: ref.watch(leavingByStep), open, programsRetired: retired, exercisesByBase: ref.watch(orynExercisesByBase) });
}, name('stepBoard'));

/**
 * Spread together with the lab's other provider groups into one holder, where a later group
 * replaces an equal key without warning, so a new key must be unique across them. All entries are
 * providers except setUnusedRule, a plain function that is called with a ref or container.
 */
export const LabStepProviders = {
  labVideos,
  boardBuilt,
  labVideoSecondsByKey,
  unusedRule,
  setUnusedRule,
  resolvedUsers,
  inputs,
  gate,
  affectedUsersByBase,
  stayedByBase,
  reach,
  orynExercisesByBase,
  memberCounts,
  foldedLibrary,
  foldRowsByStep,
  foldedAwayBaseIds,
  droppedPrograms,
  dropProgramVerdicts,
  dropProgramQueue,
  keptPrograms,
  keptDropBases,
  droppedBaseIds,
  removedByLevelOne,
  answeredWork,
  videoTitleByBase,
  videoTitleDeck,
  nameDeck,
  videoTitleVerdicts,
  nameVerdicts,
  videoTitleDenials,
  nameDenials,
  videoTitleMergedAway,
  nameMergedAway,
  muscleMergeVerdicts,
  muscleDenials,
  muscleMergedAway,
  videoTitleQueue,
  nameQueue,
  videoTitleLedger,
  nameLedger,
  standingBeforeVideoTitles,
  standingBeforeNames,
  kelvoCatalog,
  removedBeforeMuscles,
  muscleFeed,
  answeredMuscleBaseIds,
  muscleQueue,
  workSuggestions,
  standingBases,
  muscleBoard,
  muscleMergeDeck,
  muscleMergeQueue,
  muscleSuggestionQueue,
  standingBeforeMuscleMerge,
  muscleMergeLedger,
  equipmentCatalog,
  answeredEquipment,
  removedBeforeEquipment,
  equipmentFeed,
  equipmentQueue,
  activeProgramsById,
  activeProgramsByBase,
  leavingByStep,
  programImpactByStep,
  stepBoard,
};
