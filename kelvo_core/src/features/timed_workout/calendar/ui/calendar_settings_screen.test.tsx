/*
 * Drives the calendar settings screen through fake repositories and checks what it shows, what it
 * writes and what it asks. The fakes append to shared lists that are emptied before each test,
 * while the permission answer and the video addresses are plain variables the fakes read. A test
 * mounts the screen, changes the member or the calendar override through the container where it
 * needs to, flushes pending work and then compares. The last two tables call the caption and the
 * saved count directly, without a screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { NavigatorKey, NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope, StateProvider } from '@platform/state';
import { tapSegment } from '@kelvo_ui/features/control/control_test_support';
import { ReminderProviders } from '@kelvo_ui/features/notifications/state/reminder_controller';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { PermissionProviders } from '@kelvo_ui/features/permission';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynNotificationSettings, OrynSettings, OrynUser, UserFamilyProviders, UserProviders } from '@kelvo_ui/features/user';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { CalendarProviders } from '../../day_list/state/calendar_providers';
import { futureWorkoutVideoUrls } from '../../editing/state/finder_providers';
import { CalendarSettingsScreen, downloadCaption, NOTIFICATIONS_DISABLED_QUESTION, savedVideoCount } from './calendar_settings_screen';

/**
 * The text of a row's chosen segment. It is undefined when no segment is selected, while a row
 * that is not there at all makes getByTestId throw.
 */
const shown = (id: string) => screen.getByTestId(id).querySelector('[data-segment][data-selected]')?.textContent;

let container: ProviderContainer;
let navigator: NavigatorState;
let view: ReturnType<typeof render>;
let restore: () => void;
/**
 * One list for the settings writes, reminder calls and permission requests, in the order they
 * happen. Comparing the whole list therefore also proves that no other recorded call was made.
 */
let calls: unknown[][];
let questions: string[];
let permission: string;
let urls: string[];

/**
 * The three user providers overridden in mount all watch this one, so a single write changes the
 * member everywhere at once. Its state lives in the container, so each mount starts again from a
 * member without settings.
 */
const member = StateProvider<OrynUser | null>(() => new OrynUser({ id: 'm1' }));
/**
 * Null is the member's own calendar; an id puts the screen in the staff case.
 */
const override = StateProvider<string | null>(() => null);

function mount() {
  const key = new NavigatorKey('calendar-settings-test');
  navigator = new NavigatorState({ key });
  navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: <CalendarSettingsScreen />, transition: 'none' })]);
  container = new ProviderContainer({
    overrides: [
      CalendarProviders.user.overrideWith((ref) => ref.watch(member)),
      CalendarProviders.overrideUserId.overrideWith((ref) => ref.watch(override) as never),
      UserFamilyProviders.user.overrideWith((ref) => ref.watch(member)),
      UserProviders.user.overrideWith((ref) => ref.watch(member)),
      UserProviders.repo.overrideWithValue({
        // Stores the JSON form rather than the settings object, so a test can match plain fields.
        // The void drops the length that push returns.
        setSettings: async (settings: OrynSettings, uid: string) => void calls.push(['setSettings', uid, settings.toJson()]),
        setWorkoutReminderSettings: async (...args: unknown[]) => void calls.push(['setWorkoutReminderSettings', ...args]),
      } as never),
      ReminderProviders.controller.overrideWithValue({
        // The comma expression records the call and then answers true, as if the reminders had
        // been enabled.
        enableReminders: async () => (calls.push(['enableReminders']), true),
        disableReminders: () => void calls.push(['disableReminders']),
        setReminderTime: () => undefined,
      } as never),
      PermissionProviders.map.overrideWith(() => ({ request: async (name: string) => (calls.push(['request', name]), permission) }) as never),
      OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
      futureWorkoutVideoUrls.overrideWith(() => urls),
      popupProvider.overrideWithValue({
        // Records the question's text and answers false, which is the Cancel button, so no test
        // goes on to the system settings.
        showConfirmation: async (style: { style: { text?: string } }) => (questions.push(style.style.text ?? ''), false),
        showToast: async () => undefined,
      } as never),
    ],
  });
  view = render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle; act makes React
 * apply the resulting updates before the next assertion.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits on a timer is not stuck
  // until a test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  calls = [];
  questions = [];
  permission = 'granted';
  urls = [];
  restore = setDeviceServices({ haptics: fakeDeviceServices().haptics });
});

afterEach(() => {
  // The screen goes first, so that nothing mounted still watches the navigator or the container
  // when they are disposed.
  view.unmount();
  navigator.dispose();
  container.dispose();
  restore();
  vi.useRealTimers();
});

describe('the calendar settings', () => {
  it('a member without settings sees the defaults, the time disabled and no upcoming videos', async () => {
    mount();
    await flush();
    expect(shown('e2e.calendar_settings.first_day_of_week')).toBe('Monday');
    expect(shown('e2e.calendar_settings.show_exercise_preview')).toBe('Yes');
    expect(shown('e2e.calendar_settings.prompt_log_on_check_off')).toBe('Yes');
    expect(shown('e2e.calendar_settings.show_result_after_check_off')).toBe('Best Set');
    expect(screen.getByText('Checked-off exercises show your best set.')).toBeTruthy();
    expect(shown('e2e.calendar_settings.exercise_autofill_source')).toBe('No');
    expect(shown('e2e.calendar_settings.auto_open_calendar')).toBe('No');
    expect(shown('e2e.calendar_settings.workout_reminders')).toBe('No');
    expect(screen.getByTestId('e2e.calendar_settings.reminder_time').textContent).toContain('8:00 AM');
    expect(screen.getByText('No upcoming workouts')).toBeTruthy();
    // the information sign beside it is drawn (a character of it showed as a missing glyph)
    const row = screen.getByTestId('e2e.calendar_settings.download_videos');
    // The icon attribute holds the character code in hexadecimal, here e88e. The exact text match
    // shows that the icon adds no character of its own to the row.
    expect([row.querySelector('svg[data-icon]')?.getAttribute('data-icon'), row.textContent]).toEqual([(59534).toString(16), 'No upcoming workouts']);
  });

  it.each([
    { downloading: false, caption: 'Save upcoming workout videos for offline use' },
    { downloading: true, caption: '0% downloaded • 2 left' },
  ])('with upcoming videos the button is named by its row and reads as on or off (downloading $downloading)', async ({ downloading, caption }) => {
    // Set before mounting, because nothing notifies the provider when this plain variable changes.
    urls = ['https://v/a.mp4', 'https://v/b.mp4'];
    mount();
    act(() => void (container.read(member.notifier).state = new OrynUser({ id: 'm1', settings: new OrynSettings({ downloadFutureWorkoutVideos: downloading }) })));
    await flush();
    const button = screen.getByRole('button', { name: 'Download Exercise Videos' });
    // The text content joins title and caption without a space. Neither of the two videos is
    // saved, hence 0% and 2 left when downloading is on.
    expect([button.getAttribute('aria-pressed'), screen.getByTestId('e2e.calendar_settings.download_videos').textContent]).toEqual([String(downloading), `Download Exercise Videos${caption}`]);
  });

  it("ends in 100 of empty space above the kit's bottom safe area, whatever the browser reports", async () => {
    mount();
    await flush();
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const list = document.querySelector<HTMLElement>('[data-page="CalendarSettings"]')!;
    const end = list.lastElementChild as HTMLElement;
    // Only the bottom inset is taken here: the 34 becomes padding, while the top inset of 47
    // leaves the top padding at 0. A shrink of 0 keeps a full flex column from squeezing the space
    // away.
    expect([end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom, end.style.flexShrink]).toEqual([true, '0px', '34px', '0']);
    expect((end.firstElementChild as HTMLElement).style.height).toBe('100px');
    expect(list.outerHTML).not.toContain('env(');
  });

  it('choosing Sunday writes the whole settings record with 7', async () => {
    mount();
    await flush();
    tapSegment(screen.getByTestId('e2e.calendar_settings.first_day_of_week'), 1);
    await flush();
    // Sunday is the segment at index 1 but is stored as 7. This member had no settings, so
    // promptLogOnCheckOff in the record shows that the defaults are written along with the changed
    // field.
    expect(calls).toEqual([['setSettings', 'm1', expect.objectContaining({ firstDayOfWeek: 7, promptLogOnCheckOff: true })]]);
  });

  it('a refused permission offers Open Settings and, on Cancel, stores nothing', async () => {
    permission = 'permanentlyDenied';
    mount();
    await flush();
    tapSegment(screen.getByTestId('e2e.calendar_settings.workout_reminders'), 1);
    await flush();
    // The request is the only entry: after the refusal and the Cancel, neither enableReminders nor
    // a settings write follows.
    expect(calls).toEqual([['request', 'notificationFullAccess']]);
    expect(questions).toEqual([NOTIFICATIONS_DISABLED_QUESTION]);
  });

  it('staff on a member’s calendar write the member’s reminders at 8:00 without asking, and see no download row', async () => {
    mount();
    // Both writes share one act, so React applies the staff override and the new member together
    // before the tap.
    act(() => {
      container.read(override.notifier).state = 'm1';
      container.read(member.notifier).state = new OrynUser({ id: 'm1', notification: new OrynNotificationSettings({}) });
    });
    urls = ['https://v/1.mp4'];
    await flush();
    expect(screen.queryByText('Download Exercise Videos')).toBeNull();
    tapSegment(screen.getByTestId('e2e.calendar_settings.workout_reminders'), 1);
    await flush();
    // The 8 and 0 are the hour and minute. With no request entry in the list, the permission of
    // the staff's own device was not asked for.
    expect(calls).toEqual([['setWorkoutReminderSettings', 'm1', 8, 0, { workoutReminders: true, hasBeenPromptedForWorkoutReminders: true }]]);
  });

  // Percentages round down: 2 of 3 is 66.67 and shows 66. The 29 of 100 row guards against
  // floating point, since 29 / 100 * 100 comes out just under 29 and would round down to 28. When
  // all are saved a sentence replaces the numbers, and with downloading off the counts are
  // ignored.
  it.each([
    [5, 2, true, '40% downloaded • 3 left'],
    [10, 4, true, '40% downloaded • 6 left'],
    [100, 29, true, '29% downloaded • 71 left'],
    [3, 2, true, '66% downloaded • 1 left'],
    [10, 10, true, 'All upcoming videos saved'],
    [10, 4, false, 'Save upcoming workout videos for offline use'],
  ])('%i videos, %i saved, on %s: "%s"', (total, saved, on, text) => expect(downloadCaption(total, saved, on)).toBe(text));

  // Saved means upcoming and in at least one of the two lists. In the third row a, b and c count
  // and b, found in both, counts once, giving 3; in the last, x and y are not upcoming, giving 0.
  it.each([
    ['wanted offline only', ['a'], [], 1],
    ['downloaded only', [], ['b'], 1],
    ['both lists, counted once', ['a', 'b'], ['b', 'c'], 3],
    ['neither', ['x'], ['y'], 0],
  ])('a video counts as saved when %s', (_case, offline, downloaded, saved) =>
    expect(savedVideoCount(['a', 'b', 'c', 'd'], new Set(offline as string[]), downloaded as string[])).toBe(saved),
  );
});
