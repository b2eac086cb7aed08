/*
 * Mounts the profile screen with a chosen member and checks what its fields write, how its parts
 * are stacked, and which texts and colours it shows. Typing goes through real input events, and
 * the member double from mountAccount records the resulting writes and can hold or fail them.
 * Timers are faked before each test, so a test that types has to call settle before it reads the
 * save status. Queries run against the root of the mounted screen, by test ids and data attributes
 * that the screen and its widgets set.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { mountAccount } from '../test/account_test_support';
import { ProfileScreen } from './profile_screen';

/**
 * The cast hides a null: an id that matches nothing fails at the first property read, not here.
 */
const input = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
/**
 * Replaces the whole value and fires one input event, so each call stands for the field's full
 * text after a keystroke. Typing "Al" after "A" gives "Al", not "AAl".
 */
function type(root: HTMLElement, id: string, text: string) {
  act(() => {
    const field = input(root, id);
    field.value = text;
    fireEvent.input(field);
  });
}
const status = (root: HTMLElement) => root.querySelector('[data-save-status]')!.textContent;
// the task map publishes on a zero-length timer
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1)));
// Faked before the mount, so timers started by the screen are already under the test's control.
beforeEach(() => void vi.useFakeTimers());
// Real timers come back even after a failed test, so the fakes don't leak into the next one.
afterEach(() => void vi.useRealTimers());
// firebaseUser feeds the picture URL; no account here
const noAccount = [AuthProviders.firebaseUser.overrideWithValue(null)];

describe('profile screen', () => {
  it('writes each keystroke in order, the first letter, then two, then three', async () => {
    const { root, member } = mountAccount(<ProfileScreen />, { user: new OrynUser({ id: 'u1' }), overrides: noAccount });
    // No settling between the three, so the later texts are typed without waiting for the earlier
    // writes.
    for (const text of ['A', 'Al', 'Ali']) type(root, 'profile-first-name-field', text);
    await settle();
    // Compares the full list, so a write that was skipped, merged or out of order fails: a delayed
    // save that kept only "Ali" would not pass.
    expect(member.writes.map((u) => u.firstName)).toEqual(['A', 'Al', 'Ali']);
  });

  it('stores a cleared phone as an empty text', async () => {
    // Starts with a number, so that clearing the field is a real change.
    const { root, member } = mountAccount(<ProfileScreen />, { user: new OrynUser({ id: 'u1', phone: '555 0100' }), overrides: noAccount });
    expect(input(root, 'profile-mobile-field').value).toBe('555 0100');
    type(root, 'profile-mobile-field', '');
    await settle();
    // An empty text has to reach the write as such; a phone left out would appear as undefined and
    // fail.
    expect(member.writes.map((u) => u.phone)).toEqual(['']);
  });

  it('shows the e-mail address read-only, and "Anonymous Email" without one', () => {
    const withMail = mountAccount(<ProfileScreen />, { user: new OrynUser({ id: 'u1', email: 'mia@kelvo.test' }), overrides: noAccount });
    expect(input(withMail.root, 'profile-email-field').value).toBe('mia@kelvo.test');
    expect(input(withMail.root, 'profile-email-field').readOnly).toBe(true);
    withMail.unmount();
    // The screen passes the watched e-mail on as it is, so the replacement text expected here
    // comes from UserProviders.email.
    const without = mountAccount(<ProfileScreen />, { user: new OrynUser({ id: 'u2' }), overrides: noAccount });
    expect(input(without.root, 'profile-email-field').value).toBe('Anonymous Email');
  });

  it('stacks the picture, 20, its button, then the fields 4 apart and 8 before the status', () => {
    const { root } = mountAccount(<ProfileScreen />, { user: new OrynUser({ id: 'u1' }), overrides: noAccount });
    // Two steps up from the picture box: first the row that centres it, then the column that holds
    // all the blocks. Another wrapper around the picture would make this land on the wrong
    // element.
    const column = root.querySelector('[data-profile-picture-box]')!.parentElement!.parentElement!;
    // Reduces each child of the column to a short label, so that order and spacing can be compared
    // as one list.
    const blocks = [...column.children].map((child) => {
      const element = child as HTMLElement;
      if (element.dataset.gap) return `gap ${element.dataset.gap}`;
      if (element.querySelector('[data-profile-picture-box]')) return 'picture';
      if (element.querySelector('[data-testid="e2e.profile.change_picture"]')) return 'button';
      const field = element.querySelector('input');
      // The test id may sit on the input or on an element around it, so both are tried. The
      // padding is the child's own inline style: the three editable fields have a wrapper with
      // 4px, while the e-mail field has none and reads "0".
      if (field) return `${field.dataset.testid ?? field.closest('[data-testid]')?.getAttribute('data-testid')} ${element.style.paddingBottom || '0'}`;
      if (element.querySelector('[data-save-status]')) return 'status';
      // Children that are none of these, such as the app bar's container, become null and are
      // dropped before the comparison.
      return null;
    });
    expect(blocks.filter((block) => block !== null)).toEqual([
      'picture',
      'gap 20',
      'button',
      'profile-first-name-field 4px',
      'profile-last-name-field 4px',
      'profile-mobile-field 4px',
      'profile-email-field 0',
      'gap 8',
      'status',
    ]);
  });

  it('reads "Add Picture" until a picture is picked', () => {
    const { root, container } = mountAccount(<ProfileScreen />, { user: new OrynUser({ id: 'u1' }), overrides: noAccount });
    // A function, so the text is read afresh after the state changes.
    const button = () => root.querySelector('[data-testid="e2e.profile.change_picture"]')!.textContent;
    expect(button()).toBe('Add Picture');
    // Sets the picked path directly in the provider, so no file picker is involved.
    act(() => void (container.read(UserProviders.localProfilePicturePath.notifier).state = 'blob:picked'));
    expect(button()).toBe('Change Picture');
  });

  it('tells "No changes", "Saving..." while a write is out, then "Saved" or "Problem saving data"', async () => {
    const { root, member } = mountAccount(<ProfileScreen />, { user: new OrynUser({ id: 'u1' }), overrides: noAccount });
    expect(status(root)).toBe('No changes');
    // Holds the writes open. The saver's count goes to 1 and then 2 with the next two texts, and
    // the status can't leave "Saving..." until it is back at 0.
    member.hold = true;
    type(root, 'profile-last-name-field', 'L');
    type(root, 'profile-last-name-field', 'Li');
    await settle();
    expect(status(root)).toBe('Saving...');
    member.release();
    await settle();
    expect(status(root)).toBe('Saved');
    // The saver starts this write from a count of 0, which clears its failed flag, so the error
    // shown at the end comes from this write alone.
    member.fail = true;
    type(root, 'profile-last-name-field', 'Lin');
    member.release();
    await settle();
    expect(status(root)).toBe('Problem saving data');
  });

  // The saver returns before it touches the task or the document when there is no user, so the
  // typed text goes nowhere.
  it('writes nothing while no member is loaded', async () => {
    const { root, member } = mountAccount(<ProfileScreen />, { user: null, overrides: noAccount });
    type(root, 'profile-first-name-field', 'A');
    await settle();
    expect(member.writes).toEqual([]);
  });

  it('turns its fields to the light fill with the theme, though nothing above it redraws', () => {
    const { Themed, turn } = themeTurner();
    try {
      const { root } = mountAccount(
        <Themed>
          <ProfileScreen />
        </Themed>,
        { user: new OrynUser({ id: 'u1' }), overrides: noAccount },
      );
      // Read from the elements on each call, as the colours are compared before and after the
      // turn.
      const fills = () => [...root.querySelectorAll<HTMLElement>('[data-oryn-text-field]')].map((field) => field.style.backgroundColor);
      // Shows that the fields start with the dark fill, so the second comparison proves a change.
      // The four are the three editable fields and the e-mail address.
      expect(fills()).toEqual(Array(4).fill('rgba(30, 41, 59, 1)'));
      act(() => turn('light'));
      expect(fills()).toEqual(Array(4).fill('rgba(226, 232, 240, 1)'));
    } finally {
      // The brightness is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests would start in the light theme.
      OrynColors.brightness = 'dark';
    }
  });
});
