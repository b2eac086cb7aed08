// One answer of the lab, as it is stored under the lab account: users/<uid>/exerciseLabProposals/<docId>.
// Plain data: the store (lab_proposal_repo.ts) reads and writes it.
import { FieldValue } from '@platform/cloud/docdb/field_value';
import { MAJOR_MUSCLE_REGIONS, MajorMuscleRegions, type MajorMuscleRegion, type MuscleWork } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { compareCodeUnits, labMergePairKey, LabProposalKind, LabVerdict } from './lab_enums';

export interface LabProposalProps {
  readonly kind: LabProposalKind;
  readonly baseId: string;
  readonly verdict: LabVerdict;
  readonly name?: string | null;
  readonly recommendedBy?: string | null;
  readonly recommendedMuscles?: readonly string[];
  readonly proposedMuscles?: readonly string[];
  readonly recommendedStretchMuscles?: readonly string[];
  readonly proposedStretchMuscles?: readonly string[];
  readonly recommendedEquipment?: readonly string[];
  readonly proposedEquipment?: readonly string[];
  readonly videoId?: string | null;
  readonly keepBaseId?: string | null;
  readonly keepName?: string | null;
  readonly recommendedKeepBaseId?: string | null;
  readonly recommendedKeepName?: string | null;
  readonly clipTitle?: string | null;
  readonly keepClipTitle?: string | null;
  readonly docIds?: readonly string[];
  readonly usersAffected?: number | null;
  readonly likeness?: number | null;
  readonly number?: number | null;
  readonly decidedBy?: string | null;
  /** The id of the document the record was read from; absent for a record built in memory. */
  readonly documentId?: string | null;
}

/** What every builder is given. */
interface Answer {
  readonly decidedBy?: string | null;
  readonly usersAffected?: number | null;
  readonly verdict: LabVerdict;
}

/**
 * Drives both reading and writing, and its order is the order of the stored keys. A list field
 * missing here would be neither saved nor loaded. docIds stands apart because it is written after
 * the texts.
 */
const LIST_FIELDS = ['recommendedMuscles', 'proposedMuscles', 'recommendedStretchMuscles', 'proposedStretchMuscles', 'recommendedEquipment', 'proposedEquipment'] as const;
/**
 * The texts that fromDocument reads into fields of the same name. kind, baseId and verdict are
 * read on their own because they have fallbacks.
 */
const TEXT_FIELDS = ['name', 'recommendedBy', 'videoId', 'keepBaseId', 'keepName', 'recommendedKeepBaseId', 'recommendedKeepName', 'clipTitle', 'keepClipTitle', 'decidedBy'] as const;
const TAIL_TEXT_FIELDS = ['videoId', 'keepBaseId', 'keepName', 'recommendedKeepBaseId', 'recommendedKeepName', 'clipTitle', 'keepClipTitle'] as const;

/**
 * The spread makes a new array first, since sort works in place and would otherwise reorder the
 * caller's list. Repeated ids are kept.
 */
const sortedIds = (ids: Iterable<string>): string[] => [...ids].sort(compareCodeUnits);
/**
 * Maps to ids before sorting, so the order follows the stored text and not the order in which the
 * regions were picked: quads, glutes, itBand gives glutes, it_band, quads.
 */
const regionIds = (regions: Iterable<MajorMuscleRegion>): string[] => sortedIds([...regions].map((region) => MajorMuscleRegions.id(region)));

/** The snapshot shape the store hands over. */
export interface LabProposalSnapshot {
  readonly id: string;
  /**
   * May give undefined, which fromDocument reads like an empty map.
   */
  data(): Record<string, unknown> | undefined;
}

/**
 * A missing key and a stored null both come back as null, so callers can put their fallback behind
 * one check.
 */
function readText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  // Names the key and the type found, but leaves the value itself out of the message.
  if (typeof value !== 'string') throw new TypeError(`A proposal's "${key}" should be a text, not ${typeof value}`);
  return value;
}

/**
 * Strict about the field, lenient about its elements: a missing or null field is an empty list,
 * anything else that is not an array throws, and odd elements become text.
 */
function readList(data: Record<string, unknown>, key: string): string[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`A proposal's "${key}" should be a list, not ${typeof value}`);
  // Nulls have to go first: typeof null is "object", so they would otherwise end up as the text
  // "null". Of [3, null, 'x', {a: 1}] this leaves '3', 'x' and '{"a":1}'.
  return value.filter((element) => element !== null && element !== undefined).map((element) => (typeof element === 'string' ? element : typeof element === 'object' ? JSON.stringify(element) : String(element)));
}

/**
 * Returns the number as stored, fraction included. fromDocument truncates the two integer fields
 * itself, so likeness can go through here unchanged.
 */
function readNumber(data: Record<string, unknown>, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`A proposal's "${key}" should be a number, not ${typeof value}`);
  return value;
}

export class LabProposal {
  readonly kind: LabProposalKind;
  readonly baseId: string;
  readonly verdict: LabVerdict;
  readonly name: string | null;
  readonly recommendedBy: string | null;
  readonly recommendedMuscles: readonly string[];
  readonly proposedMuscles: readonly string[];
  readonly recommendedStretchMuscles: readonly string[];
  readonly proposedStretchMuscles: readonly string[];
  readonly recommendedEquipment: readonly string[];
  readonly proposedEquipment: readonly string[];
  readonly videoId: string | null;
  readonly keepBaseId: string | null;
  readonly keepName: string | null;
  readonly recommendedKeepBaseId: string | null;
  readonly recommendedKeepName: string | null;
  readonly clipTitle: string | null;
  readonly keepClipTitle: string | null;
  readonly docIds: readonly string[];
  readonly usersAffected: number | null;
  readonly likeness: number | null;
  readonly number: number | null;
  readonly decidedBy: string | null;
  readonly documentId: string | null;

  /**
   * Brings every input to one form: undefined becomes null, and lists are copied so that a later
   * change to the caller's array cannot reach the record. Lists keep the order they are given in;
   * sorting is left to the builders.
   */
  constructor(props: LabProposalProps) {
    this.kind = props.kind;
    this.baseId = props.baseId;
    this.verdict = props.verdict;
    this.name = props.name ?? null;
    this.recommendedBy = props.recommendedBy ?? null;
    this.recommendedMuscles = [...(props.recommendedMuscles ?? [])];
    this.proposedMuscles = [...(props.proposedMuscles ?? [])];
    this.recommendedStretchMuscles = [...(props.recommendedStretchMuscles ?? [])];
    this.proposedStretchMuscles = [...(props.proposedStretchMuscles ?? [])];
    this.recommendedEquipment = [...(props.recommendedEquipment ?? [])];
    this.proposedEquipment = [...(props.proposedEquipment ?? [])];
    this.videoId = props.videoId ?? null;
    this.keepBaseId = props.keepBaseId ?? null;
    this.keepName = props.keepName ?? null;
    this.recommendedKeepBaseId = props.recommendedKeepBaseId ?? null;
    this.recommendedKeepName = props.recommendedKeepName ?? null;
    this.clipTitle = props.clipTitle ?? null;
    this.keepClipTitle = props.keepClipTitle ?? null;
    this.docIds = [...(props.docIds ?? [])];
    // Null has to be caught before truncating, because Math.trunc(null) is 0 and would turn "not
    // known" into a real count. 12.7 becomes 12, and a given 0 stays 0.
    this.usersAffected = props.usersAffected === undefined || props.usersAffected === null ? null : Math.trunc(props.usersAffected);
    this.likeness = props.likeness ?? null;
    this.number = props.number === undefined || props.number === null ? null : Math.trunc(props.number);
    this.decidedBy = props.decidedBy ?? null;
    this.documentId = props.documentId ?? null;
  }

  /**
   * The spread takes the instance's own fields only. pairKey and docId are getters on the
   * prototype, so they are not copied and get worked out anew on the next record. The lists inside
   * are the record's own arrays, not copies.
   */
  get props(): LabProposalProps {
    return { ...this };
  }

  /**
   * Given keys win, and a key given as null clears its field. documentId is carried along, so a
   * copy of a stored record keeps its document even when the verdict or keeper changes.
   */
  copyWith(props: Partial<LabProposalProps>): LabProposal {
    return new LabProposal({ ...this.props, ...props });
  }

  /**
   * Comparing the JSON text works because both sides get their fields in the same order from the
   * same constructor. The order inside lists counts, so ['abs', 'quads'] and ['quads', 'abs']
   * differ, and so does documentId: a record in memory is not equal to its stored twin.
   */
  equals(other: unknown): boolean {
    return other instanceof LabProposal && JSON.stringify(this.props) === JSON.stringify(other.props);
  }

  /** Null without a keeper, else the order-free key of follower and keeper. */
  get pairKey(): string | null {
    // Swapping the two sides gives the same key: b1 with keeper a9 and a9 with keeper b1 both give
    // a9__b1.
    return this.keepBaseId === null ? null : labMergePairKey(this.baseId, this.keepBaseId);
  }

  /** The read id; else a denied merge's own slot "<kind>__<pairKey>"; else "<kind>__<baseId>". */
  get docId(): string {
    // Comes first so that a record read under an id of another form is never moved to a computed
    // one.
    if (this.documentId !== null) return this.documentId;
    const pair = this.pairKey;
    // Denials are kept per pair, the other verdicts per follower. Denying b1 against a9 and
    // against c3 gives sameName__a9__b1 and sameName__b1__c3, two documents side by side, while
    // approving b1 with either keeper gives the one id sameName__b1.
    if (this.verdict === 'denied' && pair !== null) return `${this.kind}__${pair}`;
    return `${this.kind}__${this.baseId}`;
  }

  /** The stored form; absent values are left out, and the server stamps "decidedAt". */
  toDocument(): Record<string, unknown> {
    // These three are written whatever they hold; everything after them depends on a value being
    // there. The order of the assignments is the order of the keys, which the tests pin down.
    const doc: Record<string, unknown> = { kind: this.kind, baseId: this.baseId, verdict: this.verdict };
    if (this.name !== null) doc.name = this.name;
    if (this.recommendedBy !== null) doc.recommendedBy = this.recommendedBy;
    // An empty list is left out, and readList turns the missing key back into an empty list, so
    // nothing is lost on the way. The copy keeps the document from sharing arrays with the record.
    for (const key of LIST_FIELDS) if (this[key].length > 0) doc[key] = [...this[key]];
    for (const key of TAIL_TEXT_FIELDS) if (this[key] !== null) doc[key] = this[key];
    if (this.docIds.length > 0) doc.docIds = [...this.docIds];
    // Tests for null and not for truthiness, so a count of 0 is still written.
    if (this.usersAffected !== null) doc.usersAffected = this.usersAffected;
    if (this.likeness !== null) doc.likeness = this.likeness;
    if (this.number !== null) doc.number = this.number;
    if (this.decidedBy !== null) doc.decidedBy = this.decidedBy;
    // Not a field of the record: fromDocument does not read it, so a record that is loaded and
    // written again asks for a new stamp instead of keeping the old one.
    doc.decidedAt = FieldValue.serverTimestamp();
    return doc;
  }

  toJson(): Record<string, unknown> {
    return { ...this.props };
  }

  /** Reads a stored proposal; a value of the wrong type throws (the whole snapshot fails). */
  static fromDocument(snapshot: LabProposalSnapshot): LabProposal {
    // A snapshot without data is read as an empty map, which gives a skipped muscleMapping record
    // with the document's id as its base.
    const data = snapshot.data() ?? {};
    // The keys come from the constant, so the cast holds as long as each key passes through
    // readText. The first value of a wrong type ends the whole read; no partly filled record comes
    // out.
    const texts = Object.fromEntries(TEXT_FIELDS.map((key) => [key, readText(data, key)])) as Record<(typeof TEXT_FIELDS)[number], string | null>;
    const lists = Object.fromEntries(LIST_FIELDS.map((key) => [key, readList(data, key)])) as Record<(typeof LIST_FIELDS)[number], string[]>;
    const usersAffected = readNumber(data, 'usersAffected');
    const number = readNumber(data, 'number');
    // An unknown name such as 'nope' falls back to the given kind or verdict, but a kind stored as
    // a number has already thrown in readText. documentId is set on every read, which is what
    // makes docId return the stored id from then on.
    return new LabProposal({
      kind: LabProposalKind.fromName(readText(data, 'kind'), 'muscleMapping'),
      baseId: readText(data, 'baseId') ?? snapshot.id,
      verdict: LabVerdict.fromName(readText(data, 'verdict'), 'skipped'),
      ...texts,
      ...lists,
      docIds: readList(data, 'docIds'),
      usersAffected: usersAffected === null ? null : Math.trunc(usersAffected),
      likeness: readNumber(data, 'likeness'),
      number: number === null ? null : Math.trunc(number),
      documentId: snapshot.id,
    });
  }

  /** The regions of stored ids; unknown ids are skipped. */
  static _regions(ids: readonly string[]): Set<MajorMuscleRegion> {
    // The way back from regionIds. A set, so an id listed twice gives one region; it iterates in
    // the order in which the ids first matched.
    const out = new Set<MajorMuscleRegion>();
    for (const id of ids) {
      // Compares with the stored id and not with the region's own name: it_band finds itBand,
      // while itBand finds nothing.
      const region = MAJOR_MUSCLE_REGIONS.find((r) => MajorMuscleRegions.id(r) === id);
      if (region !== undefined) out.add(region);
    }
    return out;
  }

  // ---- builders ----

  static dropProgram(props: Answer & { programId: string; name: string }): LabProposal {
    // The program takes the place of the base, so the id becomes dropProgram__p1 for program p1.
    // With no keeper there is no pair, and a denial uses that same slot.
    return new LabProposal({ kind: 'dropProgram', baseId: props.programId, name: props.name, verdict: props.verdict, decidedBy: props.decidedBy, usersAffected: props.usersAffected });
  }

  /**
   * Keeps the recommendation and the answer side by side, each split into strengthened and
   * stretched regions. Sorting makes two equal picks give equal lists, whatever order they were
   * made in. The verdict is taken as given, not worked out from comparing the two.
   */
  static muscles(props: Answer & { baseId: string; name?: string | null; recommendedBy?: string | null; videoId?: string | null; recommended: MuscleWork; answered: MuscleWork }): LabProposal {
    return new LabProposal({
      kind: 'muscleMapping',
      baseId: props.baseId,
      name: props.name,
      recommendedBy: props.recommendedBy,
      videoId: props.videoId,
      recommendedMuscles: regionIds(props.recommended.strengthens),
      recommendedStretchMuscles: regionIds(props.recommended.stretches),
      proposedMuscles: regionIds(props.answered.strengthens),
      proposedStretchMuscles: regionIds(props.answered.stretches),
      verdict: props.verdict,
      decidedBy: props.decidedBy,
      usersAffected: props.usersAffected,
    });
  }

  /**
   * The ids are stored as they come, only sorted, with no check against a known list; an id such
   * as kelvo:tib goes through unchanged.
   */
  static equipment(props: Answer & { baseId: string; name?: string | null; clipTitle?: string | null; videoId?: string | null; recommendedBy?: string | null; recommended: readonly string[]; picked: readonly string[] }): LabProposal {
    return new LabProposal({
      kind: 'equipment',
      baseId: props.baseId,
      name: props.name,
      clipTitle: props.clipTitle,
      videoId: props.videoId,
      recommendedBy: props.recommendedBy,
      recommendedEquipment: sortedIds(props.recommended),
      proposedEquipment: sortedIds(props.picked),
      verdict: props.verdict,
      decidedBy: props.decidedBy,
      usersAffected: props.usersAffected,
    });
  }

  /**
   * baseId is the follower and keepBaseId the one kept, which is required here, so a denial gets a
   * pair slot. The recommended keeper is stored beside the chosen one, so both remain readable
   * when they differ.
   */
  static sameWork(
    props: Answer & {
      baseId: string;
      name?: string | null;
      videoId?: string | null;
      keepBaseId: string;
      keepName?: string | null;
      recommendedKeepBaseId?: string | null;
      recommendedKeepName?: string | null;
      number?: number | null;
      work: MuscleWork;
    },
  ): LabProposal {
    return new LabProposal({
      kind: 'sameWork',
      baseId: props.baseId,
      name: props.name,
      videoId: props.videoId,
      keepBaseId: props.keepBaseId,
      keepName: props.keepName,
      recommendedKeepBaseId: props.recommendedKeepBaseId,
      recommendedKeepName: props.recommendedKeepName,
      number: props.number,
      proposedMuscles: regionIds(props.work.strengthens),
      proposedStretchMuscles: regionIds(props.work.stretches),
      verdict: props.verdict,
      decidedBy: props.decidedBy,
      usersAffected: props.usersAffected,
    });
  }

  /**
   * A merge like sameWork, but it carries the clip titles of both sides and their likeness in
   * place of muscle lists. likeness keeps its fraction, while number is truncated by the
   * constructor.
   */
  static sameVideoTitle(
    props: Answer & {
      baseId: string;
      name?: string | null;
      videoId?: string | null;
      clipTitle?: string | null;
      keepBaseId: string;
      keepName?: string | null;
      keepClipTitle?: string | null;
      recommendedKeepBaseId?: string | null;
      recommendedKeepName?: string | null;
      likeness?: number | null;
      number?: number | null;
    },
  ): LabProposal {
    return new LabProposal({
      kind: 'sameVideoTitle',
      baseId: props.baseId,
      name: props.name,
      videoId: props.videoId,
      clipTitle: props.clipTitle,
      keepBaseId: props.keepBaseId,
      keepName: props.keepName,
      keepClipTitle: props.keepClipTitle,
      recommendedKeepBaseId: props.recommendedKeepBaseId,
      recommendedKeepName: props.recommendedKeepName,
      likeness: props.likeness,
      number: props.number,
      verdict: props.verdict,
      decidedBy: props.decidedBy,
      usersAffected: props.usersAffected,
    });
  }

  /**
   * Takes the same values as sameVideoTitle without the two clip titles. The kind is part of the
   * id, so the same pair can hold one answer here and another under sameVideoTitle.
   */
  static sameName(
    props: Answer & {
      baseId: string;
      name?: string | null;
      videoId?: string | null;
      keepBaseId: string;
      keepName?: string | null;
      recommendedKeepBaseId?: string | null;
      recommendedKeepName?: string | null;
      likeness?: number | null;
      number?: number | null;
    },
  ): LabProposal {
    return new LabProposal({
      kind: 'sameName',
      baseId: props.baseId,
      name: props.name,
      videoId: props.videoId,
      keepBaseId: props.keepBaseId,
      keepName: props.keepName,
      recommendedKeepBaseId: props.recommendedKeepBaseId,
      recommendedKeepName: props.recommendedKeepName,
      likeness: props.likeness,
      number: props.number,
      verdict: props.verdict,
      decidedBy: props.decidedBy,
      usersAffected: props.usersAffected,
    });
  }
}
