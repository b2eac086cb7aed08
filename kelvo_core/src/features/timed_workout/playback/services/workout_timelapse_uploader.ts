// Sends filmed workouts to cloud storage segment by segment, then their manifest, and deletes a
// recording from the device once all of it is up. Wi-Fi or Ethernet at once; mobile data only two
// hours after the recording finished; any other link never.
import type { Subscription } from 'rxjs';
import { appFiles } from '@platform/files';
import { Provider, type Ref } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics/post_hog_analytics';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { ConnectivityRepo } from '@kelvo_ui/features/connectivity/connectivity_repo';
import type { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { MANIFEST_FILE, TimelapseManifest, UPLOAD_MANIFEST_FILE } from './timelapse_session';

export const TIMELAPSE_FOLDER = 'workout_timelapse';
/** On mobile data a finished recording waits this long. */
export const MOBILE_UPLOAD_WAIT_SECONDS = 7200;

/** The cloud path of one file of a recording. */
export function timelapseStoragePath(manifest: TimelapseManifest, file: string): string {
  return `${TIMELAPSE_FOLDER}/${manifest.memberId}/${manifest.id}/${file}`;
}

/** Whether a recording may go up on this connection at `now`. */
export function timelapseMayUpload(manifest: TimelapseManifest, connectivity: OrynConnectivity, now: Date): boolean {
  if (connectivity.hasWifi || connectivity.hasEthernet) return true;
  if (!connectivity.hasMobile) return false;
  if (manifest.finishedAt === null) return false;
  return now.getTime() - manifest.finishedAt.getTime() >= MOBILE_UPLOAD_WAIT_SECONDS * 1000;
}

export class WorkoutTimelapseUploader {
  /** The recording being filmed now: its closed segments may go up, but it is not finished here. */
  activeRecordingId: string | null = null;
  private running = false;
  private rerun = false;
  private readonly subscription: Subscription;

  constructor(private readonly ref: Ref) {
    this.subscription = ConnectivityRepo.onConnectivityChanged.subscribe({
      next: () => void this.kick(),
      error: (error: unknown) => loge('workout timelapse: connectivity watch failed', error),
    });
  }

  static async rootDir(): Promise<string> {
    const files = appFiles();
    const root = `${await files.supportDirectory()}/${TIMELAPSE_FOLDER}`;
    await files.createDirectory(root);
    return root;
  }

  /** Runs passes until nobody asked for another; asks during a pass make exactly one more. */
  async kick(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.rerun = false;
        await this.pass();
      } while (this.rerun);
    } catch (error) {
      loge('workout timelapse: upload pass failed', error);
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  private async pass(): Promise<void> {
    const files = appFiles();
    const root = await WorkoutTimelapseUploader.rootDir();
    const folders = (await files.list(root))
      .filter((entry) => !entry.isFile)
      .map((entry) => entry.path)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (const folder of folders) {
      const manifest = await TimelapseManifest.load(folder);
      if (!manifest) continue;
      if (manifest.finishedAt === null && manifest.id !== this.activeRecordingId) {
        // cut off by the app's end: finished now, so its wait on mobile data starts now
        manifest.finishedAt = new Date();
        await manifest.save(folder);
      }
      // storage takes only the signed-in member's own folder; another member's recording waits for them
      if (manifest.memberId !== this.ref.read(AuthProviders.userId)) continue;
      if (!timelapseMayUpload(manifest, await ConnectivityRepo.getConnectivity(), new Date())) continue;
      for (const segment of manifest.pendingSegments) {
        await this.upload(`${folder}/${segment.file}`, timelapseStoragePath(manifest, segment.file), 'video/mp4');
        manifest.uploaded.add(segment.file);
        await manifest.save(folder);
      }
      if (manifest.finishedAt !== null && manifest.pendingSegments.length === 0 && !manifest.uploaded.has(MANIFEST_FILE)) {
        await files.writeBytes(`${folder}/${UPLOAD_MANIFEST_FILE}`, new TextEncoder().encode(JSON.stringify(manifest.toJson({ forUpload: true }))));
        await this.upload(`${folder}/${UPLOAD_MANIFEST_FILE}`, timelapseStoragePath(manifest, MANIFEST_FILE), 'application/json');
        manifest.uploaded.add(MANIFEST_FILE);
        await manifest.save(folder);
        PostHogAnalytics.instance.capture('video_call_mode_uploaded', {
          session_id: manifest.id,
          segments: manifest.segments.length,
          chapters: manifest.chapters.length,
          codec: manifest.codec ?? 'unknown',
        });
      }
      if (manifest.uploaded.has(MANIFEST_FILE)) await files.deleteDirectory(folder);
    }
  }

  private async upload(localPath: string, cloudPath: string, contentType: string): Promise<void> {
    const bytes = await appFiles().readBytes(localPath);
    if (bytes === null) throw new Error(`workout timelapse: no file at ${localPath}`);
    await this.ref.read(FirebaseProviders.storage).ref(cloudPath).put(bytes, { contentType });
    log(`workout timelapse: uploaded ${cloudPath}`);
  }

  static readonly provider = Provider<WorkoutTimelapseUploader>(
    (ref) => {
      const uploader = new WorkoutTimelapseUploader(ref);
      ref.onDispose(() => uploader.dispose());
      return uploader;
    },
    { name: 'WorkoutTimelapseUploader.provider' },
  );
}
