// The frame and bars shared by the login pages: a page no wider than 600 with a back button.
import type { ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { PushRouteEvent, orynBloc } from '@kelvo_ui/features/events';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynAppBar } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

export const LOGIN_PAGE_MAX_WIDTH = 600;

export function LoginContentWrapper({ page, children }: { page: string; children?: ReactNode }) {
  return (
    <main
      data-page={page}
      style={{
        minHeight: '100%',
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        backgroundColor: cssColor(OrynColors.pick(0xff111721, 0xfff8fafc)),
        boxSizing: 'border-box',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div style={{ width: '100%', maxWidth: LOGIN_PAGE_MAX_WIDTH, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </main>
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
    <OrynButton id="e2e.login.need_help" tappableWhenDisabled onPressed={() => ref.read(orynBloc).eventSink.add(new PushRouteEvent({ path: 'needHelp', absolute: false }))}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
        <OrynText.mediumBold text="Need Help" color={0xff94a3b8} />
        <span style={{ width: 20, height: 20, borderRadius: 10, background: '#64748B', color: '#F8FAFC', fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>?</span>
      </div>
    </OrynButton>
  );
}
