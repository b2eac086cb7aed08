// The frame and bars shared by the login pages: a page no wider than 600 over a blur of the page
// below it (the splash), tinted with the page colour; on phones the splash shows faintly through.
import type { ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynAppBar } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { BlurContainer } from '@kelvo_ui/features/widgets/ui/blur_container';
import { pushChildRoute } from '../../navigation/push_child_route';

export const LOGIN_PAGE_MAX_WIDTH = 600;
export const LOGIN_BLUR = 15;
const GREY = 0xff94a3b8;

/** The tint's opacity over the blur: see-through on phones, solid on wider screens. */
export const loginTintOpacity = (screenWidth: number): number => (screenWidth > LOGIN_PAGE_MAX_WIDTH ? 1 : 0.9);

export function LoginContentWrapper({ page, children }: { page: string; children?: ReactNode }) {
  useIsAppDark();
  // Inside the app's side safe area these read 0, so the insets are never kept twice.
  const { width, padding } = useMediaData();
  const background = OrynColors.background;
  const style = new OrynStyle({ backgroundColor: 0x00000000, statusBarColor: 0x00000000, systemNavigationBarColor: background });
  return (
    <OrynPage maxWidth={LOGIN_PAGE_MAX_WIDTH} style={style}>
      <BlurContainer sigmaX={LOGIN_BLUR} sigmaY={LOGIN_BLUR}>
        <main
          data-page={page}
          data-login-tint={loginTintOpacity(width)}
          style={{
            height: '100dvh',
            width: '100%',
            display: 'flex',
            justifyContent: 'center',
            backgroundColor: cssColor(withOpacity(background, loginTintOpacity(width))),
            boxSizing: 'border-box',
            paddingLeft: padding.left,
            paddingRight: padding.right,
          }}
        >
          <div style={{ width: '100%', maxWidth: LOGIN_PAGE_MAX_WIDTH, display: 'flex', flexDirection: 'column' }}>{children}</div>
        </main>
      </BlurContainer>
    </OrynPage>
  );
}

/** The kit's login bar (back button, transparent) with the page's content below it. */
export function LoginAppBar({ trailing, children }: { trailing?: ReactNode; children?: ReactNode }) {
  return <OrynAppBar.login trailingWidget={trailing}>{children}</OrynAppBar.login>;
}

/** Opens the help page on top of the current login page. */
export function NeedHelpButton() {
  const ref = useProviderRef();
  return (
    <OrynMargin>
      <OrynButton id="e2e.login.need_help" tappableWhenDisabled onPressed={() => pushChildRoute(ref, 'needHelp')}>
        {/* fills the button's height, so its text and circle sit on the bar's middle beside the back arrow */}
        <div data-need-help-row="" style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', gap: 20 }}>
          <OrynText.mediumBold text="Need Help" color={GREY} />
          <span style={{ width: 26, height: 26, borderRadius: 13, background: cssColor(withOpacity(GREY, 0.25)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <OrynIcon icon={AccountIcons.questionMark} size={18} color={GREY} />
          </span>
        </div>
      </OrynButton>
    </OrynMargin>
  );
}
