// The collapsed form of the exercise panel while a timer runs: its time, the exercise name and the
// play button; a tap opens the exercise of the running timer. The box is a tap area rather than a
// button around the play button; the keys open the exercise on its name.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { TapAreaFace } from '@kelvo_ui/features/buttons/ui/tap_area_face';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { TimerPlayPauseButton, TimerText } from '@kelvo_ui/features/timer/ui/timer_widgets';
import { InheritedActivityPanel } from '@kelvo_core/features/activity/ui/inherited_activity_panel';
import { ClientProgramController } from '../../state/client_program_controller';
import { ExerciseProviders } from '../../state/program_providers';

/** The current locator completed with the running timer's slot; the current values win. */
export function previewLocator(current: OrynLocator | null | undefined, timerId: string | null | undefined): OrynLocator {
  return (current ?? OrynLocator.empty).merge(new OrynLocator({ localExercise: timerId ?? undefined }));
}

export function ExercisePreview() {
  const ref = useProviderRef();
  const panel = InheritedActivityPanel.useMaybeOf();
  const timer = useWatch(TimerProviders.activeTimer);
  const current = useWatch(OrynLocator.provider);
  const name = useWatch(ExerciseProviders.name(previewLocator(current, timer?.id)));
  return (
    <OrynButton
      id="e2e.exercise.preview"
      cornerRadius={0}
      style={new OrynStyle({ heldDownOpacity: 1 })}
      tapArea
      layoutStyle={{ width: '100%', height: '100%' }}
      onPressed={() => ref.read(ClientProgramController.provider).openActiveExercise(panel)}
    >
      <div data-exercise-preview="" style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
        <TimerText />
        {/* one line, faded at its end only when it does not fit */}
        <TapAreaFace layoutStyle={{ flex: 1, minWidth: 0 }}>
          <OrynText.mediumBold text={name} maxLines={1} overflow="fade" layoutStyle={{ maxWidth: '100%' }} />
        </TapAreaFace>
        <TimerPlayPauseButton />
      </div>
    </OrynButton>
  );
}
