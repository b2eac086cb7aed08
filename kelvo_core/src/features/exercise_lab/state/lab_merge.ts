// Steps 3 and 4: pairs of bases whose clip titles or names are alike, dealt greedily as merges of a
// follower into a keeper. The merge record is shared with the muscle merges of step 6.
import { runAtOnce, runInSlices, type Slices } from '@platform/clock/slices';
import { MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import type { FamilyReach } from '../../programs/library_pipeline';
import { labMergeKind, labMergePairKey, type LabMergeGround, type LabProposalKind, type LabVerdict } from '../data/lab_enums';
import { LabProposal } from '../data/lab_proposal';
import { LabBase, LabLevelOneStayed, type LabGate, type LabMemberCount } from './lab_base';
import { labLikenessKeys, labNameTokens, labTitleTokenLikeness, labTitleTokens, labTokenLikeness } from './lab_tokens';

/**
 * Finds pairs of bases with alike titles or names, sorts them best first and deals them into a
 * deck of merges. The costly scan for pairs is kept apart from the dealing, because answers,
 * left-out bases and work matter only to `deal`, which can then run again over the same pairs. The
 * `prepare` methods fill the cache in slices; a deck built from the same input objects finds the
 * pairs there and otherwise computes them at once. A merge can afterwards be flipped or aimed at
 * another keeper before `proposal` turns it into the record of an answer.
 */
export interface LabMergeProps {
  readonly keeper: LabBase;
  readonly follower: LabBase;
  readonly recommendedKeeper?: LabBase | null;
  readonly ground: LabMergeGround;
  readonly likeness?: number | null;
  readonly followerTitle?: string | null;
  readonly keeperTitle?: string | null;
  readonly followerWork?: MuscleWork;
  readonly keeperWork?: MuscleWork;
}

export class LabKelvoExercise {
  readonly base: LabBase;
  readonly work: MuscleWork;

  constructor(props: { base: LabBase; work?: MuscleWork }) {
    this.base = props.base;
    this.work = props.work ?? MuscleWork.empty;
  }
}

/**
 * Its fields are read-only: `flipped` and `into` return new merges. `recommendedKeeper` stays null
 * until the keeper is first changed and from then on holds the original one.
 */
export class LabMerge {
  readonly keeper: LabBase;
  readonly follower: LabBase;
  readonly recommendedKeeper: LabBase | null;
  readonly ground: LabMergeGround;
  readonly likeness: number | null;
  readonly followerTitle: string | null;
  readonly keeperTitle: string | null;
  readonly followerWork: MuscleWork;
  readonly keeperWork: MuscleWork;

  constructor(props: LabMergeProps) {
    this.keeper = props.keeper;
    this.follower = props.follower;
    this.recommendedKeeper = props.recommendedKeeper ?? null;
    this.ground = props.ground;
    this.likeness = props.likeness ?? null;
    this.followerTitle = props.followerTitle ?? null;
    this.keeperTitle = props.keeperTitle ?? null;
    this.followerWork = props.followerWork ?? MuscleWork.empty;
    this.keeperWork = props.keeperWork ?? MuscleWork.empty;
  }

  static ofName(props: { follower: LabBase; keeper: LabBase; keeperWork?: MuscleWork; followerWork?: MuscleWork; likeness?: number | null }): LabMerge {
    return new LabMerge({ ...props, ground: 'sameName' });
  }

  static ofVideoTitle(props: { followerTitle?: string | null; follower: LabBase; keeper: LabBase; keeperTitle?: string | null; keeperWork?: MuscleWork; followerWork?: MuscleWork; likeness?: number | null }): LabMerge {
    return new LabMerge({ ...props, ground: 'sameVideoTitle' });
  }

  get pairKey(): string {
    return labMergePairKey(this.follower.baseId, this.keeper.baseId);
  }

  get kind(): LabProposalKind {
    return labMergeKind(this.ground);
  }

  get docId(): string {
    // The id names the follower but not the keeper, so the same follower aimed at another keeper
    // on the same ground keeps its document id. `registerKey` changes with the pair.
    return `${this.kind}__${this.follower.baseId}`;
  }

  get registerKey(): string {
    return `${this.kind}__${this.pairKey}`;
  }

  get isSwapped(): boolean {
    // Compares ids, with null meaning that the keeper was never changed. Flipping twice brings the
    // recommended keeper back, and the merge no longer counts as swapped.
    return (this.recommendedKeeper ?? this.keeper).baseId !== this.keeper.baseId;
  }

  private copy(props: Partial<LabMergeProps>): LabMerge {
    // The spread takes over the current fields and `props` wins, so a null passed in clears a
    // value and does not keep the old one.
    return new LabMerge({ ...this, ...props });
  }

  /** Keeper and follower exchanged, with their works and titles; the first keeper stays recommended. */
  get flipped(): LabMerge {
    // For A keeping B, the flipped merge has B keeping A and still recommends A. Likeness and
    // ground carry over unchanged.
    return this.copy({
      keeper: this.follower,
      follower: this.keeper,
      keeperWork: this.followerWork,
      followerWork: this.keeperWork,
      keeperTitle: this.followerTitle,
      followerTitle: this.keeperTitle,
      recommendedKeeper: this.recommendedKeeper ?? this.keeper,
    });
  }

  /** The same follower aimed at a catalogue base. */
  into(entry: LabKelvoExercise): LabMerge {
    // The old title belonged to the previous keeper, so it is cleared. The likeness is not
    // measured anew and remains that of the original pair.
    return this.copy({ keeper: entry.base, keeperWork: entry.work, keeperTitle: null, recommendedKeeper: this.recommendedKeeper ?? this.keeper });
  }

  proposal(props: { decidedBy?: string | null; number?: number | null; usersAffected?: number | null; verdict: LabVerdict }): LabProposal {
    // Approving a merge whose keeper was changed is recorded as `edited`, and the recommended
    // keeper is written beside the chosen one. The other verdicts pass through as given.
    const verdict: LabVerdict = props.verdict === 'approved' && this.isSwapped ? 'edited' : props.verdict;
    const recommended = this.isSwapped ? (this.recommendedKeeper ?? this.keeper) : null;
    const common = {
      verdict,
      decidedBy: props.decidedBy,
      usersAffected: props.usersAffected,
      number: props.number,
      baseId: this.follower.baseId,
      name: this.follower.name,
      videoId: this.follower.family.videoId,
      keepBaseId: this.keeper.baseId,
      keepName: this.keeper.name,
      recommendedKeepBaseId: recommended?.baseId ?? null,
      recommendedKeepName: recommended?.name ?? null,
    };
    if (this.kind === 'sameName') return LabProposal.sameName({ ...common, likeness: this.likeness });
    if (this.kind === 'sameVideoTitle') return LabProposal.sameVideoTitle({ ...common, likeness: this.likeness, clipTitle: this.followerTitle, keepClipTitle: this.keeperTitle });
    // What is neither a name nor a title merge is written as a work merge, with the follower's
    // work in place of a likeness.
    return LabProposal.sameWork({ ...common, work: this.followerWork });
  }
}

export class LabMergeLedger {
  readonly pairs: number;
  readonly merged: number;

  constructor(props: { pairs: number; merged: number }) {
    this.pairs = props.pairs;
    this.merged = props.merged;
  }
}

interface Pair {
  readonly keeper: LabBase;
  readonly follower: LabBase;
  readonly likeness: number;
  readonly key: string;
}

interface DeckSpec {
  readonly kind: 'title' | 'name';
  readonly tokens: (base: LabBase) => string[];
  readonly likeness: (a: readonly string[], b: readonly string[]) => number;
  readonly threshold: number;
}

export interface LabDeckProps {
  readonly leaveOut: ReadonlySet<string>;
  readonly work: ReadonlyMap<string, MuscleWork>;
  readonly denied: ReadonlySet<string>;
  readonly gate: LabGate;
  readonly counts?: LabMemberCount | null;
  readonly reach: ReadonlyMap<string, FamilyReach>;
  readonly stayed?: ReadonlyMap<string, number> | null;
}

/**
 * Negative puts `a` first. Having a clip outweighs being in the catalogue, and both outweigh the
 * member counts, so a base with a clip and 2 members comes before one without a clip and 50.
 */
function keeperFirst(a: LabBase, b: LabBase, counts: LabMemberCount | null | undefined): number {
  if (a.hasClip !== b.hasClip) return a.hasClip ? -1 : 1;
  if (a.family.inAllKelvo !== b.family.inAllKelvo) return a.family.inAllKelvo ? -1 : 1;
  if (counts) {
    const diff = counts.of(b.baseId) - counts.of(a.baseId);
    if (diff !== 0) return diff;
  }
  return LabBase.compare(a, b);
}

// The sorted pairs depend only on the gate, the counts, the reach and stayed maps and the titles;
// each answer then only filters them. Kept per those inputs.
const NONE = {};
// Tests compare the keyed scan with one over every pair.
const scan = { everyPair: false };
/**
 * Keyed weakly by gate, so the pairs can be collected along with it. Under a gate there is one
 * entry per deck kind, valid for the exact objects in `keys`.
 */
const pairCache = new WeakMap<object, Map<string, { keys: readonly object[]; pairs: readonly Pair[] }>>();

/** What the sorted pairs are computed from; the answers only filter them. */
export type LabPairProps = Pick<LabDeckProps, 'gate' | 'counts' | 'reach' | 'stayed'>;

/** The pairs kept for these inputs, and where to keep new ones. */
function keptPairs(spec: DeckSpec, props: LabPairProps, titles: object) {
  // A missing map is represented by the one `NONE` object, so null and undefined give the same key
  // on every call.
  const keys: object[] = [props.counts ?? NONE, props.reach, props.stayed ?? NONE, titles];
  let perGate = pairCache.get(props.gate);
  if (perGate === undefined) pairCache.set(props.gate, (perGate = new Map()));
  const cached = perGate.get(spec.kind);
  // The inputs are compared by identity. An equal but newly built map causes a new scan, and a map
  // changed in place would still be answered with the old pairs, so changed inputs must come as
  // new objects.
  const pairs = cached && cached.keys.every((key, i) => key === keys[i]) ? cached.pairs : null;
  const keep = (computed: readonly Pair[]) => {
    // Replaces the entry of this kind, so a gate remembers the pairs of its latest inputs and not
    // of earlier ones.
    perGate.set(spec.kind, { keys, pairs: computed });
    return computed;
  };
  return { pairs, keep };
}

function sortedPairs(spec: DeckSpec, props: LabPairProps, titles: object): readonly Pair[] {
  const kept = keptPairs(spec, props, titles);
  return kept.pairs ?? kept.keep(runAtOnce(pairSlices(spec, props)));
}

/** Computes the sorted pairs in slices and keeps them, so the deck built next finds them. */
async function preparePairs(spec: DeckSpec, props: LabPairProps, titles: object): Promise<void> {
  const kept = keptPairs(spec, props, titles);
  // The pairs are stored once the last slice is done; a deck asked for before then computes its
  // own.
  if (kept.pairs === null) kept.keep(await runInSlices(pairSlices(spec, props)));
}

/**
 * Each bare `yield` is a point where the sliced run can pause. `runAtOnce` drives the same
 * generator, so both ways give the same pairs.
 */
function* pairSlices(spec: DeckSpec, props: LabPairProps): Slices<Pair[]> {
  const stayed = props.stayed ?? LabLevelOneStayed.stayedByBase(props.gate);
  // Sorting here settles the roles: in a pair of positions k < l, the base at k is the keeper.
  const candidates = props.gate.families.map((family) => LabBase.of(family, props.gate.inputs, props.reach, stayed)).sort((a, b) => keeperFirst(a, b, props.counts));
  yield;
  const tokens: string[][] = [];
  const keysOf: string[][] = [];
  for (const candidate of candidates) {
    const list = spec.tokens(candidate);
    tokens.push(list);
    // A base without tokens gets no keys, enters no bucket and so pairs with nothing in the keyed
    // scan.
    keysOf.push(list.length === 0 ? [] : labLikenessKeys(list, spec.kind === 'name'));
    if (tokens.length % 32 === 0) yield;
  }
  const pairs: Pair[] = [];
  // Maps each key to the positions of the bases that have it, so a base is compared with those it
  // shares a key with and not with the whole library.
  const buckets = new Map<string, number[]>();
  keysOf.forEach((keys, k) => {
    for (const key of keys) {
      const bucket = buckets.get(key);
      if (bucket === undefined) buckets.set(key, [k]);
      else bucket.push(k);
    }
  });
  yield;
  // Only bases that share a key can be alike at all; the likeness itself decides, as over every pair.
  for (let k = 0; k < candidates.length; k++) {
    if (k % 16 === 15) yield;
    // A set, because two bases can share several keys. Taking only positions after k visits a pair
    // once, with the stronger base as keeper.
    const later = new Set<number>();
    if (scan.everyPair) for (let l = k + 1; l < candidates.length; l++) later.add(l);
    else for (const key of keysOf[k]) for (const l of buckets.get(key)!) if (l > k) later.add(l);
    // Ascending order makes the result independent of the order of the buckets, so the keyed scan
    // and the full one add their pairs alike.
    for (const l of [...later].sort((x, y) => x - y)) {
      // This matters to the scan over every pair, as the keyed one never reaches a base without
      // tokens.
      if (tokens[l].length === 0) continue;
      const likeness = spec.likeness(tokens[k], tokens[l]);
      // The threshold is inclusive: a title pair at exactly 0.5 is kept.
      if (likeness >= spec.threshold) pairs.push({ keeper: candidates[k], follower: candidates[l], likeness, key: labMergePairKey(candidates[k].baseId, candidates[l].baseId) });
    }
  }
  yield;
  // The most alike pairs come first, because `deal` gives a base to the first pair that can use
  // it. Ties go to the stronger keeper, then to the stronger follower.
  pairs.sort((a, b) => b.likeness - a.likeness || keeperFirst(a.keeper, b.keeper, props.counts) || LabBase.compare(a.follower, b.follower));
  return pairs;
}

/**
 * Takes the pairs greedily from the top. With A-B at 0.9, B-C at 0.8 and A-C at 0.6, B folds into
 * A, B-C is passed over because B is gone, and C then folds into A as well.
 */
function deal(pairs: readonly Pair[], props: LabDeckProps, make: (pair: Pair, keeperWork: MuscleWork, followerWork: MuscleWork) => LabMerge): LabMerge[] {
  const foldedAway = new Set<string>();
  const keeping = new Set<string>();
  const deck: LabMerge[] = [];
  for (const pair of pairs) {
    const keeper = pair.keeper.baseId;
    const follower = pair.follower.baseId;
    // A pair skipped here uses up neither base, so a less alike pair further down can still place
    // them.
    if (props.leaveOut.has(keeper) || props.leaveOut.has(follower) || props.denied.has(pair.key)) continue;
    // Keeps merges from chaining: a follower folds once, a base that has folded cannot keep, and
    // one that keeps cannot fold. A keeper may still take several followers.
    if (foldedAway.has(follower) || foldedAway.has(keeper) || keeping.has(follower)) continue;
    deck.push(make(pair, props.work.get(keeper) ?? MuscleWork.empty, props.work.get(follower) ?? MuscleWork.empty));
    foldedAway.add(follower);
    keeping.add(keeper);
  }
  return deck;
}

/**
 * One shared object, because the cache compares titles by identity; a fresh empty map per call
 * would miss every time.
 */
const NO_TITLES: ReadonlyMap<string, string> = new Map();
/**
 * The spec is rebuilt on each call and is not part of the cache key, so the `titles` map has to
 * stand for it there. A base with no title is read as having an empty one.
 */
const titleSpec = (titles: ReadonlyMap<string, string>): DeckSpec => ({ kind: 'title', tokens: (base) => labTitleTokens(titles.get(base.baseId) ?? ''), likeness: labTitleTokenLikeness, threshold: 0.5 });
/**
 * `kind` does two jobs: it names the cache slot and tells the key builder that these are name
 * tokens. Names pass at a lower likeness than titles, a third against a half.
 */
const NAME_SPEC: DeckSpec = { kind: 'name', tokens: (base) => labNameTokens(base.name), likeness: labTokenLikeness, threshold: 1 / 3 };

export const LabMergeStep = {
  _keeperFirst: keeperFirst,
  _scan: scan,

  titleDeck(props: LabDeckProps & { titles: ReadonlyMap<string, string> }): LabMerge[] {
    const titles = props.titles;
    return deal(sortedPairs(titleSpec(titles), props, titles), props, (pair, keeperWork, followerWork) =>
      LabMerge.ofVideoTitle({ follower: pair.follower, keeper: pair.keeper, followerTitle: titles.get(pair.follower.baseId) ?? '', keeperTitle: titles.get(pair.keeper.baseId) ?? '', keeperWork, followerWork, likeness: pair.likeness }),
    );
  },

  /** Computes in slices the title deck's pairs for these inputs, so `titleDeck` over them deals at once. */
  prepareTitlePairs(props: LabPairProps & { titles: ReadonlyMap<string, string> }): Promise<void> {
    // This pays off only if `titleDeck` later receives the same gate, counts, reach, stayed and
    // titles objects.
    return preparePairs(titleSpec(props.titles), props, props.titles);
  },

  /** The same for `nameDeck`. */
  prepareNamePairs(props: LabPairProps): Promise<void> {
    return preparePairs(NAME_SPEC, props, NO_TITLES);
  },

  nameDeck(props: LabDeckProps): LabMerge[] {
    return deal(sortedPairs(NAME_SPEC, props, NO_TITLES), props, (pair, keeperWork, followerWork) => LabMerge.ofName({ follower: pair.follower, keeper: pair.keeper, keeperWork, followerWork, likeness: pair.likeness }));
  },

  /** The catalogue picker: catalogue bases in rank order that are no follower. */
  catalogOf(work: ReadonlyMap<string, MuscleWork>, followerIds: ReadonlySet<string>, ranked: readonly LabBase[]): LabKelvoExercise[] {
    // Filtering keeps the order of `ranked`, and a base with no known work is offered with the
    // empty work.
    return ranked.filter((base) => base.family.inAllKelvo && !followerIds.has(base.baseId)).map((base) => new LabKelvoExercise({ base, work: work.get(base.baseId) }));
  },

  ledger(deck: readonly LabMerge[], verdicts: ReadonlyMap<string, LabVerdict>): LabMergeLedger {
    // Verdicts are looked up by pair, and a merge without one does not count. A deck of 5 with one
    // approved, one edited and one denied gives 5 pairs and 2 merged.
    return new LabMergeLedger({ pairs: deck.length, merged: deck.filter((merge) => ['approved', 'edited'].includes(verdicts.get(merge.pairKey) ?? '')).length });
  },
};
