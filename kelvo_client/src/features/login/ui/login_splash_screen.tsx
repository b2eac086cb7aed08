// The first page a signed-out member sees: the logo and the way in ("Sign In") or to sign up.
import { deviceServices } from '@platform/device';
import { useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { AppSettings } from '@kelvo_ui/features/constants/app_settings';
import { loge } from '@kelvo_ui/features/constants/log';
import { PushRouteEvent, orynBloc } from '@kelvo_ui/features/events';
import { KelvoLogo } from '@kelvo_ui/features/navigation';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { LoginContentWrapper } from './login_frame';

export function signUpUrl(): string {
  return `https://${AppSettings.mainSiteDomain}/signup`;
}

export function SharedOptions() {
  const ref = useProviderRef();
  const signIn = () => ref.read(orynBloc).eventSink.add(new PushRouteEvent({ path: 'login', absolute: false }));
  const signUp = () => {
    deviceServices()
      .urlLauncher.launch(signUpUrl())
      .catch((error: unknown) => loge('Could not open the sign-up page:', error));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', flexDirection: 'row', gap: 10 }}>
        <OrynButton id="e2e.login_splash.sign_up" text="Sign Up" style={OrynStyle.secondaryButtonStyle} onPressed={signUp} layoutStyle={{ flex: '1 1 0', display: 'flex' }} />
        <OrynButton id="e2e.login_splash.sign_in" text="Sign In" style={OrynStyle.primaryButtonStyle} onPressed={signIn} layoutStyle={{ flex: '1 1 0', display: 'flex' }} />
      </div>
      <div style={{ height: 'calc(24px + env(safe-area-inset-bottom, 0px))' }} />
    </div>
  );
}

export function LoginSplashScreen() {
  const margin = useHorizontalMargin();
  return (
    <LoginContentWrapper page="Login Splash">
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', padding: `0 ${margin}px`, boxSizing: 'border-box' }}>
        <div style={{ height: 'calc(32px + env(safe-area-inset-top, 0px))' }} />
        <div style={{ alignSelf: 'flex-end', width: 110 }}>
          <KelvoLogo height={28} />
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <SharedOptions />
      </div>
    </LoginContentWrapper>
  );
}
