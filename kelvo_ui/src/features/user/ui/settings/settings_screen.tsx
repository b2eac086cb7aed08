// The member's settings page. Every control shows the stored value and writes a change at once;
// the new value shows when the document's next snapshot carries it.
import { Fragment, useRef } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Duration } from '../../../constants/duration';
import { mod } from '../../../constants/numbers';
import { OrynToggleTile, OrynButtonTile } from '../../../list_view/ui/oryn_list_tiles';
import { DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE, ReminderProviders } from '../../../notifications/state/reminder_controller';
import { OrynAppBar, OrynAppBarContainer } from '../../../page/ui/oryn_app_bar';
import { OrynPage } from '../../../page/ui/oryn_page';
import { OrynPickerWheelBottomSheet, OrynTimePickerWheelBottomSheet } from '../../../picker/ui/picker_panels';
import { useWidgetRefX } from '../../../popups/state/use_widget_ref_x';
import { AppThemeToggle } from '../../../style/ui/app_theme_toggle';
import { useMaxWidth } from '../../../style/ui/oryn_theme';
import { OrynKeyboardDismisser } from '../../../system_ui/ui/oryn_keyboard_dismisser';
import { OrynSafeArea } from '../../../system_ui/ui/oryn_safe_area';
import { OrynSettings, type OrynSettingsProps } from '../../data/models/oryn_settings';
import { UserProviders } from '../../state/user_providers';
import { formatTimeForSettings } from './format_time_for_settings';
import { OrynPickerTile } from './oryn_picker_tile';
import { ToggleUnitWidget, WeightInputWidget } from './unit_and_weight';

/**
 * Importers of the settings page can take the fallback reminder time from here; it stays the
 * reminder controller's own pair, so the page and the controller cannot drift apart.
 */
export { DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE };
/**
 * Used twice below: as the tile's id and in the lookup that finds the button to hand to the
 * download. Both must stay the same string, or the lookup falls back to the whole row.
 */
const DOWNLOAD_BUTTON_ID = 'e2e.settings.download_workout_history';

/**
 * The fields a row of toggleRows may write. The key ends up as a computed property in the settings
 * change, so a new row needs its field added here and must hold a boolean.
 */
type ToggledSetting = 'saveMediaToCameraRoll' | 'downloadOverCellular' | 'compressOnVideoUpload';

/** The toggle rows above the compression quality; an unset cellular choice shows as "No". */
function toggleRows(settings: OrynSettings): { id: string; title: string; subtitle?: string; key: ToggledSetting; value: boolean }[] {
  // The order here is the order on the page, and each id doubles as the React key, so ids must be
  // unique. The preview toggle is not in the list because the compression quality tile stands
  // between it and these rows.
  return [
    {
      id: 'e2e.settings.toggle_save_media_camera_roll',
      title: 'Save recorded videos',
      subtitle: "This will save your recorded videos to your phone's camera roll.",
      key: 'saveMediaToCameraRoll',
      value: settings.saveMediaToCameraRoll,
    },
    { id: 'e2e.settings.toggle_download_over_cellular', title: 'Download videos over cellular', key: 'downloadOverCellular', value: settings.downloadOverCellular ?? false },
    {
      id: 'e2e.settings.toggle_compress_on_upload',
      title: 'Compress Videos before Upload',
      subtitle: 'When off small videos may upload faster but longer videos will upload slower.',
      key: 'compressOnVideoUpload',
      value: settings.compressOnVideoUpload,
    },
  ];
}

/**
 * The list is a flex column, so without "flex: none" a spacer could be squeezed below its height
 * when the rows do not fit.
 */
const Gap = ({ size }: { size: number }) => <div aria-hidden style={{ height: size, flex: 'none' }} />;

const SETTINGS_MAX_WIDTH = 800;

export function SettingsScreen() {
  return (
    <OrynPage maxWidth={SETTINGS_MAX_WIDTH}>
      <SettingsList />
    </OrynPage>
  );
}

/** Inside the page, so it reads the page's width. */
function SettingsList() {
  // Null until the member's record is in. The values below are derived from it on each render, so
  // a new snapshot updates the rows without any local copy of their state.
  const user = useWatch(UserProviders.user);
  const downloading = useWatch(UserProviders.isDownloadingWorkoutHistory);
  const ref = useWidgetRefX();
  const providerRef = useProviderRef();
  // Wraps the download tile so that the tap handler can search the DOM for the button itself.
  const downloadRow = useRef<HTMLDivElement>(null);
  // The defaults let the rows show before there is a record. They are also the base of a first
  // write: a member without settings who changes one toggle gets the complete default record with
  // that field changed.
  const settings = user?.settings ?? OrynSettings.defaults;
  const notification = user?.notification;
  // The reminder choice lives in the notification part of the record, not in the settings, which
  // is why its toggle goes through the reminder controller and not through the settings write.
  const remindersOn = notification?.workoutReminders ?? false;
  // "??" and not "||", because 0 is a real hour: a stored midnight stays midnight and does not
  // turn into the default.
  const hour = notification?.workoutReminderHour ?? DEFAULT_REMINDER_HOUR;
  // Falls back on its own, apart from the hour: a stored hour 21 without a minute shows 9:00 PM,
  // as the default minute is 0.
  const minute = notification?.workoutReminderMinute ?? DEFAULT_REMINDER_MINUTE;
  // a failed write ("User is null" before the member's record is in, or a cloud error) is not caught
  // here: it reaches the app's error handler, the toggle keeps the stored value.
  const write = (changes: OrynSettingsProps) => void ref.updateSettings(settings.copyWith(changes));
  // Looked up at the tap and not watched, so a change in the controller does not render the list
  // again.
  const reminders = () => providerRef.read(ReminderProviders.controller);
  const maxWidth = useMaxWidth();

  // An unlimited page width is passed on as no limit at all, since Infinity is not a valid CSS
  // length. The time row exists only while reminders are on. The download gets the button element,
  // or the row around it when the button is not found.
  return (
    <OrynAppBar title="Settings" backEnabled>
      <OrynKeyboardDismisser>
        {/* a control the keys scroll to stops 4 inside the edge: room for its ring */}
        <div data-page="Settings" style={{ overflowY: 'scroll', height: '100%', display: 'flex', flexDirection: 'column', scrollPaddingBlock: 4 }}>
          {/* the list scrolls across the whole page; its rows keep to the page's width, centred */}
          <div data-settings-rows="" style={{ display: 'flex', flexDirection: 'column', flex: 'none', alignSelf: 'center', width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined }}>
            <OrynAppBarContainer />
            <Gap size={20} />
            <ToggleUnitWidget />
            <Gap size={20} />
            <WeightInputWidget />
            <Gap size={20} />
            <AppThemeToggle />
            {toggleRows(settings).map(({ id, title, subtitle, value, key }) => (
              <Fragment key={id}>
                <OrynToggleTile id={id} title={title} subtitle={subtitle} value={value} onChanged={(next) => write({ [key]: next })} />
                <Gap size={8} />
              </Fragment>
            ))}
            <OrynPickerTile
              id="e2e.settings.compression_quality"
              title="Compression Quality"
              value={`${settings.videoCompressionQuality}%`}
              onTap={() => void ref.showDialog(<CompressionPickerBottomSheet />)}
            />
            <Gap size={8} />
            <OrynToggleTile
              id="e2e.settings.toggle_show_exercise_preview"
              title="Show exercise preview"
              subtitle="This is the short preview video that plays before pressing play on an exercise video."
              value={settings.showLoopingVideoPreview ?? true}
              onChanged={(value) => write({ showLoopingVideoPreview: value })}
            />
            <Gap size={8} />
            <OrynToggleTile
              id="e2e.settings.toggle_workout_reminders"
              title="Workout Reminders"
              subtitle="Turn daily workout reminders on or off."
              value={remindersOn}
              onChanged={(value) => (value ? void reminders().enableReminders() : reminders().disableReminders())}
            />
            {remindersOn ? (
              <>
                <Gap size={8} />
                <OrynPickerTile
                  id="e2e.settings.reminder_time"
                  title="Reminder Time"
                  value={formatTimeForSettings(hour, minute)}
                  onTap={() => void ref.showDialog(<ReminderTimePickerBottomSheetSettings hour={hour} minute={minute} />)}
                />
              </>
            ) : null}
            <Gap size={8} />
            <div ref={downloadRow}>
              <OrynButtonTile
                id={DOWNLOAD_BUTTON_ID}
                title="Download Workout History"
                subtitle="This will download a CSV of your workout history."
                buttonText="Download"
                loading={downloading}
                onPressed={() =>
                  providerRef.read(UserProviders.controller).downloadWorkoutHistory(downloadRow.current?.querySelector(`[data-testid="${DOWNLOAD_BUTTON_ID}"]`) ?? downloadRow.current)
                }
              />
            </div>
            <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }}>
              <Gap size={100} />
            </OrynSafeArea>
          </div>
        </div>
      </OrynKeyboardDismisser>
    </OrynAppBar>
  );
}

/** Compression quality from 10 to 100 %; every value the wheel lands on is written at once. */
export function CompressionPickerBottomSheet() {
  // The sheet watches the settings itself because the element given to showDialog is created once,
  // at the tap. Each write therefore copies the settings as they are by then, including the
  // sheet's own earlier writes once they have come back.
  const settings = useWatch(UserProviders.settings) ?? new OrynSettings();
  const ref = useWidgetRefX();
  // The wheel holds 10, 20 and so on up to 100. A stored value between two steps, such as 75, has
  // no row: the wheel opens on 10 and the stored value stays until the wheel is moved.
  return (
    <OrynPickerWheelBottomSheet
      initialValue={settings.videoCompressionQuality}
      minValue={10}
      maxValue={100}
      step={10}
      suffix="%"
      // named by the row that opens it, as the body-weight wheel is
      semanticsLabel="Compression Quality"
      onChanged={(value) => void ref.updateSettings(settings.copyWith({ videoCompressionQuality: value }))}
    />
  );
}

/** The reminder time; each change is handed on and stored a second after the wheels stop. */
export function ReminderTimePickerBottomSheetSettings({ hour, minute }: { hour: number; minute: number }) {
  const ref = useProviderRef();
  return (
    <OrynTimePickerWheelBottomSheet
      label="Reminder Time"
      initialTime={new Duration({ hours: hour, minutes: minute })}
      onChanged={(time) => {
        // The wheels' time comes as one duration and is split again into hour and minute: 21:05 is
        // 1265 minutes, 1265 / 60 cut to a whole number gives 21, and the remainder is 5.
        const totalMinutes = time.inMinutes;
        ref.read(ReminderProviders.controller).setReminderTime(Math.trunc(totalMinutes / 60), mod(totalMinutes, 60));
      }}
    />
  );
}
