// What a member can do to others through the chat service: files that would run as pages, other
// members' addresses, unbounded updates, times of her choosing and addresses that skip the rule.
import { describe, expect, it } from 'vitest';
import { LocalChatServer } from './chat_server';

const API_KEY = 'k3lv0ch4t7qx';
const BASE = '/__chat';
const text = (value: string) => new TextEncoder().encode(value);

// tokens name their caller here; anything else is forged
async function service() {
  // Each call builds a new server with its own users and channel, so tests can reuse message ids
  // without meeting a duplicate.
  const chat = new LocalChatServer({
    apiKey: API_KEY,
    fileBase: BASE,
    // 'ok:mia' becomes the caller 'mia'. The roles are empty for everyone, so no caller here
    // passes a staff check, not even cole, whose stored user record says admin.
    verifyToken: async (token) => (typeof token === 'string' && token.startsWith('ok:') ? { uid: token.slice(3), roles: [] } : null),
  });
  // The usernames are e-mail addresses on purpose: the tests on other members' records search
  // answers and events for them.
  await chat.admin.upsertUser({ id: 'mia', name: 'Mia Park', image: 'https://img/mia.png', username: 'mia@example.com' });
  await chat.admin.upsertUser({ id: 'cole', name: 'Cole Coach', username: 'coach@example.com', role: 'admin' });
  await chat.admin.upsertUser({ id: 'leo', name: 'Leo Stone', username: 'leo@example.com' });
  // Leo exists as a user but stays out of this channel, which makes him the known non-member in
  // the mention and privacy tests.
  await chat.admin.createChannel({ id: 'mia-coaching', createdBy: 'mia', members: ['mia', 'cole'] });
  const session = chat.openSession(() => undefined);
  // One session serves every caller, because the token sent with each call says who is calling.
  // Token and key are spread last, so a test's own arguments cannot replace them.
  const call = (who: string, method: string, args: Record<string, unknown> = {}) => session.call(method, { ...args, token: `ok:${who}`, api_key: API_KEY });
  return { chat, session, call };
}

describe('files a member uploads', () => {
  it.each<[string, string | null, Uint8Array, string]>([
    ['a picture keeps its type', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a voice message without a type gets the one its bytes show', null, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), 'video/webm'],
    ['an HTML page is bytes to download', 'text/html', text('<script>alert(1)</script>'), 'application/octet-stream'],
    ['an SVG is never a picture', 'image/svg+xml', text('<svg onload="alert(1)"/>'), 'application/octet-stream'],
    ['a page that claims to be a picture is bytes to download', 'image/png', text('<html><script>x()</script>'), 'application/octet-stream'],
  ])('%s', async (_name, contentType, bytes, stored) => {
    const { chat, call } = await service();
    const { file } = (await call('mia', 'uploadFile', { channelId: 'mia-coaching', bytes, name: 'up', contentType, size: bytes.length })) as { file: string };
    // The address is /__chat/files/<id>/<name>. Splitting it on '/' gives an empty first part,
    // then '__chat', 'files' and the id at index 3. A BASE with more segments would move that
    // index.
    const id = file.split('/')[3];
    expect((await chat.readFile(id))?.contentType).toBe(stored);
    // The type is checked twice, as stored and as another member receives it through getFile, so
    // the two paths cannot drift apart.
    expect(((await call('cole', 'getFile', { fileId: id })) as { contentType: string }).contentType).toBe(stored);
  });

  it('strips bidi controls from the name in the address', async () => {
    const { call } = await service();
    // U+202E makes the text after it display from right to left, so this name would show as
    // "reportexe.png" although it ends in .exe. With the control removed, the real ending is
    // visible.
    const { file } = (await call('mia', 'uploadFile', { channelId: 'mia-coaching', bytes: text('x'), name: 'report\u202Egnp.exe', size: 1 })) as { file: string };
    // The name is the last segment of the address and is percent-encoded there, so it is decoded
    // before the comparison.
    expect(decodeURIComponent(file.split('/').pop()!)).toBe('reportgnp.exe');
  });
});

/**
 * The fields one member may see of another. username and role are left out, so either of them in
 * someone else's record fails the test below.
 */
const USER_FIELDS = ['id', 'name', 'image', 'online', 'last_active', 'created_at', 'updated_at'];

/** Every user record in an answer or event: the values of "user", "created_by", "mentioned_users" and "me". */
function usersIn(value: unknown, found: Record<string, unknown>[] = []): Record<string, unknown>[] {
  // Walks lists and objects to any depth and gathers into the one found array that is passed down.
  // A user record that is itself the whole answer, such as connectUser's, is not gathered, since
  // only the key above a record marks it as a user.
  if (Array.isArray(value)) value.forEach((item) => usersIn(item, found));
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if ((key === 'user' || key === 'created_by' || key === 'me') && inner && typeof inner === 'object') found.push(inner as Record<string, unknown>);
      // The entries of this list have no key of their own to mark them, so they are added here;
      // the recursion below would only look inside them.
      if (key === 'mentioned_users' && Array.isArray(inner)) found.push(...(inner as Record<string, unknown>[]));
      usersIn(inner, found);
    }
  }
  return found;
}

describe("other members' records", () => {
  it('keeps mentions only of the channel\'s members', async () => {
    const { call } = await service();
    // Mentions arrive both as ids and as objects. leo is no member, nobody is no user, and cole is
    // named in both forms, so exactly one cole must remain.
    const { message } = (await call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'm1', text: '@Leo @Cole', mentioned_users: ['leo', { id: 'cole' }, 'cole', 'nobody'] } })) as { message: { mentioned_users: { id: string }[] } };
    expect(message.mentioned_users.map((user) => user.id)).toEqual(['cole']);
  });

  it("hands no one another user's e-mail or role, in answers or events; a user's own record keeps them", async () => {
    const { chat, call } = await service();
    const events: unknown[] = [];
    // Cole gets a session of his own, so what is pushed to him lands in events, apart from the
    // answers to mia's calls.
    const coach = chat.openSession((event) => events.push(event));
    const asCole = (method: string, args: Record<string, unknown> = {}) => coach.call(method, { ...args, token: 'ok:cole', api_key: API_KEY });
    await asCole('connect');
    // The awaits run in order, so message m2 exists before cole asks for it. The positions matter
    // too: 0 and 1 are mia's own records, and 4 to 6 are cole's answers, which the checks below
    // pick by index.
    const answers: unknown[] = [
      await call('mia', 'connectUser', { user: { id: 'mia', name: 'Mia Park', username: 'mia@example.com' } }),
      await call('mia', 'connect'),
      await call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'm2', text: 'hi', mentioned_users: ['cole'] } }),
      await call('mia', 'markRead', { channelId: 'mia-coaching' }),
      await asCole('queryChannels', { filter: {} }),
      await asCole('queryChannel', { channelId: 'mia-coaching' }),
      await asCole('getMessage', { id: 'm2' }),
      await call('mia', 'updateChannelPartial', { channelId: 'mia-coaching', set: { awaitingResponse: true } }),
    ];
    // Gives callbacks already queued as microtasks a turn before events is read.
    await Promise.resolve();
    const seenByCole = [...answers.slice(4, 7), ...events];
    const others = usersIn(seenByCole).filter((user) => user.id !== 'cole');
    // Guards the loop below, which would pass without checking anything if no records had been
    // found.
    expect(others.length).toBeGreaterThan(5);
    // The id is compared along with the surplus keys so that a failure shows whose record carried
    // them.
    for (const user of others) expect([user.id, Object.keys(user).filter((key) => !USER_FIELDS.includes(key))]).toEqual([user.id, []]);
    // Leo shares no channel with either caller, so his address may appear nowhere. Mia's may
    // appear in her own answers, so the next check searches only what cole saw.
    expect(JSON.stringify([answers, events])).not.toMatch(/leo@example\.com/);
    expect(JSON.stringify(seenByCole)).not.toMatch(/mia@example\.com/);
    expect(answers[0]).toMatchObject({ id: 'mia', username: 'mia@example.com' });
    expect((answers[1] as { me: unknown }).me).toMatchObject({ id: 'mia', username: 'mia@example.com' });
  });
});

describe('updates are bounded like sends', () => {
  const long = (n: number) => 'a'.repeat(n);
  // The last column is the expected status, with null for an update that is taken. Limits are
  // tried at the bound and one unit past it, 20,000 and 20,001 for text. The list rows test the
  // size bound alone: 20 texts of 900 units are 18,000 bytes, over 16,384, yet a list is not a
  // string, so the limit per text does not apply to it.
  it.each<[string, string, Record<string, unknown>, number | null]>([
    ['an edit of 20,000 units', 'updateMessagePartial', { id: 'own', set: { text: long(20_000) } }, null],
    ['an edit of 20,001 units', 'updateMessagePartial', { id: 'own', set: { text: long(20_001) } }, 400],
    ['an edit of 1,000,000 characters', 'updateMessagePartial', { id: 'own', set: { text: long(1_000_000) } }, 400],
    ['an edit with eleven attachments', 'updateMessagePartial', { id: 'own', set: { attachments: Array.from({ length: 11 }, () => ({ type: 'image' })) } }, 400],
    ['an edit with a script address', 'updateMessagePartial', { id: 'own', set: { attachments: [{ type: 'image', og_scrape_url: 'javascript:alert(1)' }] } }, 400],
    ['a custom text of 1,000 units on a message', 'updateMessagePartial', { id: 'own', set: { voiceTranscript: long(1_000) } }, null],
    ['a custom text of 1,001 units on a message', 'updateMessagePartial', { id: 'own', set: { voiceTranscript: long(1_001) } }, 400],
    ['custom fields over 16 KB on a message', 'updateMessagePartial', { id: 'own', set: { layout: Array.from({ length: 20 }, () => long(900)) } }, 400],
    ['a channel field of 1,000 units', 'updateChannelPartial', { channelId: 'mia-coaching', set: { recentFullName: long(1_000) } }, null],
    ['a channel field of 5,000,000 characters', 'updateChannelPartial', { channelId: 'mia-coaching', set: { recentFullName: long(5_000_000) } }, 400],
    ['a channel field over 16 KB that is not a text', 'updateChannelPartial', { channelId: 'mia-coaching', set: { recentImageUrl: [long(900), long(900)].concat(Array.from({ length: 18 }, () => long(900))) } }, 400],
  ])('%s', async (_name, method, args, status) => {
    const { call } = await service();
    // The message must exist and belong to mia, or the update would be refused with 404 or 403
    // before any bound is checked.
    await call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'own', text: 'first' } });
    // Turns the rejection into a value, so taken and refused rows share the same assertions.
    const outcome = await call('mia', method, args).then(
      () => null,
      (error: { status: number; message: string }) => error,
    );
    expect(outcome?.status ?? null).toBe(status);
    if (outcome) expect(outcome.message).toMatch(/at most|longer than|must be/);
  });
});

describe('a send is bounded as an update is', () => {
  const long = (n: number) => 'a'.repeat(n);
  // a custom set of just over 16 KB made of texts each within their own bound
  const over16Kb = Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`k${i}`, long(990)]));
  // The row's fields are spread last, beside the default id and text, so each row states only what
  // it tests.
  const sent = (message: Record<string, unknown>) => ({ channelId: 'mia-coaching', message: { id: 'new', text: 'hi', ...message } });
  // The second column says whether the send is taken. Sixteen texts of 1,000 units come to 16,060
  // bytes of JSON with quotes, commas and the key, just under 16,384, while seventeen of 990 are
  // 16,830 before any key is counted. For attachments, three texts of 5,000 units fit, and a
  // further 2,000 bring the sum to 17,000. The nested row holds no long text at its top level, so
  // only the size of the whole can refuse it.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a custom text of 1,000 units', true, { voiceTranscript: long(1_000) }],
    ['a custom text of 1,001 units', false, { voiceTranscript: long(1_001) }],
    ['a custom text of 1,000,000 units', false, { exerciseId: long(1_000_000) }],
    ['custom fields just within 16 KB', true, { layout: Array.from({ length: 16 }, () => long(1_000)) }],
    ['custom fields over 16 KB, each text within its bound', false, over16Kb],
    ...['title', 'text', 'fallback'].flatMap((field): [string, boolean, Record<string, unknown>][] => [
      [`an attachment ${field} of 5,000 units`, true, { attachments: [{ type: 'file', [field]: long(5_000) }] }],
      [`an attachment ${field} of 5,001 units`, false, { attachments: [{ type: 'file', [field]: long(5_001) }] }],
      [`an attachment ${field} of 1,000,000 units`, false, { attachments: [{ type: 'file', [field]: long(1_000_000) }] }],
    ]),
    ['an attachment of three 5,000-unit texts (within 16 KB)', true, { attachments: [{ type: 'file', title: long(5_000), text: long(5_000), fallback: long(5_000) }] }],
    ['an attachment over 16 KB, each text within its bound', false, { attachments: [{ type: 'file', title: long(5_000), text: long(5_000), fallback: long(5_000), pretext: long(2_000) }] }],
    ['an attachment over 16 KB in a nested value', false, { attachments: [{ type: 'file', fields: Array.from({ length: 20 }, () => ({ value: long(900) })) }] }],
  ])('%s: taken %s', async (_name, taken, message) => {
    const { chat, call } = await service();
    const outcome = await call('mia', 'sendMessage', sent(message)).then(
      () => null,
      (error: { status: number; message: string }) => error,
    );
    expect(outcome === null).toBe(taken);
    if (outcome) {
      expect(outcome.status).toBe(400);
      // Both kinds of refusal state their limit in plain digits, so this pattern fits the one
      // about characters and the one about bytes.
      expect(outcome.message).toMatch(/at most \d+ (characters|bytes)/);
    }
    // a refused send stores nothing
    expect((await chat.admin.messages('mia-coaching')).some((row) => row.id === 'new')).toBe(taken);
  });

  it('checks an edit\'s attachments as a send\'s', async () => {
    const { call } = await service();
    await call('mia', 'sendMessage', sent({}));
    await expect(call('mia', 'updateMessagePartial', { id: 'new', set: { attachments: [{ type: 'file', title: long(5_001) }] } })).rejects.toMatchObject({ status: 400 });
  });
});

describe('updates are checked on the message they leave', () => {
  it('twenty updates of 15 KB of new keys end refused at the 16 KB bound, and the message stays within it', async () => {
    const { chat, call } = await service();
    await call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'grow', text: 'hi' } });
    const statuses: (number | null)[] = [];
    // Each round brings 15 keys not used before. The first leaves about 15,150 bytes and is taken.
    // The check merges the stored fields with the new ones, so the second would leave about 30 KB
    // and is refused. Refused rounds must store nothing, so every later round meets the same 15 KB
    // and is refused as well.
    for (let round = 0; round < 20; round++) {
      const set = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`r${round}k${i}`, 'a'.repeat(1_000)]));
      statuses.push(await call('mia', 'updateMessagePartial', { id: 'grow', set }).then(() => null, (error: { status: number }) => error.status));
    }
    expect(statuses).toEqual([null, ...Array.from({ length: 19 }, () => 400)]);
    const stored = (await chat.admin.message('grow'))!;
    // Measures the stored fields themselves, so a round that answered 400 but was still written
    // would show here.
    expect(new TextEncoder().encode(JSON.stringify(stored.extra)).length).toBeLessThanOrEqual(16 * 1024);
  });

  it('an update that replaces a key in place is taken where new keys would not be', async () => {
    const { call } = await service();
    await call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'same', text: 'hi', layout: Array.from({ length: 15 }, () => 'a'.repeat(1_000)) } });
    // The new layout takes the place of the old one in the merge, so the message stays near 15 KB.
    // Adding the old and new sizes together would wrongly refuse this edit.
    await expect(call('mia', 'updateMessagePartial', { id: 'same', set: { layout: Array.from({ length: 15 }, () => 'b'.repeat(1_000)) } })).resolves.toBeTruthy();
    // A new key adds to what is stored: about 15,057 bytes of layout and 2,016 for the new field
    // make 17,073, over the bound.
    await expect(call('mia', 'updateMessagePartial', { id: 'same', set: { other: Array.from({ length: 2 }, () => 'b'.repeat(1_000)) } })).rejects.toMatchObject({ status: 400 });
  });
});

describe('the service keeps the time', () => {
  it('sets created_at and updated_at itself, so a message from the future does not stay unread', async () => {
    const { chat, call } = await service();
    // The send carrying its own times is taken, not refused; the service's clock simply replaces
    // them.
    const { message } = (await call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'late', text: 'hi', created_at: '2999-01-01T00:00:00.000Z', updated_at: '2999-01-01T00:00:00.000Z' } })) as { message: { created_at: string; updated_at: string } };
    // The year 2100 only has to lie between the real clock and the sent 2999, so the test needs no
    // frozen clock.
    expect(Date.parse(message.created_at)).toBeLessThan(Date.parse('2100-01-01'));
    expect(message.updated_at).toBe(message.created_at);
    // An edit is a second way to send a time, so it is tried too: the text may change, but
    // created_at must stay as first set.
    const edited = (await call('mia', 'updateMessagePartial', { id: 'late', set: { text: 'edited', created_at: '2999-01-01T00:00:00.000Z' } })) as { message: { created_at: string } };
    expect(edited.message.created_at).toBe(message.created_at);
    // Cole reads after mia's send. Had the message kept its date in 2999, it would still lie after
    // his read mark and count as unread.
    await call('cole', 'markRead', { channelId: 'mia-coaching' });
    const read = (await chat.admin.channelState('mia-coaching', 'cole'))!.read.find((r) => r.user.id === 'cole');
    expect(read?.unread_messages).toBe(0);
  });
});

describe('every address of an attachment', () => {
  // The fields are written out here, not imported from the rules, so dropping one from the rules'
  // list makes its refused addresses pass and this test fail.
  const FIELDS = ['asset_url', 'image_url', 'thumb_url', 'og_scrape_url', 'title_link', 'author_link', 'author_icon', 'url'];
  // Sixteen times 'ab' gives the 32 hex digits a file address needs. No such file is uploaded: the
  // rule looks at the form of the address, not at whether the file exists.
  const FILE = `${BASE}/files/${'ab'.repeat(16)}/stance.png`;
  const STORED = '/__storage/v0/b/kelvo-local.appspot.com/o/user_videos%2F0b5c1a5e-2f3a-4c5d-8e9f-a0b1c2d3e4f5%2Fthumbnail.jpg?alt=media&token=6b1f0c1e-8d7a-4e3b-9f2c-1a2b3c4d5e6f';
  // Eight addresses for each of eight fields make 64 cases. The '..' path is refused because 32
  // hex digits must follow /files/, and '//elsewhere.example' because it names another host
  // without the http or https that a web address must start with.
  it.each(FIELDS.flatMap((field) => [
    [field, 'https://example.com/a.png', true],
    [field, 'http://example.com/a.png', true],
    [field, FILE, true],
    [field, STORED, true],
    [field, 'javascript:alert(1)', false],
    [field, 'data:text/html,<script>alert(1)</script>', false],
    [field, `${BASE}/files/../../index.html`, false],
    [field, '//elsewhere.example/a.png', false],
  ] as const))('%s = %s: taken %s', async (field, url, taken) => {
    const { call } = await service();
    // The message has no text, so the attachment's address is the only thing that differs between
    // rows.
    const send = await call('mia', 'sendMessage', { channelId: 'mia-coaching', message: { id: 'a1', attachments: [{ type: 'image', [field]: url }] } }).then(
      () => true,
      () => false,
    );
    expect(send).toBe(taken);
  });
});
