// The e-mail and password sign-in form with the Google button. The fields share the text
// controllers of the auth providers; the form never navigates (the router's redirect does).
import type { FormEvent, ReactNode } from 'react';
import { ProviderScope, useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { Globals } from '../../constants/globals';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets, type Color } from '../../style/data/style_types';
import { useMaxWidth } from '../../style/ui/oryn_theme';
import { LOGIN_TASK_ID } from '../../tasks/state/task_providers';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynTaskErrorWidget } from '../../tasks/ui/oryn_task_error_widget';
import { OrynTextField } from '../../text/ui/oryn_text_field';
import { OrynDecoratedOr } from '../../widgets/ui/oryn_decorated_or';
import { AuthProviders } from '../state/auth_providers';
import { OrynAuthButton } from './oryn_auth_button';

export const VALID_BORDER_COLOR: Color = 0xff6de7ac;
export const ACCENT_BORDER_COLOR: Color = 0xff54d4ff;

/** Green borders while valid; otherwise no border and the accent when focused. */
export function validityStyle(valid: boolean): OrynStyle {
  return valid ? new OrynStyle({ borderColor: VALID_BORDER_COLOR, focusedBorderColor: VALID_BORDER_COLOR }) : new OrynStyle({ focusedBorderColor: ACCENT_BORDER_COLOR });
}

function loginFieldBackground(): Color {
  return Globals.appType === 'coaching' ? OrynColors.pick(0xff1e293b, 0xffe2e8f0) : OrynColors.pick(0xff334155, 0xffc2c9d1);
}

/** An autofill group: the browser offers to keep what was typed when the form is done. */
export function AutofillGroup({ children }: { children?: ReactNode }) {
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <form autoComplete="on" onSubmit={onSubmit} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', margin: 0 }}>
      {children}
    </form>
  );
}

function EmailInput() {
  const email = useWatch(AuthProviders.emailTextController);
  const valid = useWatch(AuthProviders.emailIsValid);
  const style = OrynStyle.fromList([
    validityStyle(valid),
    new OrynStyle({
      backgroundColor: loginFieldBackground(),
      textInputType: 'emailAddress',
      textInputAction: 'next',
      autoCorrect: false,
      keyboardTextCapitalization: 'none',
    }),
    OrynStyle.settingsTextField,
  ]);
  return <OrynTextField id="login-email-input" controller={email.controller} hint="Email" autofillHints={['email']} style={style} />;
}

function PasswordInput() {
  const password = useWatch(AuthProviders.passwordTextController);
  const valid = useWatch(AuthProviders.passwordIsValid);
  const ref = useProviderRef();
  const style = OrynStyle.fromList([
    validityStyle(valid),
    new OrynStyle({
      backgroundColor: loginFieldBackground(),
      textInputType: 'visiblePassword',
      textInputAction: 'done',
      autoCorrect: false,
      keyboardTextCapitalization: 'none',
    }),
    OrynStyle.settingsTextField,
  ]);
  return (
    <OrynTextField
      id="login-pass-input"
      controller={password.controller}
      hint="Password"
      autofillHints={['password']}
      isPassword
      style={style}
      // "done" signs in whatever the fields hold; the task line shows what went wrong
      onSubmitted={() => void ref.read(AuthProviders.userCredential.notifier).loginWithEmail()}
    />
  );
}

/** The task "login" follows the sign-in state here even in a tree mounted without the app's root container. */
function LoginTaskDisplay() {
  return (
    <ProviderScope overrides={AuthProviders.taskOverrides}>
      <OrynTaskErrorWidget taskId={LOGIN_TASK_ID} />
    </ProviderScope>
  );
}

export function OrynLoginWidget() {
  const ref = useProviderRef();
  const maxWidth = useMaxWidth();
  const valid = useWatch(AuthProviders.emailAndPassAreValid);
  const notifier = () => ref.read(AuthProviders.userCredential.notifier);
  const signIn = () => void notifier().loginWithEmail();
  return (
    <div data-oryn-login="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined, margin: '0 auto', boxSizing: 'border-box' }}>
      <OrynAuthButton id="e2e.login.google" service="google" brightness="light" onPressed={() => void notifier().loginWithGoogle()} />
      <OrynDecoratedOr color={0xff94a3b8} />
      <AutofillGroup>
        <EmailInput />
        <div style={{ height: 20 }} />
        <PasswordInput />
      </AutofillGroup>
      <LoginTaskDisplay />
      <OrynButton
        id="e2e.login.sign_in"
        text="Sign In"
        style={OrynStyle.primaryButtonStyle}
        padding={EdgeInsets.all(12)}
        enabled={valid}
        tappableWhenDisabled
        onPressed={signIn}
        // a disabled button still tries: the service's answer explains what is missing
        onDisabledPressed={signIn}
        layoutStyle={{ display: 'flex', width: '100%' }}
      />
      <div data-gap="" style={{ height: 20, flex: 'none' }} />
      <OrynSafeArea top={false} layoutStyle={{ flex: 'none' }} />
    </div>
  );
}
