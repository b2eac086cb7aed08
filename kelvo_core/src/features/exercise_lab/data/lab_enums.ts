// The lab's shared vocabulary: stored kinds and verdicts, the seven steps in map order and the
// enumerations the engine and the screens share. Values are the member names.

function named<const T extends readonly string[]>(names: T) {
  return {
    values: names,
    fromName(text: unknown, fallback: T[number]): T[number] {
      return typeof text === 'string' && (names as readonly string[]).includes(text) ? (text as T[number]) : fallback;
    },
    index: (value: T[number]): number => names.indexOf(value),
  };
}

export const LAB_PROPOSAL_KINDS = ['sameClip', 'sameName', 'sameVideoTitle', 'muscleMapping', 'dropProgram', 'sameWork', 'equipment', 'lastMile'] as const;
export type LabProposalKind = (typeof LAB_PROPOSAL_KINDS)[number];
export const LabProposalKind = named(LAB_PROPOSAL_KINDS);

export const LAB_VERDICTS = ['approved', 'edited', 'denied', 'skipped'] as const;
export type LabVerdict = (typeof LAB_VERDICTS)[number];
export const LabVerdict = named(LAB_VERDICTS);

export const LAB_STEPS = ['sameClip', 'dropUnused', 'similarVideoTitle', 'similarName', 'muscleMapping', 'mergeLessUsed', 'equipment'] as const;
export type LabStep = (typeof LAB_STEPS)[number];
export const LabStep = named(LAB_STEPS);

export const LAB_EQUIPMENT_GROUPS = ['none', 'kelvo', 'freeWeights', 'rig', 'machines', 'cardio', 'accessories'] as const;
export type LabEquipmentGroup = (typeof LAB_EQUIPMENT_GROUPS)[number];
export const LabEquipmentGroup = named(LAB_EQUIPMENT_GROUPS);

export const LAB_SOURCE_STATES = ['loading', 'ready', 'empty', 'failed'] as const;
export type LabSourceState = (typeof LAB_SOURCE_STATES)[number];

export const LAB_FOLD_REASONS = ['sameClip'] as const;
export type LabFoldReason = (typeof LAB_FOLD_REASONS)[number];

export const LAB_FOLD_CAUSES = ['sameWork', 'stubClip', 'barelyUsed', 'undocumented'] as const;
export type LabFoldCause = (typeof LAB_FOLD_CAUSES)[number];

export const LAB_MERGE_GROUNDS = ['sameName', 'sameVideoTitle', 'sameWork', 'stubClip', 'barelyUsed', 'undocumented'] as const;
export type LabMergeGround = (typeof LAB_MERGE_GROUNDS)[number];

/** The kind a merge of this ground is stored under. */
export function labMergeKind(ground: LabMergeGround): LabProposalKind {
  if (ground === 'sameName') return 'sameName';
  if (ground === 'sameVideoTitle') return 'sameVideoTitle';
  return 'sameWork';
}

/** The step whose answers a kind counts toward; null for `sameClip`. */
export function labStepOfKind(kind: LabProposalKind): LabStep | null {
  switch (kind) {
    case 'sameName':
      return 'similarName';
    case 'sameVideoTitle':
      return 'similarVideoTitle';
    case 'muscleMapping':
      return 'muscleMapping';
    case 'dropProgram':
      return 'dropUnused';
    case 'sameWork':
    case 'lastMile':
      return 'mergeLessUsed';
    case 'equipment':
      return 'equipment';
    default:
      return null;
  }
}

/** Code-unit order, as stored keys and ids compare. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The order-free key of two base ids: "<smaller>__<larger>". */
export function labMergePairKey(a: string, b: string): string {
  return compareCodeUnits(a, b) <= 0 ? `${a}__${b}` : `${b}__${a}`;
}
