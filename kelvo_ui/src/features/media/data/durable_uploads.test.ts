/*
 * Runs DurableUploads against an in-memory file system with a frozen clock and a captured log.
 * Each test puts files in place, calls a move, a copy or the sweep, and then checks the returned
 * path, the files left and often the log line. The file system, the log lines and the undo list
 * are module variables rebuilt before each test. The last group loads the module afresh with its
 * file code made to fail on import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem } from '@platform/files';
import { setLogSink } from '@platform/log/log';
import { FeatureFlagCache } from '../../analytics/feature_flag_cache';
import { DurableUploads } from './durable_uploads';

/**
 * Months count from zero in Date.UTC, so 11 is December: noon on 28 December 2026. The fixed time
 * makes the stamped names predictable.
 */
const NOW = Date.UTC(2026, 11, 28, 12);
const DAY = 24 * 60 * 60 * 1000;
const FOLDER = '/documents/uploads_durable';
let files: MemoryFileSystem;
let lines: string[];
/**
 * Functions that put back the file system and log sink that were installed before the test.
 */
let undo: (() => void)[];

/**
 * Creates the parent folder before writing, so a test can name a path in any folder.
 */
async function put(path: string, text = 'x'): Promise<void> {
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, new TextEncoder().encode(text));
}

beforeEach(() => {
  // The fake timers have to be on before the system time can be set; after that the time stands
  // still, which the same-millisecond test relies on.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  files = new MemoryFileSystem();
  lines = [];
  undo = [installAppFiles(files), setLogSink((r) => lines.push(r.message))];
});
afterEach(() => {
  for (const restore of undo) restore();
  // The flag cache is one shared instance, so a flag set by one test would otherwise carry over to
  // the next.
  FeatureFlagCache.instance.clear();
  vi.useRealTimers();
});

describe('moving and copying', () => {
  // The undefined row shows that a flag not yet fetched behaves like one that is on.
  it.each<[string, boolean | undefined, boolean]>([
    ['not fetched', undefined, true],
    ['on', true, true],
    ['off', false, false],
  ])('moves with the flag %s: %s', async (_label, flag, moves) => {
    FeatureFlagCache.instance.durableUploads = flag;
    await put('/cache/camera/REC_1.mp4');
    const path = await DurableUploads.moveToDurable('/cache/camera/REC_1.mp4');
    expect(path).toBe(moves ? `${FOLDER}/REC_1.mp4` : '/cache/camera/REC_1.mp4');
    // An exact list of one path proves both halves: a move leaves no source behind, and a disabled
    // move makes no copy.
    expect(files.paths()).toEqual([path]);
    if (moves) expect(lines).toContain(`DurableUploads: moved /cache/camera/REC_1.mp4 -> ${FOLDER}/REC_1.mp4`);
  });

  it('leaves a durable path and a missing file alone', async () => {
    await put(`${FOLDER}/a.mp4`);
    expect(await DurableUploads.moveToDurable(`${FOLDER}/a.mp4`)).toBe(`${FOLDER}/a.mp4`);
    expect(await DurableUploads.moveToDurable('/cache/none.mp4')).toBe('/cache/none.mp4');
    // Still one file: the durable one was not renamed against itself, and the missing one created
    // nothing.
    expect(files.paths()).toEqual([`${FOLDER}/a.mp4`]);
  });

  // The stamp goes before the extension if there is one; the leading dot of ".hidden" does not
  // start an extension.
  it.each<[string, string]>([
    ['clip.mp4', `clip_${NOW}.mp4`],
    ['clip', `clip_${NOW}`],
    ['.hidden', `.hidden_${NOW}`],
  ])('suffixes a taken name %s', async (name, expected) => {
    await put(`${FOLDER}/${name}`, 'old');
    await put(`/tmp/${name}`, 'new');
    expect(await DurableUploads.moveToDurable(`/tmp/${name}`)).toBe(`${FOLDER}/${expected}`);
  });

  // The plain name is taken and the clock is frozen, so the first move gets the stamp and the
  // second meets that same stamped name and gets "_2".
  it('numbers a second clash in the same millisecond instead of overwriting the first copy', async () => {
    await put(`${FOLDER}/clip.mp4`, 'a');
    await put('/tmp/one/clip.mp4', 'b');
    await put('/tmp/two/clip.mp4', 'c');
    const first = await DurableUploads.moveToDurable('/tmp/one/clip.mp4');
    const second = await DurableUploads.moveToDurable('/tmp/two/clip.mp4');
    expect([first, second]).toEqual([`${FOLDER}/clip_${NOW}.mp4`, `${FOLDER}/clip_${NOW}_2.mp4`]);
    // The name alone would not reveal an overwrite; the text "b" shows that the first moved file
    // kept its own content.
    expect(new TextDecoder().decode((await files.readBytes(first))!)).toBe('b');
  });

  it('copies and deletes when the rename fails, keeping the copy when the delete fails too', async () => {
    await put('/cache/a.mp4');
    // Reading and writing still work, so the move falls through to the copy, and the rejected
    // delete is swallowed.
    vi.spyOn(files, 'rename').mockRejectedValue(new Error('cross-device'));
    vi.spyOn(files, 'delete').mockRejectedValue(new Error('busy'));
    expect(await DurableUploads.moveToDurable('/cache/a.mp4')).toBe(`${FOLDER}/a.mp4`);
    // Both files remain, yet the answer above is the durable path, because the copy was complete.
    expect(files.paths()).toEqual(['/cache/a.mp4', `${FOLDER}/a.mp4`]);
    expect(lines).toContain(`DurableUploads: copied+deleted /cache/a.mp4 -> ${FOLDER}/a.mp4`);
  });

  it('answers the input when every strategy fails', async () => {
    await put('/cache/a.mp4');
    vi.spyOn(files, 'rename').mockRejectedValue(new Error('cross-device'));
    // With the rename rejected as well, failing writes close off the copy too, so no strategy is
    // left.
    files.failWrites = new Error('disk full');
    expect(await DurableUploads.moveToDurable('/cache/a.mp4')).toBe('/cache/a.mp4');
    expect(lines.some((l) => l.startsWith('DurableUploads: all strategies failed for /cache/a.mp4: '))).toBe(true);
  });

  it('copies leaving the source in place', async () => {
    await put('/cache/a.mp4');
    expect(await DurableUploads.copyToDurable('/cache/a.mp4')).toBe(`${FOLDER}/a.mp4`);
    expect(files.paths()).toEqual(['/cache/a.mp4', `${FOLDER}/a.mp4`]);
  });

  // The two questions are not opposites: "/documents/a.mp4" is neither evictable nor durable.
  it.each<[string, boolean, boolean]>([
    ['/var/x/Library/Caches/a.mp4', true, false],
    ['/tmp/a.mp4', true, false],
    ['/cache/camera/a.mp4', true, false],
    ['/documents/a.mp4', false, false],
    ['/documents/uploads_durable/a.mp4', false, true],
  ])('classifies %s', (path, evictable, durable) => {
    expect(DurableUploads.isEvictablePath(path)).toBe(evictable);
    expect(DurableUploads.isDurablePath(path)).toBe(durable);
  });
});

describe('the sweep', () => {
  it('deletes copies at or past 14 days, keeps newer ones and folders', async () => {
    // The 14-day file sits exactly on the cutoff and is not newer than it, so it goes along with
    // the 20-day one: two deleted, one kept.
    for (const [name, age] of [['old.mp4', 20 * DAY], ['new.mp4', 2 * DAY], ['edge.mp4', 14 * DAY]] as const) {
      await put(`${FOLDER}/${name}`);
      files.setModified(`${FOLDER}/${name}`, NOW - age);
    }
    // A folder is skipped before the counting, so it appears in neither number.
    await files.createDirectory(`${FOLDER}/sub`);
    await DurableUploads.sweep();
    expect(files.paths()).toEqual([`${FOLDER}/new.mp4`]);
    expect(lines).toContain('DurableUploads: sweep complete (deleted=2 kept=1 maxAge=14d)');
    // Lists the folder itself, since paths() above names the files but not the subfolder.
    expect((await files.list(FOLDER)).map((e) => e.name).sort()).toEqual(['new.mp4', 'sub']);
  });

  it("first moves what an earlier build left in the support folder", async () => {
    await put('/support/durable_uploads/1_REC.mp4');
    await DurableUploads.sweep();
    expect(files.paths()).toEqual([`${FOLDER}/1_REC.mp4`]);
    // The moved file is counted as kept, which shows that the move ran before the folder was
    // listed.
    expect(lines).toContain('DurableUploads: sweep complete (deleted=0 kept=1 maxAge=14d)');
  });

  it('logs a failing folder and never fails', async () => {
    // The mock rejects both listings. The one for earlier copies gives up silently, and the one
    // for the durable folder produces the single logged error.
    vi.spyOn(files, 'list').mockRejectedValue(new Error('no folder'));
    await expect(DurableUploads.sweep()).resolves.toBeUndefined();
    expect(lines).toContain('DurableUploads: sweep error: Error: no folder');
  });
});

describe('code that cannot load', () => {
  // Removes the mock and the modules loaded under it, so later imports get the real file code
  // again.
  afterEach(() => {
    vi.doUnmock('./durable_upload_files');
    vi.resetModules();
  });

  it.each<[string, (uploads: typeof DurableUploads) => Promise<unknown>, unknown, string]>([
    ['a move', (uploads) => uploads.moveToDurable('/tmp/a.mp4'), '/tmp/a.mp4', 'DurableUploads: moveToDurable error for /tmp/a.mp4: '],
    ['a copy', (uploads) => uploads.copyToDurable('/tmp/a.mp4'), '/tmp/a.mp4', 'DurableUploads: copyToDurable failed for /tmp/a.mp4: '],
    ['the sweep', (uploads) => uploads.sweep(), undefined, 'DurableUploads: sweep error: '],
  ])('leaves %s answering the input, with the failure logged', async (_, run, answer, logged) => {
    // Clears the module cache so that the import below evaluates durable_uploads anew and meets
    // the mock.
    vi.resetModules();
    // Throwing in the factory makes the import itself fail, as when a chunk cannot be fetched.
    vi.doMock('./durable_upload_files', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const seen: string[] = [];
    // The log module is imported again after the reset, because the fresh durable_uploads writes
    // to this new instance and not to the one imported at the top.
    const restore = (await import('@platform/log/log')).setLogSink((record) => seen.push(record.message));
    try {
      const { DurableUploads: fresh } = await import('./durable_uploads');
      await expect(run(fresh)).resolves.toBe(answer);
      // Each line is cut to the length of the expected prefix plus "Error: ", because the test
      // runner may reword the rest of the message. Comparing whole arrays also demands exactly one
      // log line.
      expect(seen.map((line) => line.slice(0, `${logged}Error: `.length))).toEqual([`${logged}Error: `]);
    } finally {
      restore();
    }
  });
});
