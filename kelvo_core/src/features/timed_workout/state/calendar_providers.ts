// The calendar's selection and view state, shared with the day list: the selected day, the month
// view's expansion, whose calendar is shown, and that member's record and settings.
import { StateProvider } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import { overrideUserId, selectedDaysSinceEpoch } from './day_list_providers';

/** 0.0 collapsed (week strip) to 1.0 the full month. */
const monthExpansion = StateProvider<number>(() => 0.0, { name: 'CalendarProviders.monthExpansion' });

export const CalendarProviders = {
  selectedDaysSinceEpoch,
  monthExpansion,
  overrideUserId,
  user: UserProviders.user,
  settings: UserProviders.settings,
};
