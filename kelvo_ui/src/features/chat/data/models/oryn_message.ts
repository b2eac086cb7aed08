// One chat message: a draft (`shouldBeSent` false), queued (`sent` false) or delivered. Messages
// compare by identity; a copy never clears a field back to absent.
import { identityHash } from '../../../constants/equality';
import { DateTime } from '../../../date/date_time';
import { OrynMedia } from '../../../media/data/oryn_media';
import type { OrynLocator } from '../../../locator/oryn_locator';
import { OrynSimpleUser } from './oryn_simple_user';

/**
 * Each name here matches a field of OrynMessage, because copyWith passes a whole message in as
 * props. A new field has to be added here, in the class and in the constructor, or every copy
 * loses it; to survive storage it also has to be in toStoreJson and fromStoreJson.
 */
export interface OrynMessageProps {
  localId?: number;
  id?: string;
  baseExerciseId?: string | null;
  channelId?: string | null;
  createdAt?: DateTime | null;
  currentUserId?: string | null;
  bytes?: Uint8Array | null;
  deletedAt?: DateTime | null;
  exerciseName?: string | null;
  isBottomMessage?: boolean;
  isClientMessageIn?: boolean | null;
  isDeleted?: boolean;
  isNote?: boolean;
  isShadowedIn?: boolean | null;
  isSilent?: boolean;
  isStandardSubmission?: boolean;
  isTopMessage?: boolean;
  localExerciseId?: string | null;
  /** The media as the JSON text of one `OrynMedia`. */
  mediaShadow?: string | null;
  mentionedUsers?: readonly OrynSimpleUser[];
  messageAbove?: OrynMessage | null;
  originIdOverride?: string | null;
  pointsValue?: number | null;
  programId?: string | null;
  programName?: string | null;
  readByClient?: boolean;
  searchText?: string | null;
  selectedFoundMessageId?: string | null;
  senderFullName?: string | null;
  senderId?: string | null;
  sent?: boolean;
  shouldBeSent?: boolean;
  showInChannelIn?: boolean | null;
  text?: string | null;
  textIsSelectable?: boolean;
  threadId?: string | null;
  threadMessage?: OrynMessage | null;
  threadMessageCount?: number | null;
  updatedAt?: DateTime | null;
  url?: unknown;
  orynAction?: string | null;
  voiceTranscript?: string | null;
  urlSplitIndex?: number | null;
  variantExerciseId?: string | null;
  workoutId?: string | null;
}

/** A copy's arguments: every field but the three a copy keeps; `media` is stored as its JSON text. */
export type OrynMessageChanges = Omit<OrynMessageProps, 'localId' | 'textIsSelectable' | 'urlSplitIndex' | 'mediaShadow'> & { media?: OrynMedia | null };

/**
 * Read back as true only when the stored value is exactly true, so a missing flag becomes false.
 * shouldBeSent is left out because its missing value means true.
 */
const STORED_FLAGS = ['isDeleted', 'isNote', 'isSilent', 'isStandardSubmission', 'sent', 'textIsSelectable'] as const;
/**
 * Written as null when absent and read back only when they are strings. mediaShadow is among them,
 * so the media is stored as JSON text inside the JSON.
 */
const STORED_TEXTS = ['baseExerciseId', 'channelId', 'localExerciseId', 'mediaShadow', 'originIdOverride', 'programId', 'senderFullName', 'senderId', 'text', 'threadId', 'variantExerciseId', 'workoutId'] as const;
/**
 * These have three states: true, false and absent. Absent is stored as null and comes back absent,
 * not false.
 */
const STORED_OPTIONAL_FLAGS = ['isClientMessageIn', 'isShadowedIn', 'showInChannelIn'] as const;
const STORED_TIMES = ['createdAt', 'deletedAt', 'updatedAt'] as const;

/**
 * An absent value is held as undefined, never null, so readers need only one check. Fields are
 * readonly; a changed message is a new object made by copyWith.
 */
export class OrynMessage {
  readonly localId: number;
  readonly id: string;
  readonly baseExerciseId?: string;
  readonly channelId?: string;
  readonly createdAt?: DateTime;
  /**
   * Compared with senderId to tell whether a message is the member's own. It isn't stored, so it
   * has to be set again on a message read back from the store.
   */
  readonly currentUserId?: string;
  readonly bytes?: Uint8Array;
  readonly deletedAt?: DateTime;
  readonly exerciseName?: string;
  readonly isBottomMessage: boolean;
  readonly isClientMessageIn?: boolean;
  readonly isDeleted: boolean;
  readonly isNote: boolean;
  readonly isShadowedIn?: boolean;
  readonly isSilent: boolean;
  readonly isStandardSubmission: boolean;
  readonly isTopMessage: boolean;
  readonly localExerciseId?: string;
  readonly mediaShadow?: string;
  readonly mentionedUsers: readonly OrynSimpleUser[];
  /**
   * The neighbour in the displayed list, which decides the time, sender and reply lines. It isn't
   * stored, and it has to be renewed when the list order changes.
   */
  readonly messageAbove?: OrynMessage;
  readonly originIdOverride?: string;
  readonly pointsValue?: number;
  readonly programId?: string;
  readonly programName?: string;
  readonly readByClient: boolean;
  readonly searchText?: string;
  readonly selectedFoundMessageId?: string;
  readonly senderFullName?: string;
  readonly senderId?: string;
  readonly sent: boolean;
  readonly shouldBeSent: boolean;
  readonly showInChannelIn?: boolean;
  readonly text?: string;
  readonly textIsSelectable: boolean;
  readonly threadId?: string;
  readonly threadMessage?: OrynMessage;
  readonly threadMessageCount?: number;
  readonly updatedAt?: DateTime;
  readonly url?: unknown;
  readonly orynAction?: string;
  readonly voiceTranscript?: string;
  readonly urlSplitIndex?: number;
  readonly variantExerciseId?: string;
  readonly workoutId?: string;

  /**
   * Uses ?? throughout, so null and undefined fall to the default while 0, false and an empty
   * string are kept. A pointsValue of 0 therefore stays a real value.
   */
  constructor(props: OrynMessageProps = {}) {
    this.localId = props.localId ?? 0;
    this.id = props.id ?? '';
    this.baseExerciseId = props.baseExerciseId ?? undefined;
    this.channelId = props.channelId ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.currentUserId = props.currentUserId ?? undefined;
    this.bytes = props.bytes ?? undefined;
    this.deletedAt = props.deletedAt ?? undefined;
    this.exerciseName = props.exerciseName ?? undefined;
    this.isBottomMessage = props.isBottomMessage ?? false;
    this.isClientMessageIn = props.isClientMessageIn ?? undefined;
    this.isDeleted = props.isDeleted ?? false;
    this.isNote = props.isNote ?? false;
    this.isShadowedIn = props.isShadowedIn ?? undefined;
    this.isSilent = props.isSilent ?? false;
    this.isStandardSubmission = props.isStandardSubmission ?? false;
    this.isTopMessage = props.isTopMessage ?? false;
    this.localExerciseId = props.localExerciseId ?? undefined;
    this.mediaShadow = props.mediaShadow ?? undefined;
    this.mentionedUsers = props.mentionedUsers ?? [];
    this.messageAbove = props.messageAbove ?? undefined;
    this.originIdOverride = props.originIdOverride ?? undefined;
    this.pointsValue = props.pointsValue ?? undefined;
    this.programId = props.programId ?? undefined;
    this.programName = props.programName ?? undefined;
    this.readByClient = props.readByClient ?? false;
    this.searchText = props.searchText ?? undefined;
    this.selectedFoundMessageId = props.selectedFoundMessageId ?? undefined;
    this.senderFullName = props.senderFullName ?? undefined;
    this.senderId = props.senderId ?? undefined;
    this.sent = props.sent ?? false;
    // The one flag that defaults to true: a draft has to pass false explicitly.
    this.shouldBeSent = props.shouldBeSent ?? true;
    this.showInChannelIn = props.showInChannelIn ?? undefined;
    this.text = props.text ?? undefined;
    this.textIsSelectable = props.textIsSelectable ?? false;
    this.threadId = props.threadId ?? undefined;
    this.threadMessage = props.threadMessage ?? undefined;
    this.threadMessageCount = props.threadMessageCount ?? undefined;
    this.updatedAt = props.updatedAt ?? undefined;
    this.url = props.url ?? undefined;
    this.orynAction = props.orynAction ?? undefined;
    this.voiceTranscript = props.voiceTranscript ?? undefined;
    this.urlSplitIndex = props.urlSplitIndex ?? undefined;
    this.variantExerciseId = props.variantExerciseId ?? undefined;
    this.workoutId = props.workoutId ?? undefined;
  }

  static empty(): OrynMessage {
    return new OrynMessage();
  }

  /** The attached media, decoded; none when absent or unreadable. */
  get media(): OrynMedia | undefined {
    // Each read of this getter calls the decoder again, so code that needs the media several times
    // should keep it in a local variable.
    if (!this.mediaShadow) return undefined;
    return OrynMedia.fromJsonString(this.mediaShadow) ?? undefined;
  }

  get isVideo(): boolean {
    return this.media?.isVideo ?? false;
  }

  /** Changes the given fields; an absent or null argument keeps the old value. */
  copyWith(changes: OrynMessageChanges): OrynMessage {
    // built from this message itself, then the changed fields set: a spread copy of its fields was
    // a slow object that every copy of a long channel paid for
    const next = new OrynMessage(this);
    // The cast lifts readonly while the copy is still known only to this method; once returned, it
    // is to be treated as fixed.
    const fields = next as unknown as Record<string, unknown>;
    for (const key in changes) {
      const value = changes[key as keyof OrynMessageChanges];
      // Only null and undefined are skipped. copyWith({ text: '' }) empties the text and
      // copyWith({ pointsValue: 0 }) sets 0, but copyWith({ text: null }) leaves the old text in
      // place.
      if (value === undefined || value === null) continue;
      // media is a getter without a setter, so assigning to it would throw; the value goes into
      // mediaShadow, from which the getter reads.
      if (key === 'media') fields.mediaShadow = (value as OrynMedia).toJsonString();
      else if (key === 'mentionedUsers') fields.mentionedUsers = [...(value as OrynSimpleUser[])];
      else fields[key] = value;
    }
    return next;
  }

  /** Queued, about the exercise, workout and program the locator names. */
  queuedFor(locator: OrynLocator): OrynMessage {
    // An id that the locator lacks is passed as null, which copyWith skips, so the message keeps
    // the id it already had. The sent flag isn't touched.
    return this.copyWith({
      shouldBeSent: true,
      localExerciseId: locator.localExercise ?? null,
      baseExerciseId: locator.baseExercise ?? null,
      variantExerciseId: locator.variantExercise ?? null,
    });
  }

  /**
   * Two messages read from the same stored record are unequal; compare their id to ask whether
   * they are the same message. hashCode follows the same rule.
   */
  equals(other: unknown): boolean {
    return other === this;
  }

  get hashCode(): number {
    return identityHash(this);
  }

  /** The stored fields, times as milliseconds since the epoch. */
  toStoreJson(): Record<string, unknown> {
    // Absent values are written as null rather than undefined, since JSON.stringify would drop an
    // undefined key. Fields not written here, such as bytes, messageAbove and the search state,
    // are lost on storing.
    const json: Record<string, unknown> = { localId: this.localId, id: this.id };
    for (const key of STORED_TEXTS) json[key] = this[key] ?? null;
    for (const key of STORED_FLAGS) json[key] = this[key];
    for (const key of STORED_OPTIONAL_FLAGS) json[key] = this[key] ?? null;
    for (const key of STORED_TIMES) json[key] = this[key]?.millisecondsSinceEpoch ?? null;
    // Written apart from the other flags because fromStoreJson reads it the other way round:
    // anything but false counts as true.
    json.shouldBeSent = this.shouldBeSent;
    json.pointsValue = this.pointsValue ?? null;
    json.urlSplitIndex = this.urlSplitIndex ?? null;
    json.mentionedUsers = this.mentionedUsers.map((user) => user.toJson());
    return json;
  }

  /** A stored message; the transient fields come back empty, a missing id as "". */
  static fromStoreJson(json: unknown): OrynMessage {
    // Input that isn't an object, such as null or a string, is read as an empty record and gives a
    // message with default values instead of throwing.
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const props: Record<string, unknown> = {};
    for (const key of STORED_TEXTS) if (typeof j[key] === 'string') props[key] = j[key];
    for (const key of STORED_FLAGS) props[key] = j[key] === true;
    for (const key of STORED_OPTIONAL_FLAGS) if (typeof j[key] === 'boolean') props[key] = j[key];
    // A time that isn't a finite number is left absent, so no DateTime is built from NaN.
    for (const key of STORED_TIMES) if (typeof j[key] === 'number' && Number.isFinite(j[key])) props[key] = new DateTime(j[key] as number);
    // Cuts towards zero, 12.7 to 12 and -12.7 to -12. Anything else that isn't a finite number
    // gives undefined, and the field falls to its default.
    const int = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined);
    return new OrynMessage({
      ...(props as OrynMessageProps),
      localId: int(j.localId) ?? 0,
      id: typeof j.id === 'string' ? j.id : '',
      shouldBeSent: j.shouldBeSent !== false,
      pointsValue: int(j.pointsValue),
      urlSplitIndex: int(j.urlSplitIndex),
      mentionedUsers: Array.isArray(j.mentionedUsers) ? j.mentionedUsers.map((user) => OrynSimpleUser.fromJson(user)) : [],
    });
  }

  toString(): string {
    return `OrynMessage(\n  localId: ${this.localId},\n  id: ${this.id},\n  text: ${this.text ?? 'null'},\n  channelId: ${this.channelId ?? 'null'}\n)`;
  }
}
