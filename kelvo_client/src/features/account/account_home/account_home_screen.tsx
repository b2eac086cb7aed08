// The account tab: the profile, settings, support, storage and points, with the stored size and the
// point total on their tiles; taps on the page outside the controls count towards the developer unlock.
import type { MouseEvent } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynListTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { LoadingProfilePicture } from '@kelvo_ui/features/loading/ui/loading_profile_picture';
import { OfflineFolderProviders } from '@kelvo_ui/features/offline_storage/state/directory_notifier';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { PointsProviders } from '@kelvo_core/features/points';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { codePushUpdateReadyProvider, performAppRestart } from '../../navigation/code_push';
import { POINTS_GOLD } from '../points/points_screen';
import { ShowDevToolsToggle, showDevToolsProvider } from './show_dev_tools';
import { pushChildRoute } from '../../navigation/push_child_route';

export const UPDATE_AVAILABLE_TEXT = 'Update Available - Tap to Restart';

const Gap = ({ size }: { size: number }) => <div aria-hidden style={{ height: size, flex: 'none' }} />;

/** A tap that no tile, toggle or button took: it lands outside every tracked control. */
const isOutsideControls = (event: MouseEvent) => !(event.target instanceof Element && event.target.closest('[data-testid]'));

function AccountTiles({ userId }: { userId: string }) {
  const ref = useProviderRef();
  const picture = useWatch(UserProviders.profilePictureModel);
  const totalSize = useWatch(OfflineFolderProviders.totalFileSize);
  const points = useWatch(PointsProviders.totalPoints(userId));
  const open = (path: string) => () => pushChildRoute(ref, path);
  return (
    <>
      <OrynListTile id="e2e.account.open_profile" title="Profile" leading={<LoadingProfilePicture model={picture} />} onTap={open('profile')} />
      <OrynListTile id="e2e.account.open_settings" title="Settings" icon={AccountIcons.settings} onTap={open('workoutSettings')} />
      <OrynListTile id="e2e.account.open_support" title="Support" icon={AccountIcons.supportAgent} onTap={open('support')} />
      <OrynListTile id="e2e.account.open_storage" title="Storage" icon={AccountIcons.folderOpen} trailingText={totalSize.toString()} onTap={open('storage')} />
      <OrynListTile id="e2e.account.open_points" title="Kelvo Points" icon={AccountIcons.redeem} iconColor={POINTS_GOLD} trailingText={String(points)} onTap={open('points')} />
    </>
  );
}

export function AccountHomeScreen() {
  const ref = useProviderRef();
  const member = useMember();
  const updateReady = useWatch(codePushUpdateReadyProvider);
  // the restart offer's secondary look is the theme's: a turn of it draws the screen again
  useIsAppDark();
  const userId = member.overriddenUserId;
  if (userId === undefined) return <div aria-hidden />;
  const isDev = OrynUserExtension.isDev(member);
  return (
    <OrynPage>
      <main data-page="Profile" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div
          data-account-taps=""
          onClick={(event) => {
            if (isOutsideControls(event)) ref.read(showDevToolsProvider).addTap();
          }}
          style={{ minHeight: '100%', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
        >
          <div style={{ width: '100%', maxWidth: 1000, display: 'flex', flexDirection: 'column' }}>
            <Gap size={48} />
            <Gap size={48} />
            <AccountTiles userId={userId} />
            <Gap size={48} />
            {/* shown when the overlay is on or the override is set, which with an unset override reading "show" is every member */}
            <ShowDevToolsToggle />
            {isDev && updateReady && (
              <OrynButton id="e2e.account.restart_update" text={UPDATE_AVAILABLE_TEXT} icon={AccountIcons.systemUpdate} style={OrynStyle.secondaryButtonStyle} onPressed={() => void performAppRestart(ref)} />
            )}
          </div>
        </div>
      </main>
    </OrynPage>
  );
}
