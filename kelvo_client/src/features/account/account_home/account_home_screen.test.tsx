/*
 * Mounts the account tab with a chosen user, stored folders and points, then checks what it draws
 * and what a tap causes. The mount helper hands back logs of pushed routes, member writes and
 * toasts, and the tests compare these with the expected effects. The unlock tests lean on a tap
 * counter held in a provider, so it outlives the mounted screen. One test turns the shared theme
 * colours and has to put them back.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrynFileSize } from '@kelvo_ui/features/file_size/oryn_file_size';
import { OrynDirectory, OrynFile } from '@kelvo_ui/features/offline_storage/data/storage_folders';
import { OrynUser } from '@kelvo_ui/features/user';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { codePushUpdateReadyProvider } from '../../navigation/code_push';
import { mountAccount, press } from '../test/account_test_support';
import { AccountHomeScreen } from './account_home_screen';
import { showDevToolsProvider } from './show_dev_tools';
import { stubBox, tapAt } from '@kelvo_ui/features/control/control_test_support';

const TILE_IDS = ['e2e.account.open_profile', 'e2e.account.open_settings', 'e2e.account.open_support', 'e2e.account.open_storage', 'e2e.account.open_points'];
const tap = press;
/**
 * The tap lands on the page's own wrapper, which has no data-testid, so the screen counts it as
 * free space.
 */
const space = (root: HTMLElement) => root.querySelector('[data-account-taps]')!;

describe('account home', () => {
  it('lists the five tiles in order, each opening its child route, with 0 Bytes and 0 points before anything is known', async () => {
    const { root, pushed } = mountAccount(<AccountHomeScreen />, { directories: [] });
    // The open_ prefix keeps the developer toggle and the restart button out, as their ids start
    // differently.
    const tiles = [...root.querySelectorAll('[data-testid^="e2e.account.open_"]')];
    expect(tiles.map((t) => t.getAttribute('data-testid'))).toEqual(TILE_IDS);
    // textContent joins a tile's parts without a space: the M comes from the leading picture, and
    // the trailing size or total follows the title directly.
    expect(tiles.map((t) => t.textContent)).toEqual(['MProfile', 'Settings', 'Support', 'Storage0 Bytes', 'Kelvo Points0']);
    for (const tile of tiles) tap(tile);
    await act(async () => undefined);
    expect(pushed).toEqual(['profile', 'workoutSettings', 'support', 'storage', 'points']);
  });

  it('shows the stored size of the three groups and the point total', () => {
    const videos = OrynDirectory.videos([new OrynFile({ path: '/support/a.mp4', size: new OrynFileSize(2_500_000) })]);
    // The folder holds the same file as the videos group. The expected 3 MB shows that it is not
    // added a second time, which would make 5,000,000 bytes.
    const folder = new OrynDirectory({ path: '/support', type: 'ApplicationSupport', files: videos.files });
    const { root } = mountAccount(<AccountHomeScreen />, { directories: [OrynDirectory.images([]), videos, OrynDirectory.otherFiles([]), folder], points: 1250 });
    expect(root.querySelector('[data-testid="e2e.account.open_storage"]')!.textContent).toContain('3 MB');
    expect(root.querySelector('[data-testid="e2e.account.open_points"]')!.textContent).toContain('1250');
  });

  it('a member without an id sees an empty tab', () => {
    // Without a user id the screen returns a bare div before it reaches the page, so no tile or
    // toggle exists.
    const { root } = mountAccount(<AccountHomeScreen />, { user: null, directories: [] });
    expect(root.querySelectorAll('[data-testid]')).toHaveLength(0);
  });

  it('the ninth tap on the free space stores the override; eight, and taps on controls, do nothing', () => {
    const { root, member } = mountAccount(<AccountHomeScreen />, { directories: [] });
    for (let i = 0; i < 8; i++) tap(space(root));
    // The count stands at 8 here, so a single tile tap that counted would already cause a write.
    for (const id of TILE_IDS) tap(root.querySelector(`[data-testid="${id}"]`)!);
    expect(member.writes).toEqual([]);
    tap(space(root));
    expect(member.writes.map((u) => u.showDevToolsOverride)).toEqual([true]);
    // The unlocking tap set the count back to 0, so nine more taps write true again, even though
    // the override is already true.
    for (let i = 0; i < 9; i++) tap(space(root));
    expect(member.writes.map((u) => u.showDevToolsOverride)).toEqual([true, true]);
  });

  it('keeps the count when the tab is left and opened again', () => {
    const fixture = mountAccount(<AccountHomeScreen />, { directories: [] });
    for (let i = 0; i < 5; i++) tap(space(fixture.root));
    const again = fixture.remount(<AccountHomeScreen />);
    // Five taps before and three after make eight, one short. A count kept in the component would
    // have restarted at 0, and the next tap would write nothing.
    for (let i = 0; i < 3; i++) tap(space(again));
    expect(fixture.member.writes).toEqual([]);
    tap(space(again));
    expect(fixture.member.writes).toHaveLength(1);
  });

  it('without a member the ninth tap says "User is null", and the count starts again', () => {
    // With no user the screen has no tap area, so a plain div is mounted and the controller is
    // called directly. It clears the count before looking for the user, which is why 0 is expected
    // beside the error.
    const { container, member, toasts } = mountAccount(<div />, { user: null });
    const controller = container.read(showDevToolsProvider);
    for (let i = 0; i < 9; i++) controller.addTap();
    expect([toasts, controller.count, member.writes]).toEqual([['error: User is null'], 0, []]);
  });

  it.each([
    ['a client', 'client', false],
    ['a developer', 'dev', true],
  ] as const)('%s sees the developer row, and the restart offer only as a developer: %s', (_name, role, restart) => {
    const { root, container } = mountAccount(<AccountHomeScreen />, { user: new OrynUser({ id: 'u1', role }), directories: [] });
    // Both roles get a ready update, so the role alone decides whether the restart offer shows.
    act(() => void (container.read(codePushUpdateReadyProvider.notifier).state = true));
    expect(root.querySelector('[data-show-dev-tools]')).not.toBeNull();
    expect(root.querySelector('[data-testid="e2e.account.restart_update"]') !== null).toBe(restart);
  });

  it("a developer's restart offer takes the light secondary look when the theme turns, though nothing above the screen redraws", () => {
    const { Themed, turn } = themeTurner();
    try {
      const { root, container } = mountAccount(
        <Themed>
          <AccountHomeScreen />
        </Themed>,
        { user: new OrynUser({ id: 'u1', role: 'dev' }), directories: [] },
      );
      act(() => void (container.read(codePushUpdateReadyProvider.notifier).state = true));
      // A function, so that each check finds the button anew and reads its present colour after a
      // redraw.
      const fill = () => root.querySelector<HTMLElement>('[data-testid="e2e.account.restart_update"] [data-oryn-container]')!.style.backgroundColor;
      expect(fill()).toBe('rgba(51, 65, 85, 1)');
      act(() => turn('light'));
      expect(fill()).toBe('rgba(248, 250, 252, 1)');
    } finally {
      // The brightness is shared by the whole module. Restoring it in finally keeps a failed check
      // from leaving the light colours to later tests.
      OrynColors.brightness = 'dark';
    }
  });

  it('a member who never touched the row sees "show" selected, and after "hide" (stored false) the row stays', () => {
    const { root, member } = mountAccount(<AccountHomeScreen />, { user: new OrynUser({ id: 'u1', role: 'client' }), directories: [] });
    const toggle = root.querySelector('[data-testid="e2e.account.show_dev_tools"]')!;
    const segment = (i: number) => toggle.querySelector(`[data-segment="${i}"]`)!;
    expect(segment(1).hasAttribute('data-selected')).toBe(true);
    // The toggle is given a width of 200, so the tap at 20 falls in its left half, "hide".
    stubBox(toggle, 200, 40);
    act(() => tapAt(toggle, 20));
    expect(member.writes.map((u) => u.showDevToolsOverride)).toEqual([false]);
    expect(segment(0).hasAttribute('data-selected')).toBe(true);
    expect(root.querySelector('[data-show-dev-tools]')).not.toBeNull();
  });
});
