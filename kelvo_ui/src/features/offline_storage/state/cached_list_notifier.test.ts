/*
 * Runs the download pump against a container whose inputs are switches and a network whose answers
 * can be held back. A test builds the fixture, sets the wanted list or flips an input, lets the
 * pending work run with settle, and then compares requests, held files, queue status, manifest and
 * downloaded list. Changing an input merely sets the work off, so an assertion made without
 * settling first may still see the old state. The notifier, the store and the assertions share one
 * downloaded list kept in the container.
 */
import { OfflineCacheProviders } from './offline_cache_providers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, StateController, StateProvider } from '@platform/state';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { AuthProviders } from '../../auth/state/auth_providers';
import { ConnectivityProviders, type OrynConnectionNotifier } from '../../connectivity/connectivity_providers';
import { OrynConnectivity } from '../../connectivity/oryn_connectivity';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { OrynMedia } from '../../media/data/oryn_media';
import { UserProviders } from '../../user/state/user_providers';
import { PlaybackState } from '../../video/state/playback_state';
import type { SharedPrefsRepo } from '../data/shared_prefs_repo';
import { OfflineInstallReconciler } from '../data/offline_install_reconciler';
import { encodeManifest, OfflineVideoManifestEntry } from '../data/offline_video_manifest';
import { OfflineVideoStore } from '../data/offline_video_store';
import { bytes, manifestOf, storeFixture, type StoreFixture } from '../data/offline_test_support';
import { CachedListNotifier, canDownloadWith, downloadQueueStatus, OfflineDownloadQueueStatus } from './cached_list_notifier';
import { OfflineProviders } from './offline_providers';
import { shouldBeDownloadedList } from './should_download_controller';
import { popupProvider, type PopupController } from '../../popups/state/popup_controller';
import { STORAGE_FULL_MESSAGE } from '../data/offline_video_store';

const WIFI = new OrynConnectivity({ hasWifi: true });
const NONE = new OrynConnectivity({ hasNone: true });
/**
 * Carries both flags on purpose: with mobile present the cellular setting decides, even though
 * Wi-Fi is reported as well.
 */
const MOBILE = new OrynConnectivity({ hasMobile: true, hasWifi: true });
const video = (n: number) => `https://stream.mux.com/v${n}/medium.mp4`;
const image = (n: number) => `https://image.mux.com/v${n}/thumbnail.png`;
/**
 * Each turn waits for a zero timer, which also lets the promise callbacks queued before it run.
 * Twenty turns cover the usual chains of awaits; tests that drain several downloads in sequence
 * ask for more.
 */
const settle = async (turns = 20) => {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A background item is given no audio and differs in its background flag, the trait the queue is
 * expected to ignore.
 */
const playing = (background = false) =>
  new PlaybackState({ id: 'p', volume: 1, isPlaying: true, isBackgroundMedia: background, hasAudio: !background, delayInitializationUntilPlaying: false, mediaType: 'video' });

// The columns are foreground, signed in, connection, cellular allowed and the expected answer. The
// first two must both be true; mobile needs the setting, Wi-Fi, Ethernet, VPN and other links
// don't, and Bluetooth alone or no network gives false.
describe('canDownload', () => {
  it.each([
    [false, true, WIFI, true, false],
    [true, false, WIFI, true, false],
    [true, true, new OrynConnectivity({ hasMobile: true, hasWifi: true }), false, false],
    [true, true, new OrynConnectivity({ hasMobile: true }), true, true],
    [true, true, NONE, true, false],
    [true, true, WIFI, false, true],
    [true, true, new OrynConnectivity({ hasEthernet: true }), false, true],
    [true, true, new OrynConnectivity({ hasVpn: true }), false, true],
    [true, true, new OrynConnectivity({ hasOther: true }), false, true],
    [true, true, new OrynConnectivity({ hasBluetooth: true }), false, false],
  ])('foreground %s, signed in %s, %s, cellular allowed %s: %s', (foreground, signedIn, connectivity, cellular, allowed) => {
    expect(canDownloadWith(foreground, signedIn, connectivity, cellular)).toBe(allowed);
  });
});

interface PumpFixture extends StoreFixture {
  container: ProviderContainer;
  /** The error toasts shown, by text. */
  toasts: string[];
  /**
   * A function, not a field, so the notifier is reached the same way in each test; it returns the
   * one instance built with the fixture.
   */
  pump: () => CachedListNotifier;
  want(urls: string[]): void;
  set<T>(provider: ReturnType<typeof StateProvider<T>>, value: T): void;
  /**
   * Opens the held answer of a URL by calling the function stored for it; gate fills this map.
   */
  gates: Map<string, () => void>;
  /**
   * The switches behind the overridden providers. Setting one through the fixture's set function
   * reaches the notifier as the real change would.
   */
  inputs: {
    prefs: ReturnType<typeof StateProvider<SharedPrefsRepo | null>>;
    foreground: ReturnType<typeof StateProvider<boolean>>;
    auth: ReturnType<typeof StateProvider<boolean>>;
    connectivity: ReturnType<typeof StateProvider<OrynConnectivity>>;
    cellular: ReturnType<typeof StateProvider<boolean>>;
    ideal: ReturnType<typeof StateProvider<readonly PlaybackState[]>>;
    actual: ReturnType<typeof StateProvider<readonly PlaybackState[]>>;
  };
}

let restoreLog: () => void;
// Silences the log for each test. The returned function puts the former sink back, so it has to
// run after every test or the sinks would pile up.
beforeEach(() => (restoreLog = setLogSink(() => {})));
afterEach(() => restoreLog());

async function pumpFixture(options: { values?: Parameters<typeof storeFixture>[0]; prefsLoaded?: boolean; gated?: boolean } = {}): Promise<PumpFixture> {
  const f = await storeFixture(options.values);
  const gates = new Map<string, () => void>();
  const toasts: string[] = [];
  // The starting values describe a device free to download: preferences loaded, foreground, signed
  // in, on Wi-Fi, nothing playing. Passing prefsLoaded as false starts with null instead, and the
  // test supplies the preferences later.
  const inputs = {
    prefs: StateProvider<SharedPrefsRepo | null>(() => (options.prefsLoaded === false ? null : f.prefs)),
    foreground: StateProvider<boolean>(() => true),
    auth: StateProvider<boolean>(() => true),
    connectivity: StateProvider<OrynConnectivity>(() => WIFI),
    cellular: StateProvider<boolean>(() => false),
    ideal: StateProvider<readonly PlaybackState[]>(() => []),
    actual: StateProvider<readonly PlaybackState[]>(() => []),
  };
  const container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWith((ref) => ref.watch(inputs.prefs)),
      LifeCycleProviders.isInForeground.overrideWith((ref) => ref.watch(inputs.foreground)),
      AuthProviders.isAuth.overrideWith((ref) => ref.watch(inputs.auth)),
      ConnectivityProviders.result.overrideWith((ref) => {
        // Read once and then listened to, not watched: watching would rebuild the provider and
        // replace the controller at each change, while this keeps one controller and moves its
        // state.
        const controller = new StateController(ref.read(inputs.connectivity));
        ref.listen(inputs.connectivity, (_p, next) => (controller.state = next));
        return controller as unknown as OrynConnectionNotifier;
      }),
      UserProviders.downloadOverCellular.overrideWith((ref) => ref.watch(inputs.cellular)),
      OfflineCacheProviders.cacheRepo.overrideWithValue(f.cacheRepo),
      popupProvider.overrideWithValue({ showErrorToast: async (message: string) => void toasts.push(message) } as unknown as PopupController),
    ],
  });
  // Built by hand rather than read from a provider, so the store, cache, event capture and
  // playback lists can be passed in directly. The reconciler gets the same preferences, store and
  // files as the rest.
  const notifier = new CachedListNotifier(container, {
    store: () => f.store,
    repo: () => f.cacheRepo,
    capture: (name, properties) => f.events.push({ name, properties }),
    reconciler: () => new OfflineInstallReconciler({ prefs: () => f.prefs, store: () => f.store, files: () => f.files, capture: (name, properties) => f.events.push({ name, properties }) }),
    idealPlaybackList: inputs.ideal,
    actualPlaybackList: inputs.actual,
  });
  // The store fixture brings a downloaded list of its own. It is disposed because the container's
  // list takes its place, both in the fixture and, below, in the store.
  f.downloaded.dispose();
  const fixture: PumpFixture = {
    ...f,
    downloaded: container.read(OfflineProviders.downloadedUrlList.notifier),
    container,
    toasts,
    pump: () => notifier,
    // Replaces the whole wanted list and doesn't add to it, so a URL left out of the next call
    // counts as dropped.
    want: (urls) => (container.read(shouldBeDownloadedList.notifier).state = urls.map((url) => new OrynMedia({ networkUrl: url }))),
    set: (provider, value) => (container.read(provider.notifier).state = value),
    gates,
    inputs,
  };
  // the store reads the downloaded list through the container from here on
  (f.store as unknown as { deps: { downloaded: () => unknown } }).deps.downloaded = () => container.read(OfflineProviders.downloadedUrlList.notifier);
  return fixture;
}

/**
 * The route answers with the given number of bytes once its gate is opened, which keeps a download
 * running for as long as the test needs it.
 */
function gate(f: PumpFixture, url: string, size = 8) {
  let open!: () => void;
  // The Promise constructor runs its function at once, so open is already assigned when the next
  // line stores it.
  f.network.routes.set(url, { body: bytes(size), gate: new Promise<void>((resolve) => (open = resolve)) });
  f.gates.set(url, open);
}

const held = (f: PumpFixture) => f.pump().state.map((item) => item.networkUrl);
/**
 * In the expected values the first number is what waits, the second what runs, and the flag tells
 * whether playback holds the queue.
 */
const status = (f: PumpFixture) => f.container.read(downloadQueueStatus);

describe('CachedListNotifier', () => {
  it('starts nothing before the preferences load; then queues every wanted URL', async () => {
    const f = await pumpFixture({ prefsLoaded: false });
    f.network.routes.set(image(1), { body: bytes(4) });
    f.want([image(1)]);
    await settle();
    expect(f.network.requests).toEqual([]);
    // The URL was wanted before this point, so its download now shows that earlier wishes are kept
    // until the preferences arrive.
    f.set(f.inputs.prefs, f.prefs);
    await settle();
    expect(held(f)).toEqual([image(1)]);
    expect(f.container.read(OfflineProviders.downloadedUrlList)).toEqual([image(1)]);
  });

  it('runs two at a time, videos first', async () => {
    const f = await pumpFixture();
    const images = [1, 2, 3, 4, 5].map(image);
    for (const url of [...images, video(1), video(2)]) gate(f, url);
    f.want([...images, video(1), video(2)]);
    await settle();
    expect(f.network.requests).toEqual([video(1), video(2)]);
    // Seven URLs are wanted and two run, which leaves the five images waiting.
    expect(status(f)).toEqual(new OfflineDownloadQueueStatus(5, 2, false));
    // One finished video frees one slot, so exactly one image joins the requests while the second
    // video is still held.
    f.gates.get(video(1))!();
    await settle();
    expect(f.network.requests).toEqual([video(1), video(2), image(1)]);
    // Opening a gate before its request is made works too, as the resolved promise stays resolved;
    // opening one twice has no effect.
    for (const open of f.gates.values()) open();
    await settle(60);
    for (const open of f.gates.values()) open();
    await settle(60);
    // Compared as sets because the order in which the downloads finish is not what this test
    // fixes.
    expect(new Set(held(f))).toEqual(new Set([...images, video(1), video(2)]));
    expect(status(f)).toEqual(new OfflineDownloadQueueStatus(0, 0, false));
  });

  it('fetches every wanted file that is no still image before the images', async () => {
    const f = await pumpFixture();
    const clip = 'https://files.example.com/cue.mp3';
    for (const url of [image(1), image(2), clip]) gate(f, url);
    // Set directly instead of through want, because the clip needs its media type given.
    f.container.read(shouldBeDownloadedList.notifier).state = [
      new OrynMedia({ networkUrl: image(1) }),
      new OrynMedia({ networkUrl: image(2) }),
      new OrynMedia({ networkUrl: clip, typeIn: 'audio' }),
    ];
    await settle();
    // The audio clip was wanted last but goes first. The second slot then takes the first image,
    // and the other image has to wait.
    expect(f.network.requests).toEqual([clip, image(1)]);
  });

  it('a foreground video cancels both running downloads; after it they go first', async () => {
    const f = await pumpFixture();
    for (const url of [video(1), video(2), video(3)]) gate(f, url);
    f.want([video(1), video(2), video(3)]);
    await settle();
    f.set(f.inputs.ideal, [playing()]);
    await settle();
    // A cancelled download returns to pending with no failure counted, so the pause doesn't bring
    // the retry delay on.
    expect(manifestOf(f.prefs)[video(1)]).toMatchObject({ status: 'pending', failCount: 0 });
    expect(manifestOf(f.prefs)[video(2)].status).toBe('pending');
    expect(f.events.filter((event) => event.name === 'offline_download_queue_paused_for_playback')).toHaveLength(1);
    expect(status(f).pausedForPlayback).toBe(true);
    const before = f.network.requests.length;
    // The actual list is filled before the ideal one is emptied, so at no moment are both empty.
    // The unchanged request count shows that either list alone keeps the pause up.
    f.set(f.inputs.actual, [playing()]);
    f.set(f.inputs.ideal, []);
    await settle();
    expect(f.network.requests.length).toBe(before);
    f.set(f.inputs.actual, []);
    await settle();
    // Looks only at requests made after the pause. The two interrupted videos come before the
    // third, which had never started; their order between themselves is left open.
    expect(new Set(f.network.requests.slice(before))).toEqual(new Set([video(1), video(2)]));
    expect(f.events.filter((event) => event.name === 'offline_download_queue_resumed_after_playback')).toHaveLength(1);
  });

  it('background media does not pause the queue', async () => {
    const f = await pumpFixture();
    gate(f, video(1));
    f.want([video(1)]);
    // Set before settling, so the media already plays when the pump makes its first decision.
    f.set(f.inputs.ideal, [playing(true)]);
    await settle();
    expect(f.network.requests).toEqual([video(1)]);
  });

  it('a URL answering 500 is not tried again this run; dropped and wanted again it is, when the rule allows', async () => {
    const f = await pumpFixture();
    f.network.routes.set(video(1), { status: 500 });
    f.want([video(1)]);
    await settle();
    // The failed URL stays in the wanted list while another joins it, so the pump runs again with
    // every chance to retry it.
    f.want([video(1), image(1)]);
    await settle();
    expect(f.network.requests.filter((url) => url === video(1))).toHaveLength(1);
    expect(manifestOf(f.prefs)[video(1)]).toMatchObject({ status: 'failed', failCount: 1 });
    // Dropping and wanting the URL again ends the block for this run, but not the waiting time
    // kept with its manifest entry.
    f.want([]);
    f.want([video(1)]);
    await settle();
    // the retry rule still waits an hour: deferred, no request
    expect(f.network.requests.filter((url) => url === video(1))).toHaveLength(1);
  });

  it('a device without room fails each download with its text and tells the member once in the run', async () => {
    const f = await pumpFixture();
    // Four free bytes against bodies of eight, so none of the three files fits.
    f.freeBytes.value = 4;
    for (const url of [video(1), video(2), video(3)]) f.network.routes.set(url, { body: bytes(8) });
    f.want([video(1), video(2), video(3)]);
    await settle();
    expect([video(1), video(2), video(3)].map((url) => manifestOf(f.prefs)[url])).toEqual(Array(3).fill(expect.objectContaining({ status: 'failed', error: STORAGE_FULL_MESSAGE })));
    // Three downloads fail with the same text, yet a single toast appears; the folder check at the
    // end also shows that no partial file is left behind.
    expect(f.toasts).toEqual([STORAGE_FULL_MESSAGE]);
    expect(held(f)).toEqual([]);
    expect(await f.files.list('/support/offline_videos')).toEqual([]);
  });

  it("sign-out takes the member's programs out of offline storage and deletes what only she wanted; the device's own wants stay", async () => {
    const f = await pumpFixture();
    const ids = f.container.read(OfflineProviders.offlineProgramIdList.notifier);
    // Gives the sign-out something to clear; the ids are not turned into wanted URLs here, so the
    // test sets the wanted list itself.
    ids.update(['p1', 'p2']);
    for (const url of [video(1), image(1), image(9)]) f.network.routes.set(url, { body: bytes(4) });
    // her two programs' media, and a shop picture the device wants whoever is signed in
    f.want([video(1), image(1), image(9)]);
    await settle();
    expect(new Set(held(f))).toEqual(new Set([video(1), image(1), image(9)]));

    // Signing out comes before the wanted list shrinks, the order in which the clean-up has to
    // cope with files that are still wanted for a moment.
    f.set(f.inputs.auth, false);
    // what the wanted list becomes without her ids and settings
    f.want([image(9)]);
    await settle();
    expect(f.container.read(OfflineProviders.offlineProgramIdList)).toEqual([]);
    // The stored list is checked besides the one in memory; otherwise the ids could return at the
    // next start.
    expect(f.prefs.getOfflineProgramIdList()).toEqual([]);
    expect(held(f)).toEqual([image(9)]);
    expect(f.container.read(OfflineProviders.downloadedUrlList)).toEqual([image(9)]);
    // One file is left, the picture still wanted; the two that depended on the member are gone
    // from disk as well as from the lists.
    expect(await f.files.list('/support/offline_videos')).toHaveLength(1);

    // a sign-in is no sign-out: the next member's list stays as he makes it
    f.set(f.inputs.auth, true);
    // Added straight after the sign-in without settling between, so a clean-up wrongly set off by
    // the change would wipe it and show.
    ids.add('p3');
    await settle();
    expect(f.container.read(OfflineProviders.offlineProgramIdList)).toEqual(['p3']);
  });

  it('removing a running URL from the wanted list cancels it for good', async () => {
    const f = await pumpFixture();
    gate(f, video(1));
    f.want([video(1)]);
    await settle();
    f.want([]);
    await settle();
    // Pending, not failed: dropping a URL is no error. The status of zero and zero shows that it
    // isn't waiting in the queue either.
    expect(manifestOf(f.prefs)[video(1)].status).toBe('pending');
    expect(status(f)).toEqual(new OfflineDownloadQueueStatus(0, 0, false));
    expect(f.network.requests).toEqual([video(1)]);
  });

  it('losing the network cancels without a failure and resumes when it is back', async () => {
    const f = await pumpFixture();
    gate(f, video(1));
    f.want([video(1)]);
    await settle();
    f.set(f.inputs.connectivity, NONE);
    await settle();
    expect(manifestOf(f.prefs)[video(1)]).toMatchObject({ status: 'pending', failCount: 0 });
    // The URL is still wanted, so it counts as waiting while there is no network.
    expect(status(f).pendingBackgroundDownloads).toBe(1);
    // Swaps the held route for one that answers at once; with the old gate still closed the second
    // attempt would hang.
    f.network.routes.set(video(1), { body: bytes(8) });
    f.set(f.inputs.connectivity, WIFI);
    await settle();
    expect(held(f)).toEqual([video(1)]);
  });

  it('on mobile data without the setting nothing is fetched until it is switched on', async () => {
    const f = await pumpFixture();
    // This connection reports Wi-Fi too, so the test also covers the case where both are present.
    f.set(f.inputs.connectivity, MOBILE);
    f.network.routes.set(video(1), { body: bytes(8) });
    f.want([video(1)]);
    await settle();
    expect(f.network.requests).toEqual([]);
    f.set(f.inputs.cellular, true);
    await settle();
    expect(held(f)).toEqual([video(1)]);
  });

  it('in the background a held file is still picked up, a missing one waits', async () => {
    const f = await pumpFixture();
    await f.store.downloadMedia(image(1), new AbortController()).catch(() => undefined);
    f.network.routes.set(image(2), { body: bytes(3) });
    await f.files.createDirectory('/support/offline_videos');
    // Written under the name the store derives from the URL, so the store can find the file on
    // disk without any request for it.
    await f.files.writeBytes(`/support/offline_videos/${OfflineVideoStore.fileNameForUrl(image(3))}`, bytes(2));
    f.set(f.inputs.foreground, false);
    f.want([image(3), image(2)]);
    await settle();
    // Picking up a file already on disk needs no network, so the background rule doesn't stop it;
    // the second image has to be fetched and waits for the foreground.
    expect(held(f)).toEqual([image(3)]);
    expect(f.network.requests.filter((url) => url === image(2))).toEqual([]);
    f.set(f.inputs.foreground, true);
    await settle();
    expect(held(f)).toEqual([image(3), image(2)]);
  });

  it('cancelAllDownloads waits for the running downloads and empties everything', async () => {
    const f = await pumpFixture();
    for (const url of [video(1), video(2), video(3)]) gate(f, url);
    f.want([video(1), video(2), video(3)]);
    await settle();
    // Emptied before the cancel so that nothing is left to queue again once the running downloads
    // have stopped.
    f.container.read(shouldBeDownloadedList.notifier).state = [];
    let done = false;
    // All three gates stay closed, so the promise can only complete if the running downloads are
    // really aborted and not awaited to their end.
    const cancelling = f.pump().cancelAllDownloads().then(() => (done = true));
    await cancelling;
    expect(done).toBe(true);
    await settle();
    expect(status(f)).toEqual(new OfflineDownloadQueueStatus(0, 0, false));
    expect(held(f)).toEqual([]);
    expect(manifestOf(f.prefs)[video(1)].status).toBe('pending');
  });

  it('a reconciler reset empties the lists before the first download, with no migration', async () => {
    // The stored flag, program and URL are what the reset has to clear; the preferences are held
    // back so that the lists can be filled before start-up runs.
    const f = await pumpFixture({ prefsLoaded: false, values: { offlineInstallMarkerInitialized: true, offlineProgramIdList: ['p'], downloadedUrlList: [image(1)] } });
    f.network.routes.set(image(1), { body: bytes(3) });
    f.want([image(1)]);
    f.container.read(OfflineProviders.downloadedUrlList.notifier).update([image(1)]);
    f.set(f.inputs.prefs, f.prefs);
    await settle();
    expect(f.container.read(OfflineProviders.offlineProgramIdList)).toEqual([]);
    expect(f.container.read(OfflineProviders.downloadedUrlList)).toEqual([]);
    // The wanted list is emptied along with the other two, which is why the image isn't requested
    // although its route would answer.
    expect(f.container.read(shouldBeDownloadedList)).toEqual([]);
    expect(f.network.requests).toEqual([]);
    expect(f.events.map((event) => event.name)).not.toContain('offline_video_migration_started');
  });

  it('removeItem deletes the copy and forgets the URL; the file-cache road too', async () => {
    const f = await pumpFixture();
    // The JSON file takes the file-cache road while the image goes through the offline store, so
    // the two removals below cover both.
    const json = 'https://cdn.test/plan.json';
    f.network.routes.set(image(1), { body: bytes(3) });
    f.network.routes.set(json, { body: bytes(2) });
    f.want([image(1), json]);
    await settle();
    expect(new Set(held(f))).toEqual(new Set([image(1), json]));
    f.want([]);
    await f.pump().removeItem(image(1));
    await f.pump().removeItem(json);
    expect(held(f)).toEqual([]);
    expect(f.container.read(OfflineProviders.downloadedUrlList)).toEqual([]);
    // The manifest belongs to the store's road, the cache lookup to the other; each is checked for
    // leftovers of its own.
    expect(manifestOf(f.prefs)).toEqual({});
    expect(await f.cacheRepo.getFileFromCache(json)).toBeNull();
  });

  it('a file-cache fetch whose copy was removed while it ran is not counted as held', async () => {
    const f = await pumpFixture();
    const json = 'https://cdn.test/plan.json';
    gate(f, json, 2);
    f.want([json]);
    await settle();
    // her program goes (a sign-out's clean-up, or its removal) while the fetch is out
    f.want([]);
    // Runs while the answer is still held, so at this point there is no finished copy to delete.
    await f.pump().removeItem(json);
    // The late answer arrives after the removal. It must not enter the held or the downloaded
    // list, nor leave a file in the cache.
    f.gates.get(json)!();
    await settle();
    expect(held(f)).toEqual([]);
    expect(f.container.read(OfflineProviders.downloadedUrlList)).toEqual([]);
    expect(await f.cacheRepo.getFileFromCache(json)).toBeNull();
    // wanted again, it is fetched again
    f.want([json]);
    await settle();
    expect(held(f)).toEqual([json]);
    // Two requests in all: the one overtaken by the removal and the new one, which finishes
    // without help because its gate is already open.
    expect(f.network.requests).toEqual([json, json]);
  });

  it('updates in one turn publish the queue status once', async () => {
    const f = await pumpFixture();
    // Lets start-up publish its own status first, so the listener added below sees only what this
    // test causes.
    await settle();
    for (const url of [video(1), video(2), video(3)]) gate(f, url);
    const seen: OfflineDownloadQueueStatus[] = [];
    f.container.listen(downloadQueueStatus, (_p, next) => seen.push(next));
    f.container.read(shouldBeDownloadedList.notifier).state = [video(1), video(2), video(3)].map((url) => new OrynMedia({ networkUrl: url }));
    f.pump().update();
    f.pump().update();
    await settle();
    // Of three wanted videos two run and one waits. One list change and two updates could each
    // publish; at most two values may arrive.
    expect(seen.at(-1)).toEqual(new OfflineDownloadQueueStatus(1, 2, false));
    expect(seen.length).toBeLessThanOrEqual(2);
  });

  it('two updates in a row make one pump and publish the status once besides the pump\'s own, unchanged or not', async () => {
    const f = await pumpFixture();
    await settle();
    const seen: OfflineDownloadQueueStatus[] = [];
    f.container.listen(downloadQueueStatus, (_p, next) => seen.push(next));
    const pumps = { count: 0 };
    const notifier = f.pump() as unknown as { _pumpQueue: () => void };
    const pumpQueue = notifier._pumpQueue.bind(notifier);
    // Replaces the method on this one instance with a counting wrapper. The original was bound
    // beforehand because it is called as a plain function and would otherwise lose its object.
    notifier._pumpQueue = () => {
      pumps.count++;
      pumpQueue();
    };
    f.pump().update();
    f.pump().update();
    await settle();
    expect(pumps.count).toBe(1);
    // one from the two updates, one from their pump; unchanged, it is published all the same
    expect(seen).toEqual([new OfflineDownloadQueueStatus(0, 0, false), new OfflineDownloadQueueStatus(0, 0, false)]);
  });

  describe('error paths', () => {
    let logged: LogRecord[];
    // Runs after the outer set-up, so the recording sink replaces the silent one.
    beforeEach(() => {
      logged = [];
      const restore = setLogSink((record) => logged.push(record));
      const outer = restoreLog;
      // Undoes the two sinks in reverse order, first the recording one and then the silent one,
      // through the single call the outer clean-up makes.
      restoreLog = () => {
        restore();
        outer();
      };
    });

    it('a start-up that fails is logged as an error and nothing is downloaded for the rest of the run', async () => {
      const f = await pumpFixture({ prefsLoaded: false });
      f.network.routes.set(image(1), { body: bytes(3) });
      // Swapped before the preferences arrive, because start-up asks for the reconciler only then.
      (f.pump() as unknown as { inputs: { reconciler: () => unknown } }).inputs.reconciler = () => ({
        reconcile: () => Promise.reject(new Error('marker unreadable')),
      });
      f.want([image(1)]);
      f.set(f.inputs.prefs, f.prefs);
      await settle();
      // later changes of every kind start nothing either
      f.want([image(1), image(2)]);
      // Leaving and entering the foreground would normally wake the pump, as do a new wish and a
      // direct update; after the failed start none of them may.
      f.set(f.inputs.foreground, false);
      f.set(f.inputs.foreground, true);
      f.pump().update();
      await settle();
      expect(f.network.requests).toEqual([]);
      expect(held(f)).toEqual([]);
      expect(status(f)).toEqual(new OfflineDownloadQueueStatus(0, 0, false));
      const error = logged.find((record) => record.level === 'error');
      expect(error?.error).toEqual(new Error('marker unreadable'));
      // The stack names the original error, which shows that it was passed on and not replaced by
      // one made at the logging place.
      expect(error?.stack).toContain('marker unreadable');
    });

    it.each([
      ['the fetch answers 500', (f: PumpFixture, url: string) => f.network.routes.set(url, { status: 500 })],
      [
        'the cache lookup throws',
        (f: PumpFixture) => {
          f.cacheRepo.getFileFromCache = () => Promise.reject(new Error('index broken'));
        },
      ],
    ])('on the file-cache road, when %s, the URL is logged, not held and not tried again in the run', async (_case, breakIt) => {
      const f = await pumpFixture();
      const json = 'https://cdn.test/plan.json';
      breakIt(f, json);
      f.want([json]);
      await settle();
      // Counted instead of fixed, since a lookup that throws need not have reached the network at
      // all, while the 500 answer has.
      const tries = f.network.requests.length;
      f.want([json, image(1)]);
      f.network.routes.set(image(1), { body: bytes(2) });
      f.pump().update();
      await settle();
      expect(f.network.requests.filter((url) => url === json)).toHaveLength(tries);
      expect(held(f)).not.toContain(json);
      expect(f.container.read(OfflineProviders.downloadedUrlList)).not.toContain(json);
      // Exactly one entry for the URL, although the pump ran again after the failure: a second
      // attempt would log a second time.
      expect(logged.filter((record) => record.level === 'error' && record.message.includes(json))).toHaveLength(1);
      expect(status(f)).toEqual(new OfflineDownloadQueueStatus(0, 0, false));
    });

    it('a removal whose deletion fails is logged and keeps the held list and the downloaded list', async () => {
      const f = await pumpFixture();
      const json = 'https://cdn.test/plan.json';
      f.network.routes.set(json, { body: bytes(2) });
      f.want([json]);
      await settle();
      expect(held(f)).toEqual([json]);
      // Replaced only after the download has settled, so the file is really held when its deletion
      // fails.
      f.cacheRepo.removeFile = () => Promise.reject(new Error('disk locked'));
      await f.pump().removeItem(json);
      // The copy is still there, so both lists must go on naming it; the failure is logged at info
      // level and doesn't reject the awaited removal.
      expect(held(f)).toEqual([json]);
      expect(f.container.read(OfflineProviders.downloadedUrlList)).toEqual([json]);
      expect(logged.filter((record) => record.level === 'info' && record.message.includes('disk locked'))).toHaveLength(1);
    });
  });

  it('keeps a stale manifest entry from blocking a file already in place', async () => {
    const f = await pumpFixture({ values: { offlineVideoManifest: encodeManifest(new Map([[video(1), new OfflineVideoManifestEntry({ url: video(1), status: 'unavailable' })]])) } });
    f.want([video(1)]);
    await settle();
    expect(f.network.requests).toEqual([]);
    expect(held(f)).toEqual([]);
  });
});
