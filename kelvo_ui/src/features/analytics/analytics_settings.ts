// Build settings of error reporting: the hosts whose failed look-ups are known noise. The project
// key and the ingestion host are the analytics layer's own settings (VITE_KELVO_ANALYTICS_*).
import { VideoHosts } from '../video/data/models/video_hosts';

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const ErrorReportingSettings = {
  /** The hosted chat service's API host. */
  chatApiHost: setting('VITE_CHAT_API_HOST', 'chat-api.kelvo-chat.example'),
  /** The cloud file storage service's host. */
  get storageHost(): string {
    return VideoHosts.storageDownloadHost;
  },
};
