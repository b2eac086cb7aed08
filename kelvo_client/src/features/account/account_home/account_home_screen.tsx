import { useProviderRef, useWatch } from '@platform/state';
import { OrynLogoutButton } from '@kelvo_ui/features/auth/ui';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { codePushUpdateReadyProvider, performAppRestart } from '../../navigation/code_push';

export const UPDATE_AVAILABLE_TEXT = 'Update Available - Tap to Restart';

/** The member's account: the restart offer once a patch is downloaded, and signing out. */
export function AccountHomeScreen() {
  const updateReady = useWatch(codePushUpdateReadyProvider);
  const ref = useProviderRef();
  return (
    <RouteTitlePage title="Profile">
      {updateReady && <OrynButton id="e2e.account.restart_update" text={UPDATE_AVAILABLE_TEXT} onPressed={() => void performAppRestart(ref)} />}
      <OrynLogoutButton />
    </RouteTitlePage>
  );
}
