// Hosts and buckets of the video services, as build settings (VITE_ variables replace them), read
// from the same settings module as the services' stand-in; that module holds no catalogue, so the
// first page, which reads the storage host for error reporting, stays small.
import { VideoServiceHosts } from '@platform/video_service/video_service_hosts';

export const VideoHosts = VideoServiceHosts;

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
