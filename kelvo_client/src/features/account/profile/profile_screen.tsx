import { useWatch } from '@platform/state';
import { LoadingProfilePicture } from '@kelvo_ui/features/loading/ui/loading_profile_picture';
import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { UserProviders } from '@kelvo_ui/features/user';
import { ChangePictureButton } from '@kelvo_ui/features/user/ui/change_picture_button';

/** The member's profile: the picture, with the button that adds or changes it centred below. */
export function ProfileScreen() {
  const picture = useWatch(UserProviders.profilePictureModel);
  // the member's own record holds an address once the upload has gone through
  const stored = useWatch(UserProviders.user)?.image !== undefined;
  return (
    <RouteTitlePage title="Profile">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <div data-stored-picture={stored} style={{ width: 120 }}>
          <LoadingProfilePicture model={picture} />
        </div>
        <ChangePictureButton />
      </div>
    </RouteTitlePage>
  );
}
