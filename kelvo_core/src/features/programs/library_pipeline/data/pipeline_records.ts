// The library pipeline's records: program rows, base families with their exercise documents, and
// the clip faults that the gate finds. Immutable; copies never clear a field that was set.
import type { BaseDisposition, BaseDispositionKind } from '../../../shared_exercise_cleanup';

/** Clips shorter than this many seconds are too brief to show a movement. */
export const SHORT_CLIP_SECONDS = 20;

/**
 * The runtime list is also the source of the type below, so a new fault is added here and then
 * needs a label.
 */
export const VIDEO_FAULTS = ['missing', 'tooShort', 'duplicate'] as const;
export type VideoFault = (typeof VIDEO_FAULTS)[number];

export const VideoFault = {
  values: VIDEO_FAULTS,
  // There is no default case on purpose of the type: under strict null checks, a fault without a
  // label leaves a path with no return and does not compile.
  label(fault: VideoFault): string {
    switch (fault) {
      case 'missing':
        return 'no video';
      case 'tooShort':
        return `under ${SHORT_CLIP_SECONDS}s`;
      case 'duplicate':
        return 'same as another';
    }
  },
  fromName(text: string | null | undefined, fallback: VideoFault): VideoFault {
    // Null, undefined and unknown text give the fallback. The match is exact, so 'TooShort' falls
    // back as well.
    return (VIDEO_FAULTS as readonly string[]).includes(text ?? '') ? (text as VideoFault) : fallback;
  },
};

/**
 * Compares in order. The length test is needed because every walks only the first list: [1]
 * against [1, 2] would otherwise pass.
 */
const sameList = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = (x, y) => x === y): boolean => a.length === b.length && a.every((x, i) => same(x, b[i]));

/** `??` for copies: an absent replacement keeps the old value. */
const keep = <T>(next: T | null | undefined, old: T): T => (next === undefined || next === null ? old : next);

export interface PipelineProgramProps {
  readonly id: string;
  readonly name: string;
  readonly stayed: number;
  readonly isActive: boolean;
  readonly bases: number;
  readonly exercises: number;
  readonly unmatched: boolean;
}

/** One program row of the gate. */
export class PipelineProgram implements PipelineProgramProps {
  readonly id: string;
  readonly name: string;
  readonly stayed: number;
  readonly isActive: boolean;
  readonly bases: number;
  readonly exercises: number;
  readonly unmatched: boolean;

  constructor(props: PipelineProgramProps) {
    this.id = props.id;
    this.name = props.name;
    this.stayed = props.stayed;
    this.isActive = props.isActive;
    this.bases = props.bases;
    this.exercises = props.exercises;
    this.unmatched = props.unmatched;
  }

  /**
   * A plain spread, so a key present with the value undefined overwrites the old one; the _copy
   * methods further down keep it instead.
   */
  copyWith(changes: Partial<PipelineProgramProps>): PipelineProgram {
    return new PipelineProgram({ ...this, ...changes });
  }

  /**
   * Fields are named one by one, so a new field must be added here or two differing rows will
   * compare equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PipelineProgram &&
      other.id === this.id &&
      other.name === this.name &&
      other.stayed === this.stayed &&
      other.isActive === this.isActive &&
      other.bases === this.bases &&
      other.exercises === this.exercises &&
      other.unmatched === this.unmatched
    );
  }
}

export interface PipelineOrynExerciseProps {
  readonly id: string;
  readonly label: string;
  readonly isBase: boolean;
  readonly baseId: string;
  readonly baseName: string;
  readonly kind: BaseDispositionKind;
  readonly onActiveProgram: boolean;
  readonly isDuplicate?: boolean;
  readonly keeperId?: string | null;
  readonly keeperLabel?: string | null;
  readonly prescriptionDiffs?: readonly string[];
  readonly hasOwnVideo?: boolean;
  readonly hasVideo?: boolean;
  readonly videoId?: string | null;
  readonly clipSeconds?: number | null;
  readonly baseClipSeconds?: number | null;
  readonly videoTwinId?: string | null;
  readonly videoTwinLabel?: string | null;
  readonly parentId?: string | null;
  readonly parentLabel?: string | null;
  readonly videoFault?: VideoFault | null;
  readonly videoFixId?: string | null;
  readonly videoFixLabel?: string | null;
}

/**
 * Only the clip findings can change in a copy. Identity, family and duplicate data stay as
 * constructed.
 */
export interface PipelineOrynExerciseCopy {
  readonly videoFault?: VideoFault | null;
  readonly videoFixId?: string | null;
  readonly videoFixLabel?: string | null;
  readonly videoTwinId?: string | null;
  readonly videoTwinLabel?: string | null;
}

/** One exercise document of a family. */
export class PipelineOrynExercise {
  readonly id: string;
  readonly label: string;
  readonly isBase: boolean;
  readonly baseId: string;
  readonly baseName: string;
  readonly kind: BaseDispositionKind;
  readonly onActiveProgram: boolean;
  readonly isDuplicate: boolean;
  readonly keeperId: string | null;
  readonly keeperLabel: string | null;
  readonly prescriptionDiffs: readonly string[];
  readonly hasOwnVideo: boolean;
  readonly hasVideo: boolean;
  readonly videoId: string | null;
  readonly clipSeconds: number | null;
  readonly baseClipSeconds: number | null;
  readonly videoTwinId: string | null;
  readonly videoTwinLabel: string | null;
  readonly parentId: string | null;
  readonly parentLabel: string | null;
  readonly videoFault: VideoFault | null;
  readonly videoFixId: string | null;
  readonly videoFixLabel: string | null;

  constructor(props: PipelineOrynExerciseProps) {
    this.id = props.id;
    this.label = props.label;
    this.isBase = props.isBase;
    this.baseId = props.baseId;
    this.baseName = props.baseName;
    this.kind = props.kind;
    this.onActiveProgram = props.onActiveProgram;
    // Absent optional values are settled here, so an omitted field and an explicit null give equal
    // records.
    this.isDuplicate = props.isDuplicate ?? false;
    this.keeperId = props.keeperId ?? null;
    this.keeperLabel = props.keeperLabel ?? null;
    this.prescriptionDiffs = props.prescriptionDiffs ?? [];
    // Both video flags default to true, so a document without a clip has to say so explicitly.
    this.hasOwnVideo = props.hasOwnVideo ?? true;
    this.hasVideo = props.hasVideo ?? true;
    this.videoId = props.videoId ?? null;
    this.clipSeconds = props.clipSeconds ?? null;
    this.baseClipSeconds = props.baseClipSeconds ?? null;
    this.videoTwinId = props.videoTwinId ?? null;
    this.videoTwinLabel = props.videoTwinLabel ?? null;
    this.parentId = props.parentId ?? null;
    this.parentLabel = props.parentLabel ?? null;
    this.videoFault = props.videoFault ?? null;
    this.videoFixId = props.videoFixId ?? null;
    this.videoFixLabel = props.videoFixLabel ?? null;
  }

  /**
   * The spread takes the instance's own fields and leaves out methods, which makes the result fit
   * to pass back to the constructor.
   */
  private get props(): PipelineOrynExerciseProps {
    return { ...this };
  }

  /** The clip facts replaced where given; an absent one keeps the old value. */
  _copy(changes: PipelineOrynExerciseCopy): PipelineOrynExercise {
    // The base spread must come first, since the later keys override it. With fault tooShort and
    // fix p, a change of fault to duplicate and fix to null gives duplicate with fix p.
    return new PipelineOrynExercise({
      ...this.props,
      videoFault: keep(changes.videoFault, this.videoFault),
      videoFixId: keep(changes.videoFixId, this.videoFixId),
      videoFixLabel: keep(changes.videoFixLabel, this.videoFixLabel),
      videoTwinId: keep(changes.videoTwinId, this.videoTwinId),
      videoTwinLabel: keep(changes.videoTwinLabel, this.videoTwinLabel),
    });
  }

  copyWith(changes: PipelineOrynExerciseCopy): PipelineOrynExercise {
    return this._copy(changes);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PipelineOrynExercise)) return false;
    const a = this.props as unknown as Record<string, unknown>;
    const b = other.props as unknown as Record<string, unknown>;
    // Walks all fields, so a new scalar one is compared without a change here. The diffs list is
    // an array, which === would compare by identity, so it is matched by content; another array
    // field would need the same treatment.
    return Object.keys(a).every((key) => (key === 'prescriptionDiffs' ? sameList(this.prescriptionDiffs, other.prescriptionDiffs) : a[key] === b[key]));
  }
}

export interface PipelineFamilyProps {
  readonly disposition: BaseDisposition;
  readonly exercises: readonly PipelineOrynExercise[];
  readonly inAllKelvo: boolean;
  readonly hasVideo: boolean;
  readonly videoId?: string | null;
  readonly muscles?: readonly string[];
  readonly clipFallbackId?: string | null;
  readonly clipFallbackName?: string | null;
  readonly clipFallbackShared?: readonly string[];
  readonly videoTwinId?: string | null;
  readonly videoTwinName?: string | null;
  readonly videoFault?: VideoFault | null;
  readonly videoFixId?: string | null;
  readonly videoFixName?: string | null;
  readonly muscleFallbackId?: string | null;
  readonly muscleFallbackName?: string | null;
}

/**
 * Leaves out the disposition, the family's own video, its muscles and the clip fallback, so copies
 * always carry those over unchanged.
 */
export interface PipelineFamilyCopy {
  readonly exercises?: readonly PipelineOrynExercise[];
  readonly inAllKelvo?: boolean;
  readonly videoTwinId?: string | null;
  readonly videoTwinName?: string | null;
  readonly videoFault?: VideoFault | null;
  readonly videoFixId?: string | null;
  readonly videoFixName?: string | null;
  readonly muscleFallbackId?: string | null;
  readonly muscleFallbackName?: string | null;
}

/** One base family: its disposition, its documents and what the gate found about its clip and muscles. */
export class PipelineFamily {
  readonly disposition: BaseDisposition;
  readonly exercises: readonly PipelineOrynExercise[];
  readonly inAllKelvo: boolean;
  readonly hasVideo: boolean;
  readonly videoId: string | null;
  readonly muscles: readonly string[];
  readonly clipFallbackId: string | null;
  readonly clipFallbackName: string | null;
  readonly clipFallbackShared: readonly string[];
  readonly videoTwinId: string | null;
  readonly videoTwinName: string | null;
  readonly videoFault: VideoFault | null;
  readonly videoFixId: string | null;
  readonly videoFixName: string | null;
  readonly muscleFallbackId: string | null;
  readonly muscleFallbackName: string | null;

  constructor(props: PipelineFamilyProps) {
    this.disposition = props.disposition;
    this.exercises = props.exercises;
    // Unlike on an exercise document, hasVideo has no default here and the caller must state it.
    this.inAllKelvo = props.inAllKelvo;
    this.hasVideo = props.hasVideo;
    this.videoId = props.videoId ?? null;
    this.muscles = props.muscles ?? [];
    this.clipFallbackId = props.clipFallbackId ?? null;
    this.clipFallbackName = props.clipFallbackName ?? null;
    this.clipFallbackShared = props.clipFallbackShared ?? [];
    this.videoTwinId = props.videoTwinId ?? null;
    this.videoTwinName = props.videoTwinName ?? null;
    this.videoFault = props.videoFault ?? null;
    this.videoFixId = props.videoFixId ?? null;
    this.videoFixName = props.videoFixName ?? null;
    this.muscleFallbackId = props.muscleFallbackId ?? null;
    this.muscleFallbackName = props.muscleFallbackName ?? null;
  }

  /**
   * Read from the disposition, so there is no second copy of the id to keep in step. As a getter
   * it is also not part of the spread used for copying.
   */
  get baseId(): string {
    return this.disposition.baseId;
  }

  get baseName(): string {
    return this.disposition.baseName;
  }

  private get props(): PipelineFamilyProps {
    return { ...this };
  }

  /** The named fields replaced where given; an absent one keeps the old value. */
  _copy(changes: PipelineFamilyCopy): PipelineFamily {
    // Once set, a fault, fix, twin or muscle fallback cannot be removed through a copy; that takes
    // a new family built from props.
    return new PipelineFamily({
      ...this.props,
      exercises: keep(changes.exercises, this.exercises),
      inAllKelvo: keep(changes.inAllKelvo, this.inAllKelvo),
      videoTwinId: keep(changes.videoTwinId, this.videoTwinId),
      videoTwinName: keep(changes.videoTwinName, this.videoTwinName),
      videoFault: keep(changes.videoFault, this.videoFault),
      videoFixId: keep(changes.videoFixId, this.videoFixId),
      videoFixName: keep(changes.videoFixName, this.videoFixName),
      muscleFallbackId: keep(changes.muscleFallbackId, this.muscleFallbackId),
      muscleFallbackName: keep(changes.muscleFallbackName, this.muscleFallbackName),
    });
  }

  copyWith(changes: PipelineFamilyCopy): PipelineFamily {
    return this._copy(changes);
  }

  /**
   * Passing false does take effect, because only null and undefined count as absent.
   */
  withCatalogFlag(inAllKelvo: boolean): PipelineFamily {
    return this._copy({ inAllKelvo });
  }

  withVideoTwin(videoTwinId: string, videoTwinName: string): PipelineFamily {
    return this._copy({ videoTwinId, videoTwinName });
  }

  /**
   * The fault is replaced, but a null fix leaves an earlier one standing: duplicate with fix b,
   * followed by missing with null, ends as missing with fix b.
   */
  withVideoFault(videoFault: VideoFault, videoFixId: string | null, videoFixName: string | null): PipelineFamily {
    return this._copy({ videoFault, videoFixId, videoFixName });
  }

  withMuscleFallback(muscleFallbackId: string, muscleFallbackName: string): PipelineFamily {
    return this._copy({ muscleFallbackId, muscleFallbackName });
  }

  /**
   * Replaces the whole list and does not merge. An empty list is a value and empties the family.
   */
  withExercises(exercises: readonly PipelineOrynExercise[]): PipelineFamily {
    return this._copy({ exercises });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PipelineFamily)) return false;
    if (!this.disposition.equals(other.disposition)) return false;
    // Documents are compared by content, since a copied document is a new object. The same
    // documents in another order make the families unequal.
    if (!sameList(this.exercises, other.exercises, (x, y) => x.equals(y))) return false;
    if (!sameList(this.muscles, other.muscles) || !sameList(this.clipFallbackShared, other.clipFallbackShared)) return false;
    // The twelve fields that === can compare; the disposition and the three lists are handled
    // above. A new field has to be added to one of the two groups, or a difference in it goes
    // unseen.
    const keys = ['inAllKelvo', 'hasVideo', 'videoId', 'clipFallbackId', 'clipFallbackName', 'videoTwinId', 'videoTwinName', 'videoFault', 'videoFixId', 'videoFixName', 'muscleFallbackId', 'muscleFallbackName'] as const;
    return keys.every((key) => this[key] === other[key]);
  }
}
