/*
 * Runs the sign-in form, the reset form and the log-out button against a test auth cloud and
 * checks what a user would see: messages, borders, focus, paddings and colours. Each test gets its
 * own cloud, provider container and toast list, and the widgets reach them through provider
 * overrides. Input goes through the type and tap helpers, and results come back through the task
 * line under the form, the recorded toasts or the cloud's auth state. The theme tests also change
 * static settings outside the container, so they put those back themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { makeTestAuthCloud, type TestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { setLogSink } from '@platform/log/log';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { AuthProviders } from '../state/auth_providers';
import { popupProvider, type PopupController } from '../../popups/state/popup_controller';
import { OrynAuthButtonStyle } from './oryn_auth_button';
import { OrynChangePasswordWidget } from './oryn_change_password_widget';
import { OrynLoginWidget } from './oryn_login_widget';
import { OrynLogoutButton } from './oryn_logout_button';
import { OrynColors } from '../../constants/oryn_colors';
import { Globals, type AppType } from '../../constants/globals';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { SystemSize } from '../../system_ui/data/system_size';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { RESET_PASSWORD_TEXT } from './oryn_change_password_widget';

/**
 * The password has 12 characters, well over the 6 at which the field counts as valid.
 */
const MEMBER = { email: 'member@kelvo.test', password: 'kelvo-member' };
/**
 * VALID_BORDER_COLOR 0xff6de7ac as the DOM reports it: 6d is 109, e7 is 231, ac is 172.
 */
const GREEN = 'rgba(109, 231, 172, 1)';

let cloud: TestAuthCloud;
let container: ProviderContainer;
let restore: (() => void)[];
let toasts: string[];

/** The toasts the sign-in flow shows, as texts. */
function fakePopups(successPrefix: string): PopupController {
  // Both kinds of toast land in one list, and only the "error: " prefix tells them apart. The cast
  // hides that nothing else of the controller exists here, so a flow that starts calling another
  // of its methods fails with a TypeError until it is added.
  return {
    showSuccessToast: async (text: string) => void toasts.push(`${successPrefix}${text}`),
    showErrorToast: async (text: string) => void toasts.push(`error: ${text}`),
  } as unknown as PopupController;
}

beforeEach(async () => {
  toasts = [];
  cloud = makeTestAuthCloud();
  // The fixed uid lets the sign-in test tell this member from any other signed-in user.
  await cloud.server.admin.createUser({ ...MEMBER, uid: 'member-1' });
  container = new ProviderContainer({
    overrides: [FirebaseProviders.auth.overrideWithValue(cloud.auth), AuthProviders.googleSignIn.overrideWithValue(cloud.google), popupProvider.overrideWithValue(fakePopups(''))],
  });
  // Setting the sink returns its undo, which afterEach runs; otherwise the silent sink would
  // outlast the test.
  restore = [setLogSink(() => undefined)];
});

afterEach(() => {
  container.dispose();
  for (const undo of restore) undo();
});

/**
 * The widgets and the test share one container, so a test can write a provider's state directly
 * and watch the form respond.
 */
function renderWith(ui: React.ReactNode) {
  return render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

/**
 * The text is put on the element before the input event, so a listener reads the whole new value.
 * act lets the resulting validity changes render before the caller looks. The input is returned
 * for the key presses that follow.
 */
function type(testId: string, text: string) {
  const input = screen.getByTestId(testId) as HTMLInputElement;
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
  return input;
}

/**
 * Sends the whole sequence at one point, pointer down, pointer up and click, so it reads as a tap
 * and not as a drag.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, { clientX: 5, clientY: 5 });
  fireEvent.pointerUp(element, { clientX: 5, clientY: 5 });
  fireEvent.click(element);
}


/**
 * Prefers a role="button" element inside the test id and falls back to the element with the id, so
 * aria-disabled is read from the button wherever the id sits.
 */
const signInButton = () => screen.getByTestId('e2e.login.sign_in').querySelector('[role="button"]') ?? screen.getByTestId('e2e.login.sign_in');
/**
 * Border and background belong to the box around the input, not to the input itself, so this
 * climbs to the box.
 */
const fieldBox = (testId: string) => screen.getByTestId(testId).closest('[data-oryn-text-field]') as HTMLElement;
const status = () => document.querySelector('[data-task-status]') as HTMLElement;

describe('sign-in form', () => {
  it('a wrong password shows the service message under the form', async () => {
    renderWith(<OrynLoginWidget />);
    type('login-email-input', MEMBER.email);
    type('login-pass-input', 'wrong-password');
    // The wrong password is long enough to enable the button, so the error below comes from the
    // sign-in attempt and not from the form's own check.
    expect(signInButton().getAttribute('aria-disabled')).toBeNull();
    tap(signInButton());
    await waitFor(() => expect(status().dataset.taskStatus).toBe('error'));
    expect(status().textContent).toBe('Incorrect password, please try again.');
    // A first value of null means that nobody is signed in after the failed attempt.
    expect(await firstValueFrom(cloud.auth.authStateChanges())).toBeNull();
  });

  // Five characters are one short of valid, so the tap goes through onDisabledPressed. The message
  // is the one a wrong password gets, which shows that the attempt was really made.
  it('with a valid e-mail and a 5-character password the button is disabled, yet a tap tries and shows why it failed', async () => {
    renderWith(<OrynLoginWidget />);
    type('login-email-input', MEMBER.email);
    type('login-pass-input', 'abcde');
    expect(signInButton().getAttribute('aria-disabled')).toBe('true');
    tap(signInButton());
    await waitFor(() => expect(status().textContent).toBe('Incorrect password, please try again.'));
  });

  it('"next" in the e-mail field moves on to the password field', () => {
    renderWith(<OrynLoginWidget />);
    const email = type('login-email-input', MEMBER.email);
    // Focus starts on the e-mail field, so the check below proves that it moved.
    act(() => email.focus());
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByTestId('login-pass-input'));
  });

  // "member" is not a valid address, so the button would be disabled here; the "done" key calls
  // loginWithEmail without asking about validity.
  it('"done" in the password field signs in even while the e-mail is invalid', async () => {
    renderWith(<OrynLoginWidget />);
    type('login-email-input', 'member');
    const password = type('login-pass-input', MEMBER.password);
    fireEvent.keyDown(password, { key: 'Enter' });
    await waitFor(() => expect(status().textContent).toBe('Email is not valid or incorrectly formatted.'));
  });

  it('signs in with the typed credentials; the form itself stays where it is', async () => {
    renderWith(<OrynLoginWidget />);
    type('login-email-input', MEMBER.email);
    type('login-pass-input', MEMBER.password);
    tap(signInButton());
    await waitFor(() => expect(status().dataset.taskStatus).toBe('finished'));
    expect((await firstValueFrom(cloud.auth.authStateChanges()))?.uid).toBe('member-1');
    // status() still finds the task line after the sign-in, which shows that the form is still
    // mounted, and its text is empty because nothing failed.
    expect(status().textContent).toBe('');
  });

  // The columns are the case name, whether the border is green, the field and the text. Each row
  // fills one field only, so a border depends on its own field and not on the pair. The 5 and 6
  // character rows mark both sides of the password limit.
  it.each([
    ['an empty e-mail', false, 'login-email-input', ''],
    ['a valid e-mail', true, 'login-email-input', MEMBER.email],
    ['a 5-character password', false, 'login-pass-input', 'abcde'],
    ['a 6-character password', true, 'login-pass-input', 'abcdef'],
  ])('%s: green border %s', (_name, green, field, text) => {
    renderWith(<OrynLoginWidget />);
    type(field, text);
    expect(fieldBox(field).style.border.includes(GREEN)).toBe(green);
  });

  it('the task display stands right above "Sign In" and the 20 gap below it', () => {
    const { container: root } = renderWith(<OrynLoginWidget />);
    const rows = [...root.querySelector('[data-oryn-login]')!.children];
    // Looks at the row and inside it, so wrappers that a component puts around its marked element
    // don't matter.
    const holds = (row: Element, selector: string) => row.matches(selector) || row.querySelector(selector) !== null;
    // If the button were not found the index would be -1, and the next line would throw on
    // rows[-2] instead of passing by chance.
    const button = rows.findIndex((row) => holds(row, '[data-testid="e2e.login.sign_in"]'));
    expect(holds(rows[button - 1], '[data-task-status]')).toBe(true);
    expect((rows[button + 1] as HTMLElement).style.height).toBe('20px');
  });

  it("ends below the 20 gap in the kit's bottom safe area, whatever the browser reports", () => {
    const { container: root } = renderWith(<OrynLoginWidget />);
    // Set after the first render, so the form must also follow a later change of the insets.
    act(() => void (container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const form = root.querySelector<HTMLElement>('[data-oryn-login]')!;
    // The form passes top={false}, so of the insets 47 and 34 only the bottom one becomes padding:
    // 0px above, 34px below.
    const end = form.lastElementChild as HTMLElement;
    expect([(end.previousElementSibling as HTMLElement).style.height, end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom]).toEqual(['20px', true, '0px', '34px']);
    // env( would mean that the padding comes from the browser's own inset values instead of the
    // provider's.
    expect(form.outerHTML).not.toContain('env(');
  });

  it('the Google button keeps the light style whatever the theme', () => {
    const look = OrynAuthButtonStyle.fromAuthServiceAndBrightness('google', 'light');
    expect([look.label, look.background, look.textColor, look.iconAsset]).toEqual(['Sign in with Google', 0xffffffff, 0xff757575, 'assets/icons/google.svg']);
    renderWith(<OrynLoginWidget />);
    expect(screen.getByTestId('e2e.login.google').textContent).toContain('Sign in with Google');
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
  });
});

describe('password reset form', () => {
  // Both forms are mounted in one container: the address is typed only into the sign-in field, and
  // the reset field must show it. The password stays empty, so the e-mail alone enables the
  // button. The expected toast has no "error: " prefix, so it is the success toast.
  it('is enabled by a valid e-mail alone, shares the sign-in form text and sends the reset link', async () => {
    renderWith(
      <>
        <OrynLoginWidget />
        <OrynChangePasswordWidget />
      </>,
    );
    const button = () => screen.getByTestId('e2e.auth.send_reset_link');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    type('login-email-input', MEMBER.email);
    expect((screen.getByTestId('reset-password-email') as HTMLInputElement).value).toBe(MEMBER.email);
    expect(button().getAttribute('aria-disabled')).toBeNull();
    tap(button());
    await waitFor(() => expect(toasts).toEqual([`Password reset link has been sent to ${MEMBER.email}`]));
  });

  // "nobody" fails the e-mail check, yet the "done" key still calls resetPassword, and the refusal
  // arrives as a toast and not on a task line.
  it('"done" in the reset field sends even an invalid address, answered by an error toast', async () => {
    renderWith(<OrynChangePasswordWidget />);
    const field = type('reset-password-email', 'nobody');
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(toasts).toEqual(['error: Email is not valid or incorrectly formatted.']));
  });
});

describe('the forms\' main buttons and the log-out button', () => {
  // "Sign In" has a padding of its own; "Send Reset Link" is the kit's primary button as it stands;
  // "LOG OUT" widens the secondary look to 20 at its sides
  it.each<[string, React.ReactNode, string, string]>([
    ['Sign In', <OrynLoginWidget />, 'e2e.login.sign_in', '12px'],
    ['Send Reset Link', <OrynChangePasswordWidget />, 'e2e.auth.send_reset_link', '6px 12px'],
    ['LOG OUT', <OrynLogoutButton />, 'e2e.auth.logout', '6px 20px'],
  ])('"%s"', (_text, form, testId, padding) => {
    renderWith(form);
    // Takes the first descendant with an inline padding as the button's face; the element carrying
    // the test id is not searched. If there is none, the optional access gives undefined and the
    // check fails.
    const face = [...screen.getByTestId(testId).querySelectorAll<HTMLElement>('*')].find((element) => element.style.padding !== '');
    expect(face?.style.padding).toBe(padding);
  });
});

describe('the sign-in form under a turn of the theme', () => {
  // Read while the tests are being collected, before any of them changes the static value.
  const appType = Globals.appType;
  // Both values are static and live outside the container, so disposing it would not reset them,
  // and later tests would see the light theme or the wrong app type.
  afterEach(() => {
    OrynColors.brightness = 'dark';
    Globals.appType = appType;
  });

  it.each<[string, AppType, string, string]>([
    ['login-email-input', 'client', 'rgba(51, 65, 85, 1)', 'rgba(194, 201, 209, 1)'],
    ['login-pass-input', 'client', 'rgba(51, 65, 85, 1)', 'rgba(194, 201, 209, 1)'],
    ['login-email-input', 'coaching', 'rgba(30, 41, 59, 1)', 'rgba(226, 232, 240, 1)'],
  ])('%s of the %s app takes the light background though nothing above it redraws', (testId, type, dark, light) => {
    // Must come before the render, because the field picks its background from the app type while
    // rendering. 'coaching' gives 0xff1e293b, which is rgba(30, 41, 59, 1).
    Globals.appType = type;
    // The form element is created once and handed to Themed as a child, so a turn reaches the
    // fields only if something inside the form follows the theme.
    const { Themed, turn } = themeTurner();
    renderWith(
      <Themed>
        <OrynLoginWidget />
      </Themed>,
    );
    expect(fieldBox(testId).style.backgroundColor).toBe(dark);
    act(() => turn('light'));
    expect(fieldBox(testId).style.backgroundColor).toBe(light);
  });
});

describe('the reset form under a turn of the theme', () => {
  afterEach(() => {
    OrynColors.brightness = 'dark';
  });

  // Climbs from the text to the nearest element whose inline style mentions a colour, since the
  // text's own element need not carry it.
  const paragraph = () => screen.getByText(RESET_PASSWORD_TEXT).closest('[style*="color"]') as HTMLElement;
  // Each row holds a function and not a value, so the colour is read afresh before and after the
  // turn.
  it.each<[string, () => string, string, string]>([
    ['the reset e-mail field', () => fieldBox('reset-password-email').style.backgroundColor, 'rgba(51, 65, 85, 1)', 'rgba(194, 201, 209, 1)'],
    ['the reset paragraph', () => paragraph().style.color, 'rgba(248, 250, 252, 1)', 'rgba(17, 23, 33, 1)'],
  ])('%s takes the light colour though nothing above it redraws', (_name, read, dark, light) => {
    const { Themed, turn } = themeTurner();
    renderWith(
      <Themed>
        <OrynChangePasswordWidget />
      </Themed>,
    );
    expect(read()).toBe(dark);
    act(() => turn('light'));
    expect(read()).toBe(light);
  });
});

describe('the log-out button under a turn of the theme', () => {
  afterEach(() => {
    OrynColors.brightness = 'dark';
  });

  it('takes the light secondary look though nothing above it redraws', () => {
    const { Themed, turn } = themeTurner();
    renderWith(
      <Themed>
        <OrynLogoutButton />
      </Themed>,
    );
    const face = () => screen.getByTestId('e2e.auth.logout').querySelector<HTMLElement>('[data-oryn-container]')!;
    // The text colour may sit on the face or on the text inside it; an unset inline colour is an
    // empty string, so the second place is tried then.
    const look = () => [face().style.backgroundColor, face().style.color || (face().querySelector('[data-oryn-text]') as HTMLElement).style.color];
    expect(look()).toEqual(['rgba(51, 65, 85, 1)', 'rgba(226, 232, 240, 1)']);
    act(() => turn('light'));
    expect(look()).toEqual(['rgba(248, 250, 252, 1)', 'rgba(51, 65, 85, 1)']);
  });
});
