import { Provider, StateProvider } from '@platform/state';
import { BrowserFilePicker, type FilePicker } from '@platform/media';
import { MediaRepo } from '../data/media_repo';

/** Whether the gallery shows its full-screen view. */
const galleryIsFullscreen = StateProvider<boolean>(() => false, { name: 'MediaProviders.galleryIsFullscreen' });

/** Until when (epoch ms) the chat gallery picks videos without asking; in memory only. */
const videoDontAskUntil = StateProvider<number | null>(() => null, { name: 'MediaProviders.videoDontAskUntil' });

/** The device's pickers and camera application. */
const filePicker = Provider<FilePicker>(() => new BrowserFilePicker(), { name: 'MediaProviders.filePicker' });

const repo = Provider<MediaRepo>((ref) => new MediaRepo(ref.watch(filePicker)), { name: 'MediaProviders.repo' });

/** Raised while a native screen presents media over the app. */
const nativePresentationActive = StateProvider<boolean>(() => false, { name: 'MediaProviders.nativePresentationActive' });

export const MediaProviders = { galleryIsFullscreen, videoDontAskUntil, filePicker, repo, nativePresentationActive };
