// Who may do what on the chat service. One table: every row whose calls include the call and whose
// condition holds must pass its check, or the call is refused with the row's status and text.
import { STAFF_ROLE } from '@platform/cloud/docdb/rules';
import { isDownloadAddress } from '@platform/cloud/storage/download_address';
import { CHANNEL_CUSTOM_FIELDS, MAX_ATTACHMENT_BYTES, MAX_ATTACHMENT_TEXT_LENGTH, MAX_ATTACHMENTS, MAX_CUSTOM_BYTES, MAX_CUSTOM_TEXT_LENGTH, MAX_FILE_BYTES, MAX_TEXT_LENGTH, ID_PATTERN, isRecord, type Json } from './chat_wire';

export interface ChatCaller {
  readonly uid: string;
  readonly roles: readonly string[];
}

export interface ChatRuleContext {
  readonly call: string;
  readonly caller: ChatCaller;
  readonly args: Json;
  /** The channel the call names, when it names a known one. */
  readonly channel?: { readonly id: string; readonly members: readonly string[]; readonly custom?: Json };
  /** The message the call names, when it names a known one, with its stored custom fields. */
  readonly message?: { readonly id: string; readonly user_id: string; readonly extra?: Json };
  /** Whether a message with the sent id exists already. */
  readonly duplicateId?: boolean;
  /** The service's own file address prefix. */
  readonly fileBase: string;
}

export interface ChatRule {
  readonly calls: readonly string[];
  readonly check: (context: ChatRuleContext) => boolean;
  readonly status: number;
  readonly refusal: (context: ChatRuleContext) => string;
}

export const isStaffCaller = (caller: ChatCaller): boolean => caller.roles.includes(STAFF_ROLE);
const isMember = ({ channel, caller }: ChatRuleContext) => channel !== undefined && channel.members.includes(caller.uid);
const messageOf = (args: Json): Json => (isRecord(args.message) ? args.message : {});
/** What a send or a message update sets: the sent message, or the update's fields. */
const sentFields = (args: Json): Json => (isRecord(args.set) ? args.set : messageOf(args));

/** The keys of the service's own message fields; every other key is the app's custom data. */
export const SERVICE_MESSAGE_KEYS: ReadonlySet<string> = new Set(['id', 'cid', 'type', 'text', 'user', 'user_id', 'attachments', 'mentioned_users', 'silent', 'shadowed', 'show_in_channel', 'created_at', 'updated_at', 'deleted_at', 'channel_id', 'html']);

/** Every field of an attachment that holds an address a client may load or open. */
export const ATTACHMENT_ADDRESS_FIELDS: readonly string[] = ['asset_url', 'image_url', 'thumb_url', 'og_scrape_url', 'title_link', 'author_link', 'author_icon', 'url'];

const jsonBytes = (value: unknown): number => new TextEncoder().encode(JSON.stringify(value) ?? '').length;

/** Custom fields within bounds: each text at most 1,000 units, all of them at most 16 KB of JSON. */
export function customFieldsWithinBounds(fields: Json): boolean {
  return Object.values(fields).every((value) => typeof value !== 'string' || value.length <= MAX_CUSTOM_TEXT_LENGTH) && jsonBytes(fields) <= MAX_CUSTOM_BYTES;
}

const customOf = (set: Json): Json => Object.fromEntries(Object.entries(set).filter(([key]) => !SERVICE_MESSAGE_KEYS.has(key)));

/** An attachment within bounds: each text at most 5,000 units, the whole at most 16 KB of JSON. */
export function attachmentWithinBounds(attachment: unknown): boolean {
  if (!isRecord(attachment)) return true;
  return Object.values(attachment).every((value) => typeof value !== 'string' || value.length <= MAX_ATTACHMENT_TEXT_LENGTH) && jsonBytes(attachment) <= MAX_ATTACHMENT_BYTES;
}
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A member's video (or its thumbnail) in the user-video bucket, on the app's origin. */
export function isUserVideoAddress(url: string): boolean {
  return /^\/__videos\/[a-z0-9.-]+\/user_videos\/[0-9a-f-]{36}\/(video\.mp4|thumbnail\.jpg)$/.test(url);
}

/** An attachment address the service takes: web addresses, its own files, a member's video or a storage download address. */
export function allowedAttachmentUrl(url: unknown, fileBase: string): boolean {
  if (url === undefined || url === null) return true;
  if (typeof url !== 'string') return false;
  if (new RegExp(`^${escaped(fileBase)}/files/[0-9a-f]{32}/[^/?#\\\\]+$`).test(url) || isUserVideoAddress(url) || isDownloadAddress(url)) return true;
  return /^https?:\/\/[^\s]/i.test(url);
}

const CHANNEL_CALLS = ['queryChannel', 'markRead', 'typingStart', 'typingStop', 'sendMessage', 'uploadFile', 'updateChannelPartial', 'watchChannel'];

export const CHAT_RULES: readonly ChatRule[] = [
  { calls: ['connectUser'], check: ({ caller, args }) => isRecord(args.user) && args.user.id === caller.uid, status: 403, refusal: () => 'a user connects only as themselves' },
  { calls: CHANNEL_CALLS, check: (ctx) => ctx.channel !== undefined, status: 404, refusal: ({ args }) => `channel ${String(args.channelId)} not found` },
  { calls: CHANNEL_CALLS, check: isMember, status: 403, refusal: () => 'the caller is not a member of this channel' },
  { calls: ['addMembers'], check: ({ caller }) => isStaffCaller(caller), status: 403, refusal: () => 'only staff add members' },
  { calls: ['addMembers'], check: (ctx) => ctx.channel !== undefined, status: 404, refusal: ({ args }) => `channel ${String(args.channelId)} not found` },
  { calls: ['deleteMessage', 'updateMessagePartial'], check: ({ message }) => message !== undefined, status: 404, refusal: ({ args }) => `message ${String(args.id)} not found` },
  { calls: ['deleteMessage', 'updateMessagePartial'], check: ({ message, caller }) => message?.user_id === caller.uid, status: 403, refusal: () => 'only the sender deletes or updates a message' },
  {
    calls: ['updateChannelPartial'],
    check: ({ args }) => isRecord(args.set) && Object.keys(args.set).every((key) => CHANNEL_CUSTOM_FIELDS.includes(key)) && (args.unset === undefined || (Array.isArray(args.unset) && args.unset.length === 0)),
    status: 403,
    refusal: ({ args }) => `a partial update sets only the app's custom fields, not ${Object.keys(isRecord(args.set) ? args.set : {}).filter((key) => !CHANNEL_CUSTOM_FIELDS.includes(key)).join(', ') || 'unset fields'}`,
  },
  {
    calls: ['updateChannelPartial'],
    check: ({ args, channel }) => customFieldsWithinBounds({ ...(channel?.custom ?? {}), ...(args.set as Json) }),
    status: 400,
    refusal: () => `a channel's custom field holds at most ${MAX_CUSTOM_TEXT_LENGTH} characters of text, and all of them at most ${MAX_CUSTOM_BYTES} bytes`,
  },
  {
    // an update is checked on the message it leaves, so updates cannot grow a message without end
    calls: ['sendMessage', 'updateMessagePartial'],
    check: ({ args, message, call }) => customFieldsWithinBounds({ ...(call === 'updateMessagePartial' ? (message?.extra ?? {}) : {}), ...customOf(sentFields(args)) }),
    status: 400,
    refusal: () => `a message's custom field holds at most ${MAX_CUSTOM_TEXT_LENGTH} characters of text, and all of them at most ${MAX_CUSTOM_BYTES} bytes`,
  },
  {
    calls: ['sendMessage'],
    check: ({ args }) => {
      const message = messageOf(args);
      return message.user_id === undefined || message.user_id === null;
    },
    status: 403,
    refusal: () => 'the sender is the token user',
  },
  {
    // an id left out (or empty) is the service's to choose; a sent one keeps to the service's id rule
    calls: ['sendMessage'],
    check: ({ args }) => {
      const id = messageOf(args).id;
      return id === undefined || id === null || id === '' || (typeof id === 'string' && ID_PATTERN.test(id));
    },
    status: 400,
    refusal: () => 'a message id is 1 to 128 letters, digits or the characters _ - ! @ .',
  },
  // neither refusal quotes the id back: it is the sender's text
  { calls: ['sendMessage'], check: ({ duplicateId }) => duplicateId !== true, status: 400, refusal: () => 'a message with this id already exists' },
  {
    calls: ['sendMessage', 'updateMessagePartial'],
    check: ({ args }) => typeof sentFields(args).text !== 'string' || (sentFields(args).text as string).length <= MAX_TEXT_LENGTH,
    status: 400,
    refusal: () => `message text is longer than ${MAX_TEXT_LENGTH} characters`,
  },
  {
    calls: ['sendMessage', 'updateMessagePartial'],
    check: ({ args }) => {
      const attachments = sentFields(args).attachments;
      return attachments === undefined || (Array.isArray(attachments) && attachments.length <= MAX_ATTACHMENTS);
    },
    status: 400,
    refusal: () => `a message carries at most ${MAX_ATTACHMENTS} attachments`,
  },
  {
    calls: ['sendMessage', 'updateMessagePartial'],
    check: ({ args }) => {
      const attachments = sentFields(args).attachments;
      return !Array.isArray(attachments) || attachments.every(attachmentWithinBounds);
    },
    status: 400,
    refusal: () => `an attachment's text field holds at most ${MAX_ATTACHMENT_TEXT_LENGTH} characters, and an attachment at most ${MAX_ATTACHMENT_BYTES} bytes`,
  },
  {
    calls: ['sendMessage', 'updateMessagePartial'],
    check: ({ args, fileBase }) => {
      const attachments = sentFields(args).attachments;
      if (!Array.isArray(attachments)) return true;
      return attachments.every((a) => isRecord(a) && ATTACHMENT_ADDRESS_FIELDS.every((key) => allowedAttachmentUrl(a[key], fileBase)));
    },
    status: 400,
    refusal: () => 'an attachment address must be https, http or a file of this service',
  },
  { calls: ['uploadFile'], check: ({ args }) => typeof args.size !== 'number' || args.size <= MAX_FILE_BYTES, status: 413, refusal: () => 'the file is larger than 100000000 bytes' },
  { calls: ['changeToModerator'], check: ({ caller }) => isStaffCaller(caller), status: 403, refusal: () => 'permission-denied' },
];

/** The first refusal for this call, or null when every applicable row passes. */
export function chatRefusal(context: ChatRuleContext): { status: number; message: string } | null {
  for (const rule of CHAT_RULES) {
    if (!rule.calls.includes(context.call)) continue;
    if (!rule.check(context)) return { status: rule.status, message: rule.refusal(context) };
  }
  return null;
}
