/*
 * Checks the path test for voice captures and the in-memory file system, without touching a
 * browser's storage. The path cases are pure string checks, while each file test builds its own
 * MemoryFileSystem, so no files carry over between tests. Folders are created before anything is
 * written, because a write into a folder that was never created is rejected.
 */
import { describe, expect, it } from 'vitest';
import { isVoiceCapturePath, MemoryFileSystem, VOICE_CAPTURE_DIRECTORY } from './app_files';

describe('isVoiceCapturePath', () => {
  // The bare folder fails for lack of a slash after it, and with the slash the remainder is one
  // empty segment. Dot segments are refused, not resolved.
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
    // This name begins with the deleted folder's name, so matching on the prefix without a
    // trailing slash would delete it too.
    await files.createDirectory('/support/voiceover');
    await files.writeBytes('/support/voice/a.mp3', new Uint8Array(2));
    await files.writeBytes('/support/voice/clips/b.mp3', new Uint8Array(2));
    await files.writeBytes('/support/voiceover/c.mp3', new Uint8Array(2));
    await files.deleteDirectory('/support/voice');
    expect(files.paths()).toEqual(['/support/voiceover/c.mp3']);
    expect((await files.list('/support')).map((entry) => entry.name)).toEqual(['voiceover']);
    await expect(files.deleteDirectory('/support/voice')).rejects.toThrow('No such file or folder');
    // The root is always a known folder, so it takes a check of its own to refuse it.
    await expect(files.deleteDirectory('/')).rejects.toThrow();
  });
});

describe('streamed writes and moves', () => {
  it('a streamed write is in place only once closed; an aborted one leaves nothing', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/support/offline_videos');
    const sink = await files.openWrite('/support/offline_videos/a.mp4.part');
    await sink.write(new Uint8Array([1, 2]));
    // Written pieces stay in the sink until close joins them, so the path has no entry yet.
    expect(await files.length('/support/offline_videos/a.mp4.part')).toBeNull();
    await sink.write(new Uint8Array([3]));
    await sink.close();
    expect(await files.readBytes('/support/offline_videos/a.mp4.part')).toEqual(new Uint8Array([1, 2, 3]));
    const dropped = await files.openWrite('/support/offline_videos/b.part');
    await dropped.write(new Uint8Array([9]));
    await dropped.abort();
    expect(await files.length('/support/offline_videos/b.part')).toBeNull();
  });

  it('moves a file over an existing one and gives it as a File', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/support/x');
    await files.writeBytes('/support/x/a.part', new Uint8Array([1, 2, 3]));
    // One byte against the source's three, so the size of 3 below proves the target was replaced.
    await files.writeBytes('/support/x/a.mp4', new Uint8Array([7]));
    await files.move('/support/x/a.part', '/support/x/a.mp4');
    expect(await files.length('/support/x/a.part')).toBeNull();
    const file = await files.file('/support/x/a.mp4');
    expect(file?.size).toBe(3);
    expect(await files.file('/support/x/none')).toBeNull();
  });

  it('has the temporary and cache folders beside support and documents', async () => {
    const files = new MemoryFileSystem();
    // These are fixed paths, returned even though none of the folders has been created here.
    expect([await files.temporaryDirectory(), await files.cacheDirectory(), await files.supportDirectory(), await files.documentsDirectory()]).toEqual(['/temporary', '/cache', '/support', '/documents']);
  });
});
