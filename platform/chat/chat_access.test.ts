/*
 * Checks which calls the chat service turns down, and with which status. service() builds a fresh
 * LocalChatServer for each case: three users, a coaching channel for mia and one for leo, cole in
 * both, and the message c1 from cole in mia's channel. The cases call methods as one of these
 * users, and refusal() turns the outcome into a value that can be compared. Tables hold the
 * refusals that a single call can show; separate tests run sequences where a later call reveals
 * what an earlier one left behind.
 */
import { describe, expect, it } from 'vitest';
import { LocalChatServer } from './chat_server';

const API_KEY = 'k3lv0ch4t7qx';
const BASE = '/__chat';

// tokens name their caller here ("staff:" for staff); anything else is forged
async function service() {
  const chat = new LocalChatServer({
    apiKey: API_KEY,
    fileBase: BASE,
    // "ok:mia" gives uid mia without roles, and "ok:staff:cole" gives uid cole with the staff
    // role, so the same user can call with or without it. A token lacking the "ok:" prefix answers
    // null, which the forged token case expects to end in a 401.
    verifyToken: async (token) => {
      if (typeof token !== 'string' || !token.startsWith('ok:')) return null;
      const uid = token.slice(3);
      return { uid: uid.replace(/^staff:/, ''), roles: uid.startsWith('staff:') ? ['staff'] : [] };
    },
  });
  for (const id of ['mia', 'leo', 'cole']) await chat.admin.upsertUser({ id, name: id });
  await chat.admin.createChannel({ id: 'mia-coaching', createdBy: 'mia', members: ['mia', 'cole'], custom: { isCoachingChannel: true } });
  await chat.admin.createChannel({ id: 'leo-coaching', createdBy: 'leo', members: ['leo', 'cole'], custom: { isCoachingChannel: true } });
  // c1 is cole's, so mia can be tested against another author's message inside her own channel,
  // and the repeated id cases have an id that is already taken.
  await chat.admin.postMessage('mia-coaching', 'cole', { id: 'c1', text: 'How did it go?' }, { quiet: true });
  const session = chat.openSession(() => undefined);
  // The token and key come after the spread, so args cannot replace them; the case with a bad
  // token or key uses session.call directly.
  const call = (who: string, method: string, args: Record<string, unknown> = {}) => session.call(method, { ...args, token: `ok:${who}`, api_key: API_KEY });
  return { chat, session, call };
}

/**
 * A call that succeeds gives null, so reading its status with "?.[0]" yields undefined and the
 * comparison fails instead of throwing.
 */
const refusal = (promise: Promise<unknown>) => promise.then(
  () => null,
  (error: { status?: number; message?: string }) => [error.status, error.message],
);

describe('what the chat service refuses', () => {
  // Each row holds the case name, caller, method, arguments and expected status. Limits are tested
  // one past the bound: 20001 units of text, 11 attachments. The big file row passes a single byte
  // and declares a size of 100,000,001, so it exercises the declared size without allocating it.
  it.each<[string, string, string, Record<string, unknown>, number]>([
    ["another member's channel", 'leo', 'queryChannel', { channelId: 'mia-coaching' }, 403],
    ["a send into another member's channel", 'leo', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'x1', text: 'hi' } }, 403],
    ['typing in a channel of others', 'leo', 'typingStart', { channelId: 'mia-coaching' }, 403],
    ['a read mark in a channel of others', 'leo', 'markRead', { channelId: 'mia-coaching' }, 403],
    ['an upload into a channel of others', 'leo', 'uploadFile', { channelId: 'mia-coaching', bytes: new Uint8Array([1]), name: 'a.png', size: 1 }, 403],
    ["deleting another's message", 'mia', 'deleteMessage', { id: 'c1' }, 403],
    ["updating another's message", 'mia', 'updateMessagePartial', { id: 'c1', set: { text: 'changed' } }, 403],
    ['a partial update of the members', 'mia', 'updateChannelPartial', { channelId: 'mia-coaching', set: { members: ['mia', 'leo'] } }, 403],
    ['a member adding members', 'mia', 'addMembers', { channelId: 'mia-coaching', userIds: ['leo'] }, 403],
    ['connecting as someone else', 'leo', 'connectUser', { user: { id: 'mia' } }, 403],
    ['sending as someone else', 'mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'x2', text: 'hi', user_id: 'cole' } }, 403],
    ['a repeated client id', 'mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'c1', text: 'again' } }, 400],
    ['text over 20000 units', 'mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'x3', text: 'a'.repeat(20001) } }, 400],
    ['eleven attachments', 'mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'x4', attachments: Array.from({ length: 11 }, () => ({ type: 'image' })) } }, 400],
    ['an attachment address of another scheme', 'mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'x5', attachments: [{ type: 'image', image_url: 'javascript:alert(1)' }] } }, 400],
    ['a file over 100,000,000 bytes', 'mia', 'uploadFile', { channelId: 'mia-coaching', bytes: new Uint8Array([1]), name: 'big.mov', size: 100_000_001 }, 413],
  ])('%s', async (_name, who, method, args, status) => {
    const { call } = await service();
    expect((await refusal(call(who, method, args)))?.[0]).toBe(status);
  });

  it('refuses a forged token and a wrong client key', async () => {
    const { session } = await service();
    // Each call has just one thing wrong, first the token and then the key, so each 401 has a
    // single cause.
    expect((await refusal(session.call('queryChannels', { filter: {}, token: 'forged', api_key: API_KEY })))?.[0]).toBe(401);
    expect((await refusal(session.call('queryChannels', { filter: {}, token: 'ok:mia', api_key: 'wrong' })))?.[0]).toBe(401);
  });

  it("the repeated id's refusal quotes nothing back; a staff member may add members", async () => {
    const { call } = await service();
    expect(await refusal(call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'c1', text: 'again' } }))).toEqual([400, 'a message with this id already exists']);
    expect(await refusal(call('staff:cole', 'addMembers', { channelId: 'mia-coaching', userIds: ['leo'] }))).toBeNull();
  });

  describe("a sent message's id", () => {
    const ID_RULE = 'a message id is 1 to 128 letters, digits or the characters _ - ! @ .';
    // A null in the last column means the send must succeed; a text is the exact message expected
    // with status 400.
    it.each<[string, unknown, string | null]>([
      ['128 characters, the bound', 'a'.repeat(128), null],
      ['129 characters, one past it', 'a'.repeat(129), ID_RULE],
      ['five million characters', 'x'.repeat(5_000_000), ID_RULE],
      ['every character the rule allows', 'Ab9_-!@.', null],
      ['a character outside it', 'a/b', ID_RULE],
      ['not a text', 42, ID_RULE],
      // left out or empty: the service chooses one
      ['left out', undefined, null],
      ['empty', '', null],
    ])('%s', async (_name, id, refused) => {
      const { call } = await service();
      const answer = await refusal(call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id, text: 'hi' } }));
      expect(answer).toEqual(refused === null ? null : [400, refused]);
    });

    it('a refused id is not stored and a repeated one is refused without being quoted, however long', async () => {
      const { call } = await service();
      const long = 'y'.repeat(128);
      expect(await refusal(call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: long, text: 'first' } }))).toBeNull();
      // The first send used the longest id allowed, so it was stored and this one collides with
      // it. Should the send succeed, the fallback to an empty array leaves status undefined and
      // the comparison fails.
      const [status, message] = (await refusal(call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: long, text: 'again' } }))) ?? [];
      expect([status, String(message).includes(long)]).toEqual([400, false]);
      const tooLong = 'z'.repeat(129);
      // The outcome is ignored here because the next call is the proof: mia is a member of the
      // channel and could read the message had it been stored, so a 404 means it was not.
      await refusal(call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: tooLong, text: 'never' } }));
      expect((await refusal(call('mia', 'getMessage', { id: tooLong })))?.[0]).toBe(404);
    });
  });

  it('a channel query reaches only channels the caller is a member of, whatever the filter', async () => {
    const { call } = await service();
    // The filter names both channels, and the foreign one is left out of the answer without
    // failing the query. Reading c1 directly by its id is refused with 403 instead.
    const states = (await call('leo', 'queryChannels', { filter: { id: { $in: ['mia-coaching', 'leo-coaching'] } }, watch: false })) as { channel: { id: string } }[];
    expect(states.map((state) => state.channel.id)).toEqual(['leo-coaching']);
    expect((await refusal(call('leo', 'getMessage', { id: 'c1' })))?.[0]).toBe(403);
  });
});
