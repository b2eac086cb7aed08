// The sign-out's clean-up run at a start signed out: the lists were never loaded, so the store
// itself names the app's copies of the member's media.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppFiles, MemoryFileSystem, NATIVE_CALENDAR_BACKDROP_DIRECTORY, NATIVE_CALENDAR_CAPTURE_DIRECTORY, VOICE_CAPTURE_DIRECTORY, WORKOUT_VOICE_CLIP_DIRECTORY } from '@platform/files';
import { DateTime } from '../../date/date_time';
import { OrynMedia } from '../../media/data/oryn_media';
import { OBJECT_STORE_NAME, OfflineRepoMobile, resetOfflineRepoForTests } from '../../offline_storage/data/offline_repo';
import { OrynCacheManager } from '../../offline_storage/data/oryn_cache_manager';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { sweepMemberData } from '../../offline_storage/state/member_on_device';
import { LocalMessenger } from '@platform/messenger';
import { messengerConfig } from '../../customer_service/customer_service_repo';
import { OrynMessage } from '../data/models/oryn_message';
import { ChatProviders } from './chat_providers';
import { chatRoad, type ChatRoad } from './chat_service_fixture';

/**
 * Kept at module level so that the teardown can reach what a test opened even when one of its
 * expectations failed midway.
 */
let road: ChatRoad | undefined;
let restoreFiles: (() => void) | undefined;
// The road goes first, while the files and the store it may still use are in place; the database
// is deleted only after the repository's shared state was reset, because IndexedDB holds a delete
// back as long as a connection is open.
afterEach(async () => {
  await road?.dispose();
  restoreFiles?.();
  resetOfflineRepoForTests();
  vi.restoreAllMocks();
  // Deleting a database reports through events, so the promise makes the next test wait for it.
  // Error and blocked resolve too: with a connection still open, blocked fires instead of success,
  // and the hook would otherwise hang until that connection closed.
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(OBJECT_STORE_NAME);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
});

/**
 * Lists the databases that exist without opening one. Opening the store by name would create it,
 * and the check that it is gone could not be made.
 */
const storeNames = async () => (await indexedDB.databases()).map((info) => info.name);

describe("the chat's clean-up for a member who is no longer signed in", () => {
  it("reads the store for the app's copies of her media, deletes them and the store, and leaves a gallery original alone", async () => {
    const files = new MemoryFileSystem();
    restoreFiles = installAppFiles(files);
    // One file for each kind of address a message can carry. The upload copy and the gallery
    // original share the name squat.mp4, so deleting by file name alone would take the original
    // with it.
    const paths = { upload: '/documents/uploads_durable/squat.mp4', recording: '/cache/camera/rec.mp4', gallery: '/documents/photo_library/DCIM/Kelvo/squat.mp4' };
    for (const path of Object.values(paths)) {
      // The directory is the path up to its last slash, so '/cache/camera/rec.mp4' gives
      // '/cache/camera'; it is made before the file is written into it.
      await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await files.writeBytes(path, new Uint8Array([1]));
    }
    const withMedia = (id: string, media: ConstructorParameters<typeof OrynMedia>[0]) =>
      OrynMessage.empty().copyWith({ id, channelId: 'mia-coaching', senderId: 'mia', createdAt: DateTime.now(), media: new OrynMedia(media) });
    const repo = new OfflineRepoMobile();
    // v1 names both the gallery original and the upload copy, so the clean-up has to treat two
    // addresses of one message differently; v2 has just the camera's recording.
    await repo.putAndGetManyAsync('OrynMessage', [withMedia('v1', { path: paths.gallery, uploadPath: paths.upload }), withMedia('v2', { path: paths.recording })]);
    // The media cache is replaced by a stub that reports 0 removals, so this test can only tell
    // that the cache was asked once, not what it would drop.
    const removeWhere = vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    road = await chatRoad();

    await road.container.read(ChatProviders.onOffChannelBridge).clearMemberData(repo, { storedMedia: true });

    // A length of null means that the file is gone. The answers keep the order of the paths
    // object: upload, recording, gallery.
    const held = await Promise.all(Object.values(paths).map(async (path) => (await files.length(path)) !== null));
    expect(held).toEqual([false, false, true]);
    expect(await storeNames()).not.toContain(OBJECT_STORE_NAME);
    expect(removeWhere).toHaveBeenCalledTimes(1);
  });

  it("the whole sweep of a start signed out also forgets her analytics identity", async () => {
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    // The spy has no replacement, so the real reset still runs. Comparing the whole list of calls
    // also fails on a second call or on another member's id.
    const reset = vi.spyOn(PostHogAnalytics.instance, 'resetIfIdentifiedAs');
    const repo = new OfflineRepoMobile();
    // Writing a message first gives the sweep a store to delete; on an untouched device the
    // missing name would prove nothing.
    await repo.putAndGetManyAsync('OrynMessage', [OrynMessage.empty().copyWith({ id: 'm1', channelId: 'mia-coaching', senderId: 'mia', text: 'hers' })]);
    road = await chatRoad();

    await sweepMemberData(road.container, 'mia');

    expect(reset.mock.calls).toEqual([['mia']]);
    expect(await storeNames()).not.toContain(OBJECT_STORE_NAME);
  });

  it("the whole sweep deletes what was recorded of her: voice takes, her workouts' spoken cues, the native calendar's captures and backdrops, the app's copies of her media sent or not, her workout timelapses, not a gallery original", async () => {
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    const files = new MemoryFileSystem();
    restoreFiles = installAppFiles(files);
    const kept = '/documents/photo_library/DCIM/Kelvo/squat.mp4';
    // This test stores no message, so no record names these files to the sweep, which has to find
    // them by where they lie.
    const hers = [
      `${VOICE_CAPTURE_DIRECTORY}/take_1.wav`,
      `${WORKOUT_VOICE_CLIP_DIRECTORY}/voiceA_17862-109b82f.mp3`,
      `${NATIVE_CALENDAR_CAPTURE_DIRECTORY}/form_1.mp4`,
      `${NATIVE_CALENDAR_BACKDROP_DIRECTORY}/calendar.jpg`,
      // a clip recorded and left unsent on its screen: the camera's file and the copy kept for its upload
      '/cache/camera/REC_1.mp4',
      '/documents/uploads_durable/REC_1.mp4',
      '/documents/chat_voice/note_1.m4a',
      '/tmp/oryn_native/trimmed_1.mp4',
      '/support/durable_uploads/REC_0.mp4',
      '/support/workout_timelapse/workout_1.mp4',
    ];
    for (const path of [...hers, kept]) {
      await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await files.writeBytes(path, new Uint8Array([1]));
    }
    road = await chatRoad();

    await sweepMemberData(road.container, 'mia');

    const held = await Promise.all([...hers, kept].map(async (path) => (await files.length(path)) !== null));
    // One false for each of her files, then true for the gallery original, which was put last in
    // the checked list.
    expect(held).toEqual([...hers.map(() => false), true]);
  });

  it("the whole sweep ends the sessions opened for her to other projects and keeps the app's own", async () => {
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    // a named app's session whose project this device cannot reach still leaves the device
    localStorage.setItem('kelvo.cloud_auth.session:exerciseLab', JSON.stringify({ refreshToken: 'r1', idToken: 'not.a.token', idTokenExpiresAtMs: 1, user: { uid: 'lab1' } }));
    // This key is the beginning of the named app's key above, so a sweep matching the bare prefix
    // would remove it as well. Its value only has to come back unchanged.
    localStorage.setItem('kelvo.cloud_auth.session', 'the signed-in member');
    road = await chatRoad();

    await sweepMemberData(road.container, 'mia');

    expect([localStorage.getItem('kelvo.cloud_auth.session:exerciseLab'), localStorage.getItem('kelvo.cloud_auth.session')]).toEqual([null, 'the signed-in member']);
    // The shared teardown covers the database, the files and the spies but not localStorage, so
    // the test empties that itself.
    localStorage.clear();
  });

  it("the whole sweep deletes what she wrote to customer service, not another member's nor a visitor's conversation", async () => {
    vi.spyOn(OrynCacheManager.instance, 'removeWhere').mockResolvedValue(0);
    const messenger = await LocalMessenger.initialize(messengerConfig());
    // Logging out between members ends one conversation before the next begins, which leaves one
    // for mia, one for leo and, after the block below, one for a visitor.
    for (const member of ['mia', 'leo']) {
      await messenger.loginIdentifiedUser({ userId: member });
      messenger.send(`${member} needs help`);
      await messenger.logout();
    }
    await messenger.loginUnidentifiedUser();
    messenger.send('a visitor asks');
    await messenger.logout();
    // Cuts each key down to its last two dotted parts: the inner search finds the last dot, the
    // outer one the dot before it, so a key ending in '.user.leo' becomes 'user.leo'.
    const conversations = () => Object.keys(localStorage).filter((key) => key.startsWith('kelvo.messenger.conversation.')).map((key) => key.slice(key.lastIndexOf('.', key.lastIndexOf('.') - 1) + 1));
    // Shows that three conversations existed, so the two left at the end are the sweep's doing and
    // not a message that was never stored.
    expect(conversations()).toHaveLength(3);
    road = await chatRoad();

    await sweepMemberData(road.container, 'mia');

    // Sorting puts 'user.' before 'visitor.' whatever order the storage lists its keys in. The
    // visitor's id is not known beforehand, so only its prefix is matched.
    expect(conversations().sort()).toEqual(['user.leo', expect.stringMatching(/^visitor\./) as string]);
    localStorage.clear();
  });
});
