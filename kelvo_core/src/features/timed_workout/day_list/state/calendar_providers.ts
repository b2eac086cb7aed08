// The calendar's shared state: the selected day, the month grid's opening, whose calendar is
// shown with that member's settings and first weekday, and the month grid's scroll controller.
import { Provider, StateProvider } from '@platform/state';
import { OrynSettings, UserFamilyProviders, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { CalendarScrollController } from './calendar_scroll_controller';
import { overrideUserId, selectedDaysSinceEpoch } from './day_list_providers';

/** 0.0 collapsed (week strip) to 1.0 the full month. */
const monthExpansion = StateProvider<number>(() => 0.0, { name: 'CalendarProviders.monthExpansion' });

const monthExpanded = Provider<boolean>((ref) => ref.watch(monthExpansion) > 0, { name: 'CalendarProviders.monthExpanded' });

/** The member whose calendar is shown: the signed-in member, or another member while editing theirs. */
const user = Provider<OrynUser | null>(
  (ref) => {
    const other = ref.watch(overrideUserId);
    // the member's own document comes from her one stream, never a second one opened here
    return other === null ? ref.watch(UserProviders.user) : ref.watch(UserFamilyProviders.user(other));
  },
  { name: 'CalendarProviders.user' },
);

const settings = Provider<OrynSettings>((ref) => ref.watch(user)?.settings ?? OrynSettings.defaults, { name: 'CalendarProviders.settings' });

/** 7 (Sunday) only for a stored 7; any other value starts the week on Monday. */
export function firstDayOfWeekOf(stored: unknown): 1 | 7 {
  return stored === 7 ? 7 : 1;
}

const firstDayOfWeek = Provider<1 | 7>((ref) => firstDayOfWeekOf(ref.watch(settings.select((s) => s.firstDayOfWeek))), { name: 'CalendarProviders.firstDayOfWeek' });

const scrollController = Provider<CalendarScrollController>(
  (ref) => {
    const controller = new CalendarScrollController();
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'CalendarProviders.scrollController' },
);

export const CalendarProviders = {
  selectedDaysSinceEpoch,
  monthExpansion,
  monthExpanded,
  overrideUserId,
  user,
  settings,
  firstDayOfWeek,
  scrollController,
};
