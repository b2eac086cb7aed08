// The password reset form: one e-mail field (the same text as the sign-in form's) and the send button.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynStyle } from '../../style/data/oryn_style';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynTextField } from '../../text/ui/oryn_text_field';
import { AuthProviders } from '../state/auth_providers';
import { AutofillGroup, validityStyle } from './oryn_login_widget';

/**
 * The theme test finds the paragraph by this same constant, so the wording can change without
 * touching that test.
 */
export const RESET_PASSWORD_TEXT = "Enter the email associated with your account and we'll send you a password reset link.";

/**
 * The field watches the shared e-mail controller, so an address typed into the sign-in form is
 * already here, and typing here changes it there too. Its "done" key calls resetPassword without
 * looking at the validity, which only picks the border.
 */
function ResetEmailInput() {
  const email = useWatch(AuthProviders.emailTextController);
  const valid = useWatch(AuthProviders.emailIsValid);
  const ref = useProviderRef();
  // the field's background and the paragraph's colour follow a turn of the theme
  useOrynBrightness();
  // pick takes the dark colour first: 0xff334155 shows as rgba(51, 65, 85, 1) in the dark theme
  // and 0xffc2c9d1 as rgba(194, 201, 209, 1) in the light one.
  const style = OrynStyle.fromList([
    validityStyle(valid),
    new OrynStyle({
      backgroundColor: OrynColors.pick(0xff334155, 0xffc2c9d1),
      textInputType: 'emailAddress',
      textInputAction: 'done',
      autoCorrect: false,
    }),
    OrynStyle.formTextFieldStyle,
  ]);
  return (
    <OrynTextField
      id="reset-password-email"
      controller={email.controller}
      hint="Email"
      autofillHints={['email']}
      style={style}
      onSubmitted={() => void ref.read(AuthProviders.userCredential.notifier).resetPassword()}
    />
  );
}

/**
 * The button is enabled by the e-mail's validity alone; the password plays no part.
 */
export function OrynChangePasswordWidget() {
  const ref = useProviderRef();
  const valid = useWatch(AuthProviders.emailIsValid);
  // The paragraph's colour is picked during the render, so without this call it would keep the old
  // theme's tone when no parent redraws.
  useOrynBrightness();
  const send = () => void ref.read(AuthProviders.userCredential.notifier).resetPassword();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      <div style={{ height: 24 }} />
      <OrynText text={RESET_PASSWORD_TEXT} color={OrynColors.pick(0xfff8fafc, 0xff111721)} />
      <div style={{ height: 24 }} />
      <AutofillGroup>
        <ResetEmailInput />
        <div style={{ height: 20 }} />
      </AutofillGroup>
      <div style={{ height: 40 }} />
      <OrynButton
        id="e2e.auth.send_reset_link"
        text="Send Reset Link"
        style={OrynStyle.primaryButtonStyle}
        enabled={valid}
        onPressed={send}
        layoutStyle={{ display: 'flex', width: '100%' }}
      />
    </div>
  );
}
