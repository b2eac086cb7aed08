// Help for a member who cannot get in: contact support, or reset the password.
import { useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { PushRouteEvent, orynBloc } from '@kelvo_ui/features/events';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynDecoratedOr } from '@kelvo_ui/features/widgets/ui/oryn_decorated_or';
import { CustomerServiceProviders } from '@kelvo_ui/features/customer_service/customer_service_providers';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { LoginAppBar, LoginContentWrapper } from './login_frame';

export function NeedHelpScreen() {
  const ref = useProviderRef();
  const margin = useHorizontalMargin();
  const forgotPassword = () => ref.read(orynBloc).eventSink.add(new PushRouteEvent({ path: 'changePassword', absolute: false }));
  const contactSupport = () => void ref.read(CustomerServiceProviders.repo).contactCustomerService({ user: ref.read(UserProviders.user) });
  return (
    <LoginContentWrapper page="Need Help">
      <LoginAppBar>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: `0 ${margin}px` }}>
          <div style={{ height: 24 }} />
          <OrynButton id="e2e.need_help.contact_support" text="Contact Support" style={OrynStyle.secondaryButtonStyle} onPressed={contactSupport} layoutStyle={{ display: 'flex' }} />
          <OrynDecoratedOr />
          <OrynButton id="e2e.need_help.forgot_password" text="Forgot Password" style={OrynStyle.primaryButtonStyle} onPressed={forgotPassword} layoutStyle={{ display: 'flex' }} />
          <div style={{ height: 'calc(24px + env(safe-area-inset-bottom, 0px))' }} />
        </div>
      </LoginAppBar>
    </LoginContentWrapper>
  );
}
