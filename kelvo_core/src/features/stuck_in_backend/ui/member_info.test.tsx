/*
 * Tests who may open a member's information sheet, by which presses and keys, and what the sheet
 * then shows. The signed-in user and the member's record are fed in through provider overrides,
 * and the popup controller's bottom sheet is replaced by a spy, so a test counts opened sheets
 * instead of seeing them. A press or key is fired first, then the clock is advanced where a long
 * press needs it, then dynamic imports are awaited, and only after that is the count read. The
 * panel's own rows are checked by rendering it directly, without a gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { DeviceInfo } from '@kelvo_ui/features/device_info/device_info';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { UserFamilyProviders } from '@kelvo_ui/features/user/state/user_providers';
import { LONG_PRESS_MS } from '@kelvo_ui/features/platform/use_press_gestures';
import { TitledDialogBox } from '@kelvo_ui/features/popups/ui/dialog_title_test_support';
import { MemberInfoGesture, useMemberInfoTabStop } from './member_info';
import { MEMBER_INFO_NOTE, MEMBER_INFO_UNAVAILABLE, MemberInfoPanel } from './member_info_panel';

const dev = new OrynUser({ id: 'dan', role: 'dev' });
/**
 * The blank appVersion is deliberate input: the panel test expects it to read "(Unknown)", not an
 * empty cell.
 */
const mia = new OrynUser({ id: 'mia', firstName: 'Mia', lastName: 'Member', email: 'mia@kelvo.test', deviceInfo: new DeviceInfo({ appVersion: ' ', phoneName: 'Pixel 8', androidVersion: '15' }) });

beforeEach(() => vi.useFakeTimers());
// Restoring the mocks puts the real showBottomSheet back on the shared prototype, so one test's
// spy doesn't collect another test's sheets.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing null for the member means "no document"; the default mia steps in only when the argument
 * is left out.
 */
function mount(view: React.ReactElement, user: OrynUser, member: OrynUser | null = mia) {
  const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(user), UserFamilyProviders.user('mia').overrideWithValue(member)] });
  const sheets: unknown[] = [];
  // The spy sits on the prototype, so it catches whichever controller instance the gesture uses.
  // Its promise resolves at once, as if the sheet were closed straight away; the one-at-a-time
  // tests need their own spy for that reason.
  vi.spyOn(PopupController.prototype, 'showBottomSheet').mockImplementation(async (content) => void sheets.push(content));
  render(<ProviderScope container={container}>{view}</ProviderScope>);
  return { sheets };
}

/** A developer's right click on a member's picture: the sheets it opened. */
async function rightClickedByDeveloper() {
  const mounted = mount(
    <MemberInfoGesture memberId="mia">
      <p>picture</p>
    </MemberInfoGesture>,
    dev,
  );
  fireEvent.contextMenu(screen.getByText('picture'));
  // Without this wait the count could be read while an import begun by the click is still pending.
  await vi.dynamicImportSettled();
  return mounted;
}

describe('the member information gesture', () => {
  it.each<[string, OrynUser, string, number]>([
    ['a member long-pressing the picture gets nothing', mia, 'mia', 0],
    ['a developer gets the member information', dev, 'mia', 1],
    ['a developer on a blank member id gets nothing', dev, '  ', 0],
  ])('%s', async (_name, user, memberId, opened) => {
    const { sheets } = mount(
      <MemberInfoGesture memberId={memberId}>
        <p>picture</p>
      </MemberInfoGesture>,
      user,
    );
    fireEvent.pointerDown(screen.getByText('picture'), { clientX: 1, clientY: 1 });
    // No pointer-up is ever sent, so the sheet has to come from the timer while the finger is
    // still down.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    await vi.dynamicImportSettled();
    expect(sheets).toHaveLength(opened);
  });

  it('a right click opens it too', async () => {
    const { sheets } = await rightClickedByDeveloper();
    expect(sheets).toHaveLength(1);
  });
});

describe("the member information's sheet", () => {
  it("lies on the page's background, following a turn of the theme", async () => {
    const { sheets } = await rightClickedByDeveloper();
    const { Themed, turn } = themeTurner();
    // The spy only stored the sheet's content and never drew it, so it's rendered here in a scope
    // of its own with the same two overrides.
    const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(dev), UserFamilyProviders.user('mia').overrideWithValue(mia)] });
    render(
      <ProviderScope container={container}>
        <Themed>{sheets[0] as React.ReactNode}</Themed>
      </ProviderScope>,
    );
    // Looks the element up afresh on each call, so the second reading reflects the turned theme. A
    // missing sheet gives undefined, which fails the comparison.
    const sheet = () => document.querySelector<HTMLElement>('[data-member-info-sheet]')?.style.background;
    try {
      const dark = sheet();
      act(() => turn('light'));
      expect([dark, sheet()]).toEqual([cssColor(0xff111721), cssColor(0xfff8fafc)]);
    } finally {
      // Runs even when the expectation throws, so the theme is turned back either way.
      act(() => turn('dark'));
    }
  });
});

describe('one sheet at a time', () => {
  it.each<[string, (target: HTMLElement) => void]>([
    ['a right click whose press runs on under the sheet', (target) => {
      fireEvent.pointerDown(target, { clientX: 1, clientY: 1, button: 2 });
      fireEvent.contextMenu(target);
    }],
    ["a touch's long press that the browser also calls a context menu", (target) => {
      fireEvent.pointerDown(target, { clientX: 1, clientY: 1 });
      // Advances synchronously, so the long press fires before the context menu event, with no
      // awaiting in between.
      vi.advanceTimersByTime(LONG_PRESS_MS);
      fireEvent.contextMenu(target);
    }],
  ])('%s opens the member information once, and again once it is closed', async (_name, press) => {
    const container = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(dev), UserFamilyProviders.user('mia').overrideWithValue(mia)] });
    const closers: (() => void)[] = [];
    // Each sheet stays open until its closer is called, so the length of closers is the number of
    // sheets opened so far.
    vi.spyOn(PopupController.prototype, 'showBottomSheet').mockImplementation(() => new Promise((resolve) => closers.push(() => resolve(undefined))));
    render(
      <ProviderScope container={container}>
        <MemberInfoGesture memberId="mia">
          <p>picture</p>
        </MemberInfoGesture>
      </ProviderScope>,
    );
    const picture = screen.getByText('picture');
    press(picture);
    // the sheet covers the picture: the press never ends there
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    await vi.dynamicImportSettled();
    expect(closers).toHaveLength(1);
    closers[0]();
    // Moves no time, but lets the promise callbacks of the closed sheet run before the next right
    // click.
    await vi.advanceTimersByTimeAsync(0);
    fireEvent.contextMenu(picture);
    await vi.dynamicImportSettled();
    expect(closers).toHaveLength(2);
    closers[1]();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  });
});

describe("the long press's keys on a box with no tap of its own", () => {
  // The hook needs a component to be called in; its result is spread on a plain div with no click
  // handler.
  function Title({ memberId }: { memberId: string }) {
    return <div {...useMemberInfoTabStop(memberId, 'Kelvo Coach', 'e2e.chat.title_member_info')}>Kelvo Coach</div>;
  }

  it.each<[string, { key: string; shiftKey?: boolean }, number]>([
    ['Enter', { key: 'Enter' }, 1],
    ['Space', { key: ' ' }, 1],
    ['Shift+F10', { key: 'F10', shiftKey: true }, 1],
    ['the context-menu key', { key: 'ContextMenu' }, 1],
    ['Tab', { key: 'Tab' }, 0],
  ])('for a developer, %s', async (_name, key, opened) => {
    const { sheets } = mount(<Title memberId="mia" />, dev);
    const stop = screen.getByTestId('e2e.chat.title_member_info');
    expect([stop.getAttribute('role'), stop.tabIndex, stop.getAttribute('aria-label'), stop.getAttribute('aria-keyshortcuts')]).toEqual(['button', 0, 'Kelvo Coach, Member information', 'Shift+F10']);
    // Only a key-down is sent, so a key must act without waiting for its release.
    fireEvent.keyDown(stop, key);
    await vi.dynamicImportSettled();
    expect(sheets).toHaveLength(opened);
  });

  it.each<[string, OrynUser, string]>([
    ['a member', mia, 'mia'],
    ['a developer on a blank member id', dev, ' '],
  ])('for %s it is no tab stop and no button', (_name, user, memberId) => {
    mount(<Title memberId={memberId} />, user);
    const box = screen.getByText('Kelvo Coach');
    // Reads the tabindex attribute, not the tabIndex property: a div without the attribute still
    // reports -1 for the property, which wouldn't prove it absent.
    expect([box.getAttribute('role'), box.getAttribute('tabindex'), box.getAttribute('data-testid')]).toEqual([null, null, null]);
  });
});

describe('the member information', () => {
  // Turns a row into "label: value" by cutting the first occurrence of the label from its text:
  // "NameMia Member" becomes "Name: Mia Member".
  const rows = () => [...document.querySelectorAll('[data-info-row]')].map((row) => `${row.getAttribute('data-info-row')}: ${row.textContent?.replace(row.getAttribute('data-info-row') ?? '', '')}`);

  it('lists the saved member data with a note that it is not a live check', () => {
    mount(
      <TitledDialogBox>
        <MemberInfoPanel memberId="mia" />
      </TitledDialogBox>,
      dev,
    );
    // the sheet around it is named by its heading
    expect(screen.getByRole('dialog', { name: 'Member Info' })).toBeTruthy();
    // The order counts too. Fields absent from mia's record still get a row, with a fallback such
    // as "Not recorded" or "N/A".
    expect(rows()).toEqual(['Member Id: mia', 'Name: Mia Member', 'Email: mia@kelvo.test', 'App Version: (Unknown)', 'Build / Patch: Not recorded', 'Device Name: Pixel 8', 'Android OS: 15', 'iOS OS: N/A', 'Last Active: N/A']);
    expect(screen.getByText(MEMBER_INFO_NOTE)).toBeTruthy();
    // the labels stand in one grey column 130 wide
    expect(new Set([...document.querySelectorAll<HTMLElement>('[data-info-row] > :first-child')].map((label) => label.style.width))).toEqual(new Set(['130px']));
  });

  it('says so while the member document is not there', () => {
    mount(<MemberInfoPanel memberId="mia" />, dev, null);
    // The id row remains because the id comes from the prop, not from the document.
    expect(rows()).toEqual(['Member Id: mia']);
    expect(screen.getByText(MEMBER_INFO_UNAVAILABLE)).toBeTruthy();
  });

  it('shows nothing to anyone but a developer', () => {
    // Here mia looks at her own record, so even the member concerned sees no panel.
    mount(<MemberInfoPanel memberId="mia" />, mia);
    expect(document.querySelector('[data-member-info]')).toBeNull();
  });
});
