// The developer switches over the member's settings: one field per write, started and not
// awaited, no toast; the shown value follows the user document.
import { useProviderRef, useWatch } from '@platform/state';
import { loge } from '../../../constants/log';
import { OrynToggle } from '../../../control/oryn_toggle';
import { WidgetRefX } from '../../../popups/state/ref_x';
import type { OrynSettings } from '../../data/models/oryn_settings';
import { UserProviders } from '../../state/user_providers';

export const DEV_SETTINGS_FIELDS = [
  'showPerformanceTools',
  'usesCalendar',
  'usesAI',
  'showEditingPrograms',
  'showMuscleMap',
  'showVideoOverlay',
  'showWhatTesting',
  'useOfflineChat',
  'useBackgroundThreadForParsing',
  'useFilePickerForVideo',
] as const;
export type DevSettingsField = (typeof DEV_SETTINGS_FIELDS)[number];

/** The switch's value: the field of the member's settings, Off without a record. */
export function devSettingValue(settings: OrynSettings | null | undefined, field: DevSettingsField): boolean {
  return settings ? settings[field] === true : false;
}

/** The record to write: only this field changed; nothing without a record. */
export function devSettingChange(settings: OrynSettings | null | undefined, field: DevSettingsField, value: boolean): OrynSettings | null {
  return settings ? settings.copyWith({ [field]: value }) : null;
}

export function SettingsDevSwitch({ field }: { field: DevSettingsField }) {
  const ref = useProviderRef();
  const settings = useWatch(UserProviders.user)?.settings ?? null;
  return (
    <OrynToggle
      id={`e2e.dev.settings_switch#field=${field}`}
      leftLabel="Off"
      rightLabel="On"
      value={devSettingValue(settings, field)}
      onChanged={(value) => {
        // a failed write is not shown: the switch keeps the stored value
        WidgetRefX.of(ref)
          .updateSettings(devSettingChange(settings, field, value))
          .catch((error: unknown) => loge(`The developer switch ${field} was not stored:`, error));
      }}
    />
  );
}

export const PerformanceToolsToggle = () => <SettingsDevSwitch field="showPerformanceTools" />;
export const UsesCalendarToggle = () => <SettingsDevSwitch field="usesCalendar" />;
export const UsesAIToggle = () => <SettingsDevSwitch field="usesAI" />;
export const ShowEditingProgramsToggle = () => <SettingsDevSwitch field="showEditingPrograms" />;
export const MuscleMapToggle = () => <SettingsDevSwitch field="showMuscleMap" />;
export const ShowVideoOverlayToggle = () => <SettingsDevSwitch field="showVideoOverlay" />;
export const ShowWhatTestingToggle = () => <SettingsDevSwitch field="showWhatTesting" />;
export const UseOfflineChatToggle = () => <SettingsDevSwitch field="useOfflineChat" />;
export const BackgroundThreadParsingToggle = () => <SettingsDevSwitch field="useBackgroundThreadForParsing" />;
export const UseFilePickerForVideoToggle = () => <SettingsDevSwitch field="useFilePickerForVideo" />;
