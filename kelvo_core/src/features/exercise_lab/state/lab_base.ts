// The lab's record of one base family and the one ranking every step uses, with the stayed counts
// and member counts that go with it.
import type { MuscleGuessConfidence } from '@kelvo_ui/features/body_model/data/muscle_guess';
import { FamilyReach, type LibraryPipelineInputs, type PipelineFamily, type PipelineProgram } from '../../programs/library_pipeline';
import { isVariantDoc } from '../../shared_exercise_cleanup';

/** What the lab reads of the pipeline's gate. */
export interface LabGate {
  readonly inputs: LibraryPipelineInputs;
  readonly families: readonly PipelineFamily[];
  readonly activePrograms: readonly PipelineProgram[];
  readonly otherPrograms: readonly PipelineProgram[];
}

export const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class LabBase {
  readonly family: PipelineFamily;
  readonly reach: FamilyReach;
  readonly clipSeconds: number | null;
  readonly stayed: number;
  readonly documented: boolean;
  readonly muscleGuess: MuscleGuessConfidence | null;
  readonly unusedBelow: number;

  constructor(props: { family: PipelineFamily; reach?: FamilyReach | null; clipSeconds?: number | null; stayed?: number; documented?: boolean; muscleGuess?: MuscleGuessConfidence | null; unusedBelow?: number }) {
    this.family = props.family;
    this.reach = props.reach ?? FamilyReach.zero;
    this.clipSeconds = props.clipSeconds ?? null;
    this.stayed = props.stayed ?? 0;
    this.documented = props.documented ?? false;
    this.muscleGuess = props.muscleGuess ?? null;
    this.unusedBelow = props.unusedBelow ?? 1;
  }

  static of(family: PipelineFamily, inputs: LibraryPipelineInputs, reach: ReadonlyMap<string, FamilyReach>, stayed: ReadonlyMap<string, number>, options: { unusedBelow?: number } = {}): LabBase {
    const id = family.disposition.baseId;
    return new LabBase({
      family,
      reach: reach.get(id),
      clipSeconds: inputs.clipSeconds.get(id),
      stayed: stayed.get(id) ?? 0,
      documented: inputs.familyHasInstructions.get(id) ?? false,
      muscleGuess: inputs.taggedBases.has(id) ? null : (inputs.guessConfidence.get(id) ?? null),
      unusedBelow: options.unusedBelow ?? 1,
    });
  }

  get baseId(): string {
    return this.family.disposition.baseId;
  }

  get name(): string {
    return this.family.disposition.baseName;
  }

  get docCount(): number {
    return this.family.exercises.length;
  }

  get hasClip(): boolean {
    return this.family.videoId !== null && this.family.videoId !== '';
  }

  get clipIsShort(): boolean {
    return this.hasClip && this.clipSeconds !== null && this.clipSeconds < 10.0;
  }

  get clipIsWeak(): boolean {
    return !this.hasClip || this.clipIsShort;
  }

  get muscleIsGuessed(): boolean {
    return this.muscleGuess !== null && this.muscleGuess !== 'movement' && this.muscleGuess !== 'bodyPart';
  }

  get isUnused(): boolean {
    return this.stayed < this.unusedBelow;
  }

  equals(other: unknown): boolean {
    return other instanceof LabBase && other.baseId === this.baseId && other.stayed === this.stayed && other.unusedBelow === this.unusedBelow && FamilyReach.compare(other.reach, this.reach) === 0;
  }

  /** Negative when `a` is the stronger base: reach, stayed, written up, clip, known muscles, then name. */
  static compare(a: LabBase, b: LabBase): number {
    const reach = FamilyReach.compare(a.reach, b.reach);
    if (reach !== 0) return reach;
    if (a.stayed !== b.stayed) return b.stayed - a.stayed;
    if (a.documented !== b.documented) return a.documented ? -1 : 1;
    if (a.clipIsWeak !== b.clipIsWeak) return a.clipIsWeak ? 1 : -1;
    if (a.muscleIsGuessed !== b.muscleIsGuessed) return a.muscleIsGuessed ? 1 : -1;
    return compareText(a.name.toLowerCase(), b.name.toLowerCase());
  }
}

/** The family key of an exercise document: its base's id for a variant. */
export function baseIdOf(doc: Readonly<Record<string, unknown>>): string {
  return String(isVariantDoc(doc) ? doc.baseId : doc.id);
}

/** Program id to the stayed count of the gate's program rows. */
export function stayedByProgram(gate: LabGate): Map<string, number> {
  const out = new Map<string, number>();
  for (const program of [...gate.activePrograms, ...gate.otherPrograms]) out.set(program.id, program.stayed);
  return out;
}

/** The distinct base ids of a program's documents (documents missing from the library skipped). */
export function basesOfProgram(inputs: LibraryPipelineInputs, ids: Iterable<string>): Set<string> {
  const out = new Set<string>();
  for (const id of ids) {
    const doc = inputs.exercisesById.get(id);
    if (doc !== undefined) out.add(baseIdOf(doc));
  }
  return out;
}

export const LabLevelOneStayed = {
  /** Per base, the highest stayed count among the programs holding it; programs below 1 count for nothing. */
  stayedByBase(gate: LabGate): Map<string, number> {
    const counts = stayedByProgram(gate);
    const out = new Map<string, number>();
    for (const [programId, ids] of gate.inputs.variantIdsByProgram) {
      const stayed = counts.get(programId) ?? 0;
      if (stayed < 1) continue;
      for (const baseId of basesOfProgram(gate.inputs, ids)) if ((out.get(baseId) ?? 0) < stayed) out.set(baseId, stayed);
    }
    return out;
  },
};

export class LabMemberCount {
  readonly affected: ReadonlyMap<string, number>;
  readonly stayed: ReadonlyMap<string, number>;

  constructor(props: { affected?: ReadonlyMap<string, number>; stayed?: ReadonlyMap<string, number> } = {}) {
    this.affected = props.affected ?? new Map();
    this.stayed = props.stayed ?? new Map();
  }

  /** The larger of the two; the affected count alone when the base has no stayed entry. */
  of(baseId: string): number {
    const affected = Math.max(0, this.affected.get(baseId) ?? 0);
    const stayed = this.stayed.get(baseId);
    return stayed === undefined ? affected : Math.max(affected, stayed);
  }
}
