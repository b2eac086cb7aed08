// "Add Picture" / "Change Picture" under the profile picture.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { UserProviders } from '../state/user_providers';

/**
 * The title is watched, so the label follows the picture state; the controller is read only on a
 * press, and its promise is not awaited.
 */
export function ChangePictureButton() {
  const title = useWatch(UserProviders.profileImageButtonTitle);
  const ref = useProviderRef();
  return <OrynButton.secondary id="e2e.profile.change_picture" text={title} onPressed={() => void ref.read(UserProviders.controller).changeUserProfilePicture()} />;
}
