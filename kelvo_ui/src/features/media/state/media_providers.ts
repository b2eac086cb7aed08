import { Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import { BrowserFilePicker, type FilePicker } from '@platform/media';
import { MediaRepo } from '../data/media_repo';
import { IdealPlaybackNotifier } from '../../video/state/ideal_playback_notifier';
import type { PlaybackState } from '../../video/state/playback_state';
import { nativePresentationActive } from './native_presentation';

/** Whether the gallery shows its full-screen view. */
const galleryIsFullscreen = StateProvider<boolean>(() => false, { name: 'MediaProviders.galleryIsFullscreen' });

/** Until when (epoch ms) the chat gallery picks videos without asking; in memory only. */
const videoDontAskUntil = StateProvider<number | null>(() => null, { name: 'MediaProviders.videoDontAskUntil' });

/** The device's pickers and camera application. */
const filePicker = Provider<FilePicker>(() => new BrowserFilePicker(), { name: 'MediaProviders.filePicker' });

const repo = Provider<MediaRepo>((ref) => new MediaRepo(ref.watch(filePicker)), { name: 'MediaProviders.repo' });

/** The one desired playback list of the app. */
const idealPlaybackList = StateNotifierProvider<IdealPlaybackNotifier, readonly PlaybackState[]>((ref) => new IdealPlaybackNotifier(ref), {
  name: 'MediaProviders.idealPlaybackList',
});

/** The desired record of one id, or none; let go once unwatched, as every video id shown would otherwise keep one. */
const idealPlaybackState = Provider.family.autoDispose<PlaybackState | undefined, string | null>(
  (ref, id) => (id == null ? undefined : ref.watch(idealPlaybackList).find((record) => record.id === id)),
  { name: 'MediaProviders.idealPlaybackState' },
);

export const MediaProviders = { galleryIsFullscreen, videoDontAskUntil, filePicker, repo, nativePresentationActive, idealPlaybackList, idealPlaybackState };
