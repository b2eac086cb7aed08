/*
 * Checks how ChatRepo sends a file to the chat service: when it tries again, when it gives up, and
 * which file name and content type it passes on. A stub client works through a scripted list of
 * answers and notes the fake-clock time of each call, so a test can read both the outcome and the
 * spacing of the tries. Tests that expect a retry start postFile, move the clock and only then
 * read the result. The later tests take the name and type functions alone, then the arguments the
 * client receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatClient } from '@platform/chat/chat_client';
import { ChatServiceException } from '@platform/errors/errors';
import { setLogSink } from '@platform/log/log';
import { OrynError } from '../../../error/oryn_error';
import { OrynMedia } from '../../../media/data/oryn_media';
import { deviceServices } from '@platform/device';
import { ChatRepo, uploadContentType, uploadFileName } from './chat_repo';

const network = () => new ChatServiceException({ type: 'network', message: 'connection reset', statusCode: 503 });
/**
 * Shares the type 'network' with the failure above, yet a test below expects a single call for it,
 * so the type alone can't decide whether to try again.
 */
const tooBig = () => new ChatServiceException({ type: 'network', code: ChatServiceException.codes.payloadTooBig, statusCode: 413, message: 'too large' });
const refused = () => new ChatServiceException({ type: 'general', message: 'attachment refused', statusCode: 400 });

let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Each upload call takes the next answer off the front: an Error is thrown, a string is returned.
 * The array passed in is used up, so every test needs its own; once it is empty a call resolves to
 * undefined.
 */
function repoAnswering(answers: (string | Error)[]) {
  const at: number[] = [];
  const client = {
    uploadFile: async () => {
      at.push(Date.now());
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  } as unknown as ChatClient;
  return { repo: new ChatRepo(() => client), at };
}

const picture = new OrynMedia({ typeIn: 'image', path: '/cache/camera/stance.png' });
const bytes = new Uint8Array([1, 2, 3]);

describe('uploading a file to the chat service', () => {
  it('tries a network failure again after 2 s and then 4 s', async () => {
    const { repo, at } = repoAnswering([network(), network(), 'https://chat/files/abc/stance.png']);
    const done = repo.postFile(bytes, 'mia-coaching', picture);
    // The two waits add up, 2000 + 4000 = 6000. The async form lets promises settle between
    // timers; without that the second wait would not be scheduled while the clock moves.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(done).resolves.toBe('https://chat/files/abc/stance.png');
    expect(at.map((time) => time - at[0])).toEqual([0, 2000, 6000]);
  });

  it('gives up with the third network failure', async () => {
    const { repo, at } = repoAnswering([network(), network(), network()]);
    // The catch is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const done = repo.postFile(bytes, 'mia-coaching', picture).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await done).toBeInstanceOf(OrynError);
    expect(at).toHaveLength(3);
  });

  it.each([
    ['a file over the limit', tooBig(), 'The file is too large to upload. The file size limit is 100MB.'],
    ['a refused request', refused(), 'attachment refused'],
  ])('fails %s at once, with its reason', async (_name, failure, text) => {
    const { repo, at } = repoAnswering([failure]);
    const error = (await repo.postFile(bytes, 'mia-coaching', picture).catch((caught: unknown) => caught)) as OrynError;
    // The clock is not moved in this test, so a repository that waited for another try would leave
    // the await above hanging until the test timed out.
    expect(at).toHaveLength(1);
    expect(error.message).toContain(text);
  });

  it('refuses more than 100,000,000 bytes before sending any', async () => {
    const { repo, at } = repoAnswering(['https://chat/files/x/big.bin']);
    // One byte over the limit. The limit counts decimal megabytes: 100 MB is 100,000,000 bytes
    // here, not 104,857,600.
    const error = (await repo.postFile(new Uint8Array(100_000_001), 'mia-coaching', picture).catch((caught: unknown) => caught)) as OrynError;
    expect([at.length, error.message]).toEqual([0, 'The file is too large to upload. The file size limit is 100MB.']);
  });
});

describe('the uploaded file\'s name and type', () => {
  it.each([
    // a JPEG sent as a PNG, or a clip sent with no type, reads wrong wherever the type is trusted
    { media: new OrynMedia({ typeIn: 'image', path: '/cache/camera/stance.jpg' }), name: 'stance.jpg', type: 'image/jpeg' },
    { media: new OrynMedia({ typeIn: 'video', path: '/cache/camera/clip.mp4' }), name: 'clip.mp4', type: 'video/mp4' },
    { media: new OrynMedia({ typeIn: 'audio', name: 'voice.m4a', path: '/cache/rec/abc' }), name: 'voice.m4a', type: 'audio/mp4' },
    { media: new OrynMedia({ typeIn: 'other', path: '/cache/files/notes' }), name: 'notes', type: null },
    { media: new OrynMedia({ typeIn: 'image' }), name: 'upload_42', type: null },
  ])('$name is sent as $type', ({ media, name, type }) => {
    // A given name wins over the path ("voice.m4a", not "abc"), then comes the path's last part;
    // the number 42 shows up only when the media has neither, as "upload_42".
    expect(uploadFileName(media, 42)).toBe(name);
    // The type follows from the name's extension, not from typeIn: the image without a path gets
    // null because "upload_42" has no extension.
    expect(uploadContentType(name)).toBe(type);
  });

  it.each([
    ['a picture the app compressed', 'compressed.jpg', 'image/jpeg'],
    ['a picture picked as it was', 'stance.png', 'image/png'],
  ])("%s, kept on the device under an address that names nothing, goes by the name it was kept under", (_what, kept, type) => {
    const file = deviceServices().files.write(new Blob([bytes]), kept);
    // The path handed back by the device store says nothing about the file, so the name must be
    // found through the store; the 42 would show here if that lookup failed.
    const name = uploadFileName(new OrynMedia({ typeIn: 'image', path: file.path }), 42);
    expect([name, uploadContentType(name)]).toEqual([kept, type]);
  });

  it('the service is told the type', async () => {
    const sent: unknown[] = [];
    // The comma expression records the arguments as one entry and then yields the address as the
    // call's result.
    const client = { uploadFile: async (...args: unknown[]) => (sent.push(args), 'https://chat/files/a/stance.jpg') } as unknown as ChatClient;
    await new ChatRepo(() => client).postFile(bytes, 'mia-coaching', new OrynMedia({ typeIn: 'image', path: '/cache/camera/stance.jpg' }));
    expect(sent).toEqual([['mia-coaching', bytes, 'stance.jpg', 'image/jpeg']]);
  });
});
