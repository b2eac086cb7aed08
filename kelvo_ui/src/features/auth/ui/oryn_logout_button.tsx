import { useProviderRef } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets } from '../../style/data/style_types';
import { AuthProviders } from '../state/auth_providers';

export function OrynLogoutButton() {
  const ref = useProviderRef();
  return (
    <OrynButton
      id="e2e.auth.logout"
      text={'Log Out'.toUpperCase()}
      style={OrynStyle.secondaryButtonStyle.merge(new OrynStyle({ padding: EdgeInsets.symmetric({ horizontal: 20, vertical: 6 }) }))}
      onPressed={() => void ref.read(AuthProviders.userCredential.notifier).logOut()}
    />
  );
}
