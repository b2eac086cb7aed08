// The "video" page chunk: a single video, full screen (see lazy_pages.ts).
export { SingleVideoScreen } from './ui/single_video_screen';
