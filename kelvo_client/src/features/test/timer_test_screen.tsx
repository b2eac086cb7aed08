// A developer page for the timer alarm and the audio session: a 10-second timer with its alert.
import { useProviderRef, useWatch } from '@platform/state';
import { AudioProviders } from '@kelvo_ui/features/audio/audio_providers';
import { AUDIO_TYPE_TEXTS } from '@kelvo_ui/features/audio/audio_type';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTimer } from '@kelvo_ui/features/timer/data/oryn_timer';
import { LargeTimerWithControls, TimerWrapper } from '@kelvo_ui/features/timer/ui/timer_widgets';

/**
 * Made once at module level, so the large timer and the small wrapper below get the same object on
 * every render. With these values it runs for 10 seconds, with its alert left on and not limited
 * to beeps.
 */
export const TEST_TIMER = new OrynTimer({ id: 'test', duration: new Duration({ seconds: 10 }), beepOnly: false, disableAlert: false });

/**
 * State and actions take separate ways: the texts come from the watched audio state, while the
 * buttons call the repo and change nothing on the page themselves. A press shows up here once the
 * watched state changes.
 */
export function TimerTestScreen() {
  const ref = useProviderRef();
  // Watched rather than read, so a session change renders both lines again.
  const audio = useWatch(AudioProviders.systemAudio);
  // Looked up at the press, not at render; without a repo the `?.` turns the press into a no-op.
  const repo = () => ref.read(AudioProviders.repo);
  return (
    <OrynPage>
      <div data-page="Timer Test" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'space-evenly', padding: 24 }}>
        <OrynText.extraLargeBold text="Timer Test Screen" alignment="center" />
        <div style={{ width: 24, height: 24 }} />
        <LargeTimerWithControls timer={TEST_TIMER} />
        <div style={{ height: 20 }}>
          <TimerWrapper timer={TEST_TIMER} />
        </div>
        <OrynText.largeThin text={`systemAudioIsActive: ${audio.sessionIsActive}`} alignment="center" />
        <OrynText.largeThin text={AUDIO_TYPE_TEXTS[audio.audioType]} alignment="center" />
        <OrynButton.secondary id="e2e.timer_test.set_active" text="Set to active" onPressed={() => void repo()?.setActive(true)} />
        <OrynButton.secondary id="e2e.timer_test.set_inactive" text="Set active to false" onPressed={() => void repo()?.setActive(false)} />
      </div>
    </OrynPage>
  );
}
