// Opens the member's calendar: on top of the current screen when pushed, else by switching to it.
import { useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { CALENDAR_EDITOR_PATH, RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';

export function OpenCalendarButton({ title = 'Open calendar', push = false }: { title?: string; push?: boolean }) {
  const ref = useProviderRef();
  return (
    <OrynButton
      id="e2e.exercise.open_calendar"
      text={title}
      style={OrynStyle.secondaryButtonStyle}
      layoutStyle={{ width: '100%' }}
      onPressed={() => (push ? RefX.of(ref).pushPath(CALENDAR_EDITOR_PATH) : RefX.of(ref).goPath(CALENDAR_EDITOR_PATH))}
    />
  );
}
