// The calendar's settings page. It edits the member whose calendar is shown: staff on a member's
// calendar write that member's document (reminders directly, no download row). Every row shows the
// stored value; a change is written and shows once the document comes back.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { OrynToggleTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { mod } from '@kelvo_ui/features/constants/numbers';
import { ReminderProviders, DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE } from '@kelvo_ui/features/notifications/state/reminder_controller';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { allowsAccess, PermissionProviders } from '@kelvo_ui/features/permission';
import { OrynTimePickerWheelBottomSheet } from '@kelvo_ui/features/picker/ui/picker_panels';
import { useWidgetRefX } from '@kelvo_ui/features/popups/state/use_widget_ref_x';
import { OrynKeyboardDismisser } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_dismisser';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { ProgressIcons } from '@kelvo_core/features/user_exercise/ui/progress_icons';
import { InheritedUser, OrynSettings, UserProviders, formatTimeForSettings, type OrynSettingsProps, type OrynUser } from '@kelvo_ui/features/user';
import { OrynPickerTile } from '@kelvo_ui/features/user/ui/settings/oryn_picker_tile';
import { ToggleUnitWidget, WeightInputWidget } from '@kelvo_ui/features/user/ui/settings/unit_and_weight';
import { OrynDownloadButton, useHeldUrls } from '@kelvo_ui/features/offline_storage/ui/oryn_download_button';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { futureWorkoutVideoUrls } from '../../editing/state/finder_providers';
import { installProgramDownloadRow } from '@kelvo_ui/features/offline_storage/ui/download_dialog';

// the downloads dialog this screen's button opens lists the offline programs with the catalogue's row
installProgramDownloadRow(ProgramDownloadRow);
import { ProgramDownloadRow } from '../../../programs/ui/exercise/program_download_row';

const GREY = 0xff94a3b8;
export const NOTIFICATIONS_DISABLED_QUESTION = 'Notifications are disabled. Enable them in Settings to receive workout reminders.';

/**
 * Without `flex: 'none'` these empty blocks could shrink to nothing as soon as the scrolling flex
 * column holds more than fits on the page.
 */
const Gap = ({ size }: { size: number }) => <div aria-hidden style={{ height: size, flex: 'none' }} />;

/** The share of the upcoming videos that are kept offline, and the caption the row shows. */
export function downloadCaption(total: number, saved: number, on: boolean): string {
  // The switch is looked at before the counts, so with it off the invitation shows even when some
  // or all of the videos are already on the device.
  if (!on) return 'Save upcoming workout videos for offline use';
  // An empty list counts as complete. Without that case 0 / 0 gives NaN, which fails the
  // comparison below and would end up in the caption as "NaN%".
  const fraction = total === 0 ? 1 : saved / total;
  // Once this has returned, saved is below total, and cutting off the fraction keeps the
  // percentage at 99 or less: 199 of 200 is 99.5 and reads "99% downloaded • 1 left".
  if (fraction >= 1) return 'All upcoming videos saved';
  // whole numbers first: 29 of 100 as a fraction times 100 is 28.999… and would read 28 %
  return `${Math.trunc((saved * 100) / total)}% downloaded • ${total - saved} left`;
}

/** The upcoming videos kept on the device: wanted offline (by network URL) or already downloaded. */
export function savedVideoCount(urls: readonly string[], offlineUrls: ReadonlySet<string>, downloadedUrls: readonly string[]): number {
  const downloaded = new Set(downloadedUrls);
  // A video found in both collections counts once, so the result cannot exceed the length of urls.
  // With urls a, b and c, a and b wanted offline and b downloaded, the count is 2.
  return urls.filter((url) => offlineUrls.has(url) || downloaded.has(url)).length;
}

/**
 * Lays the changes over the stored settings and hands the whole object to the repository. The id
 * is taken from the user passed in, so the write goes to the member whose calendar is open,
 * whoever is holding the device.
 */
function writeSettings(ref: Pick<Ref, 'read'>, user: OrynUser, changes: OrynSettingsProps): void {
  // Without an id there is no document to address, so the change is dropped without a message. The
  // screen shows its spinner in that state, but the exported rows can be mounted elsewhere and
  // rely on this check.
  if (!user.id) return;
  // A member with no stored settings starts from the defaults, so a first change also hands over
  // the default values of the other settings.
  const settings = (user.settings ?? OrynSettings.defaults).copyWith(changes);
  // a failed write reaches the app's error handler; the row keeps the stored value
  void ref.read(UserProviders.repo).setSettings(settings, user.id);
}

/**
 * Weekdays are stored as numbers, 7 for Sunday and 1 for Monday. The switch reads as Sunday at
 * exactly 7, so other values show Monday, and a tap before the user has loaded writes nothing.
 */
export function WeekStartSetting({ userId: _userId }: { userId: string }) {
  const ref = useProviderRef();
  const user = useWatch(CalendarProviders.user);
  const first = useWatch(CalendarProviders.firstDayOfWeek);
  return (
    <OrynToggleTile
      id="e2e.calendar_settings.first_day_of_week"
      title="Week Starts On"
      falseLabel="Monday"
      trueLabel="Sunday"
      value={first === 7}
      onChanged={(sunday) => user && writeSettings(ref, user, { firstDayOfWeek: sunday ? 7 : 1 })}
    />
  );
}

export function CheckedOffRowSetting({ userId: _userId }: { userId: string }) {
  const ref = useProviderRef();
  const user = useWatch(CalendarProviders.user);
  // One value drives both the switch and the sentence under it, so the two cannot disagree. Before
  // the user arrives it comes from the defaults.
  const best = (user?.settings ?? OrynSettings.defaults).showResultAfterCheckOff;
  return (
    <>
      <OrynToggleTile
        id="e2e.calendar_settings.show_result_after_check_off"
        title="After Check-Off"
        falseLabel="Program"
        trueLabel="Best Set"
        value={best}
        onChanged={(value) => user && writeSettings(ref, user, { showResultAfterCheckOff: value })}
      />
      <OrynMargin>
        <OrynText.smallBold text={best ? 'Checked-off exercises show your best set.' : "Checked-off exercises keep the program's numbers."} color={GREY} />
      </OrynMargin>
    </>
  );
}

/**
 * This row works on `UserProviders.settings` and `ref.updateSettings`, not on the calendar's user
 * and `writeSettings` like its neighbours. SettingsRows therefore leaves it out when the calendar
 * belongs to another member.
 */
export function FutureWorkoutVideoDownloadProgress() {
  const ref = useWidgetRefX();
  const urls = useWatch(futureWorkoutVideoUrls);
  const heldUrls = useHeldUrls();
  const downloadedUrls = useWatch(OfflineProviders.downloadedUrlList);
  const settings = useWatch(UserProviders.settings);
  const on = settings?.downloadFutureWorkoutVideos ?? false;
  // The early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render and this list can go from empty to filled while the page is open. Both
  // branches carry the same test id.
  if (urls.length === 0) {
    return (
      <OrynMargin>
        <div data-testid="e2e.calendar_settings.download_videos" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0' }}>
          {/* drawn, not a character: the page's fonts have no information sign */}
          <OrynIcon icon={ProgressIcons.info} size={16} color={GREY} />
          <OrynText.smallBold text="No upcoming workouts" color={GREY} />
        </div>
      </OrynMargin>
    );
  }
  // With the switch on, four upcoming videos, one of them held and another downloaded, give 2 of 4
  // and the caption "50% downloaded • 2 left".
  const caption = downloadCaption(urls.length, savedVideoCount(urls, heldUrls, downloadedUrls), on);
  return (
    <OrynMargin>
      <div data-testid="e2e.calendar_settings.download_videos" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 0' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <OrynText.largeThin text="Download Exercise Videos" />
          <OrynText.smallBold text={caption} color={GREY} />
        </div>
        <OrynDownloadButton
          label="Download Exercise Videos"
          selected={on}
          urls={urls}
          onPressed={() => void ref.updateSettings((settings ?? OrynSettings.defaults).copyWith({ downloadFutureWorkoutVideos: !on }))}
        />
      </div>
    </OrynMargin>
  );
}

/** The time wheels; each time of day they report is handed on (own calendar: stored a second later). */
export function ReminderTimePickerBottomSheet({ hour, minute, userId }: { hour: number; minute: number; userId?: string | null }) {
  const ref = useProviderRef();
  return (
    <OrynTimePickerWheelBottomSheet
      label="Reminder Time"
      initialTime={new Duration({ hours: hour, minutes: minute })}
      onChanged={(time) => {
        // The wheels report one duration, which is split into the hour and minute that get stored:
        // 450 minutes become 7 and 30.
        const total = time.inMinutes;
        const h = Math.trunc(total / 60);
        const m = mod(total, 60);
        // The id decides the path. With one, the time goes straight into that member's document;
        // without one, the reminder controller takes it. SettingsRows passes an id just for
        // another member's calendar, so the controller is not handed someone else's time.
        if (userId) void ref.read(UserProviders.repo).setWorkoutReminderSettings(userId, h, m);
        else ref.read(ReminderProviders.controller).setReminderTime(h, m);
      }}
    />
  );
}

/** The rows that write one settings value each (the check-off row carries a caption and stands apart). */
interface PlainRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  /**
   * Translates the switch's boolean into the partial settings object that `writeSettings` merges,
   * which lets one tile builder serve rows whose stored value is not a boolean.
   */
  readonly changes: (value: boolean) => OrynSettingsProps;
}

/**
 * The order matters: SettingsRows cuts this list after the second entry and puts the check-off row
 * in between. An entry added or moved near the top changes which rows land above that cut.
 */
function plainRows(settings: OrynSettings): PlainRow[] {
  return [
    {
      id: 'e2e.calendar_settings.show_exercise_preview',
      title: 'Exercise Preview',
      subtitle: 'Loop a short clip before the video plays.',
      value: settings.showLoopingVideoPreview ?? true,
      changes: (value) => ({ showLoopingVideoPreview: value }),
    },
    {
      id: 'e2e.calendar_settings.prompt_log_on_check_off',
      title: 'Log Sets on Check-Off',
      subtitle: 'Open the set editor when you check off an exercise.',
      value: settings.promptLogOnCheckOff,
      changes: (value) => ({ promptLogOnCheckOff: value }),
    },
    {
      id: 'e2e.calendar_settings.exercise_autofill_source',
      title: 'Autofill From Last Workout',
      subtitle: "Prefill sets with your last numbers instead of the program's.",
      value: settings.exerciseAutofillSource === 'previous',
      // The stored value is a word, not a boolean: on writes 'previous' and off writes 'target'.
      // The switch shows on just for 'previous'.
      changes: (value) => ({ exerciseAutofillSource: value ? 'previous' : 'target' }),
    },
    {
      id: 'e2e.calendar_settings.auto_open_calendar',
      title: 'Open to Calendar',
      subtitle: 'Start on your calendar when you open the app.',
      value: settings.autoOpenProgram ?? false,
      changes: (value) => ({ autoOpenProgram: value }),
    },
  ];
}

/**
 * The type asks for a user with an id, since the reminder writes below use it unchecked.
 * CalendarSettingsScreen makes sure of it before rendering this component.
 */
function SettingsRows({ user }: { user: OrynUser & { id: string } }) {
  const ref = useWidgetRefX();
  const providerRef = useProviderRef();
  const override = useWatch(CalendarProviders.overrideUserId);
  // An override id means the calendar on show belongs to someone else. The flag steers three
  // things here: how reminders are switched, where a picked time is written, and whether the
  // download row appears.
  const othersCalendar = override !== null;
  const settings = user.settings ?? OrynSettings.defaults;
  const notification = user.notification;
  const remindersOn = notification?.workoutReminders ?? false;
  // Hour and minute fall back separately, so the time tile and the wheels have a full time to show
  // even when the member has stored none.
  const hour = notification?.workoutReminderHour ?? DEFAULT_REMINDER_HOUR;
  const minute = notification?.workoutReminderMinute ?? DEFAULT_REMINDER_MINUTE;
  const write = (changes: OrynSettingsProps) => writeSettings(providerRef, user, changes);

  const onReminders = async (on: boolean) => {
    const repo = providerRef.read(UserProviders.repo);
    if (othersCalendar) {
      // Switching on stores the hour and minute on show along with the flag, so a member without a
      // stored time gets the default one written. It also marks the member as already prompted for
      // reminders.
      if (on) void repo.setWorkoutReminderSettings(user.id, hour, minute, { workoutReminders: true, hasBeenPromptedForWorkoutReminders: true });
      else void repo.setWorkoutReminderSettings(user.id, null, null, { workoutReminders: false });
      // Returning here keeps the staff path away from the permission request and the reminder
      // controller below, which serve the user's own calendar.
      return;
    }
    const reminders = providerRef.read(ReminderProviders.controller);
    if (!on) {
      reminders.disableReminders();
      return;
    }
    // Switching on waits for the permission answer first, so the controller is not started while
    // notifications are refused. Switching off needs no permission and has already returned above.
    const status = await providerRef.read(PermissionProviders.map.notifier).request('notificationFullAccess');
    if (allowsAccess(status)) {
      await reminders.enableReminders();
      return;
    }
    // Reached after a refusal. Cancelling ends here and accepting opens the system settings;
    // neither answer turns reminders on in this handler, so the tile goes on showing the stored
    // value.
    if (!(await ref.showConfirmation({ message: NOTIFICATIONS_DISABLED_QUESTION, acceptMessage: 'Open Settings', denyMessage: 'Cancel' }))) return;
    await providerRef.read(PermissionProviders.repo).openSettings();
  };

  const toggle = (row: PlainRow) => <OrynToggleTile key={row.id} id={row.id} title={row.title} subtitle={row.subtitle} value={row.value} onChanged={(value) => write(row.changes(value))} />;

  const rows: ReactNode[] = [
    <ToggleUnitWidget key="units" userId={user.id} />,
    <WeekStartSetting key="week" userId={user.id} />,
    <WeightInputWidget key="weight" userId={user.id} />,
    ...plainRows(settings).slice(0, 2).map(toggle),
    <CheckedOffRowSetting key="checked" userId={user.id} />,
    ...plainRows(settings).slice(2).map(toggle),
    othersCalendar ? null : <FutureWorkoutVideoDownloadProgress key="download" />,
    <OrynToggleTile
      key="reminders"
      id="e2e.calendar_settings.workout_reminders"
      title="Workout Reminders"
      subtitle="A daily reminder to train."
      value={remindersOn}
      onChanged={(value) => void onReminders(value)}
    />,
    <OrynPickerTile
      key="time"
      id="e2e.calendar_settings.reminder_time"
      title="Reminder Time"
      value={formatTimeForSettings(hour, minute)}
      enabled={remindersOn}
      onTap={() => void ref.showDialog(<ReminderTimePickerBottomSheet hour={hour} minute={minute} userId={othersCalendar ? user.id : null} />)}
    />,
  ];

  // The null left in place of the download row is filtered out before wrapping, so it leaves no
  // stray gap. `display: 'contents'` takes the wrapper out of the layout, and the row and its gap
  // are laid out as if they stood there directly.
  return (
    <InheritedUser user={user}>
      {rows.filter((row) => row !== null).map((row, i) => (
        <div key={i} style={{ display: 'contents' }}>
          {row}
          <Gap size={12} />
        </div>
      ))}
    </InheritedUser>
  );
}

export function CalendarSettingsScreen() {
  const user = useWatch(CalendarProviders.user);
  // An empty id counts as not loaded, just like a missing user. The cast on SettingsRows further
  // down rests on this check.
  const loaded = user !== null && !!user.id;
  if (!loaded) {
    // The waiting view carries the same `data-page` as the finished one, so the page can be
    // recognised before its user has arrived.
    return (
      <div data-page="CalendarSettings" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynLoadingIndicator />
      </div>
    );
  }
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar title="Settings" backEnabled>
        <OrynKeyboardDismisser>
          <div data-page="CalendarSettings" style={{ overflowY: 'scroll', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <OrynAppBarContainer />
            <Gap size={20} />
            <SettingsRows user={user as OrynUser & { id: string }} />
            <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }}>
              <Gap size={100} />
            </OrynSafeArea>
          </div>
        </OrynKeyboardDismisser>
      </OrynAppBar>
    </OrynPage>
  );
}
