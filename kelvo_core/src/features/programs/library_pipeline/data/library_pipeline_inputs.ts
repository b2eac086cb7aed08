// The library pipeline's first stage: every index the later stages read, built once from the raw
// exercise and program documents, the program names, the member rows and the clip lengths. Pure.
import { runAtOnce, type Slices } from '@platform/clock/slices';
import { MajorMuscleRegions, type MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { muscleGuessForExerciseName, type MuscleGuessConfidence } from '@kelvo_ui/features/body_model/data/muscle_guess';
import { StaffSettings } from '@kelvo_ui/features/constants/staff_settings';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { collectVariantIds, docsById, effectiveValue, exerciseLabel, familyKeyOf, fieldValue, isVariantDoc, type DocsById, type RawDoc } from '../../../shared_exercise_cleanup';
import type { ProgramStatsUser } from '../../stats/program_stats_user';
import { SHORT_CLIP_SECONDS } from './pipeline_records';

/** Distinct family bases and variant ids of one program. */
export interface ProgramCounts {
  readonly bases: number;
  readonly exercises: number;
}

/** The video base a family without a usable clip can borrow one from. */
export interface ClipFallback {
  readonly id: string;
  readonly name: string;
  /** Labels of the family's regions that the fallback covers (all of them). */
  readonly shared: readonly string[];
}

export interface LibraryPipelineInputsProps {
  readonly users: readonly ProgramStatsUser[];
  readonly exercises: readonly RawDoc[];
  readonly programs: readonly RawDoc[];
  readonly programNames: ReadonlyMap<string, string>;
  readonly exercisesById: DocsById;
  readonly familyDocs: ReadonlyMap<string, readonly RawDoc[]>;
  readonly variantIdsByProgram: ReadonlyMap<string, ReadonlySet<string>>;
  readonly programCounts: ReadonlyMap<string, ProgramCounts>;
  readonly catalogBaseIds: ReadonlySet<string>;
  readonly labels: ReadonlyMap<string, string>;
  readonly duplicateGroups: ReadonlyMap<string, readonly (readonly RawDoc[])[]>;
  readonly hasOwnVideo: ReadonlyMap<string, boolean>;
  readonly hasVideo: ReadonlyMap<string, boolean>;
  readonly videoIds: ReadonlyMap<string, string>;
  readonly ownVideoIds: ReadonlyMap<string, string>;
  readonly clipSeconds: ReadonlyMap<string, number>;
  readonly familyHasVideo: ReadonlyMap<string, boolean>;
  readonly familyHasInstructions: ReadonlyMap<string, boolean>;
  readonly musclesByBase: ReadonlyMap<string, ReadonlySet<MajorMuscleRegion>>;
  readonly stretchesByBase: ReadonlyMap<string, ReadonlySet<MajorMuscleRegion>>;
  readonly taggedBases: ReadonlySet<string>;
  readonly guessConfidence: ReadonlyMap<string, MuscleGuessConfidence>;
  readonly clipFallbacks: ReadonlyMap<string, ClipFallback>;
}

const IDENTITY_FIELDS = ['coachId', 'name', 'variantName', 'videoId', 'tempo', 'goalAsPercentOfBodyWeight', 'toFailure', 'beepBetweenSets', 'recommendFormSubmission', 'writtenInstructions', 'descriptionOverride', 'writtenGoal', 'reps', 'sets', 'time'] as const;
const PRESCRIPTION_FIELDS = ['reps', 'sets', 'time', 'goalAsPercentOfBodyWeight'] as const;
const PRESCRIPTION = new Set<string>(PRESCRIPTION_FIELDS);

/** Absent stays absent (null), anything else as trimmed text. */
function trimmedText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return String(value).trim();
}

/** Lower-cased pieces of three or more letters or digits, in order of first appearance. */
function _nameTokens(name: string): Set<string> {
  const tokens = new Set<string>();
  for (const piece of name.toLowerCase().split(/[^a-z0-9]+/)) if (piece.length >= 3) tokens.add(piece);
  return tokens;
}

/** The Jaccard index of two token sets; 0 when either is empty. */
function _tokenOverlap(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let shared = 0;
  for (const token of a) if (b.has(token)) shared++;
  return shared / (a.size + b.size - shared);
}

/** Equal for two documents of one family that differ at most in their prescription. */
function _coreIdentityKey(doc: RawDoc, byId: DocsById): string {
  let key = '';
  for (const field of IDENTITY_FIELDS) {
    if (PRESCRIPTION.has(field)) continue;
    key += `${field}=${fieldValue(field, effectiveValue(doc, field, byId))};`;
  }
  return key;
}

/**
 * The prescription fields in which a document differs from its keeper ("weight" for the body-weight
 * goal), or ["duplicate"] when none does.
 * @internal the gate's own; not in the feature's index.
 */
export function _prescriptionDiffs(doc: RawDoc, keeper: RawDoc, byId: DocsById): string[] {
  const diffs: string[] = [];
  for (const field of PRESCRIPTION_FIELDS) {
    if (fieldValue(field, effectiveValue(doc, field, byId)) !== fieldValue(field, effectiveValue(keeper, field, byId))) {
      diffs.push(field === 'goalAsPercentOfBodyWeight' ? 'weight' : field);
    }
  }
  return diffs.length > 0 ? diffs : ['duplicate'];
}

/** The regions of a stored tag list (an id, value name or alias each), in list order; anything but a list gives none. */
export function parseMuscleTags(value: unknown): Set<MajorMuscleRegion> {
  const regions = new Set<MajorMuscleRegion>();
  if (!Array.isArray(value)) return regions;
  for (const element of value) {
    if (element === undefined || element === null) continue;
    const region = MajorMuscleRegions.fromId(String(element));
    if (region !== null) regions.add(region);
  }
  return regions;
}

/** Clip seconds under each of a video's ids and its trimmed title; videos without a length add nothing. */
export function videoSecondsByKeyOf(videos: readonly MuxVideoModel[]): Map<string, number> {
  const seconds = new Map<string, number>();
  for (const video of videos) {
    const duration = video.duration;
    if (duration === undefined || duration === null || !(duration > 0)) continue;
    for (const key of [video.passthroughId, video.playbackId, video.assetId, video.title?.trim()]) {
      if (key !== undefined && key !== null && key !== '') seconds.set(key, duration);
    }
  }
  return seconds;
}

/** What `LibraryPipelineInputs.build` reads: exercises, program names, programs, member rows, clip seconds by key. */
export type LibraryPipelineSources = [
  exercises: readonly RawDoc[],
  programNames: ReadonlyMap<string, string>,
  programs: readonly RawDoc[],
  users: readonly ProgramStatsUser[],
  videoSecondsByKey: ReadonlyMap<string, number>,
];

const lowerLabel = (labels: ReadonlyMap<string, string>, doc: RawDoc) => (labels.get(String(doc.id)) ?? '').toLowerCase();

export class LibraryPipelineInputs implements LibraryPipelineInputsProps {
  readonly users!: readonly ProgramStatsUser[];
  readonly exercises!: readonly RawDoc[];
  readonly programs!: readonly RawDoc[];
  readonly programNames!: ReadonlyMap<string, string>;
  readonly exercisesById!: DocsById;
  readonly familyDocs!: ReadonlyMap<string, readonly RawDoc[]>;
  readonly variantIdsByProgram!: ReadonlyMap<string, ReadonlySet<string>>;
  readonly programCounts!: ReadonlyMap<string, ProgramCounts>;
  readonly catalogBaseIds!: ReadonlySet<string>;
  readonly labels!: ReadonlyMap<string, string>;
  readonly duplicateGroups!: ReadonlyMap<string, readonly (readonly RawDoc[])[]>;
  readonly hasOwnVideo!: ReadonlyMap<string, boolean>;
  readonly hasVideo!: ReadonlyMap<string, boolean>;
  readonly videoIds!: ReadonlyMap<string, string>;
  readonly ownVideoIds!: ReadonlyMap<string, string>;
  readonly clipSeconds!: ReadonlyMap<string, number>;
  readonly familyHasVideo!: ReadonlyMap<string, boolean>;
  readonly familyHasInstructions!: ReadonlyMap<string, boolean>;
  readonly musclesByBase!: ReadonlyMap<string, ReadonlySet<MajorMuscleRegion>>;
  readonly stretchesByBase!: ReadonlyMap<string, ReadonlySet<MajorMuscleRegion>>;
  readonly taggedBases!: ReadonlySet<string>;
  readonly guessConfidence!: ReadonlyMap<string, MuscleGuessConfidence>;
  readonly clipFallbacks!: ReadonlyMap<string, ClipFallback>;

  constructor(props: LibraryPipelineInputsProps) {
    Object.assign(this, props);
  }

  /** Every index in one pass per step over the given documents; nothing is read or written. */
  static build(...args: LibraryPipelineSources): LibraryPipelineInputs {
    return runAtOnce(LibraryPipelineInputs.slices(...args));
  }

  /** `build` with a pause point every few documents, for `runInSlices`. */
  static *slices(
    exercises: readonly RawDoc[],
    programNames: ReadonlyMap<string, string>,
    programs: readonly RawDoc[],
    users: readonly ProgramStatsUser[],
    videoSecondsByKey: ReadonlyMap<string, number>,
  ): Slices<LibraryPipelineInputs> {
    // 1. names: a program document's own name wins
    const names = new Map(programNames);
    for (const program of programs) {
      const name = trimmedText(program.name);
      if (typeof program.id === 'string' && program.id !== '' && name !== null && name !== '') names.set(program.id, name);
    }

    // 2.–4.
    const byId = docsById(exercises);
    const labels = new Map<string, string>();
    const isBase = new Map<string, boolean>();
    let done = 0;
    for (const doc of exercises) {
      if (++done % 32 === 0) yield;
      const id = String(doc.id);
      labels.set(id, exerciseLabel(doc, byId));
      isBase.set(id, !isVariantDoc(doc));
    }

    // 5. families in order of first appearance, bases first, then by label
    const familyDocs = new Map<string, RawDoc[]>();
    for (const doc of exercises) {
      const key = familyKeyOf(doc);
      const list = familyDocs.get(key);
      if (list === undefined) familyDocs.set(key, [doc]);
      else list.push(doc);
    }
    for (const list of familyDocs.values()) {
      if (list.length < 2) continue;
      const lower = new Map(list.map((doc) => [doc, lowerLabel(labels, doc)]));
      list.sort((a, b) => {
        const baseA = isBase.get(String(a.id)) ?? true;
        const baseB = isBase.get(String(b.id)) ?? true;
        if (baseA !== baseB) return baseA ? -1 : 1;
        const la = lower.get(a) as string;
        const lb = lower.get(b) as string;
        return la < lb ? -1 : la > lb ? 1 : 0;
      });
    }

    yield;
    // 6.–7.
    const variantIdsByProgram = new Map<string, Set<string>>();
    for (const program of programs) if (typeof program.id === 'string') variantIdsByProgram.set(program.id, collectVariantIds(program));
    const programCounts = new Map<string, ProgramCounts>();
    for (const [programId, ids] of variantIdsByProgram) {
      const bases = new Set<string>();
      for (const id of ids) {
        const doc = byId.get(id);
        if (doc !== undefined) bases.add(familyKeyOf(doc));
      }
      programCounts.set(programId, { bases: bases.size, exercises: ids.size });
    }

    // 8.
    const catalogBaseIds = new Set<string>();
    for (const id of variantIdsByProgram.get(StaffSettings.catalogProgramId) ?? []) {
      const doc = byId.get(id);
      if (doc !== undefined) catalogBaseIds.add(familyKeyOf(doc));
    }

    yield;
    // 9.
    const duplicateGroups = new Map<string, RawDoc[][]>();
    for (const [baseId, docs] of familyDocs) {
      if (++done % 32 === 0) yield;
      if (docs.length < 2) continue;
      const groups = new Map<string, RawDoc[]>();
      for (const doc of docs) {
        const key = _coreIdentityKey(doc, byId);
        const group = groups.get(key);
        if (group === undefined) groups.set(key, [doc]);
        else group.push(doc);
      }
      const repeated = [...groups.values()].filter((group) => group.length > 1);
      if (repeated.length > 0) duplicateGroups.set(baseId, repeated);
    }

    // 10. a blank own id does not fall back: only absent or exactly "" does
    const hasOwnVideo = new Map<string, boolean>();
    const hasVideo = new Map<string, boolean>();
    const videoIds = new Map<string, string>();
    const ownVideoIds = new Map<string, string>();
    const clipSeconds = new Map<string, number>();
    for (const doc of exercises) {
      if (++done % 32 === 0) yield;
      const id = String(doc.id);
      const own = trimmedText(doc.videoId) ?? '';
      hasOwnVideo.set(id, own !== '');
      if (own !== '') ownVideoIds.set(id, own);
      const effective = trimmedText(effectiveValue(doc, 'videoId', byId)) ?? '';
      hasVideo.set(id, effective !== '');
      if (effective !== '') {
        videoIds.set(id, effective);
        const seconds = videoSecondsByKey.get(effective);
        if (seconds !== undefined) clipSeconds.set(id, seconds);
      }
    }

    // 11.–13.
    const familyHasVideo = new Map<string, boolean>();
    const familyHasInstructions = new Map<string, boolean>();
    const familyNames = new Map<string, string>();
    for (const [baseId, docs] of familyDocs) {
      if (++done % 32 === 0) yield;
      familyHasVideo.set(
        baseId,
        docs.some((doc) => hasVideo.get(String(doc.id)) === true),
      );
      familyHasInstructions.set(
        baseId,
        docs.some((doc) => {
          const written = trimmedText(effectiveValue(doc, 'writtenInstructions', byId)) ?? '';
          if (written !== '') return true;
          return (trimmedText(effectiveValue(doc, 'descriptionOverride', byId)) ?? '') !== '';
        }),
      );
      const lead = byId.get(baseId) ?? docs[0];
      const name = trimmedText(effectiveValue(lead, 'name', byId)) ?? '';
      familyNames.set(baseId, name === '' ? baseId : name);
    }

    // 14.–15. tags from the base document only, else the guess from the family's name
    const musclesByBase = new Map<string, Set<MajorMuscleRegion>>();
    const stretchesByBase = new Map<string, Set<MajorMuscleRegion>>();
    const taggedBases = new Set<string>();
    const guessConfidence = new Map<string, MuscleGuessConfidence>();
    const allRegions = new Map<string, Set<MajorMuscleRegion>>();
    for (const baseId of familyDocs.keys()) {
      if (++done % 16 === 0) yield;
      const baseDoc = byId.get(baseId);
      const worked = baseDoc === undefined ? new Set<MajorMuscleRegion>() : parseMuscleTags(baseDoc.muscles);
      const stretched = baseDoc === undefined ? new Set<MajorMuscleRegion>() : parseMuscleTags(baseDoc.stretchMuscles);
      if (worked.size > 0 || stretched.size > 0) {
        musclesByBase.set(baseId, worked);
        stretchesByBase.set(baseId, stretched);
        taggedBases.add(baseId);
      } else {
        const guess = muscleGuessForExerciseName(familyNames.get(baseId));
        musclesByBase.set(baseId, new Set(guess.work.strengthens));
        stretchesByBase.set(baseId, new Set(guess.work.stretches));
        guessConfidence.set(baseId, guess.confidence);
      }
      allRegions.set(baseId, new Set([...(musclesByBase.get(baseId) ?? []), ...(stretchesByBase.get(baseId) ?? [])]));
    }

    // 16.–17. a family without a clip, or whose base clip is too short, borrows the best covering base's.
    // The short ones too: the gate fixes a too-short clip from this fallback and the short-video filter
    // takes only a family with a fix, so with fallbacks for clipless families alone that filter could
    // never take any family.
    const tooShort = (baseId: string) => {
      const seconds = clipSeconds.get(baseId);
      return seconds !== undefined && seconds < SHORT_CLIP_SECONDS;
    };
    const videoBases = [...familyDocs.keys()].filter((baseId) => familyHasVideo.get(baseId) === true);
    const tokens = new Map<string, Set<string>>();
    const tokensOf = (baseId: string) => {
      let set = tokens.get(baseId);
      if (set === undefined) tokens.set(baseId, (set = _nameTokens(familyNames.get(baseId) ?? baseId)));
      return set;
    };
    const clipFallbacks = new Map<string, ClipFallback>();
    for (const baseId of familyDocs.keys()) {
      if (++done % 8 === 0) yield;
      const withoutVideo = familyHasVideo.get(baseId) !== true;
      const short = !withoutVideo && tooShort(baseId);
      if (!withoutVideo && !short) continue;
      const regions = allRegions.get(baseId) as Set<MajorMuscleRegion>;
      if (regions.size === 0) continue;
      const own = tokensOf(baseId);
      let best: string | null = null;
      let bestScore = -1;
      for (const candidate of videoBases) {
        if (short && (candidate === baseId || tooShort(candidate))) continue;
        const covered = allRegions.get(candidate) as Set<MajorMuscleRegion>;
        if (covered.size < regions.size) continue;
        let all = true;
        for (const region of regions) {
          if (!covered.has(region)) {
            all = false;
            break;
          }
        }
        if (!all) continue;
        const score = regions.size / covered.size + _tokenOverlap(own, tokensOf(candidate));
        if (score > bestScore) {
          bestScore = score;
          best = candidate;
        }
      }
      if (best !== null) clipFallbacks.set(baseId, { id: best, name: familyNames.get(best) ?? best, shared: [...regions].map(MajorMuscleRegions.label) });
    }

    // 18.
    return new LibraryPipelineInputs({
      users,
      exercises,
      programs,
      programNames: names,
      exercisesById: byId,
      familyDocs,
      variantIdsByProgram,
      programCounts,
      catalogBaseIds,
      labels,
      duplicateGroups,
      hasOwnVideo,
      hasVideo,
      videoIds,
      ownVideoIds,
      clipSeconds,
      familyHasVideo,
      familyHasInstructions,
      musclesByBase,
      stretchesByBase,
      taggedBases,
      guessConfidence,
      clipFallbacks,
    });
  }
}
