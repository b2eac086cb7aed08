// The inline controls of the developer rows that live in the kit: buttons, switches and status
// lines. Loaded with the first developer row that shows one.
import type { ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { deviceServices } from '@platform/device';
import { delay } from '@platform/clock/clock';
import { OrynNative } from '@oryn_native/oryn_native';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { ChangelogProviders } from '../../changelog/changelog_providers';
import { ORYN_ACCENT } from '../../constants/oryn_colors';
import { loge } from '../../constants/log';
import { ConnectivityWidget } from '../../connectivity/connectivity_widget';
import { OrynToggle } from '../../control/oryn_toggle';
import { NavProviders } from '../../navigation/state/nav_providers';
import { DirectoryRepo } from '../../offline_storage/data/directory_repo';
import { OfflineCacheProviders } from '../../offline_storage/state/offline_cache_providers';
import { OfflineDownloadProviders } from '../../offline_storage/state/offline_download_providers';
import { OfflineFolderProviders } from '../../offline_storage/state/directory_notifier';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { WidgetRefX } from '../../popups/state/ref_x';
import { ThemeProviders } from '../../style/state/theme_providers';
import { usePlatformBrightness } from '../../style/ui/app_theme_root';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { withOpacity } from '../../style/data/style_types';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynStyle } from '../../style/data/oryn_style';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynUserExtension } from '../../user/data/models/oryn_user_extension';
import { UserProviders } from '../../user/state/user_providers';
import { VideoSelectionProviders } from '../../video/state/video_selection_providers';
import { WebsocketConnectionStatusWidget } from '../../chat/ui/websocket_connection_status_widget';
import { BuildStamp } from '../data/build_stamp';
import { videoIdHistoryProvider } from '../state/video_id_history';
import { devIcon } from './dev_row_icons';
import { OperatorFlagToggle } from './operator_flag_toggle';
import { DevColors } from './dev_colors';

/**
 * Kept in one place because the tests compare against the same constants. The last entry is not
 * shown to anyone: it is the version written as last seen.
 */
export const DevRowTexts = {
  clearCacheQuestion: 'Clear evictable cache files? Durable offline video downloads will be kept.',
  cacheCleared: 'Cache cleared. Durable offline videos were kept.',
  crashQuestion: 'This will immediately crash the app. Use it only on a build you want to verify in PostHog.',
  androidOnly: 'Android only',
  buildStampCopied: 'Build stamp copied',
  noVideoIds: 'No video IDs recorded yet',
  seededChangelogVersion: '0.0.1',
};

/** The browser build is never the Android app, so the forced crash has no native side here. */
export const FORCED_CRASH_AVAILABLE = false;
/**
 * Counted from the accepted confirmation. The test holds it to the millisecond: nothing at 249,
 * the crash at 250.
 */
const CRASH_DELAY_MS = 250;
const RED = 0xfffe3d2f;

/**
 * The three flag switches differ only in their key. The key also becomes part of the element id,
 * for example e2e.dev.operator_flag#flag=voice-calendar, and of the messages, so changing it
 * changes what tests look for.
 */
export function UsesTimedWorkoutsToggle() {
  return <OperatorFlagToggle flagKey="timed-workouts" />;
}
export function UsesVoiceEditCalendarToggle() {
  return <OperatorFlagToggle flagKey="voice-calendar" />;
}
export function VoiceFailureCaptureToggle() {
  return <OperatorFlagToggle flagKey="voice-failure-capture" />;
}

/** Dark when the mode is dark, or system on a dark platform; a change stores only a real change. */
export function DarkModeToggle() {
  const ref = useProviderRef();
  const mode = useWatch(ThemeProviders.mode);
  const platform = usePlatformBrightness();
  // An explicit mode wins over the platform: "light" on a dark platform shows Off, and the
  // platform counts only while the mode is "system".
  const dark = mode === 'dark' || (mode === 'system' && platform === 'dark');
  // The notifier is read at the moment of the tap. Switching Off from "system" on a dark platform
  // stores "light", so from then on the mode is explicit and no longer follows the platform.
  return <OrynToggle id="e2e.dev.dark_mode" leftLabel="Off" rightLabel="On" value={dark} onChanged={(value) => ref.read(ThemeProviders.mode.notifier).setDark(value)} />;
}

/** Seeds an old last-seen version, then rebuilds the changelog, which brings "What's New" up. */
export async function showChangelogAgain(ref: Parameters<typeof WidgetRefX.of>[0] & { invalidate(target: typeof ChangelogProviders.notifier): void }): Promise<void> {
  const prefs = ref.read(OfflineProviders.sharedPrefsRepo);
  // The write has to finish before the rebuild below, otherwise the changelog could still find the
  // newer version. Without a preferences store the seeding is skipped and the rebuild happens
  // anyway.
  if (prefs) await prefs.setLastSeenChangelogVersion(DevRowTexts.seededChangelogVersion);
  ref.invalidate(ChangelogProviders.notifier);
}

export function ShowChangelogButton() {
  const ref = useProviderRef();
  // The button does not wait for the action, so a failed write is caught here and shown as an
  // error toast; otherwise it would end as an unhandled rejection.
  return <OrynButton.primary id="e2e.dev.show_whats_new" text="Show 'What's New' now" onPressed={() => void showChangelogAgain(ref).catch((error: unknown) => void WidgetRefX.of(ref).showErrorToast(error))} />;
}

/** Empties the file cache and the temporary and cache folders; the offline videos stay. */
export async function clearCache(ref: Parameters<typeof WidgetRefX.of>[0]): Promise<void> {
  const popups = WidgetRefX.of(ref);
  // Declining ends the action before anything has been touched.
  if (!(await popups.showConfirmation({ message: DevRowTexts.clearCacheQuestion }))) return;
  try {
    // This step goes first and is awaited. If it fails, the folders, the list and the success
    // toast are all left out, so no message claims a cache that was not emptied.
    await ref.read(OfflineCacheProviders.cacheRepo).clearCache();
  } catch (error) {
    // the step fails without a toast of its own; the rest is not run
    loge('The file cache was not emptied:', error);
    return;
  }
  // Awaited so that the reconciling and the new listing below start from folders that are already
  // emptied.
  await DirectoryRepo.clearCacheDirectories();
  ref.read(OfflineDownloadProviders.cachedList.notifier).clearMemoryAndReconcile();
  // Started but not awaited: the toast does not wait for the listing to finish.
  void ref.read(OfflineFolderProviders.directoryList.notifier).fetchDirectories();
  await popups.showSuccessToast(DevRowTexts.cacheCleared);
}

export function ClearCacheButton() {
  const ref = useProviderRef();
  return <OrynButton id="e2e.dev.clear_cache" icon={devIcon('cleaning_services')} text="Clear Cache" onPressed={() => void clearCache(ref)} />;
}

/** After the confirmation, waits 250 ms and asks the native side to crash the process. */
export async function forceNativeCrash(ref: Parameters<typeof WidgetRefX.of>[0], crash: () => Promise<void> = () => OrynNative.forceNativeCrash()): Promise<void> {
  // The wait and the crash happen only after acceptance. The crash function is a parameter so that
  // a test can pass a stub and leave the process running.
  const yes = await WidgetRefX.of(ref).showConfirmation({ message: DevRowTexts.crashQuestion, acceptMessage: 'Crash app', denyMessage: 'Cancel' });
  if (!yes) return;
  await delay(CRASH_DELAY_MS);
  await crash();
}

/**
 * While the crash is unavailable the button is disabled yet still takes taps, and a tap answers
 * with the "Android only" message. The handler is then undefined, so even the confirmation cannot
 * open. Setting the constant to true enables the button and its handler together.
 */
export function ForceAndroidNativeCrashButton() {
  const ref = useProviderRef();
  return (
    <OrynButton.secondary
      id="e2e.dev.force_native_crash"
      icon={devIcon('warning_amber_rounded')}
      text="Crash Android App"
      backgroundColor={withOpacity(RED, 0.18)}
      enabled={FORCED_CRASH_AVAILABLE}
      tappableWhenDisabled
      disabledPressedMessage={DevRowTexts.androidOnly}
      onPressed={FORCED_CRASH_AVAILABLE ? () => void forceNativeCrash(ref).catch((error: unknown) => loge('The forced crash did not run:', error)) : undefined}
    />
  );
}

/**
 * Built once when the module loads and shared by all the selectable lines.
 */
const MEDIUM_THIN = OrynStyle.fromTextStyle(OrynTextStyle.mediumThin);

/** Selectable text in the medium thin style. */
// An empty value (an override reset to the empty text) still takes its line, so the row does not collapse.
const ONE_LINE = { minHeight: '1lh' } as const;

function SelectableText({ text, color, testId }: { text: string; color?: number; testId?: string }) {
  return <OrynText text={text} color={color} style={MEDIUM_THIN} selectable layoutStyle={ONE_LINE} data-testid={testId} />;
}

// The rows below pick the brightness's secondary text colour: they follow a turn of the theme
// themselves, since the developer search's sheet does not redraw them.
function StatusLine({ children }: { children: ReactNode }) {
  // Called for its subscription; the result is dropped on purpose. The secondary colour is read
  // while rendering, so without this call the label would keep the old theme's colour until
  // something else redrew it.
  useOrynBrightness();
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <OrynText.smallBold text="Status: " color={DevColors.secondaryText} />
      <div style={{ flex: '1 1 0' }} />
      {children}
    </div>
  );
}

/**
 * The growing spacer inside the status line pushes the widget to the right edge, opposite the
 * label.
 */
export function WebsocketStatusRow() {
  return (
    <StatusLine>
      <WebsocketConnectionStatusWidget />
    </StatusLine>
  );
}

export function ConnectivityStatusRow() {
  return (
    <StatusLine>
      <ConnectivityWidget />
    </StatusLine>
  );
}

export function CurrentPathWidget() {
  const path = useWatch(NavProviders.currentPath);
  // The double bar also replaces an empty path, so the line shows "N/A" for both null and empty
  // text. The document id override below treats the empty text differently.
  return <SelectableText text={path || 'N/A'} testId="dev.current_path" />;
}

export function ActiveVideoWidget() {
  const id = useWatch(VideoSelectionProviders.activeId);
  return <SelectableText text={id || 'None'} testId="dev.active_video" />;
}

/** Shows the override; resetting it stores the empty text (the field stays on the document). */
export function DocIdOverrideWidget() {
  useOrynBrightness();
  const ref = useProviderRef();
  const user = useWatch(UserProviders.user);
  // True only for an override with text in it: no user, an absent field and an empty one give
  // false. It decides both the accent colour and whether the reset button is there.
  const set = OrynUserExtension.hasDocIdOverride(user);
  // Only null and undefined turn into "None". After a reset the value is the empty text, so the
  // line is blank and keeps its height through the minimum set for selectable text.
  const text = user?.docIdOverride ?? 'None';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <SelectableText text={text} color={set ? ORYN_ACCENT : DevColors.secondaryText} testId="dev.doc_id_override.value" />
      {set ? <OrynButton.secondary id="e2e.dev.reset_doc_id_override" text="Reset Override" onPressed={() => void WidgetRefX.of(ref).updateUser(user?.copyWith({ docIdOverride: '' }))} /> : null}
    </div>
  );
}

export function VideoIdHistoryWidget() {
  useOrynBrightness();
  const ref = useProviderRef();
  // The newest id comes first, so index 0 is labelled "Current" and the others count backwards:
  // after v1 and then v2 the lines read "Current: v2" and "Previous 1: v1". The same id can occur
  // twice, as in A, B, A, so the key of a line joins the index to the id; the id alone would
  // collide.
  const history = useWatch(videoIdHistoryProvider);
  return (
    // 4 between the lines, 8 above the button: the lines keep a column of their own
    <div data-video-id-history="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-video-id-lines="" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {history.length === 0 ? (
          <OrynText.smallBold text={DevRowTexts.noVideoIds} color={DevColors.secondaryText} />
        ) : (
          history.map((id, index) => (
            <div key={`${index}-${id}`} data-video-id-entry={index} style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
              <OrynText.smallBold text={index === 0 ? 'Current: ' : `Previous ${index}: `} color={index === 0 ? ORYN_ACCENT : DevColors.secondaryText} />
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <SelectableText text={id} />
              </div>
            </div>
          ))
        )}
      </div>
      <OrynButton.secondary id="e2e.dev.clear_video_id_history" text="Clear History" onPressed={() => ref.read(videoIdHistoryProvider.notifier).clear()} />
    </div>
  );
}

/**
 * Shows the headline and the message, but copies the separate copyText of the stamp. The snack bar
 * appears only once the clipboard has accepted the text, and a refusal shows an error toast
 * instead. The stamp can be passed in; by default it is the one of the running build.
 */
export function ThisBuildStamp({ stamp = BuildStamp.current }: { stamp?: BuildStamp }) {
  useOrynBrightness();
  const ref = useProviderRef();
  return (
    <div data-build-stamp="" style={{ display: 'flex', flexDirection: 'column' }}>
      <OrynText.mediumBold text={stamp.headline} />
      <div style={{ height: 4 }} />
      <OrynText.smallBold text={stamp.message} color={DevColors.secondaryText} />
      <div style={{ height: 8 }} />
      <OrynButton.secondary
        id="e2e.dev.copy_build_stamp"
        icon={devIcon('content_copy')}
        text="Copy build stamp"
        onPressed={() =>
          void deviceServices()
            .clipboard.setText(stamp.copyText)
            .then(
              () => WidgetRefX.of(ref).showSnackBar(DevRowTexts.buildStampCopied),
              (error: unknown) => void WidgetRefX.of(ref).showErrorToast(error),
            )
        }
      />
    </div>
  );
}
