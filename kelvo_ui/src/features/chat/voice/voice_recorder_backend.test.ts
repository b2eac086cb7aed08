/*
 * Runs the native voice draft backend against an in-memory file system, which is installed as the
 * app's files before each test and taken out again afterwards. The cases write the files they
 * need, call locateDraft or discardFile, and then check the returned path or the length of what is
 * left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { NativeVoiceRecorderBackend } from './voice_recorder_backend';

const DRAFTS = '/documents/chat_voice';
let files: MemoryFileSystem;
let restore: () => void;
const backend = () => new NativeVoiceRecorderBackend(async () => DRAFTS);

/**
 * Creates the parent folder before the file. The three bytes let a later length of 3 show that the
 * file was left alone.
 */
async function write(path: string): Promise<void> {
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, new Uint8Array([1, 2, 3]));
}

beforeEach(() => {
  files = new MemoryFileSystem();
  restore = installAppFiles(files);
});
afterEach(() => restore());

describe('finding a voice draft again', () => {
  it.each([
    ['a file that is still there, inside the drafts folder', `${DRAFTS}/a.m4a`, [`${DRAFTS}/a.m4a`], `${DRAFTS}/a.m4a`],
    ['a file that is still there, outside the drafts folder', '/support/old/a.m4a', ['/support/old/a.m4a'], '/support/old/a.m4a'],
    ['a draft whose old folder moved', '/documents_old/chat_voice/a.m4a', [`${DRAFTS}/a.m4a`], `${DRAFTS}/a.m4a`],
    ['a draft that is gone everywhere', '/documents_old/chat_voice/a.m4a', [], null],
    ['a path ending in ".." (never the drafts folder itself)', '/documents_old/..', [`${DRAFTS}/x.m4a`], null],
    ['a path ending in "/"', '/documents_old/chat_voice/', [`${DRAFTS}/x.m4a`], null],
  ])('%s', async (_name, path, present, expected) => {
    for (const file of present) await write(file);
    // For '/documents_old/chat_voice/a.m4a' the old path misses, so a.m4a is looked up under
    // DRAFTS and found. A path ending in '..' or '/' yields no plain name, so the result is null
    // although the folder holds x.m4a.
    expect(await backend().locateDraft(path)).toBe(expected);
  });
});

describe('discarding a voice draft', () => {
  it('deletes the draft\'s file', async () => {
    await write(`${DRAFTS}/a.m4a`);
    await backend().discardFile(`${DRAFTS}/a.m4a`);
    expect(await files.length(`${DRAFTS}/a.m4a`)).toBeNull();
  });

  it.each([null, undefined, '', `${DRAFTS}/gone.m4a`])('completes without error for %j', async (path) => {
    await expect(backend().discardFile(path)).resolves.toBeUndefined();
  });

  // The second path begins with the drafts folder but climbs out of it through '..', so a bare
  // prefix comparison would wrongly accept it.
  it.each(['/documents/photo_library/IMG_1.m4a', `${DRAFTS}/../photo_library/IMG_1.m4a`])('leaves a file outside the app\'s media folders: %s', async (path) => {
    await write('/documents/photo_library/IMG_1.m4a');
    await backend().discardFile(path);
    expect(await files.length('/documents/photo_library/IMG_1.m4a')).toBe(3);
  });
});
