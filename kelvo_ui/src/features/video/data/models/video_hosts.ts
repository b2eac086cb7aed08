// Hosts and buckets of the video services: the build settings of the services' stand-in.
import { VideoServiceHosts } from '@platform/video_service/video_service';

export const VideoHosts = VideoServiceHosts;

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
