// The first page a signed-out member sees: the picture and the logo, and the ways in ("Sign In")
// or to sign up on the web site. Phones get the picture layout; wider screens a centred column.
import { useEffect, useRef } from 'react';
import { useProviderRef } from '@platform/state';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { AppSettings } from '@kelvo_ui/features/constants/app_settings';
import { KelvoLogo } from '@kelvo_ui/features/navigation';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { OrynKeyboardDismisser } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_dismisser';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynUrl } from '@kelvo_ui/features/url/oryn_url';
import { OrynFadeOverlay, OrynFadeWidget } from '@kelvo_ui/features/widgets/ui/oryn_fade_overlay';
import { SideBleedScope } from '../../navigation/side_safe_area';
import loginBackground from '../assets/login_background.png';
// the same picture as WebP, a twentieth of the PNG's bytes: what a phone fetches before the splash shows
import loginBackgroundWebp from '../assets/login_background.webp';
import { LOGIN_PAGE_MAX_WIDTH } from './login_frame';
import { pushChildRoute } from '../../navigation/push_child_route';

/** The small layout up to this width, the medium one above it. */
export const SPLASH_SMALL_MAX_WIDTH = 600;

export function signUpUrl(): OrynUrl {
  return new OrynUrl({ url: `https://${AppSettings.mainSiteDomain}/signup`, launchInBrowser: true });
}

/** "Sign Up" and "Sign In" side by side, of equal width. */
export function SharedOptions() {
  const ref = useProviderRef();
  const signIn = () => pushChildRoute(ref, 'login');
  const signUp = () => void WidgetRefX.of(ref).openUrl(signUpUrl());
  return (
    <div data-splash-options="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', flexDirection: 'row', gap: 10 }}>
        <OrynButton id="e2e.login_splash.sign_up" text="Sign Up" style={OrynStyle.secondaryButtonStyle} onPressed={signUp} layoutStyle={{ flex: '1 1 0', display: 'flex' }} />
        <OrynButton id="e2e.login_splash.sign_in" text="Sign In" style={OrynStyle.primaryButtonStyle} onPressed={signIn} layoutStyle={{ flex: '1 1 0', display: 'flex' }} />
      </div>
      <div style={{ height: 24 }} />
      <OrynSafeArea top={false} />
    </div>
  );
}

function Logo({ width }: { width: number }) {
  return (
    <div data-splash-logo={width} style={{ width, flex: 'none' }}>
      <KelvoLogo height={width / 5} />
    </div>
  );
}

function Small() {
  const margin = useHorizontalMargin();
  return (
    <SideBleedScope>
      <div data-splash-layout="small" style={{ position: 'relative', height: '100dvh', width: '100%', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <OrynFadeOverlay startFade={20} endFade={300}>
            <picture style={{ display: 'contents' }}>
              <source srcSet={loginBackgroundWebp} type="image/webp" />
              <img src={loginBackground} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            </picture>
          </OrynFadeOverlay>
        </div>
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <OrynSafeArea bottom={false} layoutStyle={{ flex: 'none' }} />
          <div style={{ height: 32, flex: 'none' }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${margin}px` }}>
            <Logo width={110} />
          </div>
          <div style={{ flex: '1 1 auto' }} />
          <div style={{ position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <OrynFadeWidget />
            </div>
            <div style={{ position: 'relative', padding: `0 ${margin}px`, maxWidth: LOGIN_PAGE_MAX_WIDTH, boxSizing: 'border-box' }}>
              <SharedOptions />
            </div>
          </div>
        </div>
      </div>
    </SideBleedScope>
  );
}

function Medium() {
  return (
    <div data-splash-layout="medium" style={{ height: '100dvh', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth: LOGIN_PAGE_MAX_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Logo width={200} />
        <div style={{ height: 48 }} />
        <SharedOptions />
      </div>
    </div>
  );
}

export function LoginSplashScreen() {
  const { width } = useMediaData();
  // a signed-out start's first screen: what waits for it goes on once its pictures (the logo, the
  // background) are decoded and drawn, not while they still are
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const pictures = [...(page.current?.querySelectorAll('img') ?? [])];
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => FirstCard.shown());
    // a splash left before then has been the first screen all the same
    return () => FirstCard.shown();
  }, []);
  return (
    <OrynPage maxWidth={LOGIN_PAGE_MAX_WIDTH} systemUiVisibility="hideTop" style={new OrynStyle({ statusBarColor: 0x00000000 })}>
      <OrynKeyboardDismisser>
        <div ref={page} data-page="Login Splash" style={{ width: '100%' }}>
          {width <= SPLASH_SMALL_MAX_WIDTH ? <Small /> : <Medium />}
        </div>
      </OrynKeyboardDismisser>
    </OrynPage>
  );
}
