/*
 * Checks the reset rule by its numbers, then runs reconcile over a fixture's preferences, store
 * and files. The marker file, the flag and the stored lists must be in place before reconcile is
 * called, because it decides from them in that order: a marker ends the run, a flag without a
 * marker resets at once, and only without both are files and manifest entries counted. The tests
 * then read the result, the preferences, the folder and the captured events.
 */
import { describe, expect, it } from 'vitest';
import { encodeManifest, OfflineVideoManifestEntry } from './offline_video_manifest';
import { OfflineInstallReconciler, resetIsDue } from './offline_install_reconciler';
import { OfflineVideoStore } from './offline_video_store';
import { storeFixture, THUMB, VIDEO, type StoreFixture } from './offline_test_support';

/**
 * Spelled out instead of built from the exported name, so renaming the marker makes these tests
 * fail.
 */
const MARKER = '/support/offline_install_marker_v1';

/**
 * Hands over the fixture's own objects, so a test sees what reconcile changed, and collects
 * captured events in f.events.
 */
function reconciler(f: StoreFixture) {
  return new OfflineInstallReconciler({ prefs: () => f.prefs, store: () => f.store, files: () => f.files, capture: (name, properties) => f.events.push({ name, properties }) });
}

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://image.mux.com/p${i}/thumbnail.png`);

describe('the reset rule', () => {
  // With 20 restored and 15 recoverable only 5 are gone, fewer than 10, so nothing is reset. With
  // 50 and 39, 11 are gone and 0.78 is below 0.8, so a reset is due; with 50 and 40, 10 are gone
  // but the share is exactly 0.8, which is not below the limit.
  it.each([
    [0, 0, 9, false],
    [0, 0, 10, true],
    [20, 15, 0, false],
    [20, 9, 0, true],
    [100, 85, 0, false],
    [5, 0, 0, true],
    [5, 1, 0, false],
    [50, 39, 0, true],
    [50, 40, 0, false],
  ])('restored %i, recoverable %i, stale %i: reset %s', (restored, recoverable, stale, reset) => {
    expect(resetIsDue(restored, recoverable, stale)).toBe(reset);
  });
});

describe('reconcile', () => {
  it('without preferences does nothing', async () => {
    const f = await storeFixture();
    const result = await new OfflineInstallReconciler({ prefs: () => null, store: () => f.store, files: () => f.files, capture: () => {} }).reconcile();
    expect(result.cleared).toBe(false);
    // A null length means the file does not exist: the run ended before it wrote a marker.
    expect(await f.files.length(MARKER)).toBeNull();
  });

  it('marker present, flag absent: stores the flag and nothing else', async () => {
    const f = await storeFixture({ offlineProgramIdList: ['p'] });
    await f.files.createDirectory('/support');
    await f.files.writeBytes(MARKER, new TextEncoder().encode('initialized'));
    expect((await reconciler(f).reconcile()).cleared).toBe(false);
    expect(f.prefs.getOfflineInstallMarkerInitialized()).toBe(true);
    expect(f.prefs.getOfflineProgramIdList()).toEqual(['p']);
  });

  it('marker absent, flag true: resets with zero counts whatever the folder holds', async () => {
    // The flag without a marker settles the reason before anything is counted, so both counts stay
    // 0, while the restored count is the raw list length of 3, the repeated URL included.
    const f = await storeFixture({ offlineInstallMarkerInitialized: true, downloadedUrlList: [VIDEO, VIDEO, THUMB], offlineProgramIdList: ['p'] });
    await f.files.createDirectory('/support/offline_videos');
    await f.files.writeBytes('/support/offline_videos/x.mp4', new Uint8Array(3));
    const result = await reconciler(f).reconcile();
    expect(result).toMatchObject({ cleared: true, reason: 'android_backup_restore' });
    expect(f.events).toEqual([
      { name: 'offline_video_restored_state_cleared', properties: { reason: 'android_backup_restore', restored_url_count: 3, recoverable_file_count: 0, stale_manifest_entry_count: 0 } },
    ]);
    expect(f.prefs.getOfflineProgramIdList()).toEqual([]);
    expect(f.prefs.getDownloadedUrlList()).toEqual([]);
    expect(f.prefs.getOfflineVideoManifestJson()).toBe('{}');
    expect(f.prefs.getOfflineVideoMigrationVersion()).toBe(1);
    // The marker is written after the store is cleared, so it is all that remains in the folder.
    expect((await f.files.list('/support')).map((entry) => entry.path)).toEqual([MARKER]);
    expect(new TextDecoder().decode((await f.files.readBytes(MARKER)) ?? undefined)).toBe('initialized');
  });

  it('marker and flag absent, nothing stored: no reset, marker and flag written', async () => {
    const f = await storeFixture();
    expect((await reconciler(f).reconcile()).cleared).toBe(false);
    // Marker and flag are written even without a reset, so the next run stops at the marker.
    expect(await f.files.length(MARKER)).not.toBeNull();
    expect(f.prefs.getOfflineInstallMarkerInitialized()).toBe(true);
    expect(f.events).toEqual([]);
  });

  it('ten stale manifest entries reset', async () => {
    // The index modulo 4 spreads ten entries over the four stale statuses as 3, 3, 2 and 2. All
    // four must be summed to reach the limit of 10.
    const stale = urls(10).map((url, i) => new OfflineVideoManifestEntry({ url, status: (['missing', 'downloading', 'failed', 'unavailable'] as const)[i % 4] }));
    const f = await storeFixture({ offlineVideoManifest: encodeManifest(new Map(stale.map((entry) => [entry.url, entry]))) });
    expect(await reconciler(f).reconcile()).toMatchObject({ cleared: true, reason: 'orphaned_download_metadata' });
    expect(f.events[0].properties).toMatchObject({ stale_manifest_entry_count: 10, restored_url_count: 0 });
  });

  it('counts restored URLs raw: a list of non-media URLs has nothing recoverable', async () => {
    // The repeated address counts twice, and no recoverable file is enough for a reset even with
    // so few URLs.
    const f = await storeFixture({ downloadedUrlList: ['https://cdn.test/a.json', 'https://cdn.test/a.json'] });
    expect(await reconciler(f).reconcile()).toMatchObject({ cleared: true, reason: 'orphaned_download_metadata' });
    expect(f.events[0].properties).toMatchObject({ restored_url_count: 2, recoverable_file_count: 0 });
  });

  it('restored files mostly in place: no reset', async () => {
    const list = urls(20);
    const f = await storeFixture({ downloadedUrlList: list });
    await f.files.createDirectory('/support/offline_videos');
    // The store's own naming puts each file where the count looks for it. 15 of 20 is a share of
    // 0.75, below 0.8, yet only 5 are gone, so the state is kept.
    for (const url of list.slice(0, 15)) await f.files.writeBytes(`/support/offline_videos/${OfflineVideoStore.fileNameForUrl(url)}`, new Uint8Array(1));
    expect((await reconciler(f).reconcile()).cleared).toBe(false);
    expect(f.prefs.getDownloadedUrlList()).toEqual(list);
  });
});
