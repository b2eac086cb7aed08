// The password reset page: an app bar "Reset Password" with a back button over the reset form.
import { OrynAppBar } from '../../page/ui/oryn_app_bar';
import { OrynPage } from '../../page/ui/oryn_page';
import { useMaxWidth } from '../../style/ui/oryn_theme';
import { OrynChangePasswordWidget } from './oryn_change_password_widget';

export function ChangePasswordScreen() {
  const maxWidth = useMaxWidth();
  return (
    <OrynPage>
      <OrynAppBar title="Reset Password" backEnabled childPosition="below">
        <div data-page="Reset Password" style={{ padding: 16, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined }}>
            <OrynChangePasswordWidget />
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
