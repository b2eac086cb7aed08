// Whether an api.video video also has a copy in the archive bucket: one HEAD request per video,
// the answer kept for the process. A failure or time-out answers "no" for that call only.
import { HttpClient } from '@platform/http';
import { VideoHosts } from './video_hosts';

const TIMEOUT_MS = 3000;

export class ArchivedVideoCache {
  private static shared: ArchivedVideoCache | undefined;
  static get instance(): ArchivedVideoCache {
    return (ArchivedVideoCache.shared ??= new ArchivedVideoCache());
  }

  private readonly archived = new Map<string, boolean>();

  constructor(private readonly http: () => HttpClient = () => new HttpClient()) {}

  static get archiveBase(): string {
    return `https://${VideoHosts.storagePublicHost}/${VideoHosts.archiveBucket}`;
  }

  static videoUrl(id: string): string {
    return `${ArchivedVideoCache.archiveBase}/videos/${encodeURIComponent(id)}/source.mp4`;
  }

  static thumbnailUrl(id: string): string {
    return `${ArchivedVideoCache.archiveBase}/videos/${encodeURIComponent(id)}/thumbnail.jpg`;
  }

  isCachedArchived(id: string): boolean | undefined {
    return this.archived.get(id);
  }

  async isArchived(id: string): Promise<boolean> {
    const known = this.archived.get(id);
    if (known !== undefined) return known;
    try {
      const response = await this.http().request(ArchivedVideoCache.videoUrl(id), { method: 'HEAD', receiveTimeoutMs: TIMEOUT_MS, connectTimeoutMs: TIMEOUT_MS, validateStatus: () => true, responseType: 'text' });
      const answer = response.status === 200;
      this.archived.set(id, answer);
      return answer;
    } catch {
      return false;
    }
  }
}
