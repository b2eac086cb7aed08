// The password reset page: an app bar "Reset Password" with a back button over the reset form.
import { OrynBackButton } from '../../buttons/ui/oryn_back_button';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useMaxWidth } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynChangePasswordWidget } from './oryn_change_password_widget';

export function ChangePasswordScreen() {
  const maxWidth = useMaxWidth();
  return (
    <main
      data-page="Reset Password"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box', backgroundColor: cssColor(OrynColors.pick(0xff111721, 0xfff8fafc)) }}
    >
      <header style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', flex: 'none' }}>
        <OrynBackButton id="e2e.reset_password.back" />
        <OrynText.mediumBold text="Reset Password" layoutStyle={{ flex: '1 1 auto' }} />
      </header>
      <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: '100%', maxWidth }}>
          <OrynChangePasswordWidget />
        </div>
      </div>
    </main>
  );
}
