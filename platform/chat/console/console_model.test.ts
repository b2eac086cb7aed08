/*
 * Runs the console's model against a real chat server in this process, with the coach and the
 * members as separate clients, then checks the display helpers and the staff sign-in on hand-made
 * records. Each client has its own transport, so what one sends reaches the other as a pushed
 * event, delivered in a later microtask. The clock is fake in all tests: seeding moves it forward
 * to give the channels distinct message times, and flush() lets pending deliveries finish before a
 * snapshot is read. Each test that creates a model disposes it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatClient } from '../chat_client';
import { LocalChatServer } from '../chat_server';
import { InProcessChatTransport } from '../chat_transports';
import type { ChatChannelState } from '../chat_wire';
import { ConsoleModel, TYPING_SHOWN_MS, clipsOf, isShownPicture, ownerNameOf, previewOf, readByOthers, voicesOf } from './console_model';
import { NOT_STAFF_TEXT, rolesOf, signInToConsole } from './console_session';

/**
 * Serves two tables: this address has to play as a clip, yet be refused as a picture.
 */
const MEMBER_VIDEO = '/__videos/kelvo-user-videos/user_videos/0b5c1a5e-2f3a-4c5d-8e9f-a0b1c2d3e4f5/video.mp4';
const STORED_STILL = '/__storage/v0/b/kelvo-local.appspot.com/o/user_videos%2F0b5c1a5e-2f3a-4c5d-8e9f-a0b1c2d3e4f5%2Fthumbnail.jpg?alt=media&token=t1';

const API_KEY = 'k3lv0ch4t7qx';
const BASE = '/__chat';

// tokens are the caller's uid here; the coach is staff
const server = () =>
  new LocalChatServer({ apiKey: API_KEY, fileBase: BASE, verifyToken: async (token) => (typeof token === 'string' ? { uid: token, roles: token === 'coach' ? ['staff'] : [] } : null) });

/**
 * Signs a user in and opens the connection that pushed events need. The uid is passed again as the
 * token, because the server above takes the token itself as the caller's uid.
 */
async function clientOf(chat: LocalChatServer, uid: string, name: string): Promise<ChatClient> {
  const client = new ChatClient({ apiKey: API_KEY, fileBase: BASE, transport: new InProcessChatTransport(chat) });
  await client.connectUser({ id: uid, name }, uid);
  await client.openConnection();
  return client;
}

/**
 * Leaves four channels: two coaching channels of members, the coach's own, and one the coach is
 * not in. The latest messages fall at 12:00 for Mia, 12:01 for Leo and 12:02 for the coach's own
 * channel, which fixes the expected order.
 */
async function seeded() {
  const chat = server();
  await chat.admin.upsertUser({ id: 'coach', name: 'Cole Coach', role: 'admin' });
  await chat.admin.upsertUser({ id: 'mia', name: 'Mia Member' });
  await chat.admin.upsertUser({ id: 'leo', name: 'Leo Lifter' });
  await chat.admin.createChannel({ id: 'mia-coaching', createdBy: 'mia', members: ['mia', 'coach'], custom: { isCoachingChannel: true } });
  await chat.admin.createChannel({ id: 'leo-coaching', createdBy: 'leo', members: ['leo', 'coach'], custom: { isCoachingChannel: true } });
  // The coach is no member of this one, so it must not turn up in the list.
  await chat.admin.createChannel({ id: 'mia-leo', createdBy: 'mia', members: ['mia', 'leo'], custom: {} });
  await chat.admin.postMessage('mia-coaching', 'mia', { id: 'm1', text: 'Left leg felt shaky.' }, { quiet: true });
  // Without the step both members' messages would carry the same time, and newest first would
  // prove nothing.
  vi.setSystemTime(Date.now() + 60_000);
  await chat.admin.postMessage('leo-coaching', 'leo', { id: 'l1', text: 'Hi Cole' }, { quiet: true });
  // the coach's own channel, made when he signed in to the app, is the newest
  await chat.admin.createChannel({ id: 'coach-coaching', createdBy: 'coach', members: ['coach'], custom: { isCoachingChannel: true } });
  vi.setSystemTime(Date.now() + 60_000);
  await chat.admin.postMessage('coach-coaching', 'coach', { id: 'c1', text: 'Welcome to Kelvo!' }, { quiet: true });
  return chat;
}

/**
 * Advancing by zero moves no time, but it awaits, which gives queued microtasks such as event
 * deliveries the chance to run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-05T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the coach console', () => {
  it('lists the coaching channels the coach belongs to, newest first, with owner, preview and unread count', async () => {
    const chat = await seeded();
    const model = new ConsoleModel(await clientOf(chat, 'coach', 'Cole Coach'), 'coach');
    await model.load();
    const rows = model.snapshot().rows;
    // Leo's message is a minute newer than Mia's, so his row leads. The coach's own channel is
    // newer still, yet absent.
    expect(rows.map((row) => [row.id, row.ownerName, row.lastMessage, row.unread])).toEqual([
      ['leo-coaching', 'Leo Lifter', 'Hi Cole', 1],
      ['mia-coaching', 'Mia Member', 'Left leg felt shaky.', 1],
    ]);
    model.dispose();
  });

  it("leaves out the coach's own coaching channel, also when it changes after the load", async () => {
    const chat = await seeded();
    const client = await clientOf(chat, 'coach', 'Cole Coach');
    const model = new ConsoleModel(client, 'coach');
    await model.load();
    // the member app in another tab of his opens it
    await client.queryChannel('coach-coaching', { limit: 10 });
    await client.sendMessage('coach-coaching', { id: 'c2', text: 'A note to myself' });
    // This second message shows that events do reach the model: Mia's row moves ahead of Leo's,
    // while the note in the coach's own channel adds no row.
    await client.sendMessage('mia-coaching', { id: 'm9', text: 'How was today?' });
    await flush();
    expect(model.snapshot().rows.map((row) => row.id)).toEqual(['mia-coaching', 'leo-coaching']);
    model.dispose();
  });

  it('opening a channel marks it read; a new message from the member in the open channel is read at once', async () => {
    const chat = await seeded();
    const mia = await clientOf(chat, 'mia', 'Mia Member');
    await mia.queryChannels({});
    const model = new ConsoleModel(await clientOf(chat, 'coach', 'Cole Coach'), 'coach');
    await model.load();
    await model.open('mia-coaching');
    // The count was 1 from the seeded message, so 0 comes from opening the channel.
    expect(model.snapshot().rows.find((row) => row.id === 'mia-coaching')?.unread).toBe(0);
    await mia.sendMessage('mia-coaching', { id: 'm2', text: 'Is 5 kg more ok?' });
    await flush();
    expect(model.snapshot().open?.messages.map((message) => message.text)).toEqual(['Left leg felt shaky.', 'Is 5 kg more ok?']);
    // Asks the server rather than the model. The read mark travels on its own after the message
    // arrives, so the check is repeated until it has landed.
    await vi.waitFor(async () => expect((await chat.admin.channelState('mia-coaching', 'coach'))?.read.find((read) => read.user.id === 'coach')?.unread_messages).toBe(0));
    model.dispose();
  });

  it('shows who types in the open channel until the stop, a message or 5 s without a stop', async () => {
    const chat = await seeded();
    const mia = await clientOf(chat, 'mia', 'Mia Member');
    await mia.queryChannels({});
    const model = new ConsoleModel(await clientOf(chat, 'coach', 'Cole Coach'), 'coach');
    await model.load();
    await model.open('mia-coaching');
    await mia.keystroke('mia-coaching');
    await flush();
    expect(model.snapshot().typing).toEqual(['Mia Member']);
    await mia.stopTyping('mia-coaching');
    await flush();
    expect(model.snapshot().typing).toEqual([]);
    await mia.keystroke('mia-coaching');
    await flush();
    // No stop is sent this time; the name has to vanish by the passing of time alone.
    await vi.advanceTimersByTimeAsync(TYPING_SHOWN_MS);
    expect(model.snapshot().typing).toEqual([]);
    // typing in another channel of the coach is not shown here
    await chat.admin.upsertUser({ id: 'leo', name: 'Leo Lifter' });
    const leo = await clientOf(chat, 'leo', 'Leo Lifter');
    // The coach is a member of this channel too, but the open one is Mia's, so the event must not
    // show there.
    await leo.keystroke('leo-coaching');
    await flush();
    expect(model.snapshot().typing).toEqual([]);
    model.dispose();
  });

  it('sends the coach text trimmed, nothing for blank text, and sends typing at most every 2 s', async () => {
    const chat = await seeded();
    const client = await clientOf(chat, 'coach', 'Cole Coach');
    // The spy still calls the real method; it only counts how many of the model's keystrokes get
    // through to the client.
    const keystrokes = vi.spyOn(client, 'keystroke');
    const model = new ConsoleModel(client, 'coach');
    await model.load();
    await model.open('mia-coaching');
    model.keystroke();
    model.keystroke();
    await vi.advanceTimersByTimeAsync(2000);
    model.keystroke();
    // Three keystrokes give two calls: the first goes out, the second at the same instant is held
    // back, and the third, exactly 2000 ms later, is let through again.
    expect(keystrokes).toHaveBeenCalledTimes(2);
    await model.send('   ');
    await model.send('  Great — add 5 kg next week. ');
    const stored = await chat.admin.messages('mia-coaching');
    // Two rows in all: the blank send stored nothing, and the other lost its outer spaces but kept
    // the text between.
    expect(stored.map((row) => [row.user_id, row.text])).toEqual([
      ['mia', 'Left leg felt shaky.'],
      ['coach', 'Great — add 5 kg next week.'],
    ]);
    model.dispose();
  });

  it('attaches only pictures', async () => {
    const chat = await seeded();
    const model = new ConsoleModel(await clientOf(chat, 'coach', 'Cole Coach'), 'coach');
    await model.load();
    await model.open('mia-coaching');
    // The name is the same for both types, so the PDF is refused for its type and not its ending.
    // The path parts in the name test what becomes of them in the stored address.
    const file = (type: string) => ({ name: '../../etc/x.png', type, arrayBuffer: async () => new Uint8Array([137, 80, 78, 71]).buffer });
    await model.attach(file('application/pdf'));
    expect(model.snapshot().error).toBe('Only pictures can be attached here.');
    await model.attach(file('image/png'));
    // A successful attachment also clears the error left by the refused one.
    expect(model.snapshot().error).toBeNull();
    const last = (await chat.admin.messages('mia-coaching')).at(-1)!;
    const url = String(last.attachments[0]?.image_url);
    // Slashes and leading dots are gone from the name: "../../etc/x.png" ends as "etcx.png",
    // behind an id of 32 hex digits.
    expect(url).toMatch(/^\/__chat\/files\/[0-9a-f]{32}\/etcx\.png$/);
    model.dispose();
  });
});

describe('what the console shows', () => {
  // Builds a channel state with empty lists; props replace whole top-level fields, so a test that
  // changes the channel has to spread the default one back in.
  const state = (props: Partial<ChatChannelState>): ChatChannelState =>
    ({ channel: { id: 'c', cid: 'messaging:c', type: 'messaging', member_count: 2, created_at: '', updated_at: '' }, members: [], read: [], messages: [], ...props }) as ChatChannelState;
  // The text defaults to the id, which is why the preview row with the id " hi " expects "hi".
  // Fields in extra come last and override.
  const message = (id: string, user: string, at: string, extra: Record<string, unknown> = {}) => ({ id, cid: 'messaging:c', type: 'regular' as const, text: id, user: { id: user }, attachments: [], mentioned_users: [], silent: false, shadowed: false, created_at: at, updated_at: at, ...extra });

  // Text comes first; when it is empty the type of the attachment gives the label. The deleted row
  // still carries the text "x", so it shows that deletion outranks text.
  it.each<[string, ReturnType<typeof message> | undefined, string]>([
    ['no message', undefined, ''],
    ['text, trimmed', message(' hi ', 'mia', '2026-03-01T10:00:00Z'), 'hi'],
    ['a picture without text', message('', 'mia', '2026-03-01T10:00:00Z', { text: '', attachments: [{ type: 'image' }] }), 'Picture'],
    ['a voice note without text', message('', 'coach', '2026-03-01T10:00:00Z', { text: '', attachments: [{ type: 'audio' }] }), 'Voice message'],
    ['a clip without text', message('', 'mia', '2026-03-01T10:00:00Z', { text: '', attachments: [{ type: 'video' }] }), 'Video'],
    ['a deleted message', message('x', 'mia', '2026-03-01T10:00:00Z', { type: 'deleted' }), 'Message deleted'],
  ])('preview of %s', (_name, value, text) => expect(previewOf(value)).toBe(text));

  it('names the owner by the creator, else the first other member', () => {
    expect(ownerNameOf(state({ channel: { ...state({}).channel, created_by: { id: 'mia', name: 'Mia Member' } } }), 'coach')).toBe('Mia Member');
    // The creator is the coach, so the members are searched, the coach is passed over, and Leo's
    // blank name gives way to his id.
    expect(ownerNameOf(state({ channel: { ...state({}).channel, created_by: { id: 'coach', name: 'Cole' } }, members: [{ user: { id: 'coach' } }, { user: { id: 'leo', name: ' ' } }] }), 'coach')).toBe('leo');
  });

  it('"Read" once another member read at or after the coach\'s newest message', () => {
    const messages = [message('a', 'coach', '2026-03-01T10:00:00Z'), message('b', 'mia', '2026-03-01T11:00:00Z'), message('c', 'coach', '2026-03-01T12:00:00Z')];
    // The coach's own read mark is later than every message here. If it counted, the first check
    // below would find a reader, so it proves that one's own reading is ignored.
    const read = (at: string) => [{ user: { id: 'mia' }, last_read: at, unread_messages: 0 }, { user: { id: 'coach' }, last_read: '2026-03-02T00:00:00Z', unread_messages: 0 }];
    // One second before the coach's message at 12:00:00 is not enough; the next check shows that
    // the same instant is.
    expect(readByOthers(state({ messages, read: read('2026-03-01T11:59:59Z') }), 'coach')).toBeNull();
    expect(readByOthers(state({ messages, read: read('2026-03-01T12:00:00Z') }), 'coach')?.id).toBe('c');
    // Only Mia's message is left in the slice. With no message by the coach there is nothing to
    // mark, however late the reading.
    expect(readByOthers(state({ messages: messages.slice(1, 2), read: read('2026-03-02T00:00:00Z') }), 'coach')).toBeNull();
  });

  // Web addresses, files of the service and stored stills pass. A service path without a proper
  // file id, script and data addresses, a video path and a value that is no string are refused.
  it.each([
    ['https://kelvo.example/a.png', true],
    ['http://kelvo.example/a.png', true],
    [`${BASE}/files/${'a'.repeat(32)}/a.png`, true],
    [`${BASE}/files/../a.png`, false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    [STORED_STILL, true],
    [MEMBER_VIDEO, false],
    [42, false],
  ])('a picture at %s is shown: %s', (url, shown) => {
    // The client is never connected: recognising an address needs just its configured file base.
    const client = new ChatClient({ apiKey: API_KEY, fileBase: BASE, transport: new InProcessChatTransport(server()) });
    expect(isShownPicture(url, client)).toBe(shown);
  });

  // A bad still costs only the poster, which becomes null while the clip stays; a bad video
  // address drops the whole clip.
  it.each([
    ["a member's uploaded video with its stored still", { type: 'video', asset_url: MEMBER_VIDEO, thumb_url: STORED_STILL }, [{ url: MEMBER_VIDEO, poster: STORED_STILL }]],
    ['a video file of the service, with a still it may not load', { type: 'video', asset_url: `${BASE}/files/${'b'.repeat(32)}/clip.mp4`, thumb_url: 'javascript:alert(1)' }, [{ url: `${BASE}/files/${'b'.repeat(32)}/clip.mp4`, poster: null }]],
    ['a video at a script address', { type: 'video', asset_url: 'javascript:alert(1)' }, []],
    ['a picture', { type: 'image', image_url: 'https://kelvo.example/a.png' }, []],
  ])('plays as clips %s', (_, attachment, clips) => {
    const client = new ChatClient({ apiKey: API_KEY, fileBase: BASE, transport: new InProcessChatTransport(server()) });
    const message = { id: 'm', cid: 'messaging:c', type: 'regular' as const, text: '', user: { id: 'mia' }, attachments: [attachment], mentioned_users: [], silent: false, shadowed: false, created_at: '2026-03-01T10:00:00Z', updated_at: '2026-03-01T10:00:00Z' };
    expect(clipsOf(message, client)).toEqual(clips);
  });

  // Keeps the empty transcript apart from null: the first was heard as silence, the second is
  // still to be asked for. Mixing them up would make the console request transcripts again or
  // never.
  it.each([
    ['a service file with its stored transcript', { voiceTranscript: 'Three sets today.' }, { type: 'audio', asset_url: `${BASE}/files/${'c'.repeat(32)}/note.wav` }, [{ url: `${BASE}/files/${'c'.repeat(32)}/note.wav`, transcript: 'Three sets today.' }]],
    ['one heard as silence', { voiceTranscript: '' }, { type: 'audio', asset_url: 'https://kelvo.example/note.m4a' }, [{ url: 'https://kelvo.example/note.m4a', transcript: '' }]],
    ['one not transcribed yet', {}, { type: 'audio', asset_url: `${BASE}/files/${'c'.repeat(32)}/note.wav` }, [{ url: `${BASE}/files/${'c'.repeat(32)}/note.wav`, transcript: null }]],
    ['one at a script address', {}, { type: 'audio', asset_url: 'javascript:alert(1)' }, []],
    ['a picture', {}, { type: 'image', image_url: 'https://kelvo.example/a.png' }, []],
  ])('plays as voice notes %s', (_, extra, attachment, voices) => {
    const client = new ChatClient({ apiKey: API_KEY, fileBase: BASE, transport: new InProcessChatTransport(server()) });
    // extra is spread at the top level of the message, since that is where the transcript is
    // looked up, not inside the attachment.
    expect(voicesOf(message('m', 'coach', '2026-03-01T10:00:00Z', { text: '', attachments: [attachment], ...extra }), client)).toEqual(voices);
  });

  it('reads the roles of an ID token', () => {
    // Encodes as the parts of a token are: base64 without padding and with - and _ in place of +
    // and /, so rolesOf has to undo that.
    const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    // Roles come from the second part, under claims; the number 3 is dropped because a role must
    // be a string. Text that is no token gives an empty list instead of an error.
    expect(rolesOf(`${part({})}.${part({ claims: { roles: ['staff', 3] } })}.sig`)).toEqual(['staff']);
    expect(rolesOf('not-a-token')).toEqual([]);
  });

  it('refuses a member before any chat call', async () => {
    const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
    const calls: string[] = [];
    // Offers just the calls the sign-in may reach and records signOut and each function name, so
    // the order and absence of calls can be checked. The claims hold no roles.
    const link = {
      auth: { signInWithCredential: async () => ({ idToken: `${part({})}.${part({ claims: {} })}.s`, refreshToken: 'r', user: { uid: 'mia', displayName: 'Mia' } }), signOut: async () => void calls.push('signOut') },
      functions: { call: async (_token: string | null, name: string) => void calls.push(name) },
    } as never;
    await expect(signInToConsole(link, 'member@kelvo.test', 'x')).rejects.toThrow(NOT_STAFF_TEXT);
    // The new session is ended again, and no function was called, so a member never gets as far as
    // asking for a chat token.
    expect(calls).toEqual(['signOut']);
  });
});
