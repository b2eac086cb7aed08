// The app's wire form on the chat service: messages with the app's extra keys (always written,
// null when absent), attachments with the media's keys, channels and members, both ways.
import type { ChatChannelState, ChatMessageRecord, ChatUserRecord } from '@platform/chat/chat_wire';
import { mapInSlices } from '@platform/clock/clock';
import { log } from '../../../constants/log';
import { DateTime } from '../../../date/date_time';
import { MediaTypes, OrynMedia, type MediaType } from '../../../media/data/oryn_media';
import { RecordingDetailsReaders } from '../../../camera/data/recording_details_list';
import { OrynOrientation } from '../../../orientation/data/oryn_orientation';
import { OrynChannel } from '../models/oryn_channel';
import { OrynMessage } from '../models/oryn_message';
import { OrynRead } from '../models/oryn_read';
import { OrynSimpleUser } from '../models/oryn_simple_user';
import { OrynSimpleUserX } from '../models/oryn_simple_user_x';

type Json = Record<string, unknown>;

/**
 * These readers give undefined for a value of the wrong type and convert nothing, so a number sent
 * as the text '20' counts as absent.
 */
const str = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/**
 * The fraction is cut toward zero, so 3.9 gives 3 and -3.9 gives -3; NaN and infinities count as
 * absent.
 */
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined);
/**
 * Text that does not parse as a time is treated like a missing one, so a bad date does not stop
 * the rest of the record from being read.
 */
const time = (value: unknown): DateTime | undefined => (typeof value === 'string' ? (DateTime.tryParse(value) ?? undefined) : undefined);
/**
 * Times leave in UTC. toISOString throws a RangeError if the milliseconds do not form a valid
 * date.
 */
const iso = (value: DateTime | undefined): string | null => (value ? new Date(value.millisecondsSinceEpoch).toISOString() : null);

// ---- members ----------------------------------------------------------------------------------

export function fromStreamUser(user: ChatUserRecord | null | undefined): OrynSimpleUser {
  // The empty member has no id and no hasLoggedIntoAppOverride, whereas any member read from a
  // real record gets that flag as true.
  if (!user) return OrynSimpleUser.empty();
  const name = str(user.name);
  // Dropping empty words keeps double or leading spaces from producing an empty first name: ' Mia
  // Rose' gives Mia and Rose. Words after the second are lost, so 'Mia Rose Member' goes back out
  // through toStreamChatUser as 'Mia Rose'.
  const words = name ? name.split(' ').filter((word) => word !== '') : [];
  return new OrynSimpleUser({
    id: user.id,
    firstName: name !== undefined ? (words[0] ?? null) : null,
    lastName: name !== undefined ? (words[1] ?? null) : null,
    email: str(user.username),
    image: str(user.image),
    online: flag(user.online),
    lastActive: time(user.last_active),
    createdAt: time(user.created_at),
    updatedAt: time(user.updated_at),
    hasLoggedIntoAppOverride: true,
  });
}

/**
 * Absent fields go out as null, with two exceptions: a missing id becomes an empty string and an
 * unknown online state becomes false.
 */
export function toStreamChatUser(user: OrynSimpleUser): Json {
  return {
    id: user.id ?? '',
    name: OrynSimpleUserX.fullName(user) ?? null,
    email: user.email ?? null,
    created_at: iso(user.createdAt),
    updated_at: iso(user.updatedAt),
    last_active: iso(user.lastActive),
    online: user.online === true,
    image: user.image ?? null,
  };
}

// ---- attachments ------------------------------------------------------------------------------

function typeString(media: OrynMedia): 'video' | 'image' | 'audio' | 'other' {
  return media.typeString;
}

export function mediaToAttachment(media: OrynMedia): Json {
  const type = typeString(media);
  // The key for the address depends on the type: video and audio use asset_url, while image and
  // other use image_url. The key is written even without an address, then as null.
  const json: Json = { type, ...(type === 'video' || type === 'audio' ? { asset_url: media.networkUrl ?? null } : { image_url: media.networkUrl ?? null }), upload_state: 'success' };
  json.edited = media.edited;
  json.compressed = media.compressed;
  json.aspectRatio = media.aspectRatio ?? null;
  json.hasAudio = media.hasAudio;
  json.quarterTurns = media.quarterTurns;
  // From here on a flag is written only when true. mediaFromAttachment reads a missing flag as
  // false, so leaving it out loses nothing.
  if (media.mirrored) json.mirrored = true;
  if (media.isNormalized) json.isNormalized = true;
  if (media.orientation !== undefined) json.orientation = media.orientation;
  if (media.recordedOnAndroid15) json.recordedOnAndroid15 = true;
  if (media.recordedOnAndroid) json.recordedOnAndroid = true;
  // Duration, MIME type and size are sent for audio only; a video's duration does not survive the
  // trip through an attachment.
  if (type === 'audio') {
    // whole milliseconds are the duration cut, not rounded: 3499.6 ms is 3499
    if (media.videoDuration !== undefined) json.durationMs = Math.trunc(media.videoDuration);
    if (media.mimeType !== undefined) json.mime_type = media.mimeType;
    if (media.sizeInBytes !== undefined) json.file_size = Math.trunc(media.sizeInBytes);
  }
  const details = media.recordingDetails;
  // The three keys are written together because mediaFromAttachment needs all of them to rebuild
  // the details.
  if (details) {
    json.recordedLensDirection = details.lensDirection;
    json.recordedOrientation = details.orientation;
    // The platform goes out in its wire spelling, for example 'iOS' as 'ios', since the reader
    // does not recognise the app's form.
    json.recordedPlatform = RecordingDetailsReaders.platformText(details.platform);
  }
  return json;
}

export function mediaFromAttachment(attachment: Json | null | undefined): OrynMedia | undefined {
  if (!attachment) return undefined;
  const type = str(attachment.type);
  const scraped = str(attachment.og_scrape_url);
  // A scraped address outranks the stated type: link previews arrive with type 'image' and would
  // otherwise be shown as pictures.
  const kind: MediaType = scraped ? 'url' : MediaTypes.fromString(type);
  const lens = str(attachment.recordedLensDirection);
  const recordedOrientation = str(attachment.recordedOrientation);
  const platform = str(attachment.recordedPlatform);
  // With any of the three missing there are no details at all, instead of some filled with
  // fallback values. Present but unknown words are left to fromString, which has its own
  // fallbacks.
  const details = lens !== undefined && recordedOrientation !== undefined && platform !== undefined ? RecordingDetailsReaders.fromString(lens, recordedOrientation, platform) : null;
  const orientation = str(attachment.orientation);
  // The address is asset_url, else image_url, else the scraped link. A video counts as having
  // audio whatever its hasAudio key says; other kinds need an explicit true. The aspect ratio
  // keeps its fraction, so it does not go through int, which would turn 0.5625 into 0.
  return new OrynMedia({
    typeIn: kind,
    networkUrl: str(attachment.asset_url) ?? str(attachment.image_url) ?? scraped ?? null,
    hasAudio: kind === 'video' ? true : attachment.hasAudio === true,
    thumbnailUrl: str(attachment.thumb_url) ?? null,
    aspectRatio: typeof attachment.aspectRatio === 'number' && Number.isFinite(attachment.aspectRatio) ? attachment.aspectRatio : null,
    quarterTurns: int(attachment.quarterTurns) ?? 0,
    mirrored: attachment.mirrored === true,
    isNormalized: attachment.isNormalized === true,
    edited: attachment.edited === true,
    compressed: attachment.compressed === true,
    recordedOnAndroid15: attachment.recordedOnAndroid15 === true,
    recordedOnAndroid: attachment.recordedOnAndroid === true,
    orientation: orientation !== undefined ? OrynOrientation.fromString(orientation) : null,
    videoDuration: int(attachment.durationMs) ?? null,
    mimeType: str(attachment.mime_type) ?? null,
    sizeInBytes: int(attachment.file_size) ?? null,
    recordingDetails: details,
    compressionAttempts: 0,
  });
}

// ---- messages ---------------------------------------------------------------------------------

/** "@Name" for each mentioned member not named in the text already (compared lower-case). */
export function mentionPrefixedText(message: OrynMessage): string | undefined {
  // Names come from the same mapping that fills mentioned_users, so the text and the mention list
  // sent with it agree.
  const users = message.mentionedUsers.map(toStreamChatUser);
  if (users.length !== message.mentionedUsers.length) log("Mentioned users don't match");
  const lower = (message.text ?? '').toLowerCase();
  const forms = users.map((user) => String(user.name ?? '')).filter((name) => !lower.includes(`@${name.toLowerCase()}`)).map((name) => `@${name}`);
  // Returning the original keeps an absent text undefined, which toStreamChatMessage then sends as
  // null.
  if (forms.length === 0) return message.text;
  // Without a text the template would end in a space, which trim removes; it also strips outer
  // spaces of the text itself.
  return `${forms.join(' ')} ${message.text ?? ''}`.trim();
}

export function toStreamChatMessage(message: OrynMessage): Json {
  const media = message.media;
  // The app's keys from exerciseId to orynAction are listed even when empty, and
  // chat_mapping.test.ts checks their order. originMessageId falls back to the message's own id,
  // so a message without an override names itself as its origin.
  const json: Json = {
    id: message.id,
    text: mentionPrefixedText(message) ?? null,
    attachments: media ? [mediaToAttachment(media)] : [],
    mentioned_users: message.mentionedUsers.map(toStreamChatUser),
    created_at: iso(message.createdAt),
    updated_at: iso(message.updatedAt),
    silent: message.isSilent,
    exerciseId: message.localExerciseId ?? null,
    variantExerciseId: message.variantExerciseId ?? null,
    baseExerciseId: message.baseExerciseId ?? null,
    workoutId: message.workoutId ?? null,
    programId: message.programId ?? null,
    threadId: message.threadId ?? null,
    isNote: message.isNote,
    channelId: message.channelId ?? null,
    isStandardSubmission: message.isStandardSubmission,
    pointsValue: message.pointsValue ?? null,
    originMessageId: message.originIdOverride ?? message.id,
    isClientMessage: message.isClientMessageIn ?? null,
    urlModel: null,
    orynAction: message.orynAction ?? null,
  };
  // A transcript is sent for audio only, the media's own before the message's. Without one the key
  // is left out, not set to null.
  if (media && typeString(media) === 'audio') {
    const transcript = media.voiceTranscript ?? message.voiceTranscript;
    if (transcript !== undefined) json.voiceTranscript = transcript;
  }
  return json;
}

export function fromSingleStreamMessage(record: ChatMessageRecord): OrynMessage {
  // Only the first attachment is read, matching toStreamChatMessage, which writes at most one; an
  // empty or missing list means no media.
  const first = Array.isArray(record.attachments) && record.attachments.length > 0 ? (record.attachments[0] as Json) : null;
  const transcript = str(record.voiceTranscript);
  const read = mediaFromAttachment(first);
  // The transcript travels on the message, not in the attachment, so it is copied onto the media
  // here. Without media there is nothing to copy to and only the message keeps it.
  const media = read && transcript !== undefined ? read.copyWith({ voiceTranscript: transcript }) : read;
  // Without a user the sender stays undefined; calling fromStreamUser anyway would return an empty
  // member.
  const sender = record.user ? fromStreamUser(record.user) : undefined;
  // Fields of the wrong type arrive here as undefined or false, so a damaged record still gives a
  // message, with an empty id if need be. For the channel, 'messaging:mia-coaching' becomes
  // 'mia-coaching'; a cid with another prefix gives none.
  return OrynMessage.empty().copyWith({
    id: typeof record.id === 'string' ? record.id : '',
    text: str(record.text),
    isSilent: record.silent === true,
    isShadowedIn: flag(record.shadowed),
    showInChannelIn: flag(record.show_in_channel),
    media,
    mentionedUsers: Array.isArray(record.mentioned_users) ? record.mentioned_users.map(fromStreamUser) : [],
    createdAt: time(record.created_at),
    updatedAt: time(record.updated_at),
    deletedAt: time(record.deleted_at),
    senderFullName: sender ? OrynSimpleUserX.fullName(sender) : undefined,
    senderId: sender?.id,
    isDeleted: record.type === 'deleted',
    localExerciseId: str(record.exerciseId),
    baseExerciseId: str(record.baseExerciseId),
    variantExerciseId: str(record.variantExerciseId),
    workoutId: str(record.workoutId),
    programId: str(record.programId),
    threadId: str(record.threadId),
    // a message another client wrote (the coach console) carries no "channelId" key; without the
    // service's own channel an event's message would belong to no channel and never show
    channelId: str(record.channelId) ?? (typeof record.cid === 'string' && record.cid.startsWith('messaging:') ? record.cid.slice('messaging:'.length) : undefined),
    isClientMessageIn: flag(record.isClientMessage),
    isNote: record.isNote === true,
    isStandardSubmission: record.isStandardSubmission === true,
    originIdOverride: str(record.originMessageId),
    pointsValue: int(record.pointsValue),
    orynAction: str(record.orynAction),
    voiceTranscript: transcript,
  });
}

/** One service message; a media message never counts as edited. */
export function listFromStreamMessage(record: ChatMessageRecord): OrynMessage[] {
  const message = fromSingleStreamMessage(record);
  // Setting the update time to the creation time makes the two equal. Without a creation time the
  // message is returned unchanged.
  return [message.media && message.createdAt ? message.copyWith({ updatedAt: message.createdAt }) : message];
}

/** One message of a channel's state, as the channel's list holds it. */
function channelMessage(record: ChatMessageRecord, creator: string | undefined, ownUserId: string | null | undefined, channelId: string): OrynMessage {
  let message = fromSingleStreamMessage(record);
  // The same rule as in listFromStreamMessage, so a message looks alike whether it arrives alone
  // or with its channel.
  if (message.media && message.createdAt) message = message.copyWith({ updatedAt: message.createdAt });
  // Inside a channel the creator decides whose message it is, and the record's own isClientMessage
  // key is overridden. The undefined test matters: with neither a sender nor a creator known,
  // undefined === undefined would mark the message as the client's. The channel id comes from the
  // state, replacing whatever the record said.
  return message.copyWith({ isClientMessageIn: message.senderId !== undefined && message.senderId === creator, currentUserId: ownUserId, channelId });
}

/**
 * No state gives an empty list. The whole list is mapped in one go, which suits short answers;
 * fromChannelState calls this when it is given no messages.
 */
export function messageListFromChannelState(state: ChatChannelState | null | undefined, ownUserId: string | null | undefined): OrynMessage[] {
  if (!state) return [];
  const creator = state.channel.created_by?.id;
  return state.messages.map((record) => channelMessage(record, creator, ownUserId, state.channel.id));
}

/** The same list read a few milliseconds per task: a start's answer holds up to 100 messages a channel. */
export function messageListFromChannelStateInSlices(state: ChatChannelState, ownUserId: string | null | undefined): Promise<OrynMessage[]> {
  const creator = state.channel.created_by?.id;
  // Both list builders use channelMessage for each record, which keeps their results equal; a
  // change to the mapping belongs there and not in one of the two.
  return mapInSlices(state.messages, (record) => channelMessage(record, creator, ownUserId, state.channel.id));
}

/**
 * The default for messages is evaluated only when the argument is missing or undefined. A caller
 * that has awaited the sliced list should pass it in, or all messages are mapped again in a single
 * step.
 */
export function fromChannelState(state: ChatChannelState, ownUserId: string | null | undefined, messages = messageListFromChannelState(state, ownUserId)): OrynChannel {
  const channel = state.channel;
  // Reads keys the app stores on the channel itself. A value of another type is logged and
  // dropped, while an absent or null one is normal and passes silently.
  const custom = (key: string) => {
    const value = channel[key];
    if (value !== undefined && value !== null && typeof value !== 'string') log(`channel ${key} is not text`);
    return str(value);
  };
  // A read entry whose last_read is missing or does not parse is kept, with new DateTime(0) as its
  // time, so the member's unread count is not lost. memberCount is the service's own figure and is
  // not derived from the members listed here.
  return OrynChannel.empty().copyWith({
    id: channel.id,
    recentFullName: custom('recentFullName'),
    recentImageUrl: custom('recentImageUrl'),
    readList: state.read.map((read) => new OrynRead(read.user.id, time(read.last_read) ?? new DateTime(0), read.unread_messages)),
    memberCount: int(channel.member_count),
    createdById: channel.created_by?.id,
    lastMessageAt: time(channel.last_message_at),
    createdAt: time(channel.created_at),
    updatedAt: time(channel.updated_at),
    messages,
    members: state.members.map((member) => fromStreamUser(member.user)),
  });
}
