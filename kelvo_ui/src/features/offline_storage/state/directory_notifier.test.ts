/*
 * Checks the storage listing from its records up to the clears that the notifier runs. The first
 * group works on plain folder and file records, the second on a DirectoryRepo whose folder lookup
 * is replaced, and the last on a ProviderContainer over a MemoryFileSystem with fake popups,
 * member and settings repo. The last group shares variables that beforeEach resets. Its tests put
 * extra files in place before calling make, because the first listing is read then, and call
 * settle before they read a listing that a clear has refreshed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DURABLE_UPLOADS_DIRECTORY, MemoryFileSystem, type AppFileSystem } from '@platform/files';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { ProviderContainer } from '@platform/state';
import { OrynFileSize } from '../../file_size/oryn_file_size';
import { popupProvider, type PopupController } from '../../popups/state/popup_controller';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { OrynUser } from '../../user/data/models/oryn_user';
import type { UserRepo } from '../../user/data/repository/user_repo';
import { UserProviders } from '../../user/state/user_providers';
import { DirectoryRepo } from '../data/directory_repo';
import { OrynDirectory, OrynFile } from '../data/storage_folders';
import { OfflineProviders } from './offline_providers';
import { OfflineDownloadProviders } from './offline_download_providers';
import { OrynMedia } from '../../media/data/oryn_media';
import { CLEAR_DIRECTORY_QUESTION, CLEAR_VIDEOS_QUESTION, OfflineFolderProviders, mediaGroups } from './directory_notifier';

/**
 * Zero-filled content is enough, since the tests look at paths and lengths and not at what a file
 * holds.
 */
const bytes = (n: number) => new Uint8Array(n);

describe('storage folder records', () => {
  // Extensions are lower-cased, cut before any query and taken from the last dot. So
  // PHOTO.HEIC?x=1.mp4 is an image and not a video, and clip.mp4.part is no video while it carries
  // the .part suffix. A .temp file does count as a video.
  it.each([
    ['/support/clip.TEMP', '.temp', 'video'],
    ['/support/clip.mp4.part', '.part', 'other'],
    ['/support/README', '', 'other'],
    ['/support/a/PHOTO.HEIC?x=1.mp4', '.heic', 'image'],
    ['/support/archive.tar.gz', '.gz', 'other'],
  ])('%s has the extension "%s" and is %s', (path, extension, kind) => {
    const file = new OrynFile({ path, parentPath: '/support' });
    expect(file.extension).toBe(extension);
    expect(file.isVideo ? 'video' : file.isImage ? 'image' : 'other').toBe(kind);
  });

  it('names a file after its listing folder, and a folder after its kind or last segment', () => {
    // With a parentPath the name is what follows that folder. Without one the whole path is the
    // name, as the next expectation shows.
    expect(new OrynFile({ path: '/support/a/b.png', parentPath: '/support/a' }).name).toBe('b.png');
    expect(new OrynFile({ path: '/support/a/b.png' }).name).toBe('/support/a/b.png');
    expect(OrynDirectory.placeholder('Library').name).toBe('Library');
    expect(new OrynDirectory({ path: '/support/voice' }).name).toBe('voice');
  });

  it('counts, sizes and finds through subfolders; an empty subfolder makes a folder not empty', () => {
    const leaf = new OrynDirectory({ path: '/s/a/b', files: [new OrynFile({ path: '/s/a/b/x.mp4', size: new OrynFileSize(5) })] });
    // The middle folder /s/a has no files of its own, so x.mp4 is reached only if counting goes
    // down two levels.
    const top = new OrynDirectory({ path: '/s', files: [new OrynFile({ path: '/s/y.png', size: new OrynFileSize(3) })], directories: [new OrynDirectory({ path: '/s/a', directories: [leaf] })] });
    // The size is 3 + 5 = 8, and a folder's own files come before those of its subfolders.
    expect([top.fileCount, top.size?.bytes, top.subFileList.map((f) => f.path)]).toEqual([2, 8, ['/s/y.png', '/s/a/b/x.mp4']]);
    // toBe asks for the very same record, so the search must hand back the nested folder and not a
    // copy.
    expect(top.maybeGetDirectoryFromPath('/s/a/b')).toBe(leaf);
    const onlyEmpty = new OrynDirectory({ path: '/e', directories: [new OrynDirectory({ path: '/e/empty' })] });
    // fileCount and isNotEmpty answer different questions: no files here, yet the subfolder is
    // still something a clear could remove.
    expect([onlyEmpty.fileCount, onlyEmpty.isNotEmpty]).toEqual([0, true]);
    // A file of unknown size leaves the folder's size undefined and not 0. Code that sums sizes
    // has to supply its own fallback, as totalFileSize does with ?? 0.
    expect(new OrynDirectory({ path: '/u', files: [new OrynFile({ path: '/u/q' })] }).size).toBeUndefined();
  });

  it('counts a file two folders share once, under the first', () => {
    const shared = new OrynFile({ path: '/s/x.mp4', size: new OrynFileSize(4) });
    // Both folders list /s/x.mp4. The second sighting is skipped because mediaGroups remembers
    // paths across folders, while n.txt beside it still counts, giving 0 images, 1 video and 1
    // other.
    const [images, videos, others] = mediaGroups([new OrynDirectory({ path: '/s', files: [shared] }), new OrynDirectory({ path: '/s', files: [shared, new OrynFile({ path: '/s/n.txt', size: new OrynFileSize(1) })] })]);
    expect([images.fileCount, videos.fileCount, others.fileCount]).toEqual([0, 1, 1]);
  });
});

describe('a folder kind that cannot be listed', () => {
  // An empty lookup and a rejected one must end alike, in a placeholder and one log line. The only
  // difference is the reason given after the kind.
  it.each([
    ['its lookup finds nothing', async () => [undefined], 'DirectoryType.Downloads: Directories are empty'],
    ['its lookup fails', async () => Promise.reject(new Error('no such folder')), 'DirectoryType.Downloads: no such folder'],
  ])('when %s: an info line under the kind\'s text form, and the kind as its placeholder', async (_, lookup, line) => {
    const records: LogRecord[] = [];
    // The sink is shared by everything that logs, so the returned function has to run in finally
    // even when an expectation fails. Otherwise later tests would write into this array.
    const restore = setLogSink((record) => void records.push(record));
    try {
      // Object.assign puts the lookup on the instance, where it hides the class's own method.
      // fromType itself still runs unchanged and calls the replacement.
      const repo = Object.assign(new DirectoryRepo(() => new MemoryFileSystem()), { directoriesFromType: lookup });
      const listed = await repo.fromType('Downloads');
      // The placeholder's path is the text 'null', not a null value. Its size is 0 and not
      // undefined, because there is no file of unknown size in it.
      expect(listed.map((d) => [d.name, d.path, d.fileCount, d.size?.bytes])).toEqual([['Downloads', 'null', 0, 0]]);
      expect(records.map((r) => [r.level, r.message])).toEqual([['info', line]]);
    } finally {
      restore();
    }
  });

  it('a folder that cannot be listed logs under the kind too', async () => {
    const records: LogRecord[] = [];
    const restore = setLogSink((record) => void records.push(record));
    try {
      // Here the lookup succeeds and the failure comes one step later, when /missing, which was
      // never created, is listed.
      const repo = Object.assign(new DirectoryRepo(() => new MemoryFileSystem()), { directoriesFromType: async () => ['/missing'] });
      expect((await repo.fromType('ExternalCache')).map((d) => d.path)).toEqual(['null']);
      // Only the prefix and at least one further character are fixed, so the wording of the file
      // system's error is free to change.
      expect(records.map((r) => r.message)).toEqual([expect.stringMatching(/^DirectoryType\.ExternalCache: ./)]);
    } finally {
      restore();
    }
  });
});

describe('the storage listing', () => {
  let files: MemoryFileSystem;
  let container: ProviderContainer;
  let questions: string[];
  let answer: boolean;
  let settingsWrites: OrynSettings[];
  let toasts: unknown[];
  let restoreLog: () => void;

  // Builds the container and waits for the first listing. Passing null as userId gives settings
  // with no member behind them, the case in which a settings write is refused.
  async function make(settings = new OrynSettings({}), userId: string | null = 'u1') {
    // The fake reads answer when the question is asked, so a test can change it after make. The
    // text of each question is kept to show which one was put, or that none was.
    const popups = {
      showConfirmation: async (style: { style: { text?: string } }) => {
        questions.push(style.style.text ?? '');
        return answer;
      },
      showErrorToast: async (error: unknown) => void toasts.push(error),
    } as unknown as PopupController;
    const repo = { setSettings: async (value: OrynSettings) => void settingsWrites.push(value) } as unknown as UserRepo;
    // The repo gets a function that returns files, and the notifier, the asserts and the test's
    // own writes all work on that one file system.
    container = new ProviderContainer({
      overrides: [
        OfflineFolderProviders.directoryRepo.overrideWithValue(new DirectoryRepo(() => files as AppFileSystem)),
        OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
        popupProvider.overrideWithValue(popups),
        UserProviders.user.overrideWithValue(userId === null ? null : new OrynUser({ id: userId, settings })),
        UserProviders.settings.overrideWithValue(settings),
        UserProviders.repo.overrideWithValue(repo),
      ],
    });
    // Listening builds the notifier, whose constructor starts the first fetch and drops its
    // promise. There is nothing to await, hence the settle that follows.
    container.listen(OfflineFolderProviders.directoryList, () => undefined);
    await settle();
  }

  // Lets up to 400 rounds of promise callbacks run, which is how the tests wait for a fetch that
  // was started without being awaited. It moves no timers, so work that waits on one would not be
  // finished.
  const settle = async () => {
    for (let i = 0; i < 400; i++) await Promise.resolve();
  };
  const state = () => container.read(OfflineFolderProviders.directoryList);
  const notifier = () => container.read(OfflineFolderProviders.directoryList.notifier);

  // The seed holds one file for each media group: a video of 300 bytes, an image of 20 and another
  // file of 7, together 327. The empty folder under /documents lets a test see whether subfolders
  // are cleared too.
  beforeEach(async () => {
    files = new MemoryFileSystem();
    await files.createDirectory('/support/offline_videos');
    await files.createDirectory('/documents/empty');
    await files.writeBytes('/support/offline_videos/a.mp4', bytes(300));
    await files.writeBytes('/support/chime.png', bytes(20));
    await files.writeBytes('/documents/workout_voice_prompts.jsonl', bytes(7));
    questions = [];
    answer = true;
    settingsWrites = [];
    toasts = [];
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    container.dispose();
    restoreLog();
  });

  it('lists the three groups, then every folder kind; the kinds the platform lacks as placeholders', async () => {
    await make();
    // The groups use their name as path, which is why they can be looked up as 'Images' or
    // 'Videos'. Application Support counts 2 because the video in its subfolder is included.
    expect(state().map((d) => `${d.name}:${d.path}:${d.fileCount}`)).toEqual([
      'Images:Images:1',
      'Videos:Videos:1',
      'Other:Other:1',
      'Temporary:null:0',
      'Application Support:/support:2',
      'Library:null:0',
      'Application Documents:/documents:1',
      'Application Cache:null:0',
      'External Storage:null:0',
      'External Cache:null:0',
      'Downloads:null:0',
    ]);
    // 300 + 20 + 7 = 327. Only the groups are summed; adding the folders that hold the same files
    // would give 654.
    expect(container.read(OfflineFolderProviders.totalFileSize).bytes).toBe(327);
    expect(container.read(OfflineFolderProviders.directory('Videos'))?.fileCount).toBe(1);
  });

  it('clearing the images deletes every image and keeps the folders', async () => {
    await make();
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('Images')));
    // clearDirectory ends by starting a new fetch without awaiting it, so the state may still show
    // the old listing until this has run.
    await settle();
    expect(questions).toEqual([CLEAR_DIRECTORY_QUESTION]);
    expect(files.paths()).toEqual(['/documents/workout_voice_prompts.jsonl', '/support/offline_videos/a.mp4']);
    expect(state()[0].fileCount).toBe(0);
    // An image group has files but no subfolders, so clearing it leaves offline_videos in place.
    expect(state().find((d) => d.path === '/support')?.directories.map((d) => d.path)).toEqual(['/support/offline_videos']);
  });

  it('clearing a folder deletes its files and subfolders, not the folder', async () => {
    await make();
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('/documents')));
    await settle();
    expect(files.paths()).toEqual(['/support/chime.png', '/support/offline_videos/a.mp4']);
    // An empty subfolder would keep isNotEmpty true, so false shows that /documents/empty went
    // along with the file.
    expect(container.read(OfflineFolderProviders.directory('/documents'))?.isNotEmpty).toBe(false);
  });

  // The setting is written only when it is on, and then once with false. When it is already off
  // there is nothing to turn off and no write.
  it.each([
    [true, 1],
    [false, 0],
  ])('clearing the videos with future workout videos %s writes the settings %d times and forgets the offline programs', async (future, writes) => {
    await make(new OrynSettings({ downloadFutureWorkoutVideos: future }));
    container.read(OfflineProviders.offlineProgramIdList.notifier).update(['p1']);
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('Videos')));
    await settle();
    expect(questions).toEqual([CLEAR_VIDEOS_QUESTION]);
    expect(settingsWrites.map((s) => s.downloadFutureWorkoutVideos)).toEqual(writes ? [false] : []);
    expect(container.read(OfflineProviders.offlineProgramIdList)).toEqual([]);
    expect(files.paths()).not.toContain('/support/offline_videos/a.mp4');
    expect(container.read(OfflineFolderProviders.directory('Videos'))?.fileCount).toBe(0);
  });

  it('a refused settings write stops the videos clear once the offline programs are forgotten, before anything is deleted', async () => {
    // settings without a member to write them to
    await make(new OrynSettings({ downloadFutureWorkoutVideos: true }), null);
    const wanted = [new OrynMedia({ networkUrl: 'https://cdn.test/a.mp4' })];
    container.read(OfflineProviders.offlineProgramIdList.notifier).update(['p1']);
    // The list is set directly so that the test can later ask for this same array by identity.
    container.read(OfflineDownloadProviders.shouldBeDownloadedList.notifier).state = wanted;
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('Videos')));
    await settle();
    expect(toasts).toHaveLength(1);
    // The clear works in a fixed order: program ids, setting, wanted downloads, then files. The
    // refused write is the second step, so the ids are gone, while the wanted list is still the
    // same array and the video is still on disk.
    expect(container.read(OfflineProviders.offlineProgramIdList)).toEqual([]);
    expect(container.read(OfflineDownloadProviders.shouldBeDownloadedList)).toBe(wanted);
    expect(files.paths()).toContain('/support/offline_videos/a.mp4');
    expect(container.read(OfflineFolderProviders.directory('Videos'))?.fileCount).toBe(1);
  });

  it('clearing the videos also deletes a download that landed after the shown list was read', async () => {
    await make();
    const shown = container.read(OfflineFolderProviders.directory('Videos'));
    // Written without a new fetch, so shown still knows only a.mp4. The clear has to read the
    // folders again to find late.mp4.
    await files.writeBytes('/support/offline_videos/late.mp4', bytes(100));
    await notifier().clearDirectory(shown);
    await settle();
    expect(files.paths().filter((path) => path.endsWith('.mp4'))).toEqual([]);
  });

  it('a declined question changes nothing, and an absent directory is reported', async () => {
    await make();
    answer = false;
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('Images')));
    expect(files.paths()).toHaveLength(3);
    // The lookup gives undefined, and the notifier turns that down before asking. The list of
    // questions therefore still holds just the declined one.
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('/gone')));
    expect(questions).toEqual([CLEAR_DIRECTORY_QUESTION]);
  });

  it('a group clear keeps the install marker and what waits for its upload', async () => {
    // These files are written before make so that the first listing has them. The two recordings
    // fall in the video group, and the marker, having no extension, falls under Other.
    await files.writeBytes('/support/offline_install_marker_v1', bytes(11));
    await files.createDirectory(`${DURABLE_UPLOADS_DIRECTORY}`);
    await files.writeBytes(`${DURABLE_UPLOADS_DIRECTORY}/clip.mp4`, bytes(5));
    await files.createDirectory('/support/workout_timelapse/s1');
    await files.writeBytes('/support/workout_timelapse/s1/seg.mp4', bytes(5));
    await make();
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('Videos')));
    await notifier().clearDirectory(container.read(OfflineFolderProviders.directory('Other')));
    await settle();
    // The image stays because its group was not cleared, and the other three are kept by
    // keptByGroupClear. Only a.mp4 and the voice prompts file are deleted.
    expect(files.paths()).toEqual(['/support/chime.png', `${DURABLE_UPLOADS_DIRECTORY}/clip.mp4`, '/support/offline_install_marker_v1', '/support/workout_timelapse/s1/seg.mp4'].sort());
  });

  it('lists the temporary and cache folders and empties them, keeping the folders', async () => {
    // The seed has neither folder, which is why both are placeholders in the other tests. Creating
    // them here makes them real entries.
    await files.createDirectory('/temporary/x');
    await files.writeBytes('/temporary/x/temp.mp4', bytes(4));
    await files.createDirectory('/cache');
    await files.writeBytes('/cache/a.bin', bytes(2));
    await make();
    expect(state().find((d) => d.name === 'Temporary')?.fileCount).toBe(1);
    expect(state().find((d) => d.name === 'Application Cache')?.fileCount).toBe(1);
    // Called on the file system directly, past the notifier, so no question is asked and the shown
    // listing is not refreshed.
    await DirectoryRepo.clearCacheDirectories(files);
    expect(files.paths().filter((path) => path.startsWith('/temporary') || path.startsWith('/cache'))).toEqual([]);
    expect(await files.list('/temporary')).toEqual([]);
    expect(await files.list('/cache')).toEqual([]);
  });
});
