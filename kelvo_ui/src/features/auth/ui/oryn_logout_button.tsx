import { useProviderRef } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets } from '../../style/data/style_types';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { AuthProviders } from '../state/auth_providers';

export function OrynLogoutButton() {
  const ref = useProviderRef();
  // the secondary look is the theme's: a turn of it draws the button again
  useIsAppDark();
  return (
    <OrynButton
      id="e2e.auth.logout"
      text={'Log Out'.toUpperCase()}
      // its own padding first: a merge keeps the receiver's values, and the secondary look's 12 won
      style={new OrynStyle({ padding: EdgeInsets.symmetric({ horizontal: 20, vertical: 6 }) }).merge(OrynStyle.secondaryButtonStyle)}
      onPressed={() => void ref.read(AuthProviders.userCredential.notifier).logOut()}
    />
  );
}
