/*
 * Checks the uploader's connection rule by itself, then whole upload passes over an in-memory file
 * system, with a settable connectivity and a fake storage that records its puts. `recording` lays
 * down a folder with segment files and a saved manifest, `kick` runs the passes, and the cases
 * read back the puts, the paths left on disk and the reloaded manifest. The fakes live in module
 * variables that beforeEach replaces before the container first builds an uploader. Date is faked
 * too, since waits and finish times come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity, type ConnectivityKind } from '@platform/device/connectivity';
import { setDeviceServices } from '@platform/device/device_services';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { PostHogAnalytics, type AnalyticsProperties } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { TimelapseManifest, TimelapseSegment } from './timelapse_session';
import { timelapseMayUpload, WorkoutTimelapseUploader } from './workout_timelapse_uploader';

const NOW = new Date('2026-03-05T12:00:00.000Z');
/**
 * The uploader builds this path itself from the support directory and TIMELAPSE_FOLDER, so it has
 * to agree with the support directory that MemoryFileSystem reports.
 */
const ROOT = '/support/workout_timelapse';
const MEMBER = 'member-1';

let files: MemoryFileSystem;
let connectivity: FakeConnectivity;
let uploads: { path: string; contentType: string; text: string }[];
let failUploads: Error | null;
/**
 * While this is set, a put waits on it before recording anything, which keeps a pass running for
 * as long as a case needs.
 */
let holdUpload: Promise<void> | null;
let events: { event: string; properties?: AnalyticsProperties }[];
let logs: LogRecord[];
let container: ProviderContainer;
let restores: (() => void)[];

/**
 * Carries just the `ref(path).put(bytes, metadata)` chain that the uploader calls, hence the `as
 * never` at the override. One object serves every case; it picks up fresh arrays because put reads
 * the module variables at call time.
 */
const storage = {
  ref: (path: string) => ({
    put: async (bytes: Uint8Array, metadata: { contentType: string }) => {
      if (holdUpload) await holdUpload;
      if (failUploads) throw failUploads;
      uploads.push({ path, contentType: metadata.contentType, text: new TextDecoder().decode(bytes) });
    },
  }),
};

const uploader = () => container.read(WorkoutTimelapseUploader.provider);

/**
 * Saves a recording as a pass expects to find it. By default it started 3 h before NOW and ran 700
 * s, so it finished 10,100 s ago, already past the 7200 s wait on mobile data. An explicit null
 * for `finishedAt` means unfinished, while leaving it out takes the default.
 */
async function recording(id: string, options: { memberId?: string; segments?: number; finishedAt?: Date | null; uploaded?: string[] } = {}): Promise<string> {
  const folder = `${ROOT}/${id}`;
  await files.createDirectory(folder);
  // Segments are five minutes each and adjoin: seg_0000 covers 0 to 300,000 ms, seg_0001 covers
  // 300,000 to 600,000 ms.
  const segments = Array.from({ length: options.segments ?? 2 }, (_, i) => new TimelapseSegment(`seg_000${i}.mp4`, Duration.ofMilliseconds(i * 300_000), Duration.ofMilliseconds((i + 1) * 300_000)));
  for (const segment of segments) await files.writeBytes(`${folder}/${segment.file}`, new TextEncoder().encode(`video ${segment.file}`));
  const manifest = new TimelapseManifest({
    id,
    memberId: options.memberId ?? MEMBER,
    startedAt: new Date(NOW.getTime() - 3 * 3600_000),
    finishedAt: options.finishedAt === undefined ? new Date(NOW.getTime() - 3 * 3600_000 + 700_000) : options.finishedAt,
    codec: 'fake-h264',
    segments,
    uploaded: options.uploaded,
  });
  await manifest.save(folder);
  return folder;
}

/**
 * Lets a started pass advance through its awaits on the in-memory files without moving the faked
 * clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  files = new MemoryFileSystem();
  connectivity = new FakeConnectivity(['wifi']);
  uploads = [];
  failUploads = null;
  holdUpload = null;
  events = [];
  logs = [];
  // The analytics instance is shared by the whole process, so it is reset before a client is
  // attached and again after the case.
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({ capture: (event: string, properties?: AnalyticsProperties) => void events.push({ event, properties }), captureException: () => undefined });
  restores = [installAppFiles(files), setDeviceServices({ connectivity }), setLogSink((record) => void logs.push(record))];
  container = new ProviderContainer({ overrides: [AuthProviders.userId.overrideWithValue(MEMBER), FirebaseProviders.storage.overrideWithValue(storage as never)] });
});

afterEach(() => {
  // Disposing the container first runs the uploader's own dispose, which drops its connectivity
  // subscription while the fakes are still installed. The fakes are then undone in the reverse of
  // their installation order.
  container.dispose();
  for (const restore of restores.reverse()) restore();
  PostHogAnalytics.instance.resetForTest();
  vi.useRealTimers();
});

describe('timelapseMayUpload', () => {
  const finished = (secondsAgo: number | null) => new TimelapseManifest({ id: 'r', memberId: MEMBER, startedAt: NOW, finishedAt: secondsAgo === null ? null : new Date(NOW.getTime() - secondsAgo * 1000) });
  // 7199 s and 7200 s sit on either side of the limit, which is inclusive. The 99,999 s rows are
  // far past the wait, so the kind of link alone decides them.
  it.each<[string, ConnectivityKind[], number | null, boolean]>([
    ['Wi-Fi, still recording', ['wifi'], null, true],
    ['Ethernet', ['ethernet'], 10, true],
    ['mobile, 7199 s after the finish', ['mobile'], 7199, false],
    ['mobile, 7200 s after the finish', ['mobile'], 7200, true],
    ['mobile, still recording', ['mobile'], null, false],
    ['a link of untold kind never, even long after the finish', ['other'], 99_999, false],
    ['VPN or Bluetooth alone never', ['vpn', 'bluetooth'], 99_999, false],
    ['mobile beside an untold link waits like mobile', ['mobile', 'other'], 60, false],
    ['no connection', ['none'], 99_999, false],
    ['a failed reading (no flags)', [], 99_999, false],
  ])('%s', (_, kinds, secondsAgo, expected) => {
    expect(timelapseMayUpload(finished(secondsAgo), OrynConnectivity.fromKinds(kinds), NOW)).toBe(expected);
  });
});

describe('WorkoutTimelapseUploader passes', () => {
  it('uploads the segments, then the manifest without "uploaded" under manifest.json, and deletes the folder', async () => {
    await recording('1700000000000_a');
    await uploader().kick();
    // The order counts as well: the manifest goes up only when no segment is pending. It is read
    // from a separate local file but stored as manifest.json.
    expect(uploads.map((u) => [u.path, u.contentType])).toEqual([
      [`workout_timelapse/${MEMBER}/1700000000000_a/seg_0000.mp4`, 'video/mp4'],
      [`workout_timelapse/${MEMBER}/1700000000000_a/seg_0001.mp4`, 'video/mp4'],
      [`workout_timelapse/${MEMBER}/1700000000000_a/manifest.json`, 'application/json'],
    ]);
    const sent = JSON.parse(uploads[2].text) as Record<string, unknown>;
    // The exact count pins the shape of the uploaded manifest, so a field added to it must be
    // counted here.
    expect(Object.keys(sent)).toHaveLength(9);
    expect(sent.uploaded).toBeUndefined();
    expect(files.paths()).toEqual([]);
    expect(events).toMatchObject([{ event: 'video_call_mode_uploaded', properties: { session_id: '1700000000000_a', segments: 2, chapters: 0, codec: 'fake-h264' } }]);
  });

  it('goes through recordings oldest first and resumes where the manifest says', async () => {
    // The later recording is created first, so the expected order can come only from the sort by
    // path. The ids have equally many digits, which makes text order match numeric order.
    await recording('1700000000002_b', { segments: 1 });
    await recording('1700000000001_a', { segments: 2, uploaded: ['seg_0000.mp4'] });
    await uploader().kick();
    expect(uploads.map((u) => u.path.split('/').slice(2).join('/'))).toEqual(['1700000000001_a/seg_0001.mp4', '1700000000001_a/manifest.json', '1700000000002_b/seg_0000.mp4', '1700000000002_b/manifest.json']);
  });

  it('uploads the closed segments of the active recording but neither finishes nor sends its manifest', async () => {
    const folder = await recording('1700000000000_a', { finishedAt: null });
    // Without this id the pass would take the unfinished recording for one that was cut off, stamp
    // a finish time on it and send its manifest.
    uploader().activeRecordingId = '1700000000000_a';
    await uploader().kick();
    expect(uploads.map((u) => u.path.split('/').at(-1))).toEqual(['seg_0000.mp4', 'seg_0001.mp4']);
    const manifest = await TimelapseManifest.load(folder);
    expect(manifest?.finishedAt).toBeNull();
    // The names are read back from disk, which shows that progress was saved and not just kept in
    // memory.
    expect([...(manifest?.uploaded ?? [])]).toEqual(['seg_0000.mp4', 'seg_0001.mp4']);
  });

  it('finishes a recording cut off by the app even with no connection, and uploads nothing', async () => {
    connectivity.kinds = ['none'];
    const folder = await recording('1700000000000_a', { finishedAt: null });
    await uploader().kick();
    expect(uploads).toEqual([]);
    // The finish time is stamped before the connection is checked, so the wait on mobile data
    // begins even while offline.
    expect((await TimelapseManifest.load(folder))?.finishedAt?.toISOString()).toBe(NOW.toISOString());
  });

  it('on mobile data waits two hours after the finish, then a connectivity change starts the upload', async () => {
    connectivity.kinds = ['mobile'];
    // Finished 7000 s ago, which is 200 s short of the wait; moving the clock by 200 s below lands
    // exactly on the limit.
    await recording('1700000000000_a', { finishedAt: new Date(NOW.getTime() - 7000_000) });
    await uploader().kick();
    expect(uploads).toEqual([]);
    vi.setSystemTime(new Date(NOW.getTime() + 200_000));
    connectivity.change();
    // The connectivity listener discards the promise of its kick, so there is nothing to await and
    // the result is polled. Three puts are two segments and the manifest.
    await vi.waitFor(() => expect(uploads).toHaveLength(3));
  });

  it('uploads only the manifest of a recording without segments', async () => {
    await recording('1700000000000_a', { segments: 0 });
    await uploader().kick();
    expect(uploads.map((u) => u.path.split('/').at(-1))).toEqual(['manifest.json']);
    expect(files.paths()).toEqual([]);
  });

  it("keeps another member's recording on disk and still uploads the member's own", async () => {
    // This folder sorts first, so the pass has to step over it and carry on rather than stop.
    const foreign = await recording('1700000000000_a', { memberId: 'member-2' });
    await recording('1700000000001_b', { segments: 1 });
    await uploader().kick();
    expect(uploads.map((u) => u.path)).toEqual([`workout_timelapse/${MEMBER}/1700000000001_b/seg_0000.mp4`, `workout_timelapse/${MEMBER}/1700000000001_b/manifest.json`]);
    // Two segments and the manifest.
    expect(files.paths().filter((path) => path.startsWith(foreign))).toHaveLength(3);
  });

  it('skips a folder with a damaged manifest on every pass and never deletes it', async () => {
    await files.createDirectory(`${ROOT}/1700000000000_a`);
    // A lone brace does not parse, so no manifest is loaded and the pass moves on before any step
    // that could write or delete.
    await files.writeBytes(`${ROOT}/1700000000000_a/manifest.json`, new TextEncoder().encode('{'));
    await uploader().kick();
    await uploader().kick();
    expect(files.paths()).toEqual([`${ROOT}/1700000000000_a/manifest.json`]);
  });

  it('a failed upload ends the pass, logged; the next kick resumes after the last recorded file', async () => {
    const folder = await recording('1700000000000_a');
    let calls = 0;
    // Despite its name this holds the original `ref` function, which the replacement delegates to
    // and the finally block puts back for later cases.
    const put = storage.ref;
    storage.ref = (path: string) => ({
      put: async (bytes: Uint8Array, metadata: { contentType: string }) => {
        // Counts puts across both kicks: the first segment is put 1, the second fails as put 2,
        // and the retry continues with puts 3 and 4.
        if (++calls === 2) throw new Error('network lost');
        return put(path).put(bytes, metadata);
      },
    });
    try {
      await uploader().kick();
      expect(logs.map((l) => l.message).join('\n')).toContain('workout timelapse: upload pass failed');
      // The manifest is saved after each segment, so the first one is not sent again.
      expect([...((await TimelapseManifest.load(folder))?.uploaded ?? [])]).toEqual(['seg_0000.mp4']);
      await uploader().kick();
      expect(uploads.map((u) => u.path.split('/').at(-1))).toEqual(['seg_0000.mp4', 'seg_0001.mp4', 'manifest.json']);
    } finally {
      storage.ref = put;
    }
  });

  it('ten kicks during a pass run exactly one more pass', async () => {
    await recording('1700000000000_a', { segments: 1 });
    let release!: () => void;
    holdUpload = new Promise<void>((resolve) => (release = resolve));
    const list = vi.spyOn(files, 'list');
    const first = uploader().kick();
    await settle();
    // With a pass running, these kicks only set the rerun flag and return, so they can be awaited
    // while the first is still held.
    const more = Array.from({ length: 10 }, () => uploader().kick());
    await Promise.all(more);
    holdUpload = null;
    release();
    await first;
    // Each pass lists the root once: the first pass, plus one for all ten requests together.
    expect(list.mock.calls.filter(([path]) => path === ROOT)).toHaveLength(2);
  });
});
