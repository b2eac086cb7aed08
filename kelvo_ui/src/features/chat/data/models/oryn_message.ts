// A chat message as the app queues it: a draft until it is marked to send, then queued.
import type { OrynLocator } from '../../../locator/oryn_locator';
import type { OrynMedia } from '../../../media/data/oryn_media';
import type { OrynSimpleUser } from './oryn_simple_user';

export const MESSAGE_STATES = ['draft', 'queued'] as const;
export type MessageState = (typeof MESSAGE_STATES)[number];

export interface OrynMessageProps {
  id: string;
  text?: string | null;
  media?: OrynMedia | null;
  state?: MessageState;
  localExercise?: string | null;
  baseExercise?: string | null;
  variantExercise?: string | null;
  /** The base exercise a thread's root message is about. */
  baseExerciseId?: string | null;
  /** The id of the thread's root message, on a reply. */
  threadId?: string | null;
  /** Sent by the member (a message into the coaching channel). */
  isClientMessageIn?: boolean | null;
  /** Epoch milliseconds. */
  createdAt?: number | null;
  updatedAt?: number | null;
  channelId?: string | null;
  /** Points the message announces; such a message is drawn as a points card. */
  pointsValue?: number | null;
  senderId?: string | null;
  senderFullName?: string | null;
  /** An action the message offers; set on a coach's shared tour. */
  orynAction?: string | null;
  /** The local store's row id; 0 until stored. */
  localId?: number | null;
  deletedAt?: number | null;
  isDeleted?: boolean | null;
  isNote?: boolean | null;
  isShadowedIn?: boolean | null;
  isSilent?: boolean | null;
  isStandardSubmission?: boolean | null;
  originIdOverride?: string | null;
  programId?: string | null;
  sent?: boolean | null;
  showInChannelIn?: boolean | null;
  textIsSelectable?: boolean | null;
  urlSplitIndex?: number | null;
  workoutId?: string | null;
  /** The members the message mentions (a to-many relation of the store). */
  mentionedUsersRelation?: readonly OrynSimpleUser[] | null;
  isTopMessage?: boolean | null;
  readByClient?: boolean | null;
  isBottomMessage?: boolean | null;
}

const MESSAGE_FLAGS = ['isDeleted', 'isNote', 'isSilent', 'isStandardSubmission', 'sent', 'textIsSelectable', 'isTopMessage', 'readByClient', 'isBottomMessage'] as const;
const MESSAGE_OPTIONALS = ['deletedAt', 'isShadowedIn', 'originIdOverride', 'programId', 'showInChannelIn', 'urlSplitIndex', 'workoutId'] as const;

export class OrynMessage {
  readonly id: string;
  readonly text?: string;
  readonly media?: OrynMedia;
  readonly state: MessageState;
  readonly localExercise?: string;
  readonly baseExercise?: string;
  readonly variantExercise?: string;
  readonly baseExerciseId?: string;
  readonly threadId?: string;
  readonly isClientMessageIn?: boolean;
  readonly createdAt?: number;
  readonly updatedAt?: number;
  readonly channelId?: string;
  readonly pointsValue?: number;
  readonly senderId?: string;
  readonly senderFullName?: string;
  readonly orynAction?: string;
  readonly localId: number;
  readonly deletedAt?: number;
  readonly isDeleted!: boolean;
  readonly isNote!: boolean;
  readonly isShadowedIn?: boolean;
  readonly isSilent!: boolean;
  readonly isStandardSubmission!: boolean;
  readonly originIdOverride?: string;
  readonly programId?: string;
  readonly sent!: boolean;
  readonly showInChannelIn?: boolean;
  readonly textIsSelectable!: boolean;
  readonly urlSplitIndex?: number;
  readonly workoutId?: string;
  readonly mentionedUsersRelation: readonly OrynSimpleUser[];
  readonly isTopMessage!: boolean;
  readonly readByClient!: boolean;
  readonly isBottomMessage!: boolean;

  constructor(props: OrynMessageProps) {
    this.id = props.id;
    this.text = props.text ?? undefined;
    this.media = props.media ?? undefined;
    this.state = props.state ?? 'draft';
    this.localExercise = props.localExercise ?? undefined;
    this.baseExercise = props.baseExercise ?? undefined;
    this.variantExercise = props.variantExercise ?? undefined;
    this.baseExerciseId = props.baseExerciseId ?? undefined;
    this.threadId = props.threadId ?? undefined;
    this.isClientMessageIn = props.isClientMessageIn ?? undefined;
    this.createdAt = props.createdAt ?? undefined;
    this.updatedAt = props.updatedAt ?? undefined;
    this.channelId = props.channelId ?? undefined;
    this.pointsValue = props.pointsValue ?? undefined;
    this.senderId = props.senderId ?? undefined;
    this.senderFullName = props.senderFullName ?? undefined;
    this.orynAction = props.orynAction ?? undefined;
    this.localId = props.localId ?? 0;
    const self = this as unknown as Record<string, unknown>;
    for (const key of MESSAGE_FLAGS) self[key] = props[key] ?? false;
    for (const key of MESSAGE_OPTIONALS) self[key] = props[key] ?? undefined;
    this.mentionedUsersRelation = props.mentionedUsersRelation ?? [];
  }

  /** A new local message marked to be sent. */
  static empty(id: string): OrynMessage {
    return new OrynMessage({ id, state: 'queued' });
  }

  get isVideo(): boolean {
    return this.media?.isVideo ?? false;
  }

  /** Queued, carrying the exercise ids the locator points to. */
  queuedFor(locator: OrynLocator): OrynMessage {
    return new OrynMessage({
      ...this,
      state: 'queued',
      localExercise: locator.localExercise ?? null,
      baseExercise: locator.baseExercise ?? null,
      variantExercise: locator.variantExercise ?? null,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrynMessage &&
      other.id === this.id &&
      other.text === this.text &&
      (other.media?.equals(this.media) ?? this.media === undefined) &&
      other.state === this.state &&
      other.localExercise === this.localExercise &&
      other.baseExercise === this.baseExercise &&
      other.variantExercise === this.variantExercise &&
      other.baseExerciseId === this.baseExerciseId &&
      other.threadId === this.threadId &&
      other.isClientMessageIn === this.isClientMessageIn &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt &&
      other.channelId === this.channelId &&
      other.pointsValue === this.pointsValue &&
      other.senderId === this.senderId &&
      other.senderFullName === this.senderFullName &&
      other.orynAction === this.orynAction &&
      other.localId === this.localId &&
      MESSAGE_FLAGS.every((key) => other[key] === this[key]) &&
      MESSAGE_OPTIONALS.every((key) => other[key] === this[key]) &&
      other.mentionedUsersRelation.length === this.mentionedUsersRelation.length &&
      other.mentionedUsersRelation.every((user, i) => user.equals(this.mentionedUsersRelation[i]))
    );
  }
}

