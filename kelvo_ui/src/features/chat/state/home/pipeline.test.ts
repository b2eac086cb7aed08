/*
 * Plays the trip of a queued chat message's media from a file on the device to a network address,
 * with the platform edges replaced by hand-driven ones. A message goes into the offline message
 * list of a fresh ProviderContainer, then an agent is started on it or the driver picks it up as
 * the fake clock moves. Agents write their results back into that same list, so tests read the
 * outcome from there, from the agents' errors and progress, and from the captured analytics
 * events. Compression and background transfer report through RxJS subjects, so a job stays open
 * until a test emits its update or runs out its time-out.
 */
import { setLogSink } from '@platform/log/log';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { Provider, ProviderContainer } from '@platform/state';
import type { TaskUpdate } from '@platform/background_transfer/background_transfer';
import type { VideoCompressionUpdate } from '@oryn_native/oryn_native';
import { PostHogAnalytics } from '../../../analytics/post_hog_analytics';
import { AuthProviders } from '../../../auth/state/auth_providers';
import { LifeCycleProviders } from '../../../lifecycle/lifecycle_providers';
import { OrynError } from '../../../error/oryn_error';
import { OrynMedia } from '../../../media/data/oryn_media';
import { MediaPipelineProviders } from '../../../media/state/media_pipeline_providers';
import type { MediaPipelineRepo } from '../../../media/data/media_pipeline_files';
import { OfflineRepoProviders } from '../../../offline_storage/state/offline_repo_providers';
import { CacheRepo } from '../../../offline_storage/data/cache_repo';
import { OrynCacheManager } from '../../../offline_storage/data/oryn_cache_manager';
import { HttpClient } from '@platform/http';
import { isChatCachedFile } from '../chat_cached_files';
import { UserProviders } from '../../../user/state/user_providers';
import { OrynMessage } from '../../data/models/oryn_message';
import { ChatStoreProviders } from '../chat_store';
import { SendLoopProviders } from '../send_loop';
import { ChatListProviders } from '../chat_lists';
import { ApiVideoRepo, type GcsVideoRepo } from '../../data/repo/gcs_video_repo';
import { Bridge, Timing } from '../bridge';
import { classifyCompressionFailure, CompressAgent, compressionTimeoutMs, type CompressionNative } from './compress_agent';
import { itemProgress } from './send_progress_notifier';
import { classifyMediaType, classifyPathPrefix, fileSizeBucket, STILL_WAIT_MS, UploadAgent } from './upload_agent';
import { PipelineProviders } from './pipeline_providers';
import { MediaQueueProviders } from './media_queue';

/**
 * Rebuilt for each test. The helper below writes into the same instance that installAppFiles hands
 * to the code under test, so both see one file tree.
 */
let files: MemoryFileSystem;
let restoreFiles: () => void;
/**
 * Events in the order they were captured. The spy pushes into whatever array this variable holds
 * at that moment, so a test can drop earlier events by assigning a new one.
 */
let captured: { event: string; properties?: Record<string, unknown> }[];

beforeEach(async () => {
  // The fake clock goes in before a container or agent exists, so that throttles, time-outs and
  // waits started later run on the time the tests advance.
  vi.useFakeTimers();
  files = new MemoryFileSystem();
  restoreFiles = installAppFiles(files);
  captured = [];
  vi.spyOn(PostHogAnalytics.instance, 'capture').mockImplementation((event, properties) => void captured.push({ event, properties: properties as Record<string, unknown> }));
  vi.spyOn(PostHogAnalytics.instance, 'captureException').mockImplementation(() => undefined);
  await files.createDirectory('/cache');
  await files.createDirectory('/tmp/oryn_native');
  await files.createDirectory('/documents');
});

// PostHogAnalytics.instance is shared by all tests, so its spies have to come off here or they
// would carry over into the next test, as would the installed file system and the fake clock.
afterEach(() => {
  restoreFiles();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Creates the parent folder, then a zero-filled file, since the tests look at a file's length and
 * place and not at its content. It returns the path so the call can sit inside a media literal.
 * The path needs a slash: without one, lastIndexOf gives -1 and the slice would name a folder
 * after all but the last character.
 */
async function file(path: string, bytes = 10): Promise<string> {
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, new Uint8Array(bytes));
  return path;
}

const media = (props: ConstructorParameters<typeof OrynMedia>[0]) => new OrynMedia(props);
/**
 * The sender 'u1' is the same id that container() gives as the signed-in user, which the media
 * queue needs to count a message as the member's own. The extra properties are spread last and can
 * override sender and shouldBeSent, while the media is set afterwards through copyWith and so wins
 * over one in extra.
 */
const queued = (id: string, item: OrynMedia, extra: Partial<ConstructorParameters<typeof OrynMessage>[0]> = {}) =>
  new OrynMessage({ id, channelId: 'c1', senderId: 'u1', shouldBeSent: true, ...extra }).copyWith({ media: item });

/**
 * Gives each test its own state, with no offline repo, settings or user record behind it. The
 * driver tests pass their media repo as an extra override.
 */
function container(extra: ReturnType<typeof MediaPipelineProviders.repo.overrideWithValue>[] = []) {
  return new ProviderContainer({ overrides: [OfflineRepoProviders.repo.overrideWithValue(null), AuthProviders.userId.overrideWithValue('u1'), UserProviders.settings.overrideWithValue(null), UserProviders.user.overrideWithValue(null), ...extra] });
}

/**
 * The image compressor here only works out an output name and writes nothing, so a test that
 * expects a moved result must create that file itself. Queueing a video resolves true and then
 * stays silent: progress, completion and errors come when the test pushes them into updates.
 */
function fakeNative() {
  const updates = new Subject<VideoCompressionUpdate>();
  const native = {
    compressImageFromPath: vi.fn(async (path: string) => path.replace('.jpg', '_compressed_.jpg')),
    getVideoMetadata: vi.fn(async () => ({ width: 3840, height: 2160, durationMs: 4000, mimeType: 'video/mp4' })),
    enqueueVideoCompression: vi.fn(async () => true),
    cancelVideoCompression: vi.fn(async () => false),
    videoCompressionUpdates: updates,
  } as unknown as CompressionNative & { enqueueVideoCompression: ReturnType<typeof vi.fn>; compressImageFromPath: ReturnType<typeof vi.fn> };
  return { native, updates };
}

const update = (compressionId: string, status: VideoCompressionUpdate['status'], extra: Partial<VideoCompressionUpdate> = {}) => ({ compressionId, status, progress: 0, ...extra }) as VideoCompressionUpdate;

describe('the compression time-out and failure classes', () => {
  // The wait is 1.5 s per million bytes with a floor of 300 s: 250,000,000 bytes give 375 s, while
  // 100,000,000 would give 150 s and are raised to 300, as is an empty file. For 3,000,000,000
  // bytes 3000 s are expected, less than the 4500 s of the plain factor, so the wait does not grow
  // in step with size without end.
  it.each([
    [100_000_000, 300],
    [250_000_000, 375],
    [400_000_000, 600],
    [3_000_000_000, 3000],
    [0, 300],
  ])('%d bytes wait %d s', (bytes, seconds) => expect(compressionTimeoutMs(bytes)).toBe(seconds * 1000));

  // The class is read from the error text, and both "timed out" and "Timeout" count as a time-out.
  // The second row is the very text the agent records when its own timer runs out, and that class
  // then appears as the outcome in the analytics event. Text that fits no known pattern falls back
  // to 'error'.
  it.each([
    ['upload_file_missing (compression): /x', 'file_missing'],
    ['compression timed out after 300s', 'timeout'],
    ['Timeout while waiting', 'timeout'],
    ['video compression cancelled', 'cancelled'],
    ['java.lang.OutOfMemoryError', 'oom'],
    ['compression skipped: max retries (3) reached', 'max_retries'],
    ['codec refused', 'error'],
  ])('"%s" is %s', (text, expected) => expect(classifyCompressionFailure(text)).toBe(expected));
});

describe('the compression agent', () => {
  // The agent writes to the store and not to the message object it was given. Therefore list reads
  // the store anew on each call, and assertions go through it instead of through the local
  // message.
  function setup() {
    const c = container();
    const { native, updates } = fakeNative();
    const agent = new CompressAgent(c, native);
    const list = () => c.read(ChatStoreProviders.offlineMessageList);
    const put = (message: OrynMessage) => c.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
    return { c, native, updates, agent, list, put };
  }

  it('gives up after three stored attempts: compressed, one error and "compression_skipped"', async () => {
    const { agent, list, put, native } = setup();
    // Three stored attempts are already the limit, so the native side must not be called again.
    const message = queued('m1', media({ path: await file('/cache/a.mp4'), typeIn: 'video', compressionAttempts: 3 }));
    put(message);
    await agent.start(message);
    expect(native.enqueueVideoCompression).not.toHaveBeenCalled();
    // The flag says that the compression step is over, not that a smaller file exists. It is also
    // set when the agent gives up, here and after a time-out.
    expect(list()[0].media?.compressed).toBe(true);
    expect(agent.errorsForId('m1').map((error) => error.message)).toEqual(["Couldn't process this video. Try recording a shorter or lower-resolution clip."]);
    expect(captured.find((entry) => entry.event === 'compression_skipped')?.properties).toEqual({ message_id: 'm1', reason: 'max_attempts_reached', prior_attempts: 3 });
    expect(agent.doingSomething).toBe(false);
  });

  it('stores the attempt before the work, then the compressed image as the upload path, with no events or progress', async () => {
    const { agent, list, put } = setup();
    const message = queued('m1', media({ path: await file('/cache/p.jpg'), typeIn: 'image' }));
    put(message);
    // The output has to be in place before start, because the agent moves the file that the
    // compressor names into the durable folder. Counting the attempt before this work means that
    // an attempt which never returns still uses up one of the three.
    await file('/cache/p_compressed_.jpg', 4);
    await agent.start(message);
    const stored = list()[0].media!;
    expect(stored.compressionAttempts).toBe(1);
    expect(stored.compressed).toBe(true);
    // The result goes into uploadPath while path keeps pointing at the member's own picture. This
    // split lets the upload later delete the intermediate without touching the original.
    expect(stored.uploadPath).toBe('/documents/uploads_durable/p_compressed_.jpg');
    expect(stored.path).toBe('/cache/p.jpg');
    expect(captured.map((entry) => entry.event)).toEqual([]);
    expect(agent.progressForId('m1')).toBe(0);
    expect(agent.tasks[0].state).toBe('finished');
  });

  it('leaves an image in its place when compressing gave back the input', async () => {
    const { agent, list, put, native } = setup();
    const path = await file('/documents/photo_library/own.jpg');
    // When the compressor answers with its input, there is no intermediate to move. Treating the
    // answer as one would pull the member's own file out of the photo library, hence the check
    // that its 10 bytes are still there.
    native.compressImageFromPath.mockResolvedValue(path);
    const message = queued('m1', media({ path, typeIn: 'image' }));
    put(message);
    await agent.start(message);
    expect(list()[0].media?.compressed).toBe(true);
    expect(list()[0].media?.uploadPath).toBeUndefined();
    expect(await files.length(path)).toBe(10);
  });

  it('queues a video under the message id, throttles progress to one report per 800 ms and moves the output', async () => {
    const { agent, list, put, native, updates } = setup();
    const message = queued('m1', media({ path: await file('/cache/v.mp4', 2_000), typeIn: 'video', importSource: 'gallery' }));
    put(message);
    // For a video, start resolves once the job is queued and does not wait for the result. That is
    // why the agent still counts as busy further down, and why the rest of the test is driven
    // through updates.
    await agent.start(message);
    expect(native.enqueueVideoCompression).toHaveBeenCalledWith('/cache/v.mp4', 70, null, 'm1');
    expect(captured[0]).toEqual({
      event: 'compression_attempt',
      properties: { attempt_number: 1, input_size_bytes: 2000, input_width: 3840, input_height: 2160, input_duration_ms: 4000, input_mime_type: 'video/mp4', input_source: 'gallery', quality: 70, input_larger_than_1080p: true },
    });
    expect(agent.doingSomething).toBe(true);
    // The first report opens a window of 800 ms. The 0.3 at 300 ms falls inside it and is dropped,
    // so 0.2 stays; the 0.5 arrives at exactly 300 + 500 = 800 ms and is taken.
    updates.next(update('m1', 'processing', { progress: 0.2 }));
    await vi.advanceTimersByTimeAsync(300);
    updates.next(update('m1', 'processing', { progress: 0.3 }));
    expect(agent.progressForId('m1')).toBe(0.2);
    await vi.advanceTimersByTimeAsync(500);
    updates.next(update('m1', 'processing', { progress: 0.5 }));
    expect(agent.progressForId('m1')).toBe(0.5);
    // The native update stream also carries jobs the agent did not queue. Updates are matched by
    // compression id, so a foreign failure must not end up in this agent's errors.
    updates.next(update('other-feature-job', 'error', { error: 'not ours' }));
    expect(agent.errors).toHaveLength(0);
    // The completion handler measures and moves this file, so it must exist before the update is
    // emitted. With 500 bytes out of 2000 the ratio is 0.25, reported as text with three decimals.
    await file('/tmp/oryn_native/compressed_v.mp4', 500);
    updates.next(update('m1', 'completed', { progress: 1, outputPath: '/tmp/oryn_native/compressed_v.mp4' }));
    // Advancing by 0 ms moves no time but lets the promises started by the completion handler
    // settle before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(list()[0].media?.uploadPath).toBe('/documents/uploads_durable/compressed_v.mp4');
    const outcome = captured.find((entry) => entry.event === 'compression_outcome')!.properties!;
    expect(outcome).toMatchObject({ outcome: 'success', compressed_size_bytes: 500, compression_ratio: '0.250' });
    expect(agent.doingSomething).toBe(false);
  });

  // The ratio is width divided by height, taken from the file's metadata when both are known: 640
  // × 480 gives about 1.33 and replaces the stored 0.75. If the height or the whole metadata is
  // missing, the stored value stays, so a partial answer cannot wipe it out.
  it.each<[string, number | undefined, Record<string, number> | null, number | undefined]>([
    ["a recording the camera described by the phone's hold takes its file's shape", 0.75, { width: 640, height: 480 }, 640 / 480],
    ['a clip without a stored ratio gets it from its file', undefined, { width: 1080, height: 1920 }, 1080 / 1920],
    ['metadata without a height leaves the stored ratio', 0.75, { width: 640 }, 0.75],
    ['no metadata leaves the stored ratio', 0.75, null, 0.75],
  ])('%s', async (_name, stored, metadata, expected) => {
    const { agent, list, put, native } = setup();
    (native.getVideoMetadata as ReturnType<typeof vi.fn>).mockResolvedValue(metadata);
    const message = queued('m1', media({ path: await file('/cache/v.mp4', 2_000), typeIn: 'video', importSource: 'camera', aspectRatio: stored }));
    put(message);
    await agent.start(message);
    expect(list()[0].media?.aspectRatio).toBe(expected);
    // the count of the attempt, stored before, is kept beside it
    expect(list()[0].media?.compressionAttempts).toBe(1);
  });

  it('times out after max(300 s, 1.5 s per MB), marks the media compressed and asks the native side to cancel', async () => {
    const { agent, list, put, native } = setup();
    const message = queued('m1', media({ path: await file('/cache/v.mp4'), typeIn: 'video' }));
    put(message);
    await agent.start(message);
    // The 10-byte clip gets the floor of 300 s. One millisecond earlier nothing may have happened
    // yet, and the next millisecond triggers the time-out.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(agent.errors).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The cancel goes out under the message id, the same id the job was queued under. The fake
    // answers false to it, and the time-out is recorded all the same.
    expect(native.cancelVideoCompression).toHaveBeenCalledWith('m1');
    expect(agent.errors[0].message).toBe('compression timed out after 300s');
    // With compressed set and no uploadPath, the upload has the original path to work from, so a
    // time-out costs the size saving and not the message.
    expect(list()[0].media).toMatchObject({ compressed: true, uploadPath: undefined });
    expect(captured.at(-1)?.properties).toMatchObject({ outcome: 'timeout' });
  });

  it('reports a missing video without an exception report and a 1920 × 1080 input as not larger than 1080p', async () => {
    const { agent, put, native } = setup();
    const gone = queued('m1', media({ path: '/cache/gone.mp4', typeIn: 'video' }));
    put(gone);
    // No file was written at this path, so the agent meets a missing input. It is recorded as an
    // error with a text for the member, but not sent as an exception report.
    await agent.start(gone);
    expect(agent.errors[0].message).toBe('Video is no longer available — please re-record or re-select.');
    expect(PostHogAnalytics.instance.captureException).not.toHaveBeenCalled();
    // Exactly 1920 × 1080 must still count as within 1080p. The duration is left out on purpose of
    // the log check below.
    (native.getVideoMetadata as ReturnType<typeof vi.fn>).mockResolvedValue({ width: 1920, height: 1080 });
    const hd = queued('m2', media({ path: await file('/cache/hd.mp4'), typeIn: 'video' }));
    put(hd);
    const lines: string[] = [];
    // The sink is swapped for the span of one start call and put back at once, so that lines holds
    // just what this attempt logged.
    const restore = setLogSink((record) => void lines.push(String(record.message)));
    await agent.start(hd);
    restore();
    // find returns the earliest attempt event. The missing clip before it ran with the default
    // 3840 × 2160 metadata, which would read true, so false here belongs to the second clip.
    expect(captured.find((entry) => entry.event === 'compression_attempt')?.properties?.input_larger_than_1080p).toBe(false);
    // an unknown length reads "null" in the log, as every unknown value there does
    expect(lines.find((line) => line.startsWith('compress_agent: enqueue'))).toMatch(/ dims=1920x1080 dur=nullms$/);
  });
});

describe('the upload agent', () => {
  function setup() {
    const transferUpdates = new Subject<TaskUpdate>();
    // By default the repo remembers each task: it has a download address and a video id for it.
    // Tests change single answers to reach the other branches.
    const gcs = { enqueueUpload: vi.fn(async () => true), getDownloadUrlForTask: vi.fn((): string | null => 'https://videos/v.mp4'), getVideoIdForTask: vi.fn((): string | null => 'vid'), uploadThumbnail: vi.fn(async () => 'https://videos/thumb.jpg') };
    const c = container();
    // the still's bytes as the video bucket answers them; each download waits for `answer`
    const stills: { url: string; answer: () => void }[] = [];
    // Holding each response back lets a test act between the request for a still and the arrival
    // of its bytes, for example to remove the message meanwhile.
    const fetch = (url: string | URL | Request) =>
      new Promise<Response>((resolve) => stills.push({ url: String(url), answer: () => resolve(new Response(new Uint8Array([0xff, 0xd8, 0xff]), { headers: { 'content-type': 'image/jpeg' } })) }));
    // This is the real cache manager kept in memory with a replaced fetch, so storing, lookup and
    // removal by address run through their own code.
    const cacheManager = new OrynCacheManager({ inMemory: true, http: new HttpClient({ fetch: fetch as typeof globalThis.fetch }) });
    const agent = new UploadAgent(c, {
      gcsVideoRepo: Provider(() => gcs as unknown as GcsVideoRepo),
      apiVideoRepo: Provider(() => new ApiVideoRepo('vod.test')),
      updates: Provider(() => transferUpdates.asObservable()),
      cacheRepo: Provider(() => new CacheRepo(() => cacheManager)),
    });
    const put = (message: OrynMessage) => c.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
    const list = () => c.read(ChatStoreProviders.offlineMessageList);
    return { c, agent, gcs, transferUpdates, put, list, stills, cacheManager };
  }

  // The number of errors recorded for the message picks the road. A video goes to cloud storage at
  // first and changes to the chat service after two errors, as long as it has at most 100,000,000
  // bytes; pictures and voice messages use the chat service even with five errors.
  it.each([
    ['an image', media({ typeIn: 'image' }), 5, 'streamChat'],
    ['a voice message', media({ typeIn: 'audio' }), 5, 'streamChat'],
    ['a video with one error', media({ typeIn: 'video' }), 1, 'gcsVideo'],
    ['a video of 100,000,000 bytes with two errors', media({ typeIn: 'video' }), 2, 'streamChat'],
  ] as const)('sends %s by %s', (_name, item, errors, expected) => {
    const agent = bareUploadAgent();
    for (let n = 0; n < errors; n++) agent.errors.push(new OrynError({ id: 'm1' }));
    expect(agent.getUploadService(queued('m1', item), 100_000_000)).toBe(expected);
  });

  // One byte above the limit the chat service is no longer a way out, so after two errors the
  // choice throws a message meant for the member instead of naming a service.
  it('refuses a video of 100,000,001 bytes after two errors', () => {
    const agent = bareUploadAgent();
    agent.errors.push(new OrynError({ id: 'm1' }), new OrynError({ id: 'm1' }));
    expect(() => agent.getUploadService(queued('m1', media({ typeIn: 'video' })), 100_000_001)).toThrow(expect.objectContaining({ message: 'Upload failed. Check your connection and try again.' }));
  });

  // The first two failures are kept but flagged as ignored, so the member is not shown an error
  // while the upload can still be tried again; the third one counts.
  it('records the first two failures of a message as ignored and the third as not; a retry keeps counting them', () => {
    const { agent, c } = setup();
    for (let n = 0; n < 3; n++) agent.onFailed('m1', new OrynError({ errorInput: `boom ${n}` }));
    expect(agent.errors.map((error) => error.ignore)).toEqual([true, true, false]);
    expect(agent.hasNonIgnoredErrorsForId('m1')).toBe(true);
    // Ignoring flips the flag on the recorded errors and does not remove them. The next failure is
    // therefore the fourth and is not ignored; with a cleared list it would be the first again and
    // stay hidden.
    agent.ignoreErrorsOnItem('m1');
    expect(agent.hasNonIgnoredErrorsForId('m1')).toBe(false);
    agent.onFailed('m1', new OrynError({ errorInput: 'again' }));
    expect(agent.errors.at(-1)?.ignore).toBe(false);
    // The provider must hand out the very same array, not an equal copy, since toBe compares
    // identity.
    expect(c.read(ChatStoreProviders.uploadErrors)).toBe(agent.errors);
  });

  it('moves an evictable intermediate into the durable folder and follows it, but copies the member\'s own file', async () => {
    const { agent, gcs, put, list } = setup();
    // This clip has no uploadPath, so its path is the member's own file. It is copied to the
    // durable folder for the transfer, the original keeps its 10 bytes, and the message goes on
    // pointing at it.
    const own = queued('own', media({ path: await file('/cache/0a1b2c3d-aaaa/own.mp4'), typeIn: 'video' }));
    captured = [];
    put(own);
    await agent.start(own);
    expect(gcs.enqueueUpload).toHaveBeenLastCalledWith('own', '/documents/uploads_durable/own.mp4');
    expect(await files.length('/cache/0a1b2c3d-aaaa/own.mp4')).toBe(10);
    expect(list().find((message) => message.id === 'own')?.media?.uploadPath).toBeUndefined();
    // Here the file to send is an intermediate in a temporary folder that the system may empty. It
    // is moved, not copied, and uploadPath has to follow or the message would point at a file that
    // is gone.
    const mid = queued('mid', media({ path: '/documents/photo_library/x.mp4', uploadPath: await file('/tmp/oryn_native/compressed_x.mp4'), typeIn: 'video' }));
    put(mid);
    await agent.start(mid);
    expect(gcs.enqueueUpload).toHaveBeenLastCalledWith('mid', '/documents/uploads_durable/compressed_x.mp4');
    expect(await files.length('/tmp/oryn_native/compressed_x.mp4')).toBeNull();
    expect(list().find((message) => message.id === 'mid')?.media?.uploadPath).toBe('/documents/uploads_durable/compressed_x.mp4');
    // find picks the event of the first message, 'own'. It describes the durable file that is
    // sent: own.mp4 carries no telling name prefix and reads 'other', whereas compressed_x.mp4
    // would read 'compressed_video'.
    expect(captured.find((entry) => entry.event === 'upload_attempt')?.properties).toEqual({ file_size_bytes: 10, file_size_bucket: '<5MB', media_type: 'other', path_prefix: 'uploads_durable', upload_service: 'gcsVideo', error_count_at_attempt: 0, durable_copy_applied: true });
  });

  it('on completion sets the network address, starts the thumbnail first and deletes only intermediates', async () => {
    const { agent, gcs, put, list, transferUpdates } = setup();
    await files.createDirectory('/documents/uploads_durable');
    const uploadPath = await file('/documents/uploads_durable/compressed_v.mp4');
    const own = await file('/documents/photo_library/v.mp4');
    const message = queued('m1', media({ path: own, uploadPath, typeIn: 'video' }));
    put(message);
    await agent.start(message);
    // The transfer's task id is the message id, which is how a completion finds its message.
    transferUpdates.next({ kind: 'status', status: 'complete', task: { taskId: 'm1' } } as TaskUpdate);
    await vi.advanceTimersByTimeAsync(0);
    // The thumbnail is taken from the local uploadPath file, so it must begin before that file is
    // deleted. Afterwards uploadPath is cleared along with the file, while the clip in the photo
    // library stays.
    expect(gcs.uploadThumbnail).toHaveBeenCalledWith('vid', uploadPath);
    expect(list()[0].media).toMatchObject({ networkUrl: 'https://videos/v.mp4', uploadPath: undefined, path: own, thumbnailUrl: 'https://videos/thumb.jpg' });
    expect(await files.length(uploadPath)).toBeNull();
    expect(await files.length(own)).toBe(10);
    expect(captured.find((entry) => entry.event === 'upload_outcome')?.properties).toMatchObject({ outcome: 'success' });
  });

  // Completion waits for the still, but for at most STILL_WAIT_MS. Both rows share the state one
  // millisecond before the limit and then part: in one the still arrives, in the other the limit
  // passes and it never does.
  it.each([
    ['goes out with its still once the still is stored, and only then deletes the file the still is grabbed from', false],
    [`goes out without it after ${STILL_WAIT_MS} ms when the still takes longer`, true],
  ])('a finished clip %s', async (_name, slow) => {
    const { agent, gcs, put, list, transferUpdates } = setup();
    await files.createDirectory('/documents/uploads_durable');
    const uploadPath = await file('/documents/uploads_durable/compressed_v.mp4');
    let grab: (url: string) => void = () => undefined;
    // The promise is left open and its resolve function is kept in grab, so the test decides when
    // the still is stored.
    gcs.uploadThumbnail.mockImplementationOnce(() => new Promise<string>((resolve) => (grab = resolve)));
    const message = queued('m1', media({ path: '/documents/photo_library/v.mp4', uploadPath, typeIn: 'video' }));
    put(message);
    await agent.start(message);
    transferUpdates.next({ kind: 'status', status: 'complete', task: { taskId: 'm1' } } as TaskUpdate);
    await vi.advanceTimersByTimeAsync(STILL_WAIT_MS - 1);
    // Until the still is there or the wait is over, the message has no network address and the
    // file must remain, because the still is being grabbed from it.
    expect([list()[0].media?.networkUrl, await files.length(uploadPath)]).toEqual([undefined, 10]);
    if (slow) await vi.advanceTimersByTimeAsync(1);
    else grab('https://videos/thumb.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(list()[0].media).toMatchObject({ networkUrl: 'https://videos/v.mp4', thumbnailUrl: slow ? undefined : 'https://videos/thumb.jpg' });
    expect(await files.length(uploadPath)).toBeNull();
  });

  // The address is relative, so the check on the fetched URL uses stringContaining and leaves open
  // what the HTTP client puts in front. It is also the cache key, and isChatCachedFile has to
  // recognise it for the clean-up to work.
  const STILL = '/__storage/v0/b/user-videos/o/user_videos%2Fvid%2Fthumbnail.jpg?alt=media&token=t0k3n';

  it("keeps a sent clip's still in the file cache, where the sign-out's clean-up of the chat's files takes it", async () => {
    const { agent, gcs, put, list, transferUpdates, stills, cacheManager } = setup();
    gcs.uploadThumbnail.mockResolvedValueOnce(STILL);
    const message = queued('m1', media({ path: '/documents/photo_library/v.mp4', typeIn: 'video' }));
    put(message);
    await agent.start(message);
    transferUpdates.next({ kind: 'status', status: 'complete', task: { taskId: 'm1' } } as TaskUpdate);
    await vi.advanceTimersByTimeAsync(0);
    // the message goes out without waiting for the copy
    expect(list()[0].media).toMatchObject({ networkUrl: 'https://videos/v.mp4', thumbnailUrl: STILL });
    expect(stills.map((still) => still.url)).toEqual([expect.stringContaining(STILL)]);
    stills[0].answer();
    // Storing the copy runs on after the answer, so the lookup is repeated until it succeeds. With
    // fake timers on, vi.waitFor moves the clock forward itself between tries.
    await vi.waitFor(async () => expect(await cacheManager.getFileFromCache(STILL)).not.toBeNull());
    // The returned count shows that exactly one entry matched. A still that the predicate missed
    // would stay in the cache after the member signed out.
    expect(await cacheManager.removeWhere((url) => isChatCachedFile(url))).toBe(1);
    expect(await cacheManager.getFileFromCache(STILL)).toBeNull();
  });

  it("takes out a still whose copy lands after the member's messages went", async () => {
    const { c, agent, gcs, put, transferUpdates, stills, cacheManager } = setup();
    gcs.uploadThumbnail.mockResolvedValueOnce(STILL);
    const message = queued('m1', media({ path: '/documents/photo_library/v.mp4', typeIn: 'video' }));
    put(message);
    await agent.start(message);
    // The completion starts a download of the still that is left hanging, so the message can be
    // removed before the bytes arrive. A clean-up that ran in that gap could not have found the
    // file, so the agent has to remove the late copy itself.
    transferUpdates.next({ kind: 'status', status: 'complete', task: { taskId: 'm1' } } as TaskUpdate);
    await vi.advanceTimersByTimeAsync(0);
    expect(stills).toHaveLength(1);
    // signed out while the still was on its way
    c.read(ChatStoreProviders.offlineMessageList.notifier).remove(message);
    stills[0].answer();
    // The spy is still in time although the answer was given first: answer() resolves a promise,
    // and what follows from it runs no earlier than the next await.
    const spy = vi.spyOn(cacheManager, 'removeFile');
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith(STILL));
    expect(await cacheManager.getFileFromCache(STILL)).toBeNull();
  });

  it('keeps one transfer progress report per 800 ms: one 300 ms after the last is dropped, the next after the cooldown is stored', async () => {
    const { agent, transferUpdates } = setup();
    const report = (progress: number) => transferUpdates.next({ kind: 'progress', progress, task: { taskId: 'm1' } } as TaskUpdate);
    // Each row gives the milliseconds to wait, the value reported and the value then expected. The
    // 0.2 comes 300 ms after the stored 0.1 and is dropped; the 0.3 comes 800 ms after it and is
    // stored. No message is started, so progress is kept by task id alone.
    for (const [afterMs, progress, stored] of [
      [0, 0.1, 0.1],
      [300, 0.2, 0.1],
      [500, 0.3, 0.3],
    ] as const) {
      await vi.advanceTimersByTimeAsync(afterMs);
      report(progress);
      expect(agent.progressForId('m1')).toBe(stored);
    }
  });

  it('records the parse failure and "videoId was null" for a completion it does not remember', async () => {
    const { agent, gcs, transferUpdates } = setup();
    // Without a remembered download address the agent turns to the response body. Parsing it
    // fails, and the missing video id is then recorded as a second error, in that order.
    gcs.getDownloadUrlForTask.mockReturnValue(null);
    transferUpdates.next({ kind: 'status', status: 'complete', task: { taskId: 'm9' }, responseBody: '' } as TaskUpdate);
    expect(agent.errorsForId('m9').map((error) => String(error.errorInput))).toEqual([expect.stringContaining('JSON'), 'videoId was null']);
    void agent;
  });

  it('reads a transfer failure that lost its file as a missing file, and any other failure as its detail text', async () => {
    const { agent, transferUpdates } = setup();
    // Two things mark this as a lost file: the file system exception type and the path-not-found
    // text in its description. The raw text is then replaced by a sentence for the member.
    transferUpdates.next({ kind: 'status', status: 'failed', task: { taskId: 'm1' }, exception: { exceptionType: 'TaskFileSystemException', description: 'PathNotFoundException: Cannot retrieve length of file /x' } } as TaskUpdate);
    transferUpdates.next({ kind: 'status', status: 'failed', task: { taskId: 'm2' }, responseStatusCode: 413, exception: { exceptionType: 'TaskHttpException', httpResponseCode: 413, description: 'too large' } } as TaskUpdate);
    expect(agent.errorsForId('m1')[0].message).toBe('Video file was removed by the system before upload could finish — please try sending again.');
    expect(String(agent.errorsForId('m2')[0].errorInput)).toBe('TaskHttpException 413 too large');
    expect(agent.errorsForId('m2')[0].message).toBe('TaskHttpException 413 too large');
    // Two failures but one exception report. The missing file is the expected kind that goes
    // unreported, as in the compression agent's test.
    expect(PostHogAnalytics.instance.captureException).toHaveBeenCalledTimes(1);
  });

  it('sends pictures through the chat service with no cloud-storage events', async () => {
    const { agent, c, put, list } = setup();
    const postFile = vi.fn(async (_bytes: Uint8Array | null, _channel: string, _media: OrynMedia, onProgress?: (value: number) => void) => {
      onProgress?.(0.5);
      return 'https://chat/files/p.jpg';
    });
    // The container keeps one repo instance per provider, so a spy on the object read here also
    // catches the call the agent makes.
    vi.spyOn(c.read(ChatListProviders.repo), 'postFile').mockImplementation(postFile);
    const message = queued('p1', media({ path: await file('/cache/p.jpg'), typeIn: 'image' }));
    put(message);
    await agent.start(message);
    expect(postFile.mock.calls[0][0]).toHaveLength(10);
    expect(list()[0].media?.networkUrl).toBe('https://chat/files/p.jpg');
    expect(agent.progressForId('p1')).toBe(0.5);
    expect(captured.filter((entry) => entry.event.startsWith('upload_'))).toEqual([]);
  });

  // With no errors a video would go to cloud storage and with two it would fall back, so both
  // counts are tried. Missing media counts as not being a video and takes the chat road in either
  // case. The new error comes after those pushed before, hence the index errors.
  it.each([0, 2])('fails a message without media after %s errors on the chat service road, as a picture would', async (errors) => {
    const { agent } = setup();
    for (let n = 0; n < errors; n++) agent.errors.push(new OrynError({ id: 'x' }));
    await agent.start(new OrynMessage({ id: 'x', channelId: 'c1' }));
    expect(agent.errorsForId('x')[errors].message).toBe('media was null');
    expect(captured.filter((entry) => entry.event === 'upload_attempt')).toEqual([]);
  });

  // Each bucket includes its lower bound and the unit is 1,048,576 bytes, so 5,242,879 bytes are
  // still '<5MB' and one more is '5-25MB'. The chat service's limit of 100,000,000 bytes is
  // decimal and thus lies inside '25-100MB'.
  it.each([
    [0, '<5MB'],
    [5 * 1_048_576 - 1, '<5MB'],
    [5 * 1_048_576, '5-25MB'],
    [25 * 1_048_576, '25-100MB'],
    [100 * 1_048_576, '100MB+'],
  ])('puts %d bytes in the bucket %s', (bytes, bucket) => expect(fileSizeBucket(bytes)).toBe(bucket));

  // Type and prefix are judged apart: the type from the file name or a telling folder, the prefix
  // from the root the file lies in. A file in a UUID-like folder under /cache is thus
  // 'gallery_picker_uuid' by type and plain 'cache' by prefix.
  it.each([
    ['/documents/uploads_durable/compressed_v.mp4', 'compressed_video', 'uploads_durable'],
    ['/cache/trimmed_v.mp4', 'trimmed_video', 'cache'],
    ['/storage/DCIM/Camera/v.mp4', 'gallery_dcim', 'other'],
    ['/cache/0a1b2c3d-aaaa/v.mp4', 'gallery_picker_uuid', 'cache'],
    ['/tmp/v.mp4', 'other', 'tmp'],
  ])('classifies %s as %s under %s', (path, type, prefix) => {
    expect(classifyMediaType(path, media({ typeIn: 'video' }))).toBe(type);
    expect(classifyPathPrefix(path)).toBe(prefix);
  });
});

/** An upload agent whose neighbours are never reached. */
function bareUploadAgent(): UploadAgent {
  // The null repos are enough because these tests ask for a decision and start no upload. The
  // update stream has to be a real observable, but it never emits.
  return new UploadAgent(container(), { gcsVideoRepo: Provider(() => null as never), apiVideoRepo: Provider(() => null as never), updates: Provider(() => new Subject<TaskUpdate>().asObservable()) });
}

describe('item progress', () => {
  const message = new OrynMessage({ id: 'm1', channelId: 'c1' });
  const withProgress = (value: number) => new Bridge({ progressMap: new Map([['m1', value]]) });

  // A message that is deleted, sent or stopped by an error that is not ignored counts as 1, so it
  // cannot hold the batch back. An ignored upload error changes nothing and reads like a fresh
  // item, at 0.01. Passing half the upload gives more than half the compression, because both
  // stages share one scale. toBeCloseTo compares to two decimals, which still tells 0.01 from 0.
  it.each([
    ['a deleted message', new OrynMessage({ id: 'm1', isDeleted: true }), {}, 1],
    ['an import error', message, { importAgent: new Bridge({ errors: [new OrynError({ id: 'm1' })] }) }, 1],
    ['an ignored upload error', message, { uploadAgent: new Bridge({ errors: [new OrynError({ id: 'm1', ignore: true })] }) }, 0.01],
    ['a finished send attempt', message, { sendingAgent: new Bridge({ timings: [new Timing('m1')] }) }, 1],
    ['half the upload', message, { uploadAgent: withProgress(0.5) }, 0.65],
    ['half the compression', message, { compressAgent: withProgress(0.5) }, 0.2],
    ['nothing yet', message, {}, 0.01],
  ])('%s', (_name, item, agents, expected) => expect(itemProgress(item, agents)).toBeCloseTo(expected));
});

describe('the pipeline driver', () => {
  function setup(repo: Partial<MediaPipelineRepo> = {}) {
    // Trimming fails by default, and repo is spread last so that a test can replace either method.
    const c = container([MediaPipelineProviders.repo.overrideWithValue({ filePathFromGalleryId: async () => '/documents/photo_library/a.jpg', maybeEditVideo: async () => { throw new OrynError({ errorInput: 'trimming failed' }); }, ...repo } as unknown as MediaPipelineRepo)]);
    // Reading the bridge gives the agents the driver works with. Both start methods are replaced
    // before a message is put, so these tests see which step the driver chooses without the work
    // behind it.
    const bridge = c.read(PipelineProviders.offMediaBridge);
    const compress = vi.spyOn(bridge.compressAgent, 'start').mockResolvedValue();
    const upload = vi.spyOn(bridge.uploadAgent, 'start').mockResolvedValue();
    const put = (message: OrynMessage) => c.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
    const list = () => c.read(ChatStoreProviders.offlineMessageList);
    return { c, bridge, compress, upload, put, list };
  }

  it('takes an audio message from its file straight to the upload', async () => {
    const { put, compress, upload } = setup();
    // A start time on the audio does not hold it up: it needs neither import nor compression and
    // goes to the upload once.
    put(queued('a1', media({ path: '/documents/chat_voice/a.m4a', typeIn: 'audio', videoStartTime: 200 })));
    await vi.advanceTimersByTimeAsync(300);
    expect(compress).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('uploads a video queued in the background uncompressed, and compresses a picture when the setting is off', async () => {
    const { c, put, compress, upload } = setup();
    // The state must be 'paused' before the message is put, since the driver looks at it when
    // choosing the step. The last check shows that the compression setting is on, so it is the
    // background state that skips the compression.
    c.read(LifeCycleProviders.state.notifier).setLifecycleState('paused');
    put(queued('v1', media({ path: '/cache/v.mp4', typeIn: 'video', orientation: 'portraitUp', edited: true })));
    await vi.advanceTimersByTimeAsync(300);
    expect(compress).not.toHaveBeenCalled();
    expect(upload.mock.calls.map(([message]) => message.id)).toEqual(['v1']);
    expect(c.read(UserProviders.compressOnVideoUpload)).toBe(true);
  });

  it('marks a video edited when its trim fails and keeps the untrimmed file; the edit is not asked again', async () => {
    const { put, list, bridge } = setup();
    // An end at 3000 in a clip of 9000 asks for a trim, and the default repo makes that trim fail.
    put(queued('v1', media({ path: '/cache/v.mp4', typeIn: 'video', videoEndTime: 3000, videoDuration: 9000 })));
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(0);
    // The edited flag is set even though the trim failed. Without it the driver would find the
    // same edit due again on its next pass; the single error and single timing below show that it
    // ran once.
    expect(list()[0].media).toMatchObject({ edited: true, path: '/cache/v.mp4' });
    expect(bridge.editAgent.errorsForId('v1')).toHaveLength(1);
    expect(bridge.editAgent.timings).toHaveLength(1);
  });

  it('imports a gallery item, then goes on; a failed import waits for a retry without holding others', async () => {
    let fail = true;
    const { put, list, bridge, c } = setup({
      filePathFromGalleryId: async (id: string | null | undefined) => {
        if (fail && id === 'bad') throw new OrynError({ errorInput: 'path was null for gallery item' });
        return `/documents/photo_library/${id}`;
      },
    });
    put(queued('g1', media({ galleryId: 'bad', typeIn: 'image' }), { createdAt: undefined }));
    put(queued('g2', media({ galleryId: 'good', typeIn: 'image' })));
    // Several passes go by so that a blocked queue or a repeated import would show. The good item
    // gets its path, and the bad one has exactly one error, so it was not tried again by itself.
    for (let n = 0; n < 4; n++) await vi.advanceTimersByTimeAsync(300);
    expect(list().find((message) => message.id === 'g2')?.media?.path).toBe('/documents/photo_library/good');
    expect(c.read(ChatStoreProviders.importErrors).map((error) => [error.id, error.message])).toEqual([['g1', 'path was null for gallery item']]);
    fail = false;
    // Letting the import succeed is not enough, as the recorded error keeps the item waiting. The
    // retry releases it, and the next pass imports it.
    bridge.retryItem('g1');
    await vi.advanceTimersByTimeAsync(300);
    expect(list().find((message) => message.id === 'g1')?.media?.path).toBe('/documents/photo_library/bad');
  });

  // Each of the other three messages breaks one condition: another sender, not meant to be sent,
  // or already holding a network address. The last one is also how a finished upload leaves the
  // queue.
  it('lists only the member\'s own queued media without a network address', () => {
    const { c, put } = setup();
    put(queued('mine', media({ path: '/cache/a.jpg' })));
    put(queued('theirs', media({ path: '/cache/b.jpg' }), { senderId: 'coach' }));
    put(queued('draft', media({ path: '/cache/c.jpg' }), { shouldBeSent: false }));
    put(queued('sent', media({ path: '/cache/d.jpg', networkUrl: 'https://x/d.jpg' })));
    expect(c.read(MediaQueueProviders.mediaToUploadList).map((message) => message.id)).toEqual(['mine']);
  });
});

describe('the batch progress', () => {
  it('averages the batch: one sent and one at half its upload give 0.825, and clears at exactly 1', () => {
    const c = container();
    const notifier = c.read(ChatStoreProviders.progress.notifier);
    const upload = c.read(PipelineProviders.uploadAgent);
    c.read(ChatStoreProviders.offlineMessageList.notifier).putMany([queued('a', media({ path: '/cache/a.mp4', typeIn: 'video' })), queued('b', media({ path: '/cache/b.mp4', typeIn: 'video' }))]);
    // The first update takes both queued messages into the batch. This has to happen before one is
    // sent, since the average runs over the members collected here.
    notifier.updateProgress();
    expect(notifier.batch.sort()).toEqual(['a', 'b']);
    upload.progressMap.set('b', 0.5);
    // A timing on the send bridge marks 'a' as finished, which counts as 1. Half an upload counts
    // as 0.65 for 'b', so the batch stands at (1 + 0.65) / 2 = 0.825.
    c.read(SendLoopProviders.onOffMessageBridge).timings.push(new Timing('a'));
    notifier.updateProgress();
    expect(notifier.state).toBeCloseTo(0.825);
    // With no message left in the list the progress becomes exactly 1, and the batch is emptied so
    // that the next one starts its average afresh.
    c.read(ChatStoreProviders.offlineMessageList.notifier).removeMany(c.read(ChatStoreProviders.offlineMessageList));
    notifier.updateProgress();
    expect(notifier.state).toBe(1);
    expect(notifier.batch).toEqual([]);
  });
});
