/*
 * Checks the recording's records: chapters built from marks, the frame gate, plane defaults, and
 * the manifest as JSON and on disk. Timeline and gate tests feed in explicit times, so no real
 * clock is involved. The manifest tests start from one sample recording with single properties
 * replaced, and the disk tests run on an in-memory file system that is installed before each test
 * and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { TimelapseFrame, TimelapseFrameGate, TimelapseManifest, TimelapseSegment, WorkoutChapter, WorkoutChapterTimeline } from './timelapse_session';

const s = (seconds: number) => Duration.ofMilliseconds(seconds * 1000);
/**
 * Flattens chapters to text such as "Squat 0-3000", in milliseconds, so a failing comparison is
 * readable and does not depend on how Duration compares.
 */
const chapters = (list: readonly WorkoutChapter[]) => list.map((chapter) => `${chapter.title} ${chapter.start.inMilliseconds}-${chapter.end.inMilliseconds}`);

/**
 * The given properties are spread last and win over the sample ones. The first segment ends 999 µs
 * past 300 s, which shows that JSON keeps whole milliseconds only.
 */
const manifest = (props: Partial<ConstructorParameters<typeof TimelapseManifest>[0]> = {}) =>
  new TimelapseManifest({
    id: '1735900000000_abc',
    memberId: 'member-1',
    workoutName: 'Hip Mobility Basics',
    startedAt: new Date('2026-03-05T12:00:00.000Z'),
    segments: [new TimelapseSegment('seg_0000.mp4', Duration.zero, new Duration({ microseconds: 300_000_999 })), new TimelapseSegment('seg_0001.mp4', s(300), s(412))],
    chapters: [new WorkoutChapter('Squat (left)', s(1), s(40))],
    ...props,
  });

describe('WorkoutChapterTimeline', () => {
  // Each row holds marks of [seconds, key, title], the finish time in seconds and the chapters
  // expected. In the second row Squat lasts exactly 3 s and is kept, since only shorter ones are
  // dropped, while Plank opens at 3 s, ends at 3 s and is left out.
  it.each([
    ['a chapter of 2.9 s is dropped', [[0, 'a', 'Squat'], [2.9, 'b', 'Plank']], 10, ['Plank 2900-10000']],
    ['a chapter of exactly 3 s is listed', [[0, 'a', 'Squat'], [3, 'b', 'Plank']], 3, ['Squat 0-3000']],
    ['the same key again keeps one chapter with its first start', [[1, 'a', 'Squat'], [5, 'a', 'Squat']], 9, ['Squat 1000-9000']],
    ['the same title under another entry starts a new chapter', [[0, 'e1|Squat', 'Squat'], [4, 'e2|Squat', 'Squat']], 9, ['Squat 0-4000', 'Squat 4000-9000']],
    ['a rest closes the running chapter and opens none', [[0, 'a', 'Squat'], [5, null, null]], 30, ['Squat 0-5000']],
  ] as const)('%s', (_, marks, end, expected) => {
    const timeline = new WorkoutChapterTimeline();
    for (const [at, key, title] of marks) timeline.mark(s(at), key, title);
    expect(chapters(timeline.finish(s(end)))).toEqual(expected);
  });

  it('soFar includes the open chapter ending now, extends it later, and changes nothing', () => {
    const timeline = new WorkoutChapterTimeline();
    timeline.mark(s(0), 'a', 'Squat');
    // Two seconds is below the 3 s minimum, so the open chapter is not listed yet.
    expect(timeline.soFar(s(2))).toEqual([]);
    expect(chapters(timeline.soFar(s(4)))).toEqual(['Squat 0-4000']);
    expect(chapters(timeline.soFar(s(10)))).toEqual(['Squat 0-10000']);
    // This mark closes Squat at 12 s. Plank is only 1 s old at the next check, so it is missing
    // there.
    timeline.mark(s(12), 'b', 'Plank');
    expect(chapters(timeline.soFar(s(13)))).toEqual(['Squat 0-12000']);
  });

  it('after finish a new key opens a chapter and closes nothing', () => {
    const timeline = new WorkoutChapterTimeline();
    timeline.mark(s(0), 'a', 'Squat');
    expect(chapters(timeline.finish(s(5)))).toEqual(['Squat 0-5000']);
    // finish cleared the open key, so this mark has nothing to close and the gap from 5 s to 20 s
    // belongs to no chapter. Finished chapters are kept, so the second finish returns both.
    timeline.mark(s(20), 'b', 'Plank');
    expect(chapters(timeline.finish(s(24)))).toEqual(['Squat 0-5000', 'Plank 20000-24000']);
  });

  it('a chapter reads as its title and span', () => {
    expect(String(new WorkoutChapter('Squat', s(1), s(4)))).toBe(`WorkoutChapter(Squat, ${s(1).toString()}-${s(4).toString()})`);
  });
});

describe('TimelapseFrameGate', () => {
  it('passes frames at 0, 500 and 1000 ms of frames offered every 100 ms', () => {
    const gate = new TimelapseFrameGate(Duration.ofMilliseconds(500));
    // The gate measures from the last frame it passed, not the last one offered: 100 to 400 ms are
    // refused without moving that point, and 500 ms passes because the full interval has gone by.
    const passed = Array.from({ length: 11 }, (_, i) => i * 100).filter((ms) => gate.take(Duration.ofMilliseconds(ms)));
    expect(passed).toEqual([0, 500, 1000]);
  });

  it('uses a changed interval from the next frame on', () => {
    const gate = new TimelapseFrameGate(Duration.ofMilliseconds(500));
    expect(gate.take(Duration.zero)).toBe(true);
    gate.interval = Duration.ofMilliseconds(1000);
    // The last passed frame is still the one at 0, so 500 ms, enough under the old interval, is
    // now refused and 1000 ms is the first to pass.
    expect([500, 900, 1000].map((ms) => gate.take(Duration.ofMilliseconds(ms)))).toEqual([false, false, true]);
  });
});

describe('TimelapseFrame', () => {
  it('reads a plane without bytes per pixel as 1', () => {
    const frame = new TimelapseFrame({ width: 2, height: 2, planes: [new Uint8Array(16), new Uint8Array(4)], bytesPerRow: [8, 2], bytesPerPixel: [4, null] });
    expect(frame.bytesPerPixel).toEqual([4, 1]);
  });
});

describe('TimelapseManifest JSON', () => {
  it('writes ten keys in order, nine for upload, durations as whole milliseconds', () => {
    const json = manifest({ codec: 'avc1' }).toJson();
    // Object.keys follows insertion order, so this also fixes the order in which toJson writes the
    // keys.
    expect(Object.keys(json)).toEqual(['id', 'memberId', 'workoutName', 'startedAt', 'finishedAt', 'codec', 'frameIntervalMs', 'segments', 'chapters', 'uploaded']);
    expect(Object.keys(manifest().toJson({ forUpload: true }))).toHaveLength(9);
    expect(json).toMatchObject({ startedAt: '2026-03-05T12:00:00.000Z', finishedAt: null, frameIntervalMs: 500, uploaded: [] });
    expect((json.segments as unknown[])[0]).toEqual({ file: 'seg_0000.mp4', startMs: 0, endMs: 300000 });
    expect((json.chapters as unknown[])[0]).toEqual({ title: 'Squat (left)', startMs: 1000, endMs: 40000 });
  });

  it('reads back what it wrote', () => {
    const original = manifest({ finishedAt: new Date('2026-03-05T12:07:00.000Z'), codec: 'avc1', uploaded: ['seg_0000.mp4'] });
    const read = TimelapseManifest.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    // Compared as JSON because the objects themselves differ: the first segment's end loses its
    // 999 µs when written.
    expect(read.toJson()).toEqual(original.toJson());
    expect(read.pendingSegments.map((segment) => segment.file)).toEqual(['seg_0001.mp4']);
  });

  it('reads a manifest without "uploaded", "workoutName" or "codec" as nothing uploaded', () => {
    // The upload form already lacks "uploaded"; the two deletes remove the other optional keys.
    const json = manifest().toJson({ forUpload: true });
    delete json.workoutName;
    delete json.codec;
    const read = TimelapseManifest.fromJson(json);
    expect([read.workoutName, read.codec, read.uploaded.size]).toEqual([null, null, 0]);
    expect(read.pendingSegments).toHaveLength(2);
  });

  it.each(['id', 'memberId', 'startedAt', 'frameIntervalMs', 'segments', 'chapters'])('fails without "%s"', (key) => {
    const json = manifest().toJson();
    delete json[key];
    expect(() => TimelapseManifest.fromJson(json)).toThrow(TypeError);
  });

  // 'yesterday' is valid text and fails only when parsed as a time. A bare string for "uploaded"
  // must be refused because a string is iterable, and a Set made from it would hold single
  // characters.
  it.each([
    ['startedAt', 'yesterday'],
    ['memberId', 7],
    ['segments', [{ file: 'seg_0000.mp4', startMs: 'zero', endMs: 1 }]],
    ['uploaded', 'seg_0000.mp4'],
  ])('fails on a "%s" of the wrong kind', (key, value) => {
    expect(() => TimelapseManifest.fromJson({ ...manifest().toJson(), [key]: value })).toThrow(TypeError);
  });
});

describe('TimelapseManifest on disk', () => {
  let files: MemoryFileSystem;
  let restore: () => void;
  const folder = '/support/workout_timelapse/1735900000000_abc';

  beforeEach(async () => {
    files = new MemoryFileSystem();
    restore = installAppFiles(files);
    // save does not create the folder itself, so it is made here first.
    await files.createDirectory(folder);
  });
  afterEach(() => restore());

  it('saves through a temporary file and loads the result', async () => {
    await manifest({ uploaded: ['seg_0000.mp4'] }).save(folder);
    // The temporary file was renamed over the target, so no .tmp path remains.
    expect(files.paths()).toEqual([`${folder}/manifest.json`]);
    expect((await TimelapseManifest.load(folder))?.uploaded).toEqual(new Set(['seg_0000.mp4']));
  });

  it('keeps the last manifest whole when the new one cannot be written', async () => {
    await manifest().save(folder);
    files.failWrites = new Error('disk full');
    const changed = manifest({ codec: 'avc1' });
    // The write to the temporary file fails before the rename, so manifest.json is never touched
    // and still holds the null codec checked below.
    await expect(changed.save(folder)).rejects.toThrow('disk full');
    files.failWrites = null;
    expect((await TimelapseManifest.load(folder))?.codec).toBeNull();
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"id": '],
    ['missing a key', JSON.stringify({ id: 'x' })],
  ])('loads nothing from a manifest that is %s', async (_, text) => {
    if (text !== null) await files.writeBytes(`${folder}/manifest.json`, new TextEncoder().encode(text));
    // load turns a missing file, a JSON syntax error and a failed key check into the same null.
    expect(await TimelapseManifest.load(folder)).toBeNull();
  });
});
