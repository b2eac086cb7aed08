/*
 * Calls the transcript function through the registry against a local chat server holding one
 * channel and two audio messages. `setup` builds a fresh server and registry for each case and
 * returns `call`, which runs the handler directly under a chosen uid. The cases cover both sides
 * of the membership check and both kinds of transcript, words and the empty string.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CloudFunctionsRegistry } from '@platform/cloud/functions';
import { pcm16Wav } from '@platform/audio/wav';
import { LocalChatServer } from './chat_server';
import { registerVoiceTranscripts } from './voice_transcripts';

/**
 * The path is relative to the working directory, so the tests must start from the directory that
 * holds `platform/`.
 */
const NOTE = new Uint8Array(readFileSync('platform/speech/voice_samples/coach_split_squat_note.wav'));

async function setup() {
  const chat = new LocalChatServer({ apiKey: 'k', fileBase: '/__chat', verifyToken: async () => null });
  await chat.admin.createChannel({ id: 'mia-coaching', createdBy: 'mia', members: ['mia', 'cole'] });
  const note = await chat.admin.storeFile(NOTE, 'note.wav', 'audio/wav');
  // A sine peaking at 8000, inside the 16-bit limit of 32767, and repeating about every 31 samples
  // (2π × 5): real audio data without words.
  const hum = await chat.admin.storeFile(pcm16Wav(new Int16Array(16_000).map((_, i) => Math.round(8000 * Math.sin(i / 5))), 16_000), 'hum.wav', 'audio/wav');
  await chat.admin.postMessage('mia-coaching', 'cole', { id: 'v1', attachments: [{ type: 'audio', asset_url: note }] }, { quiet: true });
  await chat.admin.postMessage('mia-coaching', 'cole', { id: 'v2', attachments: [{ type: 'audio', asset_url: hum }] }, { quiet: true });
  const registry = new CloudFunctionsRegistry();
  registerVoiceTranscripts(registry, chat);
  // A null uid becomes a null `auth`, which the handler refuses before it looks up the message.
  const call = (uid: string | null, messageId: string) =>
    registry.get('v2-transcribeChatVoiceMessage')!({ messageId }, { auth: uid ? { uid, roles: [] } : null, signal: new AbortController().signal, functionName: 'v2-transcribeChatVoiceMessage' } as never);
  return { call };
}

describe('voice message transcripts', () => {
  it('give a member of the channel the shipped note\'s words and "" for other audio', async () => {
    const { call } = await setup();
    expect(await call('mia', 'v1')).toEqual({ status: 'done', transcript: 'Great depth on those split squats, keep your chest up.' });
    expect(await call('cole', 'v2')).toEqual({ status: 'done', transcript: '' });
  });

  it.each([
    ['someone outside the channel', 'leo', 'v1'],
    ['an unknown message', 'mia', 'nope'],
  ])('refuse %s', async (_name, uid, id) => {
    const { call } = await setup();
    // Both rows expect the same code, so a caller cannot tell a missing message from one in a
    // channel closed to them.
    await expect(call(uid, id)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
