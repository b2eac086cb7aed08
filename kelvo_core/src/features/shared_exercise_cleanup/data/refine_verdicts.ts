// The refine steps' rows, derived from the strategy and the staff member's in-memory verdicts:
// step 1 confirms removals and same-clip findings, step 2 tags survivors with a region, step 3
// proposes merging survivors of one region whose names contain one another. Nothing is stored.
import type { MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { BaseDisposition } from './base_disposition';
import { docsById, effectiveValue, familyKeyOf, isVariantDoc, type RawDoc } from './exercise_doc_rules';

/**
 * Suggests merging the source into the keeper. livePrograms is the source's count, the number of
 * live programs the merge would touch, not the keeper's.
 */
export class Step3Proposal {
  constructor(
    readonly keepId: string,
    readonly keepName: string,
    readonly livePrograms: number,
    readonly muscle: MajorMuscleRegion,
    readonly srcId: string,
    readonly srcName: string,
  ) {}

  /** The verdict key: source, ">", keeper. */
  get pairKey(): string {
    return step3PairKey(this.srcId, this.keepId);
  }

  equals(other: unknown): boolean {
    return other instanceof Step3Proposal && other.pairKey === this.pairKey && other.keepName === this.keepName && other.livePrograms === this.livePrograms && other.muscle === this.muscle && other.srcName === this.srcName;
  }
}

export type VideoFlag = 'NO VIDEO' | 'DUP VIDEO';

/**
 * The direction is part of the key: "a>b" and "b>a" are different verdicts, so an answer applies
 * only while the same side is the keeper.
 */
export const step3PairKey = (srcId: string, keepId: string): string => `${srcId}>${keepId}`;

/**
 * These two sets decide which strategy rows ask for a removal verdict in step 1 and which bases
 * count as staying without one.
 */
const REMOVAL_KINDS = new Set(['dropNonLive', 'collapseToAllKelvo', 'foldToCardio', 'pushToLocal']);
const STAYING_KINDS = new Set(['keepMultiLive', 'keepCatalog']);

const trimmedVideoId = (doc: RawDoc): string => (doc.videoId === undefined || doc.videoId === null ? '' : String(doc.videoId).trim());
/**
 * Only an absent name becomes "(unnamed)"; an empty text is passed through as it is.
 */
const nameText = (value: unknown): string => (value === undefined || value === null ? '(unnamed)' : String(value));

/**
 * Groups base documents by trimmed video id, picks one keeper per shared clip and proposes
 * collapsing the other staying bases into it. Variants are skipped, so a clip shared only within a
 * family gives no row.
 */
export function dupVideoRows(exercises: readonly RawDoc[], byBaseId: ReadonlyMap<string, BaseDisposition>): BaseDisposition[] {
  const byId = docsById(exercises);
  const groups = new Map<string, RawDoc[]>();
  for (const doc of exercises) {
    if (isVariantDoc(doc)) continue;
    const video = trimmedVideoId(doc);
    if (video === '') continue;
    const group = groups.get(video);
    if (group === undefined) groups.set(video, [doc]);
    else group.push(doc);
  }
  const rows: BaseDisposition[] = [];
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const dispositionOf = (doc: RawDoc) => byBaseId.get(String(doc.id));
    const stays = (doc: RawDoc) => {
      const d = dispositionOf(doc);
      // A base without a disposition counts as staying, so its clip is still compared.
      return d === undefined || STAYING_KINDS.has(d.kind);
    };
    const stay = group.filter(stays);
    // If the strategy already retires every base of the group, no further row is needed for that
    // clip.
    if (stay.length === 0) continue;
    // kept as specified: a base the strategy retires beats one that stays
    const keeper = group.reduce((a, b) => {
      if (stays(a) && !stays(b)) return b;
      if (stays(b) && !stays(a)) return a;
      const aCatalog = dispositionOf(a)?.kind === 'keepCatalog';
      const bCatalog = dispositionOf(b)?.kind === 'keepCatalog';
      if (aCatalog && !bCatalog) return a;
      if (bCatalog && !aCatalog) return b;
      // Only a strictly larger count replaces the current choice, so on a tie the earlier document
      // stays. Between bases of equal standing with counts 2, 3 and 3, the second is kept.
      return (dispositionOf(b)?.liveProgramCount ?? 0) > (dispositionOf(a)?.liveProgramCount ?? 0) ? b : a;
    });
    const keeperName = nameText(effectiveValue(keeper, 'name', byId));
    // Only staying bases get a row here; a retired one already has its own removal row from the
    // strategy.
    for (const doc of stay) {
      if (doc === keeper) continue;
      const d = dispositionOf(doc);
      rows.push(
        new BaseDisposition({
          baseId: String(doc.id),
          baseName: nameText(effectiveValue(doc, 'name', byId)),
          kind: 'collapseToAllKelvo',
          liveProgramCount: d?.liveProgramCount ?? 0,
          programCount: d?.programCount ?? 0,
          docCount: d?.docCount ?? 1,
          reason: `duplicate video — same clip as ${keeperName}`,
          targetId: String(keeper.id),
          targetName: keeperName,
          matchKind: 'dup video',
        }),
      );
    }
  }
  return rows;
}

export function step1Rows(verdicts: ReadonlyMap<string, boolean>, dispositions: readonly BaseDisposition[], dupRows: readonly BaseDisposition[]): BaseDisposition[] {
  // Any verdict, true or false, closes the row; only unanswered bases remain in the step.
  const open = [...dispositions.filter((d) => REMOVAL_KINDS.has(d.kind)), ...dupRows].filter((d) => !verdicts.has(d.baseId));
  // Rows used by the fewest live programs come first; among equals, the family with more documents
  // does.
  return stableSort(open, (a, b) => a.liveProgramCount - b.liveProgramCount || b.docCount - a.docCount);
}

export function survivors(verdicts: ReadonlyMap<string, boolean>, dispositions: readonly BaseDisposition[]): BaseDisposition[] {
  // The strict test against false matters: a removal that staff rejected survives, while one still
  // unanswered gives undefined and does not.
  const kept = dispositions.filter((d) => STAYING_KINDS.has(d.kind) || verdicts.get(d.baseId) === false);
  return stableSort(kept, (a, b) => b.liveProgramCount - a.liveProgramCount);
}

export function tagDeck(tags: ReadonlyMap<string, MajorMuscleRegion>, skips: ReadonlySet<string>, survivorList: readonly BaseDisposition[]): BaseDisposition[] {
  const untagged = survivorList.filter((d) => !tags.has(d.baseId));
  // Skipped bases are not dropped but moved behind the ones not yet seen, and both parts keep the
  // survivors' order.
  return [...untagged.filter((d) => !skips.has(d.baseId)), ...untagged.filter((d) => skips.has(d.baseId))];
}

/**
 * Case, blanks and punctuation go, so "Push-Up" and "push up" both become "pushup". Letters
 * outside a to z go too, so a name without Latin letters or digits becomes "".
 */
const squash = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * Compares each pair of tagged survivors once and proposes a merge when both have the same region
 * and one squashed name contains the other, such as "squat" in "gobletsquat".
 */
export function step3Proposals(tags: ReadonlyMap<string, MajorMuscleRegion>, verdicts: ReadonlyMap<string, boolean>, survivorList: readonly BaseDisposition[]): Step3Proposal[] {
  const tagged = survivorList.filter((d) => tags.has(d.baseId));
  const proposals: Step3Proposal[] = [];
  for (let i = 0; i < tagged.length; i++) {
    for (let j = i + 1; j < tagged.length; j++) {
      const a = tagged[i];
      const b = tagged[j];
      if (tags.get(a.baseId) !== tags.get(b.baseId)) continue;
      const sa = squash(a.baseName);
      const sb = squash(b.baseName);
      // The empty test is needed because every text contains "", which would pair such a name with
      // everything in its region. Names equal after squashing are left out as well.
      if (sa === '' || sb === '' || sa === sb || !(sa.includes(sb) || sb.includes(sa))) continue;
      let keep: BaseDisposition;
      if (a.kind === 'keepCatalog' && b.kind !== 'keepCatalog') keep = a;
      else if (b.kind === 'keepCatalog' && a.kind !== 'keepCatalog') keep = b;
      else keep = b.liveProgramCount > a.liveProgramCount ? b : a;
      const src = keep === a ? b : a;
      if (verdicts.has(step3PairKey(src.baseId, keep.baseId))) continue;
      proposals.push(new Step3Proposal(keep.baseId, keep.baseName, src.liveProgramCount, tags.get(src.baseId) as MajorMuscleRegion, src.baseId, src.baseName));
    }
  }
  return stableSort(proposals, (x, y) => x.livePrograms - y.livePrograms);
}

/**
 * Runs in two passes, because a base can be flagged only after its variants and the other bases
 * have been counted.
 */
export function videoFlags(exercises: readonly RawDoc[]): Map<string, VideoFlag> {
  const familyHasVideo = new Set<string>();
  const baseCountByVideo = new Map<string, number>();
  for (const doc of exercises) {
    const video = trimmedVideoId(doc);
    if (video === '') continue;
    // A clip on any document of the family, variants included, spares its base the "NO VIDEO"
    // flag. Only clips on bases count towards "DUP VIDEO".
    familyHasVideo.add(familyKeyOf(doc));
    if (!isVariantDoc(doc)) baseCountByVideo.set(video, (baseCountByVideo.get(video) ?? 0) + 1);
  }
  const flags = new Map<string, VideoFlag>();
  for (const doc of exercises) {
    if (isVariantDoc(doc)) continue;
    const id = String(doc.id);
    if (!familyHasVideo.has(familyKeyOf(doc))) flags.set(id, 'NO VIDEO');
    const video = trimmedVideoId(doc);
    if (video !== '' && (baseCountByVideo.get(video) ?? 0) >= 2) flags.set(id, 'DUP VIDEO');
  }
  return flags;
}

function stableSort<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  // The original position breaks ties, so equal rows keep their input order; mapping first also
  // leaves the caller's list untouched.
  return list.map((item, i) => ({ item, i })).sort((a, b) => compare(a.item, b.item) || a.i - b.i).map((x) => x.item);
}
