// The member's profile: the picture with its button, the names and the phone written as typed, the
// e-mail address (read-only), the save status and signing out.
import { useProviderRef, useWatch } from '@platform/state';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { LoadingProfilePicture } from '@kelvo_ui/features/loading/ui/loading_profile_picture';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynKeyboardDismisser } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_dismisser';
import { OrynKeyboardContainer } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_container';
import { OrynSaveStatusFromTask } from '@kelvo_ui/features/tasks/ui/oryn_save_status';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';
import { UserProviders } from '@kelvo_ui/features/user';
import { ChangePictureButton } from '@kelvo_ui/features/user/ui/change_picture_button';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { UPDATE_USER_INFO_TASK_ID, profileSaverProvider, type ProfileField } from './profile_save';

/**
 * Shown as the hint of the read-only field, where it explains why typing has no effect.
 */
export const EMAIL_HINT = 'Contact customer service to change your Email';

/**
 * The editable fields in the order they are drawn. Each field name is the key both for reading the
 * initial text from the user and for the copy that is written, so a new entry also needs its name
 * in ProfileField.
 */
const FIELDS: readonly { field: ProfileField; hint: string; id: string; autofill: string }[] = [
  { field: 'firstName', hint: 'First Name', id: 'profile-first-name-field', autofill: 'givenName' },
  { field: 'lastName', hint: 'Last Name', id: 'profile-last-name-field', autofill: 'familyName' },
  { field: 'phone', hint: 'Phone', id: 'profile-mobile-field', autofill: 'telephoneNumber' },
];

/**
 * The changes are spread last, so they replace the shared settings of the same name: the e-mail
 * field's "scrollToBottom" takes the place of "scrollToCenter", while its hintStyle stays
 * "aboveWhenFocused".
 */
const fieldStyle = (changes: ConstructorParameters<typeof OrynStyle>[0] = {}) =>
  OrynStyle.fromList([new OrynStyle({ hintStyle: 'aboveWhenFocused', textInputAction: 'next', ensureVisibleType: 'scrollToCenter', ...changes }), OrynStyle.settingsTextField]);

/**
 * The size is repeated in data-gap, which the layout test reads to check the spacing.
 */
const Gap = ({ size }: { size: number }) => <div aria-hidden data-gap={size} style={{ height: size, flex: 'none' }} />;

/** Whether the profile's writes are stored. */
export function UserSaveStatus() {
  // Must use the same task id as ProfileSaver; with another one the line would not follow the
  // profile's writes.
  return <OrynSaveStatusFromTask taskId={UPDATE_USER_INFO_TASK_ID} />;
}

/**
 * A press logs out at once, with no question asked first, and does not wait for the result.
 */
function LogOutButton() {
  const ref = useProviderRef();
  return (
    <OrynButton
      id="e2e.profile.logout"
      text="Log Out"
      style={new OrynStyle({ textCase: 'capitalized', contentColor: 0xff54d4ff, backgroundColor: 0x00000000 })}
      margin={EdgeInsets.symmetric({ horizontal: 20 })}
      onPressed={() => void ref.read(AuthProviders.userCredential.notifier).logOut()}
    />
  );
}

/**
 * Typed text flows from a field's onChanged to the saver, which writes the user document and moves
 * the task that the status line follows. The screen itself keeps no copy of the text.
 */
export function ProfileScreen() {
  const ref = useProviderRef();
  // May be null while no member is loaded. The fields then start empty, and the saver ignores what
  // is typed.
  const user = useWatch(UserProviders.user);
  const email = useWatch(UserProviders.email);
  const picture = useWatch(UserProviders.profilePictureModel);
  // the fields' fill is the theme's, read as the screen draws: a turn of the theme draws it again
  useIsAppDark();
  // Called once per field while drawing, giving that field's handler: save('phone') returns a
  // function that takes the phone's full text. The saver is looked up when the text changes, and
  // the fields share it because its pending count has to cover writes to different fields. The
  // promise is dropped, as the outcome shows in the status line.
  const save = (field: ProfileField) => (text: string) => void ref.read(profileSaverProvider).save(field, text);
  // The e-mail field stands outside the mapped list and gets no onChanged, so besides being
  // read-only it has no way to reach the saver. The keyboard container closes the column, below
  // the status line.
  return (
    <OrynPage>
      <OrynAppBar title="Profile" backEnabled trailingWidget={<LogOutButton />}>
        <OrynKeyboardDismisser>
          <div data-page="Profile Form" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <OrynMargin>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                <OrynAppBarContainer />
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <div data-profile-picture-box="" data-stored-picture={user?.image !== undefined} style={{ width: 100, height: 100 }}>
                    <LoadingProfilePicture model={picture} />
                  </div>
                </div>
                <Gap size={20} />
                <div style={{ display: 'flex', justifyContent: 'center' }}>
                  <ChangePictureButton />
                </div>
                {FIELDS.map(({ field, hint, id, autofill }) => (
                  <div key={id} style={{ paddingBottom: 4 }}>
                    <OrynTextField id={id} hint={hint} initialText={user?.[field] ?? ''} autofillHints={[autofill]} style={fieldStyle(field === 'phone' ? { textInputType: 'phone' } : {})} onChanged={save(field)} />
                  </div>
                ))}
                <OrynTextField id="profile-email-field" hint={EMAIL_HINT} initialText={email} style={fieldStyle({ readOnly: true, maxLines: 1, ensureVisibleType: 'scrollToBottom' })} />
                <Gap size={8} />
                <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <UserSaveStatus />
                </div>
                <OrynKeyboardContainer />
              </div>
            </OrynMargin>
          </div>
        </OrynKeyboardDismisser>
      </OrynAppBar>
    </OrynPage>
  );
}
