/*
 * Checks the chat mapping in both directions with plain objects and no service: app messages to
 * the wire form, service records to app messages, attachments each way, and whole channel states.
 * Most cases are table rows whose first entry names the case and whose last holds the expected
 * result. The record helper supplies a complete service message that a test alters only where it
 * matters. The last group builds a long channel and compares the list made at once with the one
 * made in slices.
 */
import { describe, expect, it } from 'vitest';
import type { ChatChannelState, ChatMessageRecord } from '@platform/chat/chat_wire';
import { RecordingDetails, type TargetPlatform } from '../../../camera/data/recording_details';
import { OrynMedia } from '../../../media/data/oryn_media';
import { OrynMessage } from '../models/oryn_message';
import { OrynSimpleUser } from '../models/oryn_simple_user';
import { fromChannelState, fromSingleStreamMessage, fromStreamUser, mediaFromAttachment, mediaToAttachment, messageListFromChannelState, messageListFromChannelStateInSlices, toStreamChatMessage } from './chat_mapping';

/**
 * The order counts: the first test filters the keys of the written message and compares them with
 * this list position by position.
 */
const EXTRA_KEYS = ['exerciseId', 'variantExerciseId', 'baseExerciseId', 'workoutId', 'programId', 'threadId', 'isNote', 'channelId', 'isStandardSubmission', 'pointsValue', 'originMessageId', 'isClientMessage', 'urlModel', 'orynAction'];
/**
 * Changes are spread last, so they replace the defaults, and they may add app keys the base lacks.
 * The base has no channelId key, which leaves cid as the only source of the channel.
 */
const record = (changes: Partial<ChatMessageRecord> & Record<string, unknown> = {}) =>
  ({ id: 'm1', cid: 'messaging:mia-coaching', type: 'regular', text: 'hi', user: { id: 'cole', name: 'Cole Coach' }, attachments: [], mentioned_users: [], silent: false, shadowed: false, show_in_channel: null, created_at: '2026-03-04T09:00:00.000Z', updated_at: '2026-03-04T09:00:00.000Z', deleted_at: null, ...changes }) as ChatMessageRecord;

describe('a message as the service gets it', () => {
  it('always writes the fourteen extra keys in order, null where the message has nothing', () => {
    // Only id and text are given, so every other value in the result shows what the mapping writes
    // for an absent field.
    const json = toStreamChatMessage(new OrynMessage({ id: 'm1', text: 'hi' }));
    expect(Object.keys(json).filter((key) => EXTRA_KEYS.includes(key))).toEqual(EXTRA_KEYS);
    // Positions follow EXTRA_KEYS: the two false values are isNote and isStandardSubmission, and
    // 'm1' is originMessageId falling back to the message's own id.
    expect(EXTRA_KEYS.map((key) => json[key])).toEqual([null, null, null, null, null, null, false, null, false, null, 'm1', null, null, null]);
    // The transcript is the exception to writing null: its key is left out altogether, hence the
    // test with in instead of a comparison with null.
    expect('voiceTranscript' in json).toBe(false);
  });

  it.each<[string, Partial<ConstructorParameters<typeof OrynMessage>[0]>, string]>([
    ['without an override the origin is the id', {}, 'm1'],
    ['an override wins', { originIdOverride: 'first' }, 'first'],
  ])('originMessageId: %s', (_name, changes, origin) => {
    // Media is added through copyWith, so the second row also shows that an override set in the
    // constructor survives the copy.
    const message = new OrynMessage({ id: 'm1', ...changes }).copyWith({ media: new OrynMedia({ typeIn: 'video', networkUrl: 'https://kelvo.example/a.mp4' }) });
    expect(toStreamChatMessage(message).originMessageId).toBe(origin);
  });

  it.each<[string, 'audio' | 'video', string | undefined, string | undefined, string | undefined]>([
    ["an audio message's own transcript when its media has none", 'audio', undefined, 'from the message', 'from the message'],
    ["the media's transcript wins", 'audio', 'from the media', 'from the message', 'from the media'],
    ['no transcript at all: no key', 'audio', undefined, undefined, undefined],
    ['a video never sends one', 'video', 'from the media', 'from the message', undefined],
  ])('voiceTranscript: %s', (_name, type, mediaTranscript, messageTranscript, sent) => {
    // The two transcripts differ in wording, so the expected text tells which source was used. The
    // table covers both sources, neither, and a video that has both.
    const message = new OrynMessage({ id: 'm1', voiceTranscript: messageTranscript }).copyWith({ media: new OrynMedia({ typeIn: type, voiceTranscript: mediaTranscript }) });
    // A missing key reads as undefined, so the same comparison serves the rows that expect nothing
    // to be sent.
    expect(toStreamChatMessage(message).voiceTranscript).toBe(sent);
  });

  it.each<[string, string, string]>([
    ['a member not named yet goes in front', 'see you Monday', '@Cole Coach see you Monday'],
    ['named already, in any letter case: unchanged', 'thanks @cole coach!', 'thanks @cole coach!'],
  ])('mentions: %s', (_name, text, sent) => {
    const message = new OrynMessage({ id: 'm1', text, mentionedUsers: [new OrynSimpleUser({ id: 'cole', firstName: 'Cole', lastName: 'Coach' })] });
    expect(toStreamChatMessage(message).text).toBe(sent);
  });
});

describe('a message as the app reads it', () => {
  it('reads the extra keys back and a deleted type as deleted', () => {
    // The wire name and the app name differ for some keys: exerciseId arrives as localExerciseId
    // and originMessageId as originIdOverride. isClientMessage is false here, not absent, to show
    // that an explicit false is kept.
    const message = fromSingleStreamMessage(record({ type: 'deleted', exerciseId: 'local', baseExerciseId: 'split', threadId: 'p', isNote: true, pointsValue: 20, originMessageId: 'first', orynAction: 'calendar', isClientMessage: false }));
    expect([message.isDeleted, message.localExerciseId, message.baseExerciseId, message.threadId, message.isNote, message.pointsValue, message.originIdOverride, message.orynAction, message.isClientMessageIn]).toEqual([
      true,
      'local',
      'split',
      'p',
      true,
      20,
      'first',
      'calendar',
      false,
    ]);
    // The channel comes from cid: 'messaging:mia-coaching' loses its prefix and leaves
    // 'mia-coaching'. The sender's full name is split into two words and joined again on the way.
    expect([message.senderId, message.senderFullName, message.channelId]).toEqual(['cole', 'Cole Coach', 'mia-coaching']);
  });

  it('hands the transcript key to the media as well', () => {
    // The transcript sits on the message record and not inside the attachment, so the media can
    // only have it if the mapping copies it over.
    const message = fromSingleStreamMessage(record({ attachments: [{ type: 'audio', asset_url: 'https://kelvo.example/v.m4a' }], voiceTranscript: 'Left leg felt shaky' }));
    expect([message.voiceTranscript, message.media?.voiceTranscript]).toEqual(['Left leg felt shaky', 'Left leg felt shaky']);
  });

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a three-word name keeps the first two', 'Mia Rose Member', 'Mia', 'Rose'],
    ['one word', 'Cole', 'Cole', undefined],
    ['no name at all', undefined, undefined, undefined],
  ])('members: %s', (_name, name, first, last) => {
    // For the last row the name key is left out entirely, as in a record without one, instead of
    // being set to undefined.
    const user = fromStreamUser({ id: 'u', ...(name === undefined ? {} : { name }) } as never);
    expect([user.firstName, user.lastName]).toEqual([first, last]);
  });
});

describe('attachments both ways', () => {
  // Each expected object names only the media fields that its row is about; the loop below checks
  // those and ignores the rest.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof OrynMedia, unknown>>]>([
    ['a video without "hasAudio" has audio', { type: 'video', asset_url: 'https://a/v.mp4' }, { hasAudio: true, networkUrl: 'https://a/v.mp4', type: 'video' }],
    ['an image without it has none', { type: 'image', image_url: 'https://a/i.png' }, { hasAudio: false, networkUrl: 'https://a/i.png' }],
    ['an integer aspect ratio is a number', { type: 'image', aspectRatio: 2 }, { aspectRatio: 2 }],
    ['a text aspect ratio is dropped', { type: 'image', aspectRatio: '2' }, { aspectRatio: undefined }],
    ['a link preview is a link', { type: 'image', og_scrape_url: 'https://kelvo.example/guides' }, { type: 'url', networkUrl: 'https://kelvo.example/guides' }],
    ['an unknown type is other', { type: 'file', image_url: 'https://a/f' }, { type: 'other' }],
    ['a type word in capitals is still its kind', { type: 'Video', asset_url: 'https://a/v.mp4' }, { type: 'video', hasAudio: true }],
    ['the thumbnail, size and kind', { type: 'audio', thumb_url: 'https://a/t.jpg', mime_type: 'audio/mp4', file_size: 1200, durationMs: 3500 }, { thumbnailUrl: 'https://a/t.jpg', mimeType: 'audio/mp4', sizeInBytes: 1200, videoDuration: 3500 }],
  ])('%s', (_name, attachment, expected) => {
    const media = mediaFromAttachment(attachment)!;
    // An expected undefined is compared too, so the text aspect ratio row fails if '2' is
    // converted to a number.
    for (const [key, value] of Object.entries(expected)) expect(media[key as keyof OrynMedia]).toEqual(value);
  });

  it('writes a media record and reads the same layout back', () => {
    const media = new OrynMedia({ typeIn: 'audio', networkUrl: 'https://a/v.m4a', aspectRatio: 0.5625, quarterTurns: 1, mirrored: true, orientation: 'landscapeLeft', recordedOnAndroid: true, videoDuration: 3500, mimeType: 'audio/mp4', sizeInBytes: 1200 });
    const json = mediaToAttachment(media);
    // toMatchObject checks the listed keys and lets extra ones pass. hasAudio is false even for
    // this audio, since the writer sends the media's own value.
    expect(json).toMatchObject({ type: 'audio', asset_url: 'https://a/v.m4a', upload_state: 'success', edited: false, compressed: false, aspectRatio: 0.5625, hasAudio: false, quarterTurns: 1, mirrored: true, orientation: 'landscapeLeft', recordedOnAndroid: true, durationMs: 3500, mime_type: 'audio/mp4', file_size: 1200 });
    // Flags that are false leave no key at all, which toMatchObject would not notice, so absence
    // is tested separately.
    expect('isNormalized' in json || 'recordedOnAndroid15' in json).toBe(false);
    // Rounding would give 3500 here, so the fraction tells cutting and rounding apart.
    expect(mediaToAttachment(media.copyWith({ videoDuration: 3499.6 })).durationMs).toBe(3499);
    // The written object is read back as it is, so a key renamed on one side only shows up as a
    // lost value.
    const back = mediaFromAttachment(json)!;
    expect([back.networkUrl, back.aspectRatio, back.quarterTurns, back.mirrored, back.orientation, back.recordedOnAndroid, back.videoDuration]).toEqual(['https://a/v.m4a', 0.5625, 1, true, 'landscapeLeft', true, 3500]);
  });

  // Unknown words fall back instead of failing: the lens to external, the orientation to unknown,
  // the platform to android. The 'constructor' row guards against a bare lookup in an object
  // literal, which would find the inherited member and not fall back.
  it.each<[string, Record<string, unknown>, [string, string, string, boolean] | undefined]>([
    ['an iPhone recording', { recordedLensDirection: 'front', recordedOrientation: 'portraitUp', recordedPlatform: 'ios' }, ['front', 'portraitUp', 'iOS', true]],
    ['a Mac recording', { recordedLensDirection: 'back', recordedOrientation: 'landscapeLeft', recordedPlatform: 'macos' }, ['back', 'landscapeLeft', 'macOS', true]],
    ['unknown names', { recordedLensDirection: 'wide', recordedOrientation: 'sideways', recordedPlatform: 'beos' }, ['external', 'unknown', 'android', true]],
    ['a platform name that is not lower case', { recordedLensDirection: 'back', recordedOrientation: 'faceUp', recordedPlatform: 'iOS' }, ['back', 'faceUp', 'android', true]],
    ['a platform name inherited by every object', { recordedLensDirection: 'back', recordedOrientation: 'faceUp', recordedPlatform: 'constructor' }, ['back', 'faceUp', 'android', true]],
    ['one of the three missing', { recordedLensDirection: 'front', recordedPlatform: 'ios' }, undefined],
  ])('recording details of %s', (_name, keys, expected) => {
    const details = mediaFromAttachment({ type: 'video', asset_url: 'https://a/v.mp4', ...keys })!.recordingDetails;
    // When there are no details the && passes undefined through, which is what the row with a
    // missing key expects; null would fail the comparison.
    expect(details && [details.lensDirection, details.orientation, details.platform, details.fromFile]).toEqual(expected);
  });

  // The app's spelling has capitals where the wire text has none, so 'iOS' has to go out as 'ios'
  // and return as 'iOS'. Reading does not accept the app's own spelling, as the table above shows.
  it.each<[TargetPlatform, string]>([
    ['iOS', 'ios'],
    ['macOS', 'macos'],
    ['android', 'android'],
    ['windows', 'windows'],
  ])('writes the platform %s as "%s" and reads it back', (platform, text) => {
    const media = new OrynMedia({ typeIn: 'video', networkUrl: 'https://a/v.mp4', recordingDetails: new RecordingDetails({ lensDirection: 'front', platform, orientation: 'landscapeRight' }) });
    const json = mediaToAttachment(media);
    expect([json.recordedLensDirection, json.recordedOrientation, json.recordedPlatform]).toEqual(['front', 'landscapeRight', text]);
    expect(mediaFromAttachment(json)!.recordingDetails?.platform).toBe(platform);
  });

  it('an orientation of another name reads as unknown, a missing one as none', () => {
    // A present but unrecognised word and a missing key must stay distinguishable: the first gives
    // 'unknown', the second no orientation.
    expect(mediaFromAttachment({ type: 'video', orientation: 'sideways' })!.orientation).toBe('unknown');
    expect(mediaFromAttachment({ type: 'video' })!.orientation).toBeUndefined();
  });

  it('a video keeps its address under asset_url, an image under image_url', () => {
    // The reader accepts either address key, so a round trip would not reveal the wrong one; the
    // written object is checked directly.
    expect(mediaToAttachment(new OrynMedia({ typeIn: 'video', networkUrl: 'https://a/v.mp4' }))).toMatchObject({ type: 'video', asset_url: 'https://a/v.mp4' });
    expect(mediaToAttachment(new OrynMedia({ typeIn: 'image', networkUrl: 'https://a/i.png' }))).toMatchObject({ type: 'image', image_url: 'https://a/i.png' });
    // Months count from 0 in Date.UTC, so 2 is March, matching the record's 2026-03-04 at nine
    // o'clock UTC.
    expect(fromSingleStreamMessage(record({ created_at: '2026-03-04T09:00:00.000Z' })).createdAt?.millisecondsSinceEpoch).toBe(Date.UTC(2026, 2, 4, 9));
  });
});

describe('a channel as the app reads it', () => {
  // the channel's creator's messages are the client's; a media message keeps its creation as its update
  const state = (count: number): ChatChannelState =>
    ({
      channel: { id: 'mia-coaching', created_by: { id: 'mia' } },
      members: [{ user: { id: 'mia', name: 'Mia' } }, { user: { id: 'cole', name: 'Cole Coach' } }],
      read: [],
      messages: Array.from({ length: count }, (_, i) =>
        record({ id: `m${i}`, user: i % 2 ? { id: 'mia', name: 'Mia' } : { id: 'cole', name: 'Cole Coach' }, updated_at: '2026-03-05T09:00:00.000Z', attachments: i % 5 === 0 ? [{ type: 'image', image_url: `https://files.test/${i}.jpg` }] : [] }),
      ),
    }) as unknown as ChatChannelState;

  it('reads the same messages in slices as at once, in order, over a long answer', async () => {
    // In these 400 messages odd indexes are written by mia, who created the channel, and each
    // fifth one from index 0 carries an image. Every record is created on 4 March and updated on 5
    // March.
    const long = state(400);
    const [atOnce, sliced] = [messageListFromChannelState(long, 'mia'), await messageListFromChannelStateInSlices(long, 'mia')];
    // The ids are held against the source records, so the order is proved without relying on the
    // other list being right.
    expect(sliced.map((message) => message.id)).toEqual(long.messages.map((message) => message.id));
    expect(sliced).toEqual(atOnce);
    // Message 1 is by mia, so it is the client's; message 2 is by cole, so it is not. Message 0
    // has an image and its update time falls back to 4 March, while message 1 has none and keeps 5
    // March.
    expect([atOnce[1].isClientMessageIn, atOnce[2].isClientMessageIn, atOnce[0].updatedAt?.millisecondsSinceEpoch, atOnce[1].updatedAt?.millisecondsSinceEpoch]).toEqual([true, false, Date.parse('2026-03-04T09:00:00.000Z'), Date.parse('2026-03-05T09:00:00.000Z')]);
    // toBe asks for the same array, not an equal one: a list passed in has to be used as it is and
    // not built again.
    expect(fromChannelState(long, 'mia', sliced).messages).toBe(sliced);
  });
});
