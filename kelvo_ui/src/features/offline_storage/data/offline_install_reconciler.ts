// Finds out at the pump's start whether the offline bookkeeping in the preferences still matches the
// files: a marker file exists only where it was written, a preference flag says it had been. When
// they part (a backup restored into a new installation, or files lost) all offline state is reset.
import type { AppFileSystem } from '@platform/files';
import type { OfflineVideoStore } from './offline_video_store';
import type { SharedPrefsRepo } from './shared_prefs_repo';

export const INSTALL_MARKER_NAME = 'offline_install_marker_v1';
export type OfflineResetReason = 'android_backup_restore' | 'orphaned_download_metadata';

export class OfflineInstallReconciliationResult {
  static readonly none = new OfflineInstallReconciliationResult(false);
  constructor(
    readonly cleared: boolean,
    readonly reason?: OfflineResetReason,
  ) {}
}

export interface OfflineInstallReconcilerDeps {
  prefs(): SharedPrefsRepo | null;
  store(): OfflineVideoStore;
  files(): AppFileSystem;
  capture(event: string, properties?: Record<string, unknown>): void;
}

const STALE_STATUSES = ['missing', 'downloading', 'failed', 'unavailable'] as const;

/** The reset rule: 10 or more stale entries, or restored URLs most of whose files are gone. */
export function resetIsDue(restored: number, recoverable: number, stale: number): boolean {
  if (stale >= 10) return true;
  if (restored < 1) return false;
  return recoverable === 0 || (restored - recoverable >= 10 && recoverable / restored < 0.8);
}

export class OfflineInstallReconciler {
  constructor(private readonly deps: OfflineInstallReconcilerDeps) {}

  async reconcile(): Promise<OfflineInstallReconciliationResult> {
    const prefs = this.deps.prefs();
    if (!prefs) return OfflineInstallReconciliationResult.none;
    const files = this.deps.files();
    const support = await files.supportDirectory();
    const marker = `${support}/${INSTALL_MARKER_NAME}`;
    if ((await files.length(marker)) !== null) {
      if (prefs.getOfflineInstallMarkerInitialized() !== true) await prefs.setOfflineInstallMarkerInitialized();
      return OfflineInstallReconciliationResult.none;
    }
    const downloaded = prefs.getDownloadedUrlList() ?? [];
    const restored = downloaded.length;
    let reason: OfflineResetReason | undefined;
    let recoverable = 0;
    let stale = 0;
    if (prefs.getOfflineInstallMarkerInitialized() === true) {
      reason = 'android_backup_restore';
    } else {
      const store = this.deps.store();
      recoverable = downloaded.length > 0 ? await store.countRecoverableFiles(downloaded) : 0;
      const counts = await store.manifestStatusCounts();
      stale = STALE_STATUSES.reduce((sum, status) => sum + (counts.get(status) ?? 0), 0);
      if (resetIsDue(restored, recoverable, stale)) reason = 'orphaned_download_metadata';
    }
    if (reason) {
      await Promise.all([
        prefs.setOfflineProgramIdList([]),
        prefs.setDownloadedUrlList([]),
        prefs.setOfflineVideoManifestJson('{}'),
        prefs.setOfflineVideoMigrationVersion(),
      ]);
      await this.deps.store().clearAll();
      this.deps.capture('offline_video_restored_state_cleared', {
        reason,
        restored_url_count: restored,
        recoverable_file_count: recoverable,
        stale_manifest_entry_count: stale,
      });
    }
    await files.createDirectory(support);
    await files.writeBytes(marker, new TextEncoder().encode('initialized'));
    await prefs.setOfflineInstallMarkerInitialized();
    return reason ? new OfflineInstallReconciliationResult(true, reason) : OfflineInstallReconciliationResult.none;
  }
}
