// The timer test page with the app's audio services and alarm layer around it, for browser tests.
import { OrynAudioWidget } from '@kelvo_ui/features/audio/oryn_audio_widget';
import { TimerSoundPlayingScreen } from '@kelvo_ui/features/timer/ui/timer_sound_playing_screen';
import { TimerTestScreen } from '../features/test/timer_test_screen';

function TimerTestPage() {
  return (
    <OrynAudioWidget>
      <div style={{ position: 'relative', width: '100%', height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <TimerTestScreen />
        <TimerSoundPlayingScreen />
      </div>
    </OrynAudioWidget>
  );
}

export const timerTestPages = { timer_test: () => <TimerTestPage /> };
