/*
 * Loads the single video screen through a dynamic import, as its own chunk.
 */
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const video = pageChunk('video', () => import('./video_pages'));

export const SingleVideoScreen = lazyPage(video, (m) => m.SingleVideoScreen, 'SingleVideoScreen');
