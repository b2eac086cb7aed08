// What the app keeps on the device: the total (tap to list again), the offline chat row and the
// three media groups with their counts and sizes. Anyone may clear a group; only developers open
// groups and folders to look at their files.
import { Fragment } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynAnimatedFileSize } from '@kelvo_ui/features/file_size/oryn_animated_file_size';
import { OrynDirectory } from '@kelvo_ui/features/offline_storage/data/storage_folders';
import { OfflineFolderProviders } from '@kelvo_ui/features/offline_storage/state/directory_notifier';
import { OfflineDownloadQueueStatus } from '@kelvo_ui/features/offline_storage/state/cached_list_notifier';
import { OfflineDownloadProviders } from '@kelvo_ui/features/offline_storage/state/offline_download_providers';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { RefX, WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { GradientText } from '@kelvo_ui/features/text/ui/gradient_text';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { DownloadedScreen } from '@kelvo_core/features/stuck_in_backend/downloaded_screen';
import { DirectoryDetailsScreen } from './directory_details_screen';
import { UNKNOWN_SIZE } from './file_viewers';

/** Developers (the inherited member, else the signed-in one) may open groups, folders and files. */
const useIsDev = (): boolean => OrynUserExtension.isDev(useMember());

export const OFFLINE_CHAT = 'Offline Chat';
export const CLEAR_OFFLINE_CHAT_QUESTION = 'Are you sure you want to clear the offline chat?';
export const DIRECTORY_IS_EMPTY = 'Directory is empty';
const GREY = 0xff94a3b8;

/** The Videos row's queue line; none while nothing waits or runs. */
export function queueLine(status: OfflineDownloadQueueStatus): string | null {
  if (status.pendingBackgroundDownloads <= 0 && status.activeBackgroundDownloads <= 0) return null;
  return status.pausedForPlayback ? 'Paused for playback' : `${status.activeBackgroundDownloads} active, ${status.pendingBackgroundDownloads} queued`;
}

/** Pressed, the controls keep their look: developers only may open, and the rows look alike for all. */
const FLAT = new OrynStyle({ backgroundColor: 0x00000000, heldDownOpacity: 1, hoveredOpacity: 1, heldDownScale: 1 });
/** A developer-only open control: as bright for members, for whom it does nothing. */
const OPEN_LAYOUT = { flex: '1 1 auto', minWidth: 0, display: 'flex', opacity: 1 } as const;

function ClearIcon({ id, path, enabled, onPressed }: { id: string; path: string; enabled: boolean; onPressed: () => void }) {
  return (
    // at the row's end, against the window's edge: the ring is drawn inside
    <div data-rings-inside="" style={{ display: 'contents' }}>
      <OrynButton
        id={id}
        properties={{ path }}
        semanticsLabel="Clear"
        enabled={enabled}
        tappableWhenDisabled
        disabledPressedMessage={DIRECTORY_IS_EMPTY}
        cornerRadius={999}
        style={FLAT}
        onPressed={onPressed}
      >
        {/* an icon button: the glyph in the middle of its tap box */}
        <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          <OrynIcon icon={AccountIcons.clear} size={20} color={GREY} />
        </div>
      </OrynButton>
    </div>
  );
}

/** A row: the side margin, the open button over the free width, the clear icon at the end. */
export function DirectoryWidget({ directory }: { directory: OrynDirectory }) {
  const ref = useProviderRef();
  const isDev = useIsDev();
  const isVideos = directory.mediaType === 'video';
  const queue = useWatch(OfflineDownloadProviders.downloadQueueStatus);
  const line = queueLine(isVideos ? queue : OfflineDownloadQueueStatus.idle);
  const margin = useHorizontalMargin();
  return (
    <div data-directory-row={directory.path} style={{ display: 'flex', alignItems: 'center', paddingLeft: margin }}>
      <OrynButton
        id="e2e.account.storage.open_directory"
        properties={{ path: directory.path }}
        enabled={isDev}
        tappableWhenDisabled={false}
        style={FLAT}
        layoutStyle={OPEN_LAYOUT}
        onPressed={() => void WidgetRefX.of(ref).showDialog(<DirectoryDetailsScreen path={directory.path} />)}
      >
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <OrynText.largeThin text={directory.name} />
          <div style={{ flex: '1 1 auto' }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <OrynText.smallBold text={`${directory.fileCount} items`} />
            {line !== null && <OrynText.smallBold text={line} color={GREY} />}
            <OrynText.largeThin text={directory.size?.toString() ?? UNKNOWN_SIZE} layoutStyle={{ fontSize: 20 }} />
          </div>
        </div>
      </OrynButton>
      <ClearIcon
        id="e2e.account.storage.clear_directory"
        path={directory.path}
        enabled={isVideos || directory.isNotEmpty}
        onPressed={() => void ref.read(OfflineFolderProviders.directoryList.notifier).clearDirectory(directory)}
      />
    </div>
  );
}

/** The offline chat's row: no folder of its own stands behind it. */
export function CustomDirectoryWidget({ path }: { path: string }) {
  const ref = useProviderRef();
  const isDev = useIsDev();
  const margin = useHorizontalMargin();
  const clear = async () => {
    const yes = await RefX.of(ref).showConfirmation(CLEAR_OFFLINE_CHAT_QUESTION);
    // the chat's objects live in the object store, not in a folder: an empty directory of this
    // name clears nothing and has the listing read again
    if (yes) void ref.read(OfflineFolderProviders.directoryList.notifier).clearDirectory(new OrynDirectory({ path }));
  };
  return (
    <div data-directory-row={path} style={{ display: 'flex', alignItems: 'center', paddingLeft: margin }}>
      <OrynButton
        id="e2e.account.storage.open_custom_directory"
        properties={{ path }}
        enabled={isDev}
        tappableWhenDisabled={false}
        style={FLAT}
        layoutStyle={OPEN_LAYOUT}
        onPressed={() => void WidgetRefX.of(ref).showDialog(<DirectoryDetailsScreen path={path} />)}
      >
        <OrynText.largeThin text={path} />
      </OrynButton>
      <ClearIcon id="e2e.account.storage.clear_custom_directory" path={path} enabled onPressed={() => void clear()} />
    </div>
  );
}

export function TotalSizeWidget() {
  const ref = useProviderRef();
  const total = useWatch(OfflineFolderProviders.totalFileSize);
  return (
    <OrynButton
      id="e2e.account.storage.refresh_total"
      cornerRadius={40}
      style={FLAT}
      layoutStyle={{ width: '60%', height: '20%', display: 'flex' }}
      onPressed={() => void ref.read(OfflineFolderProviders.directoryList.notifier).fetchDirectories()}
    >
      <div data-total-size={total.bytes} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <GradientText gradient={OrynColors.primaryGradient}>
          <OrynAnimatedFileSize size={total} duration={1000} />
        </GradientText>
        <div style={{ height: 10 }} />
        <OrynText.smallBold text="Tap to refresh" color={GREY} />
      </div>
    </OrynButton>
  );
}

export function StorageScreen() {
  const ref = useProviderRef();
  useWatch(UserProviders.user);
  const isDev = useIsDev();
  const groups = useWatch(OfflineFolderProviders.directoryList).filter((entry) => entry.mediaType !== undefined);
  const star = isDev ? (
    <OrynButton id="e2e.account.storage.open_downloaded" semanticsLabel="Video Status" cornerRadius={999} style={FLAT} onPressed={() => void WidgetRefX.of(ref).showDialog(<DownloadedScreen />)}>
      <OrynIcon icon={AccountIcons.star} color={0xff54d4ff} />
    </OrynButton>
  ) : undefined;
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar backEnabled trailingWidget={star}>
        <div data-page="Storage" style={{ position: 'relative', height: '100%', width: '100%', maxWidth: 800, margin: '0 auto' }}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TotalSizeWidget />
          </div>
          {/* the free space lets taps through to the total behind it */}
          <div data-storage-rows="" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
            <OrynAppBarContainer />
            <div style={{ flex: '1 1 0' }} />
            <div style={{ pointerEvents: 'auto' }}>
              <CustomDirectoryWidget path={OFFLINE_CHAT} />
            </div>
            <div style={{ flex: '5 1 0' }} />
            {groups.map((group, index) => (
              <Fragment key={group.path}>
                {index > 0 && <div style={{ height: 6 }} />}
                <div style={{ pointerEvents: 'auto' }}>
                  <DirectoryWidget directory={group} />
                </div>
              </Fragment>
            ))}
            <div style={{ flex: '1 1 0' }} />
            <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }} />
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}

