// The audio session's types and the platform settings each one applies.
import type { AudioSessionConfiguration } from '@platform/audio';

export const AUDIO_TYPES = ['mix', 'duck', 'interrupt', 'playback'] as const;
export type AudioType = (typeof AUDIO_TYPES)[number];

export const AUDIO_TYPE_TEXTS: Record<AudioType, string> = { mix: 'Mix', duck: 'Duck', interrupt: 'Interrupt', playback: 'Playback' };

/** iOS category and options; Android content type, flags, usage and focus gain, by their platform values. */
export const AUDIO_SESSION_CONFIGURATIONS: Record<AudioType, AudioSessionConfiguration> = {
  mix: { iosCategory: 'playback', iosOptions: 1, androidContentType: 0, androidFlags: 1, androidUsage: 0, androidFocusGain: 3 },
  duck: { iosCategory: 'playback', iosOptions: 2, androidContentType: 2, androidFlags: 1, androidUsage: 1, androidFocusGain: 3 },
  interrupt: { iosCategory: null, iosOptions: 17, androidContentType: 2, androidFlags: 1, androidUsage: 1, androidFocusGain: 2 },
  playback: { iosCategory: 'playback', iosOptions: 17, androidContentType: 2, androidFlags: 1, androidUsage: 1, androidFocusGain: 2 },
};
