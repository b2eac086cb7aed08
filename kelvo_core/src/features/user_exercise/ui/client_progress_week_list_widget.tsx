// The member's progress weeks of the program on its page, the selected one marked; a tap selects it.
import { useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { formatDateTime, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { ProgressProviders } from '../state/progress_providers';
import type { WeekProgress } from './inherited_user_exercise';

/** The week's Monday and the Sunday after it, as "2 Mar - 8 Mar"; "" without a week. */
export function weekRangeString(week: WeekProgress | null | undefined): string {
  if (week?.weeksSinceEpoch === undefined) return '';
  const monday = week.weeksSinceEpoch * 7;
  const text = (day: number) => formatDateTime(OrynDateTime.fromDaysSinceEpoch(day), 'd MMM');
  return `${text(monday)} - ${text(monday + 6)}`;
}

export function ClientProgressWeekListWidget({ weeks, selectedWeekIndex }: { weeks: readonly WeekProgress[]; selectedWeekIndex: number }) {
  const ref = useProviderRef();
  if (weeks.length === 0) return null;
  return (
    <div data-progress-weeks="" style={{ display: 'flex', gap: 16, overflowX: 'auto', padding: '0 16px' }}>
      {weeks.map((week, i) => (
        <OrynButton
          key={week.id ?? i}
          id="e2e.program.progress_week"
          keyProperties={{ index: i }}
          tappableWhenDisabled
          onPressed={() => {
            ref.read(ProgressProviders.selectedWeekIndex.notifier).state = i;
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <OrynText.mediumBold text={`Week ${i + 1}`} color={i === selectedWeekIndex ? ORYN_ACCENT : undefined} />
            <OrynText.smallBold text={weekRangeString(week)} color={0xff94a3b8} />
          </div>
        </OrynButton>
      ))}
    </div>
  );
}
