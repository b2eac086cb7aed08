import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export interface EditCalendarProps {
  readonly voiceEdit: boolean;
  readonly shortcut: string | null;
  readonly day: DateTime | null;
}

export function EditCalendar(_props: EditCalendarProps) {
  return <RouteTitlePage title="Calendar" />;
}
