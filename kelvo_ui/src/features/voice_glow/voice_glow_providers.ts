// What the glow above every page shows: the voice editor writes whether it listens and the
// microphone level; the glow host reads them.
import { Provider, StateProvider } from '@platform/state';

export interface VoiceGlowFeed {
  readonly active: boolean;
  readonly level: number;
}

export const VOICE_GLOW_OFF: VoiceGlowFeed = Object.freeze({ active: false, level: 0 });

const feed = StateProvider<VoiceGlowFeed>(() => VOICE_GLOW_OFF, { name: 'VoiceGlowProviders.feed' });
const active = Provider<boolean>((ref) => ref.watch(feed).active, { name: 'VoiceGlowProviders.active' });
const level = Provider<number>((ref) => ref.watch(feed).level, { name: 'VoiceGlowProviders.level' });
/** Watched in place of the level while the glow is off, so level updates rebuild nothing. */
const silent = Provider<number>(() => 0, { name: 'VoiceGlowProviders.silent' });

export const VoiceGlowProviders = { feed, active, level, silent };
