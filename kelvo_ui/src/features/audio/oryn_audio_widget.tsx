import { useEffect, type ReactNode } from 'react';
import { installSpeechBrowserView } from '@platform/speech';
import { useWatch } from '@platform/state';
import { TimerProviders } from '../timer/state/timer_providers';
import { MediaProviders } from '../media/state/media_providers';
import { AudioProviders } from './audio_providers';
import { AUDIO_TYPE_TEXTS } from './audio_type';

/** Keeps the audio services, the timer list, its alerts and the ringtone alive around the app's content. */
export function OrynAudioWidget({ children }: { children?: ReactNode }) {
  useWatch(AudioProviders.repo);
  useWatch(AudioProviders.systemAudio);
  useWatch(AudioProviders.outputDevices);
  useWatch(AudioProviders.interruption);
  useWatch(AudioProviders.audioPlayerValue);
  useWatch(MediaProviders.idealPlaybackList);
  useWatch(TimerProviders.timerList);
  useWatch(TimerProviders.alertList);
  useEffect(() => installSpeechBrowserView(), []);
  return <>{children}</>;
}

/** The developer view of the audio session. */
export function SystemAudioWidget() {
  const audio = useWatch(AudioProviders.systemAudio);
  return <div data-system-audio="">{`Type: ${AUDIO_TYPE_TEXTS[audio.audioType]}, isActive: ${audio.sessionIsActive}`}</div>;
}
