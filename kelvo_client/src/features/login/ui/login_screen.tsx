// The sign-in page: the login bar with "Need Help", the logo and the sign-in form.
import { OrynLoginWidget } from '@kelvo_ui/features/auth/ui';
import { KelvoLogo } from '@kelvo_ui/features/navigation';
import { OrynSlideUpScreen } from '@kelvo_ui/features/page/ui/oryn_slide_up_screen';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { LoginAppBar, LoginContentWrapper, NeedHelpButton } from './login_frame';

export function LoginScreen() {
  const margin = useHorizontalMargin();
  return (
    <LoginContentWrapper page="Sign In">
      <OrynSlideUpScreen>
        <LoginAppBar trailing={<NeedHelpButton />}>
          <div style={{ height: 32 }} />
          <div style={{ display: 'flex', justifyContent: 'center', maxWidth: 180, alignSelf: 'center' }}>
            <KelvoLogo height={40} />
          </div>
          <div style={{ height: 32 }} />
          <div style={{ padding: `0 ${margin}px` }}>
            <OrynLoginWidget />
          </div>
        </LoginAppBar>
      </OrynSlideUpScreen>
    </LoginContentWrapper>
  );
}
