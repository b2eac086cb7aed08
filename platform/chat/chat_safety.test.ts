// What a member can do to others through the chat service: files that would run as pages, other
// members' addresses, unbounded updates, times of her choosing and addresses that skip the rule.
import { describe, expect, it } from 'vitest';
import { LocalChatServer } from './chat_server';

const API_KEY = 'k3lv0ch4t7qx';
const BASE = '/__chat';
const text = (value: string) => new TextEncoder().encode(value);

// tokens name their caller here; anything else is forged
async function service() {
  const chat = new LocalChatServer({
    apiKey: API_KEY,
    fileBase: BASE,
    verifyToken: async (token) => (typeof token === 'string' && token.startsWith('ok:') ? { uid: token.slice(3), roles: [] } : null),
  });
  await chat.admin.upsertUser({ id: 'mia', name: 'Mia Park', image: 'https://img/mia.png', username: 'mia@example.com' });
  await chat.admin.upsertUser({ id: 'cole', name: 'Cole Coach', username: 'coach@example.com', role: 'admin' });
  await chat.admin.upsertUser({ id: 'leo', name: 'Leo Stone', username: 'leo@example.com' });
  await chat.admin.createChannel({ id: 'mia-coaching', createdBy: 'mia', members: ['mia', 'cole'] });
  const session = chat.openSession(() => undefined);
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
    const id = file.split('/')[3];
    expect((await chat.readFile(id))?.contentType).toBe(stored);
    expect(((await call('cole', 'getFile', { fileId: id })) as { contentType: string }).contentType).toBe(stored);
  });

  it('strips bidi controls from the name in the address', async () => {
    const { call } = await service();
    const { file } = (await call('mia', 'uploadFile', { channelId: 'mia-coaching', bytes: text('x'), name: 'report\u202Egnp.exe', size: 1 })) as { file: string };
    expect(decodeURIComponent(file.split('/').pop()!)).toBe('reportgnp.exe');
  });
});
