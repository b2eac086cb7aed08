// The calendar's selection and view state, shared with the day list: the selected day, the month
// view's expansion, whose calendar is shown, and that member's record and settings.
import { Provider, StateProvider } from '@platform/state';
import { UserFamilyProviders, type OrynSettings, type OrynUser } from '@kelvo_ui/features/user';
import { overrideUserId, selectedDaysSinceEpoch, userId } from './day_list_providers';

/** 0.0 collapsed (week strip) to 1.0 the full month. */
const monthExpansion = StateProvider<number>(() => 0.0, { name: 'CalendarProviders.monthExpansion' });

/** The member whose calendar is shown: another member's while editing theirs. */
const user = Provider<OrynUser | null>(
  (ref) => {
    const id = ref.watch(userId);
    return id === null ? null : ref.watch(UserFamilyProviders.user(id));
  },
  { name: 'CalendarProviders.user' },
);

const settings = Provider<OrynSettings | null>((ref) => ref.watch(user)?.settings ?? null, { name: 'CalendarProviders.settings' });

export const CalendarProviders = {
  selectedDaysSinceEpoch,
  monthExpansion,
  overrideUserId,
  user,
  settings,
};
