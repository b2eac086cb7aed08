// The strategy feed's pure parts: the kinds in apply order with their texts, the grouping of the
// visible dispositions, the chip toggle and each base's second line.
import type { BaseDisposition, BaseDispositionKind, StrategyStats } from '../data/base_disposition';

/**
 * Bases that stay in the catalogue need no action, so their kind has no group, chip or step.
 */
export type FeedKind = Exclude<BaseDispositionKind, 'keepCatalog'>;

export interface FeedKindInfo {
  readonly kind: FeedKind;
  /**
   * The place in the apply order, from 1; 0 marks the kind that is only reviewed.
   */
  readonly step: number;
  readonly applicable: boolean;
  readonly title: string;
  readonly note: string;
  readonly chipLabel: string;
  /**
   * Picks the kind's number out of the stats, which cover the whole catalogue and not the searched
   * rows.
   */
  readonly count: (stats: StrategyStats) => number;
  /** The confirmation question with the number of bases the apply takes. */
  readonly question: ((count: number) => string) | null;
}

/**
 * The array order is the order of the chips and the groups. A new kind needs its entry here, or
 * its bases are left out of the feed without an error.
 */
export const FEED_KINDS: readonly FeedKindInfo[] = [
  {
    kind: 'dropNonLive',
    step: 1,
    applicable: true,
    title: 'Drop non-live / unused',
    note: 'no public program uses these — delete base + variants',
    chipLabel: '1 · Drop non-live',
    count: (s) => s.dropCount,
    question: (n) => `Drop ${n} non-live/unused bases and delete their exercise docs?`,
  },
  {
    kind: 'collapseToAllKelvo',
    step: 2,
    applicable: true,
    title: 'Collapse into All Kelvo (any stretch)',
    note: 'name matches catalog by any stretch (unique or multi-live)',
    chipLabel: '2 · → All Kelvo',
    count: (s) => s.collapseCount,
    question: (n) => `Collapse ${n} bases into All Kelvo (rewrite programs, delete sources)?`,
  },
  {
    kind: 'foldToCardio',
    step: 3,
    applicable: true,
    title: 'Fold into Cardio',
    note: 'conditioning — run/jump/skip/sled/sport — create the Cardio base and fold them in',
    chipLabel: '3 · → Cardio',
    count: (s) => s.cardioCount,
    question: (n) => `Create the Cardio base and fold ${n} run/jog/sprint bases into it (rewrite programs, delete sources)?`,
  },
  {
    kind: 'pushToLocal',
    step: 4,
    applicable: true,
    title: 'Push to local exercise',
    note: 'unique to one live program; no All Kelvo twin — keep on that program only',
    chipLabel: '4 · → Local',
    count: (s) => s.localCount,
    question: (n) => `Push ${n} unique bases onto their one program as local entries, then delete shared docs?`,
  },
  {
    kind: 'keepMultiLive',
    step: 0,
    applicable: false,
    title: 'Cannot fold into All Kelvo',
    note: '2+ live programs and no All Kelvo match — review only, no apply',
    chipLabel: 'Cannot fold',
    count: (s) => s.cannotFoldCount,
    question: null,
  },
];

export const FEED_INSTRUCTION =
  '1 Drop non-live · 2 Fold anything that matches All Kelvo by any stretch · 3 Fold run/jog/sprint into Cardio · 4 Push unique remainder to local · then review multi-live that cannot fold.';

/**
 * Pairs a kind's fixed texts with the rows now visible for it, so count can be smaller than the
 * number info.count gives.
 */
export class KindGroup {
  constructor(
    readonly info: FeedKindInfo,
    readonly items: readonly BaseDisposition[],
  ) {}
  get kind(): FeedKind {
    return this.info.kind;
  }
  get count(): number {
    return this.items.length;
  }
}

/** One group per kind that has visible rows, in apply order. */
export function feedGroups(visible: readonly BaseDisposition[]): KindGroup[] {
  // Keeps the incoming order inside each kind. Bases of a kind without a feed entry are collected
  // too, but dropped below.
  const buckets = new Map<BaseDispositionKind, BaseDisposition[]>();
  for (const d of visible) {
    const bucket = buckets.get(d.kind);
    if (bucket) bucket.push(d);
    else buckets.set(d.kind, [d]);
  }
  // Walks the fixed kinds, not the buckets, so the order of the groups doesn't depend on which
  // base came first.
  return FEED_KINDS.flatMap((info) => {
    const items = buckets.get(info.kind);
    return items === undefined || items.length === 0 ? [] : [new KindGroup(info, items)];
  });
}

/** The selection with the chip's kind toggled; the last selected kind stays. */
export function toggleKind(selection: ReadonlySet<BaseDispositionKind>, kind: BaseDispositionKind): Set<BaseDispositionKind> {
  // Works on a copy, since the given selection is the state now held by the provider.
  const next = new Set(selection);
  if (next.has(kind)) next.delete(kind);
  else next.add(kind);
  // The set is empty only when the sole selected kind was just removed, so that kind goes back in:
  // toggling a kind on a selection of only itself changes nothing.
  if (next.size === 0) next.add(kind);
  return next;
}

/** The line under a base's name in an open group. */
export function dispositionSecondLine(d: BaseDisposition): string {
  switch (d.kind) {
    case 'dropNonLive':
      // Any program counted here is non-live, as the kind holds bases that no public program uses.
      return d.programCount > 0 ? `${d.programCount} non-live programs · ${d.docCount} docs` : `unused · ${d.docCount} docs`;
    case 'collapseToAllKelvo': {
      // Below two live programs the program's name says more than a number. With one program "Leg
      // Day", target "Goblet Squat" and match kind "dup video" the line reads "→ Goblet Squat ·
      // Leg Day · dup video".
      const programs = d.liveProgramCount < 2 ? ` · ${d.liveProgramName ?? '1 program'}` : ` · ${d.liveProgramCount} live programs`;
      return `→ ${d.targetName ?? ''}${programs}${d.matchKind !== null ? ` · ${d.matchKind}` : ''}`;
    }
    case 'foldToCardio':
      return `→ ${d.targetName ?? ''} · ${d.liveProgramCount} live programs · ${d.docCount} docs`;
    case 'pushToLocal':
      return `local on ${d.liveProgramName ?? '1 program'} · ${d.docCount} docs`;
    default:
      return `${d.liveProgramCount} live programs · ${d.docCount} docs · no All Kelvo match`;
  }
}

/** "−{removed} BASES · LIBRARY → {left}  (catalog {c} + cannot-fold {k})". */
export function feedSummary(stats: StrategyStats): string {
  // What the four applicable steps take away. With 10 drops, 20 collapses, 5 cardio folds and 15
  // pushes out of 100 bases, 50 go and 50 are left.
  const removed = stats.dropCount + stats.collapseCount + stats.cardioCount + stats.localCount;
  return `\u2212${removed} BASES · LIBRARY → ${stats.totalBases - removed}  (catalog ${stats.catalogCount} + cannot-fold ${stats.cannotFoldCount})`;
}

/** The text form of a failure, as the apply's snack bar shows it. */
export function errorText(error: unknown): string {
  // Anything can be thrown, so a value that is no Error is shown by its string form.
  return error instanceof Error ? error.message : String(error);
}
