import { describe, expect, it } from 'vitest';
import { isVoiceCapturePath, MemoryFileSystem, VOICE_CAPTURE_DIRECTORY } from './app_files';

describe('isVoiceCapturePath', () => {
  it.each([
    [`${VOICE_CAPTURE_DIRECTORY}/take_1_2.wav`, true],
    [`${VOICE_CAPTURE_DIRECTORY}/older/take.wav`, true],
    [VOICE_CAPTURE_DIRECTORY, false],
    [`${VOICE_CAPTURE_DIRECTORY}/`, false],
    [`${VOICE_CAPTURE_DIRECTORY}_other/take.wav`, false],
    [`${VOICE_CAPTURE_DIRECTORY}/../documents/log.txt`, false],
    [`${VOICE_CAPTURE_DIRECTORY}/./take.wav`, false],
    [`${VOICE_CAPTURE_DIRECTORY}//take.wav`, false],
    ['/documents/take.wav', false],
    ['voice_captures/take.wav', false],
    ['', false],
  ])('%s → %s', (path, inside) => {
    expect(isVoiceCapturePath(path)).toBe(inside);
  });
});

describe('memory files', () => {
  it('deletes a folder with everything in it, and nothing beside it', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/support/voice/clips');
    await files.createDirectory('/support/voiceover');
    await files.writeBytes('/support/voice/a.mp3', new Uint8Array(2));
    await files.writeBytes('/support/voice/clips/b.mp3', new Uint8Array(2));
    await files.writeBytes('/support/voiceover/c.mp3', new Uint8Array(2));
    await files.deleteDirectory('/support/voice');
    expect(files.paths()).toEqual(['/support/voiceover/c.mp3']);
    expect((await files.list('/support')).map((entry) => entry.name)).toEqual(['voiceover']);
    await expect(files.deleteDirectory('/support/voice')).rejects.toThrow('No such file or folder');
    await expect(files.deleteDirectory('/')).rejects.toThrow();
  });
});
