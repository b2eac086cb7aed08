// The sign-in page: the login bar with "Need Help", the logo and the sign-in form; the whole page
// rises with the soft keyboard.
import { OrynLoginWidget } from '@kelvo_ui/features/auth/ui';
import { KelvoLogo } from '@kelvo_ui/features/navigation';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { OrynSlideUpScreen } from '@kelvo_ui/features/page/ui/oryn_slide_up_screen';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { LoginAppBar, LoginContentWrapper, NeedHelpButton } from './login_frame';

export const SIGN_IN_LOGO_MAX_WIDTH = 180;

export function LoginScreen() {
  return (
    <LoginContentWrapper page="Sign In">
      <OrynSlideUpScreen>
        <LoginAppBar trailing={<NeedHelpButton />}>
          {/* a phone on its side is too low for the form even without the logo: the rest scrolls, so
              "Sign In" stays within reach */}
          <div data-sign-in-content="" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 32, flex: 'none' }} />
            {/* the logo gives way first when the height runs short, scaled down to the height left */}
            <div data-sign-in-logo="" style={{ flex: `0 1 ${SIGN_IN_LOGO_MAX_WIDTH / 5}px`, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
              <div style={{ width: SIGN_IN_LOGO_MAX_WIDTH, maxWidth: '100%', height: '100%' }}>
                <FittedBox fit="scaleDown">
                  <KelvoLogo height={SIGN_IN_LOGO_MAX_WIDTH / 5} />
                </FittedBox>
              </div>
            </div>
            <div style={{ height: 32, flex: 'none' }} />
            <div style={{ flex: 'none' }}>
              <OrynMargin>
                <OrynLoginWidget />
              </OrynMargin>
            </div>
          </div>
        </LoginAppBar>
      </OrynSlideUpScreen>
    </LoginContentWrapper>
  );
}
