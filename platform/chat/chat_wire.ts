// The chat service's records as they cross the cloud link: plain JSON in the service's own wire
// form. The app's extra keys of a message (and of an attachment) sit at its top level.

export type Json = Record<string, unknown>;

export interface ChatUserRecord {
  readonly id: string;
  readonly name?: string | null;
  readonly image?: string | null;
  readonly online?: boolean;
  readonly last_active?: string | null;
  readonly created_at?: string | null;
  readonly updated_at?: string | null;
  readonly username?: string | null;
  readonly role?: string;
  readonly [extra: string]: unknown;
}

export interface ChatMessageRecord {
  readonly id: string;
  readonly cid: string;
  readonly type: 'regular' | 'deleted';
  readonly text?: string | null;
  readonly user?: ChatUserRecord | null;
  readonly attachments: readonly Json[];
  readonly mentioned_users: readonly ChatUserRecord[];
  readonly silent: boolean;
  readonly shadowed: boolean;
  readonly show_in_channel?: boolean | null;
  readonly created_at: string;
  readonly updated_at: string;
  readonly deleted_at?: string | null;
  readonly [extra: string]: unknown;
}

export interface ChatChannelRecord {
  readonly id: string;
  readonly cid: string;
  readonly type: 'messaging';
  readonly created_by?: ChatUserRecord | null;
  readonly member_count: number;
  readonly created_at: string;
  readonly updated_at: string;
  readonly last_message_at?: string | null;
  readonly [custom: string]: unknown;
}

export interface ChatReadRecord {
  readonly user: ChatUserRecord;
  readonly last_read: string;
  readonly unread_messages: number;
}

export interface ChatChannelState {
  readonly channel: ChatChannelRecord;
  readonly members: readonly { readonly user: ChatUserRecord }[];
  readonly read: readonly ChatReadRecord[];
  readonly messages: readonly ChatMessageRecord[];
}

/** An event of the service, as pushed to a session with an open connection. */
export interface ChatEvent {
  readonly type: string;
  readonly cid?: string;
  readonly channel_id?: string;
  readonly message?: ChatMessageRecord;
  readonly user?: ChatUserRecord;
  readonly channel?: ChatChannelState;
  readonly me?: ChatUserRecord & { readonly total_unread_count?: number; readonly unread_channels?: number };
  readonly created_at?: string;
  readonly [extra: string]: unknown;
}

/** The service's failure, with an HTTP-like status (400, 401, 403, 404, 413, 429, 504). */
export class ChatServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string = statusCode(status),
  ) {
    super(message);
    this.name = 'ChatServiceError';
  }
}

function statusCode(status: number): string {
  switch (status) {
    case 400:
      return 'invalid-argument';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 413:
      return 'payload-too-large';
    case 504:
      return 'deadline-exceeded';
    default:
      return 'unavailable';
  }
}

/** The ids the service takes for users and messages: 1 to 128 of these characters. */
export const ID_PATTERN = /^[A-Za-z0-9_\-!@.]{1,128}$/;

export const CHANNEL_TYPE = 'messaging';
export const cidOf = (channelId: string): string => `${CHANNEL_TYPE}:${channelId}`;

export function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The custom channel fields a member's partial update may set. */
export const CHANNEL_CUSTOM_FIELDS: readonly string[] = [
  'awaitingResponse',
  'isVideo',
  'recentFullName',
  'recentImageUrl',
  'isCoachProgram',
  'isSalesChannel',
  'isForCustomerService',
  'coachRespondedId',
  'needsQualityCheck',
];

export const MAX_TEXT_LENGTH = 20_000;
/** A custom field's text, in UTF-16 units, and a message's or channel's custom fields as JSON, in bytes. */
export const MAX_CUSTOM_TEXT_LENGTH = 1_000;
export const MAX_CUSTOM_BYTES = 16 * 1024;
/** An attachment's text field, in UTF-16 units, and one attachment as JSON, in bytes. */
export const MAX_ATTACHMENT_TEXT_LENGTH = 5_000;
export const MAX_ATTACHMENT_BYTES = 16 * 1024;
export const MAX_ATTACHMENTS = 10;
export const MAX_FILE_BYTES = 100_000_000;
