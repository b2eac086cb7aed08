/*
 * Runs the demo chat seed twice against one LocalChatServer and checks what the second run does.
 * The first case breaks the first run off with a rejected post and expects the next run to
 * complete it without doubles. The second lets the first run finish and expects the next to post
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalChatServer } from '@platform/chat/chat_server';
import { LAST_SEEDED_MESSAGE, seedChat } from './chat_seed';

const ACCOUNTS = {
  member: { uid: 'mia', name: 'Mia Member', email: 'member@kelvo.test' },
  lifter: { uid: 'leo', name: 'Leo Lifter', email: 'lifter@kelvo.test' },
  coach: { uid: 'cole', name: 'Cole Coach', email: 'coach@kelvo.test' },
};
const REPLY = 'Good depth! Keep the back knee tracking straight down.';

const server = () => new LocalChatServer({ apiKey: 'k', fileBase: '/__chat', verifyToken: async () => null });
const texts = async (chat: LocalChatServer, channel: string) => (await chat.admin.messages(channel)).map((m) => m.text);

describe('the demo chat seed', () => {
  it('writes again a seed cut short, so its later messages are not missing for good', async () => {
    const chat = server();
    // the page goes away part way through the member's channel
    const post = chat.admin.postMessage;
    let left = 40;
    // The first 40 posts go through to the real method and the 41st rejects. The member's channel
    // opens with 148 older messages, so the break falls well before REPLY, which is its 150th
    // post.
    const cut = vi.spyOn(chat.admin, 'postMessage').mockImplementation((...args) => (left-- > 0 ? post(...args) : Promise.reject(new Error('page gone'))));
    await expect(seedChat(chat, ACCOUNTS)).rejects.toThrow('page gone');
    cut.mockRestore();
    expect(await texts(chat, 'mia-coaching')).not.toContain(REPLY);

    await seedChat(chat, ACCOUNTS);
    const member = await texts(chat, 'mia-coaching');
    expect(member).toContain(REPLY);
    // written over its own ids: nothing twice
    expect(member.filter((text) => text === REPLY)).toHaveLength(1);
    expect(await chat.admin.message(LAST_SEEDED_MESSAGE)).not.toBeNull();
  });

  it('leaves a whole seed as the members have since changed it', async () => {
    const chat = server();
    await seedChat(chat, ACCOUNTS);
    const before = await chat.admin.messages('mia-coaching');
    // Spied on only after the first run, so a counted call can come only from the second.
    const write = vi.spyOn(chat.admin, 'postMessage');
    await seedChat(chat, ACCOUNTS);
    expect(write).not.toHaveBeenCalled();
    expect(await chat.admin.messages('mia-coaching')).toEqual(before);
  });
});
