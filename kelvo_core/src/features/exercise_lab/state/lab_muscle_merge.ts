// Step 6, second half: the standing bases laid out by region, an offer per region of a less-used
// base into a better one, the same-work suggestions, and the deck dealt from them.
import { MajorMuscleRegions, type MajorMuscleRegion, type MuscleEffect, type MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { labMergePairKey } from '../data/lab_enums';
import { LabBase, compareText } from './lab_base';
import { LabMerge } from './lab_merge';

/**
 * Turns standing bases and their muscle work into a deck of proposed merges, and measures progress
 * against a target count. The board gives a base one row in each region it works; each region then
 * makes at most one offer of its own, and the deck pools those offers with the suggestions the
 * rows carry. A greedy pass over the pool keeps the picks from contradicting one another. Denials,
 * merged-away ids and suggestions are passed in by the caller, and nothing is kept between calls.
 */
export const LAB_TARGET_BASES = 100;

export class LabMuscleRow {
  readonly base: LabBase;
  readonly work: MuscleWork;
  readonly effects: ReadonlySet<MuscleEffect>;
  readonly share: number;
  readonly members: number;
  readonly suggestion: LabMerge | null;

  constructor(props: { base: LabBase; work: MuscleWork; effects: ReadonlySet<MuscleEffect>; share: number; members: number; suggestion?: LabMerge | null }) {
    this.base = props.base;
    this.work = props.work;
    this.effects = props.effects;
    this.share = props.share;
    this.members = props.members;
    this.suggestion = props.suggestion ?? null;
  }

  /**
   * Spreading the instance works because the constructor stores each prop as an own field of the
   * same name; a value turned into a getter would be lost here.
   */
  withoutSuggestion(): LabMuscleRow {
    return new LabMuscleRow({ ...this, suggestion: null });
  }
}

export interface LabMuscleOffer {
  readonly byUsage: boolean;
  readonly follower: LabMuscleRow;
  readonly keeper: LabMuscleRow;
}

export class LabMuscleGroup {
  readonly region: MajorMuscleRegion;
  readonly rows: readonly LabMuscleRow[];
  readonly denials: ReadonlySet<string>;

  constructor(props: { region: MajorMuscleRegion; rows: readonly LabMuscleRow[]; denials: ReadonlySet<string> }) {
    this.region = props.region;
    this.rows = props.rows;
    this.denials = props.denials;
  }

  /**
   * Who may fold into this keeper: not the keeper itself, not a family marked inAllKelvo, and not
   * a pair already denied. The denial key is built with the follower's id first and the keeper's
   * second.
   */
  private followersFor(keeper: LabMuscleRow): LabMuscleRow[] {
    return this.rows.filter((row) => row.base.baseId !== keeper.base.baseId && !row.base.family.inAllKelvo && !this.denials.has(labMergePairKey(row.base.baseId, keeper.base.baseId)));
  }

  /** Among those with fewer members than the keeper, the one with fewest; the lowest-ranked on a tie. */
  leastUsedFor(keeper: LabMuscleRow): LabMuscleRow | null {
    let best: LabMuscleRow | null = null;
    for (const row of this.followersFor(keeper)) {
      // An equal count is not enough to fold. Against a keeper with 10 members, rows with 10, 3
      // and 3 leave the two threes, and the one LabBase.compare sorts later is taken.
      if (row.members >= keeper.members) continue;
      if (best === null || row.members < best.members || (row.members === best.members && LabBase.compare(row.base, best.base) > 0)) best = row;
    }
    return best;
  }

  /**
   * Ignores member counts, so the follower may have as many members as the keeper or more; null
   * when no candidate is left.
   */
  leastRankedFor(keeper: LabMuscleRow): LabMuscleRow | null {
    let best: LabMuscleRow | null = null;
    for (const row of this.followersFor(keeper)) if (best === null || LabBase.compare(row.base, best.base) > 0) best = row;
    return best;
  }

  /**
   * Every keeper is tried by usage before any is tried by rank. Take an inAllKelvo row with 5
   * members beside another row with 8: the first finds nobody smaller and the second may not fold
   * the first away, so the second loop folds the 8 into the 5 with byUsage false. A region with a
   * single row gives null.
   */
  get offer(): LabMuscleOffer | null {
    const keepers = LabMuscleMergeStep.keepersOf(this.rows);
    for (const keeper of keepers) {
      const follower = this.leastUsedFor(keeper);
      if (follower) return { byUsage: true, follower, keeper };
    }
    for (const keeper of keepers) {
      const follower = this.leastRankedFor(keeper);
      if (follower) return { byUsage: false, follower, keeper };
    }
    return null;
  }
}

export class LabMuscleLedger {
  readonly standing: number;
  readonly removed: number;
  readonly target: number;

  constructor(props: { standing: number; removed: number; target?: number }) {
    this.standing = props.standing;
    this.removed = props.removed;
    this.target = props.target ?? LAB_TARGET_BASES;
  }

  /**
   * With 130 standing, 12 removed and a target of 100 this is 18. It stops at 0 below the target,
   * and a count of exactly 100 is already met.
   */
  get over(): number {
    return Math.max(0, this.standing - this.removed - this.target);
  }

  get isMet(): boolean {
    return this.standing - this.removed <= this.target;
  }
}

interface DeckCandidate {
  readonly breadth: number;
  readonly cost: number;
  readonly merge: LabMerge;
  readonly rank: number;
}

export const LabMuscleMergeStep = {
  compareRows(a: LabMuscleRow, b: LabMuscleRow): number {
    return b.share - a.share || b.members - a.members || LabBase.compare(a.base, b.base);
  },

  // The inAllKelvo mark outweighs any member count; only between rows alike in it do members, then
  // base order, decide.
  _keeperFirst(a: LabMuscleRow, b: LabMuscleRow): number {
    if (a.base.family.inAllKelvo !== b.base.family.inAllKelvo) return a.base.family.inAllKelvo ? -1 : 1;
    return b.members - a.members || LabBase.compare(a.base, b.base);
  },

  keepersOf(rows: readonly LabMuscleRow[]): LabMuscleRow[] {
    return [...rows].sort(LabMuscleMergeStep._keeperFirst);
  },

  board(props: {
    members: ReadonlyMap<string, number>;
    work: ReadonlyMap<string, MuscleWork>;
    denied: ReadonlySet<string>;
    mergedAway: ReadonlySet<string>;
    standing: readonly LabBase[];
    suggestions: ReadonlyMap<string, LabMerge>;
  }): LabMuscleGroup[] {
    const byRegion = new Map<MajorMuscleRegion, LabMuscleRow[]>();
    for (const base of props.standing) {
      if (props.mergedAway.has(base.baseId)) continue;
      const work = props.work.get(base.baseId);
      // A base without known work belongs to no region, so it gets no row and can neither keep nor
      // follow in an offer.
      if (work === undefined || work.isEmpty) continue;
      // The divisor for share counts muscles over the whole body: one effect here, on a base with
      // three strengthened muscles and one stretched, gives 1 / 4 = 0.25.
      const total = work.strengthens.size + work.stretches.size;
      for (const region of work.regions) {
        const effects = work.effectsOn(region);
        const row = new LabMuscleRow({ base, work, effects, share: total === 0 ? 0 : effects.size / total, members: props.members.get(base.baseId) ?? 0, suggestion: props.suggestions.get(base.baseId) ?? null });
        const rows = byRegion.get(region);
        if (rows === undefined) byRegion.set(region, [row]);
        else rows.push(row);
      }
    }
    const groups = [...byRegion].map(([region, rows]) => {
      const here = new Set(rows.map((row) => row.base.baseId));
      // A suggestion survives only in regions where its keeper has a row too. The ids are gathered
      // from the whole region beforehand because the keeper may sort after the row that points to
      // it.
      const sorted = [...rows].sort(LabMuscleMergeStep.compareRows).map((row) => (row.suggestion && !here.has(row.suggestion.keeper.baseId) ? row.withoutSuggestion() : row));
      return new LabMuscleGroup({ region, rows: sorted, denials: props.denied });
    });
    return groups.sort((a, b) => b.rows.length - a.rows.length || compareText(MajorMuscleRegions.label(a.region), MajorMuscleRegions.label(b.region)));
  },

  mergesFor(keeper: LabMuscleRow, rows: readonly LabMuscleRow[]): LabMerge[] {
    return rows.filter((row) => row.base.baseId !== keeper.base.baseId).map((row) => new LabMerge({ keeper: keeper.base, follower: row.base, ground: 'sameWork', followerWork: row.work, keeperWork: keeper.work }));
  },

  deck(groups: readonly LabMuscleGroup[], leaveOut: ReadonlySet<string>): LabMerge[] {
    const candidates: DeckCandidate[] = [];
    for (const group of groups) {
      const breadth = group.rows.length;
      for (const row of group.rows) if (row.suggestion) candidates.push({ rank: 0, cost: row.members, breadth, merge: row.suggestion });
      const offer = group.offer;
      // Index 0 is filled because followersFor leaves out the keeper's own row, so mergesFor has
      // nothing to filter away.
      if (offer) candidates.push({ rank: offer.byUsage ? 1 : 2, cost: offer.follower.members, breadth, merge: LabMuscleMergeStep.mergesFor(offer.keeper, [offer.follower])[0] });
    }
    // Suggestions come first, then offers by usage, then offers by rank; within a rank the
    // follower with fewest members, then the region with most rows. The order matters because the
    // loop below lets earlier picks block later ones.
    candidates.sort((a, b) => a.rank - b.rank || a.cost - b.cost || b.breadth - a.breadth || LabBase.compare(a.merge.follower, b.merge.follower));
    const seen = new Set<string>();
    const foldedAway = new Set<string>();
    const keeping = new Set<string>();
    const deck: LabMerge[] = [];
    for (const { merge } of candidates) {
      const key = merge.pairKey;
      if (seen.has(key)) continue;
      seen.add(key);
      const keeper = merge.keeper.baseId;
      const follower = merge.follower.baseId;
      // Keeps the deck free of chains: once A folds into B, B may take further followers, but B
      // into C is refused because B is keeping, and C into A because A is gone.
      if (leaveOut.has(keeper) || leaveOut.has(follower) || foldedAway.has(keeper) || foldedAway.has(follower) || keeping.has(follower)) continue;
      deck.push(merge);
      foldedAway.add(follower);
      keeping.add(keeper);
    }
    return deck;
  },

  // Takes removed before standing; both are plain numbers, so swapped arguments would still
  // compile.
  ledger(removed: number, standing: number): LabMuscleLedger {
    return new LabMuscleLedger({ standing, removed });
  },
};
