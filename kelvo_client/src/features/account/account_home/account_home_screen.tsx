import { useProviderRef, useWatch } from '@platform/state';
import { OrynLogoutButton } from '@kelvo_ui/features/auth/ui';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynListTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { codePushUpdateReadyProvider, performAppRestart } from '../../navigation/code_push';

export const UPDATE_AVAILABLE_TEXT = 'Update Available - Tap to Restart';

/** The member's account: the restart offer once a patch is downloaded, the profile and settings pages, and signing out. */
export function AccountHomeScreen() {
  const updateReady = useWatch(codePushUpdateReadyProvider);
  const ref = useProviderRef();
  return (
    <RouteTitlePage title="Profile">
      {updateReady && <OrynButton id="e2e.account.restart_update" text={UPDATE_AVAILABLE_TEXT} onPressed={() => void performAppRestart(ref)} />}
      <OrynListTile id="e2e.account.profile" title="Profile" onTap={() => WidgetRefX.of(ref).pushPath('/account/profile')} />
      <OrynListTile id="e2e.account.settings" title="Settings" onTap={() => WidgetRefX.of(ref).pushPath('/account/workoutSettings')} />
      <OrynLogoutButton />
    </RouteTitlePage>
  );
}
