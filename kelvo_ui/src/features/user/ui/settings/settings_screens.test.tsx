/*
 * Runs the settings widgets against a local document server, so a tap goes through the real write
 * path and comes back to the screen as a snapshot. A test usually seeds the member's document and
 * mounts a widget through open, taps, flushes, and then compares both the stored document and the
 * rendered text. The server, client, container and navigator are shared module variables, set up
 * anew for each test. Time is faked, so nothing pending counts as done until flush or an explicit
 * advance has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { settle, TestIdentity } from '@platform/cloud/docdb/test_identity';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { NavigatorKey, NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { ProviderContainer, ProviderScope, StateProvider } from '@platform/state';
import { OrynNative } from '@oryn_native/oryn_native';
import { AuthProviders } from '../../../auth/state/auth_providers';
import { FirebaseProviders } from '../../../constants/firebase/firebase_providers';
import { stubBox, tapSegment } from '../../../control/control_test_support';
import { OfflineProviders } from '../../../offline_storage/state/offline_providers';
import { PopupController, popupProvider, popupViewsChunk } from '../../../popups/state/popup_controller';
import { WidgetRefX } from '../../../popups/state/ref_x';
import { OrynSettingsInjector } from '../oryn_settings_injector';
import { SettingsScreen } from './settings_screen';
import { SoundGrid } from './sound_settings_screen';
import { ToggleUnitWidget, WeightInputScreen, WeightInputWidget } from './unit_and_weight';
import { useWidgetRefX } from '../../../popups/state/use_widget_ref_x';
import { UseFilePickerForVideoToggle } from './settings_dev_switch';
import { UserProviders } from '../../state/user_providers';
import { SystemSize } from '../../../system_ui/data/system_size';
import { SystemUiProviders } from '../../../system_ui/state/system_ui_providers';

/**
 * Created anew before each test, so documents written by one test are not there for the next.
 */
let server: LocalDocDbServer;
/**
 * The identity of the client under test. A test may sign it in again with other roles, as the one
 * that writes another member's settings does.
 */
let identity: TestIdentity;
let staffIdentity: TestIdentity;
let db: DocDb;
/**
 * Set by mount, like the navigator and the view. The cleanup uses all three without a check, so
 * each test has to mount something.
 */
let container: ProviderContainer;
let navigator: NavigatorState;
let view: ReturnType<typeof render>;
let restore: () => void;
/**
 * Takes the place of the sign-in state: the user id provider is overridden to watch it, so "u1" is
 * signed in from the first read.
 */
const signedIn = StateProvider<string | null>(() => 'u1');

/**
 * Only renders and does not wait for the member's record. open adds the waiting; a test that needs
 * the moment before the record is in calls mount directly.
 */
function mount(home: ReactNode) {
  // The popup controller and the navigator get the same key, which is how a dialog opened by a
  // widget lands in the navigator rendered here.
  const key = new NavigatorKey('settings-test');
  navigator = new NavigatorState({ key });
  navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: home, transition: 'none' })]);
  // With the document client overridden, the widgets read and write through the same client the
  // tests use to seed and check documents.
  container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
      popupProvider.overrideWithValue(new PopupController(key)),
      FirebaseProviders.firestore.overrideWithValue(db),
      AuthProviders.userId.overrideWith((ref) => ref.watch(signedIn)),
    ],
  });
  view = render(
    <ProviderScope container={container}>
      <OrynSettingsInjector>
        <NavigatorView navigator={navigator} />
      </OrynSettingsInjector>
    </ProviderScope>,
  );
}

/**
 * Lets pending work reach the screen. The first settle lets document traffic finish, the timer
 * step runs what is due now, and the second settle covers work those timers have started. It all
 * runs inside act so that React has applied the updates before the test goes on.
 */
async function flush() {
  await act(async () => {
    await settle();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
  });
}

/**
 * Reads the document and not the screen, so a test can tell a stored change from one that is
 * merely shown. A missing document reads as an empty record.
 */
async function stored(): Promise<Record<string, unknown>> {
  return (await db.doc('users/u1').get()).data() ?? {};
}

// the popups' views are in, as after the app's first frame
beforeAll(() => popupViewsChunk.load());

beforeEach(() => {
  // The fake clock also moves along with real time, so polling such as vi.waitFor still makes
  // progress, while a test can jump ahead where it needs to.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  identity = new TestIdentity();
  identity.signIn('u1');
  staffIdentity = new TestIdentity();
  staffIdentity.signIn('coach', ['staff']);
  // the server knows the tokens of both clients
  const verifier = { verifyIdToken: async (token: string | null) => (await identity.verifyIdToken(token)) ?? (await staffIdentity.verifyIdToken(token)) };
  // One server for both clients: this is what lets a write by the staff client arrive as a
  // snapshot at the member's open screen.
  server = new LocalDocDbServer({ verifier });
  db = new DocDb({ server, identity, identityChanges: identity.changes });
  // Replaces the haptics for the test and keeps the function that puts the earlier services back,
  // which the cleanup calls.
  restore = setDeviceServices({ haptics: fakeDeviceServices().haptics });
});

// Goes from the outside in: the view is unmounted before the navigator and container it reads from
// are disposed, and the client is closed after its listeners. Real timers return last, so the
// awaited termination still runs on the fake clock.
afterEach(async () => {
  view.unmount();
  navigator.dispose();
  container.dispose();
  restore();
  await db.terminate();
  vi.useRealTimers();
});

/**
 * The document is written before the mount, so the first snapshot already carries it. set replaces
 * the whole document: what a test leaves out of doc is truly unset.
 */
async function open(home: ReactNode, doc: Record<string, unknown>) {
  await db.doc('users/u1').set(doc);
  mount(home);
  await flush();
}

const toggle = (id: string) => screen.getByTestId(id);
/**
 * The text of the selected segment, which is what the member sees as the current choice. Without a
 * selected segment it is undefined, so a comparison with a label fails.
 */
const shown = (id: string) => toggle(id).querySelector('[data-segment][data-selected]')?.textContent;
/**
 * Tells an empty value from a missing one: a tile with nothing to show gives an empty string, a
 * tile without a value element gives undefined.
 */
const tileValue = (id: string) => screen.getByTestId(id).querySelector('[data-picker-value]')?.textContent;

describe('settings screen rows', () => {
  it('shows the defaults of a member without settings, with their labels, subtitles and tracking ids', async () => {
    // The record exists but has neither settings nor notification, so the values checked below
    // come from the fallbacks.
    await open(<SettingsScreen />, { firstName: 'Mia' });
    for (const text of [
      'Settings',
      'Units',
      'Body Weight',
      'Save recorded videos',
      "This will save your recorded videos to your phone's camera roll.",
      'Download videos over cellular',
      'Compress Videos before Upload',
      'When off small videos may upload faster but longer videos will upload slower.',
      'Compression Quality',
      'Show exercise preview',
      'This is the short preview video that plays before pressing play on an exercise video.',
      'Workout Reminders',
      'Turn daily workout reminders on or off.',
      'Download Workout History',
      'This will download a CSV of your workout history.',
    ]) {
      // A text may appear more than once on the page, so one or more matches will do. The second
      // argument names the text in a failure, which the loop would otherwise hide.
      expect(screen.getAllByText(text).length, text).toBeGreaterThan(0);
    }
    expect(shown('e2e.settings.toggle_units')).toBe('Pounds');
    expect(shown('e2e.settings.toggle_save_media_camera_roll')).toBe('Yes');
    expect(shown('e2e.settings.toggle_download_over_cellular')).toBe('No');
    expect(shown('e2e.settings.toggle_compress_on_upload')).toBe('Yes');
    expect(shown('e2e.settings.toggle_show_exercise_preview')).toBe('Yes');
    expect(shown('e2e.settings.toggle_workout_reminders')).toBe('No');
    expect(tileValue('e2e.settings.compression_quality')).toBe('70%');
    expect(tileValue('e2e.settings.body_weight')).toBe('');
    // With reminders off the time row is not rendered at all, rather than disabled.
    expect(screen.queryByText('Reminder Time')).toBeNull();
    expect(screen.getByTestId('e2e.settings.download_workout_history').textContent).toBe('Download');
  });

  it('writes the complete default record with the one field changed, and shows it once stored', async () => {
    await open(<SettingsScreen />, { firstName: 'Mia' });
    // Segments count from the left, so 0 is "No" and 1 is "Yes".
    await act(async () => tapSegment(toggle('e2e.settings.toggle_compress_on_upload'), 0));
    await flush();
    const settings = (await stored()).settings as Record<string, unknown>;
    // The count is that of the fields the default record writes, so it changes when a stored
    // default is added or removed.
    expect(Object.keys(settings)).toHaveLength(32);
    expect(settings).toMatchObject({ compressOnVideoUpload: false, saveMediaToCameraRoll: true, videoCompressionQuality: 70 });
    expect(shown('e2e.settings.toggle_compress_on_upload')).toBe('No');
  });

  it('an unset cellular choice: "No" writes nothing and leaves it unset, "Yes" writes true', async () => {
    // A settings record with only a sound in it: the cellular field is missing, which is a
    // different case from a stored false.
    await open(<SettingsScreen />, { settings: { soundId: 1007 } });
    expect(shown('e2e.settings.toggle_download_over_cellular')).toBe('No');
    // "No" is already the segment shown for the unset field, so tapping it is no change. The check
    // below wants undefined and would fail on a stored false.
    await act(async () => tapSegment(toggle('e2e.settings.toggle_download_over_cellular'), 0));
    await flush();
    expect(((await stored()).settings as Record<string, unknown>).downloadOverCellular).toBeUndefined();
    await act(async () => tapSegment(toggle('e2e.settings.toggle_download_over_cellular'), 1));
    await flush();
    expect(((await stored()).settings as Record<string, unknown>).downloadOverCellular).toBe(true);
    expect(shown('e2e.settings.toggle_download_over_cellular')).toBe('Yes');
  });

  it('a tap before the member\'s record is in fails with "User is null" and writes nothing', async () => {
    // Written directly and followed by mount without a flush, because open would wait until the
    // record is in and the case would be gone.
    await db.doc('users/u1').set({ settings: { soundId: 1007 } });
    const failures: unknown[] = [];
    // Kept so that the spy can call the real method with the right "this"; the failure checked
    // below is the real one, not a made-up rejection.
    const original = WidgetRefX.prototype.updateSettings;
    // the screen leaves the failure to the app's error handler; here it is collected instead
    vi.spyOn(WidgetRefX.prototype, 'updateSettings').mockImplementation(function (this: WidgetRefX, settings) {
      return original.call(this, settings).catch((error: unknown) => void failures.push(error));
    });
    mount(<SettingsScreen />);
    // the record is still on its way
    expect(container.read(UserProviders.user)).toBeNull();
    await act(async () => tapSegment(toggle('e2e.settings.toggle_download_over_cellular'), 1));
    // By now the record has arrived as well, so the checks below also show that the failed tap is
    // not made up for later.
    await flush();
    expect(failures.map((error) => (error as Error).message)).toEqual(['User is null']);
    expect(((await stored()).settings as Record<string, unknown>).downloadOverCellular).toBeUndefined();
    expect(shown('e2e.settings.toggle_download_over_cellular')).toBe('No');
  });

  // The first case has the switch but no time and so takes the default hour and minute. The second
  // checks the change to a 12-hour clock and the padded minute: 21 and 5 become "9:05 PM".
  it.each([
    ['no stored time', { workoutReminders: true }, '8:00 AM'],
    ['21:05', { workoutReminders: true, workoutReminderHour: 21, workoutReminderMinute: 5 }, '9:05 PM'],
  ])('reminders on with %s show the time row', async (_name, notification, text) => {
    await open(<SettingsScreen />, { notification });
    expect(shown('e2e.settings.toggle_workout_reminders')).toBe('Yes');
    expect(tileValue('e2e.settings.reminder_time')).toBe(text);
  });

  it('a stored 75 % shows on the tile; the wheel opens on 10 % and writes nothing until it is moved', async () => {
    await open(<SettingsScreen />, { settings: { videoCompressionQuality: 75 } });
    expect(tileValue('e2e.settings.compression_quality')).toBe('75%');
    await act(async () => fireEvent.click(screen.getByTestId('e2e.settings.compression_quality')));
    await flush();
    const wheel = screen.getByRole('listbox', { name: 'Compression Quality' });
    // Offset 0 is the first row, 10 %. 75 lies between the wheel's steps of 10 and has no row of
    // its own.
    expect(wheel.dataset.offset).toBe('0');
    expect(((await stored()).settings as Record<string, unknown>).videoCompressionQuality).toBe(75);
  });

  it('reads "Loading..." while an export runs, and a tap then starts nothing', async () => {
    await open(<SettingsScreen />, {});
    const controller = container.read(UserProviders.controller);
    // Spied on the same controller instance the screen reads from the container, so the taps are
    // counted and no export runs.
    const download = vi.spyOn(controller, 'downloadWorkoutHistory').mockImplementation(() => {});
    act(() => void (container.read(UserProviders.isDownloadingWorkoutHistory.notifier).state = true));
    const button = screen.getByTestId('e2e.settings.download_workout_history');
    expect(button.textContent).toBe('Loading...');
    await act(async () => fireEvent.click(button));
    expect(download).not.toHaveBeenCalled();
    act(() => void (container.read(UserProviders.isDownloadingWorkoutHistory.notifier).state = false));
    // The same tap with the flag cleared does reach the controller, which shows that it was the
    // running export that held back the first one.
    await act(async () => fireEvent.click(screen.getByTestId('e2e.settings.download_workout_history')));
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('the reminder time sheet opens on 8:00 AM without a stored time', async () => {
    await open(<SettingsScreen />, { notification: { workoutReminders: true } });
    await act(async () => fireEvent.click(screen.getByTestId('e2e.settings.reminder_time')));
    await flush();
    // The wheels jump to their start rows on the next animation frame.
    await act(async () => {
      // Long enough for several animation frames of about 16 ms each.
      await vi.advanceTimersByTimeAsync(50);
    });
    const offset = (id: string) => Number((screen.getByTestId(id) as HTMLElement).dataset.offset);
    // rows are 60 high: hour 8 is the eighth row from 1, minute 0 the first
    await vi.waitFor(() => expect([offset('e2e.picker.hour'), offset('e2e.picker.minute')]).toEqual([7 * 60, 0]));
    expect(document.querySelector('[data-period]')?.getAttribute('data-period')).toBe('0');
  });

  it('the file-picker developer switch without a settings record shows Off, writes nothing and says nothing', async () => {
    // Unlike the settings page, the developer switch does not fall back to the defaults: without a
    // settings record the change is null, and no record is created.
    await open(<UseFilePickerForVideoToggle />, { firstName: 'Mia' });
    await act(async () => tapSegment(toggle('e2e.dev.settings_switch#field=useFilePickerForVideo'), 1));
    await flush();
    expect((await stored()).settings).toBeUndefined();
    expect(document.body.textContent).not.toContain('Settings is null');
  });

  it("ends in 100 of free space above the kit's bottom safe area, whatever the browser reports", async () => {
    await open(<SettingsScreen />, {});
    // The insets are set in the container, not in the browser. The top one is there to show that
    // the end of the list ignores it: its padding is 0 above and 34 below.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const list = document.querySelector<HTMLElement>('[data-page="Settings"] [data-settings-rows]')!;
    const end = list.lastElementChild as HTMLElement;
    expect([end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom, end.style.flexShrink]).toEqual([true, '0px', '34px', '0']);
    expect((end.firstElementChild as HTMLElement).style.height).toBe('100px');
    expect(list.outerHTML).not.toContain('env(');
  });

  it('a staff client changing the settings reaches the open screen', async () => {
    await open(<SettingsScreen />, { settings: { unitIsMetric: false } });
    // A second client on the same server with its own identity, so the change comes from outside
    // the client under test.
    const staff = new DocDb({ server, identity: staffIdentity, identityChanges: staffIdentity.changes });
    // Dotted paths change just these two fields and leave the rest of the settings map alone.
    await staff.doc('users/u1').update({ 'settings.unitIsMetric': true, 'settings.showLoopingVideoPreview': false });
    await flush();
    expect(shown('e2e.settings.toggle_units')).toBe('Kilograms');
    expect(shown('e2e.settings.toggle_show_exercise_preview')).toBe('No');
    // The shared cleanup knows only the member's client, so this one has to be closed here.
    await staff.terminate();
  });
});

describe('units and body weight', () => {
  // A pound is about 0.4536 kg: 80 kg is 176.37 lbs and shows as 176, while 177 lbs is 80.2859 kg
  // and is stored rounded to three decimals.
  it('80 kg in pounds shows 176 lbs; picking 177 stores 80.286 kg', async () => {
    await open(<WeightInputWidget />, { weightInKG: 80, settings: { unitIsMetric: false } });
    expect(tileValue('e2e.settings.body_weight')).toBe('176 lbs');
    await act(async () => fireEvent.click(screen.getByTestId('e2e.settings.body_weight')));
    await flush();
    const wheel = document.querySelector('[data-offset]') as HTMLElement;
    // The test DOM has no layout, so the wheel is given a box 200 wide and 300 high. Its centre is
    // then at 150, and a tap 60 further down hits the next row.
    stubBox(wheel, 200, 300);
    // a tap one row below the centre moves the wheel to the next value
    act(() => {
      fireEvent.pointerDown(wheel, { pointerId: 9, clientX: 100, clientY: 150 + 60, button: 0 });
      fireEvent.pointerUp(wheel, { pointerId: 9, clientX: 100, clientY: 150 + 60 });
    });
    // Gives the wheel time to finish its move; the picked value is read only after that.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    await flush();
    expect((await stored()).weightInKG).toBe(80.286);
    expect(tileValue('e2e.settings.body_weight')).toBe('177 lbs');
  });

  // A wheelValue of null means the weight has no row on the wheel, either because it is too large,
  // as 600 is, or because there is none.
  it.each([
    ['72.5 kg in kilograms', { weightInKG: 72.5, settings: { unitIsMetric: true } }, '73 kg', 73],
    ['600 kg', { weightInKG: 600, settings: { unitIsMetric: true } }, '600 kg', null],
    ['no weight', {}, '', null],
  ])('%s', async (_name, doc, text, wheelValue) => {
    await open(<WeightInputWidget />, doc);
    expect(tileValue('e2e.settings.body_weight')).toBe(text);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.settings.body_weight')));
    await flush();
    // For 72.5 kg the wheel opens on 73, at offset (73 - 10) * 60 = 3780.
    const wheel = screen.getByRole('listbox', { name: 'Body Weight' });
    // rows are 60 high from 10 upward; off the wheel's end it opens on its first value
    expect(Number(wheel.dataset.offset)).toBe(wheelValue === null ? 0 : (wheelValue - 10) * 60);
    // Opening the wheel must not write: 72.5 stays 72.5 although both the tile and the wheel show
    // 73.
    expect((await stored()).weightInKG).toBe((doc as { weightInKG?: number }).weightInKG);
  });

  it('switching units for another member writes that member, not the signed-in one', async () => {
    // a coach looking at a member's calendar settings
    identity.signIn('u1', ['staff']);
    // The sound is there to show that switching the units keeps the other fields of that member's
    // settings.
    await db.doc('users/m2').set({ settings: { unitIsMetric: false, soundId: 1003 } });
    await open(<ToggleUnitWidget userId="m2" />, { settings: { unitIsMetric: false } });
    await act(async () => tapSegment(toggle('e2e.settings.toggle_units'), 1));
    await flush();
    expect(((await db.doc('users/m2').get()).data()?.settings as Record<string, unknown>).unitIsMetric).toBe(true);
    expect(((await db.doc('users/m2').get()).data()?.settings as Record<string, unknown>).soundId).toBe(1003);
    // Both members start with pounds, so a write to the wrong document would show here.
    expect(((await stored()).settings as Record<string, unknown>).unitIsMetric).toBe(false);
  });
});

describe('the body-weight entry page', () => {
  // The entry page is opened as a dialog, and showDialog needs a ref from inside the mounted tree,
  // which this button supplies.
  function OpenWeightInput() {
    const ref = useWidgetRefX();
    return (
      <button type="button" onClick={() => void ref.showDialog(<WeightInputScreen />)}>
        open
      </button>
    );
  }

  it('shows its texts in order, and "Continue" closes it and writes nothing', async () => {
    await open(<OpenWeightInput />, { weightInKG: 80, settings: { unitIsMetric: true } });
    await act(async () => fireEvent.click(screen.getByText('open')));
    await flush();
    // the dialog it opens in is named by its title, not by a generic word
    expect(screen.getByRole('dialog', { name: 'Enter Bodyweight' })).toBeTruthy();
    const page = document.querySelector<HTMLElement>('[data-page="Enter Bodyweight"]')!;
    const text = page.textContent ?? '';
    const order = [
      'Enter Bodyweight',
      'This program uses your weight to calculate Standards, which are healthy targets to work towards over the long term.',
      'Units',
      'Body Weight',
      '80 kg',
      'Modify this later in settings',
      'Continue',
    ].map((part) => text.indexOf(part));
    // A missing text has index -1 and fails the first condition; each later text must also start
    // after the one before it. "Body Weight" cannot match the title by mistake, since that is
    // written "Bodyweight".
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    // Taken after the page has opened, so the comparison below covers the tap on "Continue" alone.
    const before = await stored();
    // the page is closed through the router's pop, which this harness has no router for
    const pop = vi.spyOn(WidgetRefX.prototype, 'pop').mockImplementation(() => {});
    await act(async () => fireEvent.click(screen.getByTestId('e2e.weight_input.continue')));
    await flush();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual(before);
    // The spy sits on the prototype and would otherwise stay in place for later tests.
    pop.mockRestore();
  });
});

describe('sound grid', () => {
  it('selects nothing for sound 0; a tap writes and plays the sound', async () => {
    // The native call is replaced, so the test can check which sound was asked for without a
    // device.
    const beep = vi.spyOn(OrynNative, 'playBeep').mockResolvedValue(true);
    await open(<SoundGrid />, { settings: {} });
    expect(document.querySelectorAll('[data-selected="true"]')).toHaveLength(0);
    expect(screen.getAllByTestId(/^e2e\.sound_settings\.select_sound#sound_id=/)).toHaveLength(40);
    await act(async () => fireEvent.click(screen.getByTestId('e2e.sound_settings.select_sound#sound_id=1007')));
    await flush();
    expect(beep).toHaveBeenCalledWith(1007);
    expect(((await stored()).settings as Record<string, unknown>).soundId).toBe(1007);
    const card = screen.getByTestId('e2e.sound_settings.select_sound#sound_id=1007');
    // The card is marked only after the flush has brought the stored sound back, so this checks
    // the whole way from tap to snapshot.
    expect(card.querySelector('[data-selected="true"]')).not.toBeNull();
    beep.mockRestore();
  });
});
