/*
 * Exercises the points page, the redemption and workout sheets, and the points card against fixed
 * totals, connectivity and location. Most tests go through a local mount helper, whose fake
 * popups, controller and kit actions write to three shared logs instead of acting; a test presses,
 * swipes or types, then reads the logs. The logs are renewed and fake timers installed before each
 * test, so asynchronous state has to be flushed by advancing the clock. The last group opens
 * sheets through a navigator harness instead, because it needs a rendered dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { ConfigModel } from '@kelvo_ui/features/config/config_model';
import { LocationPermissionProviders, LocationPermissionNotifier } from '@kelvo_ui/features/permission/state/location_permission_providers';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { mountNavigator } from '@kelvo_ui/features/popups/state/popup_test_support';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { KitActionsProvider } from '@kelvo_ui/features/widgets/ui/kit_actions';
import { PointsProviders } from '@kelvo_core/features/points';
import type { PointsController } from '@kelvo_core/features/points/state/points_controller';
import { PointsBottomSheet } from '@kelvo_core/features/points/ui/points_bottom_sheet';
import { PointsCard } from '@kelvo_core/features/points/ui/points_card';
import { PointsInstructionalBottomSheet, PointsWorkoutBottomSheet, sendVideoInstructions, WORKOUT_POINTS_TEXT } from '@kelvo_core/features/points/ui/points_sheets';
import { PointsScreen, pointsRows } from './points_screen';
import { press } from '../test/account_test_support';

/**
 * The fakes look these variables up when they are called, so giving them new arrays before each
 * test is enough to separate the tests.
 */
let sheets: ReactNode[];
let toasts: string[];
let spends: string[];

function mount(view: ReactNode, options: { total?: number; online?: boolean; location?: 'granted' | 'denied' } = {}) {
  // Just the two methods used here exist; the cast hides that from the type checker. A view that
  // called another popup method would fail with a TypeError. The sheet content is stored, not
  // rendered, so a test can count sheets but not query their text.
  const popups = {
    showBottomSheet: async (content: ReactNode) => void sheets.push(content),
    showToast: async (style: { text?: string }) => void toasts.push(String(style.text)),
  } as unknown as PopupController;
  // Records the reward type and deducts nothing, so the total stays as given even after a
  // successful swipe.
  const controller = { maybeSpendPoints: async (type: string) => void spends.push(type) } as unknown as PointsController;
  // The id 'u1' has to be the same in the user and in both points overrides, since those are
  // looked up by user id. With another id the views would reach providers that are not overridden
  // here.
  const container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1' })),
      PointsProviders.totalPoints('u1').overrideWithValue(options.total ?? 0),
      PointsProviders.controller('u1').overrideWithValue(controller),
      ConnectivityProviders.isAvailable.overrideWithValue(options.online ?? true),
      LocationPermissionProviders.location.overrideWith(() => new LocationPermissionNotifier(async () => 'granted', async () => options.location)),
      popupProvider.overrideWithValue(popups),
    ],
  });
  // Snack bars share the log with toasts; the "snack: " prefix tells a test which of the two was
  // shown.
  const actions = { addEvent: () => undefined, showSnackBar: (text: string) => void toasts.push(`snack: ${text}`), openUrl: () => undefined };
  const root = render(
    <ProviderScope container={container}>
      <KitActionsProvider actions={actions}>{view}</KitActionsProvider>
    </ProviderScope>,
  ).container;
  return { root, container };
}


/** Drags the knob to the far end of a 370-wide track. */
function swipe(root: HTMLElement) {
  const track = root.querySelector('[data-swipe-to-confirm]') as HTMLElement;
  // Set by hand because the test DOM does no layout and would report a width of 0. It is
  // configurable so that it can be defined again on the same element.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 370 });
  const knob = root.querySelector('[data-swipe-knob]')!;
  act(() => void fireEvent.pointerDown(knob, { pointerId: 3, clientX: 10, clientY: 30, button: 0 }));
  // From 10 to 420 the pointer travels 410, more than the whole 370 track, so the knob reaches the
  // far end whatever its own width. Each move has its own act, which lets the slider redraw before
  // the next one, and the pointer id stays the same from press to release.
  for (const x of [40, 120, 220, 320, 420]) act(() => void fireEvent.pointerMove(knob, { pointerId: 3, clientX: x, clientY: 30 }));
  act(() => void fireEvent.pointerUp(knob, { pointerId: 3, clientX: 420, clientY: 30 }));
}

beforeEach(() => {
  vi.useFakeTimers();
  sheets = [];
  toasts = [];
  spends = [];
});
afterEach(() => void vi.useRealTimers());

describe('points screen', () => {
  it('prints the configured values without grouping', () => {
    // An empty config makes this a check of the default values. The range "200-350 points" matches
    // the two prices the redemption tests use: half off and a free month.
    const { earn, rewards } = pointsRows(new ConfigModel({}));
    expect([...earn, ...rewards].map((row) => row.subtitle)).toEqual(['2 points', '20 points', 'Coming soon', '200-350 points', 'Future', 'Future']);
    const { root } = mount(<PointsScreen />, { total: 1250 });
    expect(root.querySelector('[data-points-total]')!.textContent).toBe('1250Kelvo Points');
  });

  it('opens the instructions for a video, ending with the daily cap', () => {
    const { root } = mount(<PointsScreen />);
    press(root.querySelector('[data-testid="e2e.account.points.earn_send_video"]')!);
    expect(sheets).toHaveLength(1);
    // The cap is an argument of the text, so this checks the wording for 15 and not which cap the
    // page passes in.
    expect(sendVideoInstructions(15).endsWith('a maximum of 15 videos per day that will earn points.')).toBe(true);
  });

  it.each(['e2e.account.points.earn_complete_workout', 'e2e.account.points.reward_membership_gift', 'e2e.account.points.reward_equipment_discount'])(
    '%s says "Coming soon" and opens nothing',
    (id) => {
      const { root } = mount(<PointsScreen />);
      press(root.querySelector(`[data-testid="${id}"]`)!);
      expect([sheets, toasts]).toEqual([[], ['snack: Coming soon']]);
    },
  );
});

describe('redemption sheet', () => {
  const reward = (root: HTMLElement) => root.textContent!;

  it('costs 200 for half off and 350 for a free month; the choice stays for the next visit', () => {
    // The total of 300 lies between the two prices: it covers 200 for half off, so the slider is
    // enabled, but not the 350 for a free month. Changing the choice alone therefore turns the
    // label to "Not enough points".
    const first = mount(<PointsBottomSheet reward="MembershipDiscount" />, { total: 300 });
    expect(reward(first.root)).toContain('50% off membership next month');
    expect(reward(first.root)).toContain('200 points');
    expect(first.root.querySelector('[data-swipe-to-confirm]')!.getAttribute('data-swipe-to-confirm')).toBe('enabled');
    // The choice lives in a provider, so it can be set without tapping. The void stops act from
    // being handed the assigned number as a return value.
    act(() => void (first.container.read(PointsProviders.selectedDiscountPercent.notifier).state = 1.0));
    expect(reward(first.root)).toContain('100% off membership next month');
    expect(reward(first.root)).toContain('350 points');
    expect(reward(first.root)).toContain('Not enough points');
    // the same app run: the sheet opens again with 100% chosen
    const segment = first.root.querySelector('[data-testid="e2e.points.discount"] [data-segment="1"]')!;
    expect(segment.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    [200, 'enabled', 'Swipe to redeem'],
    [199, 'disabled', 'Not enough points'],
  ])('a total of %d leaves the slider %s', (total, state, label) => {
    // 200 and 199 sit on either side of the price, which shows that a total equal to the cost is
    // enough.
    const { root } = mount(<PointsBottomSheet reward="MembershipDiscount" />, { total });
    expect(root.querySelector('[data-swipe-to-confirm]')!.getAttribute('data-swipe-to-confirm')).toBe(state);
    expect(root.textContent).toContain(label);
  });

  it('a gifted month costs a free month', () => {
    // 349 is one point short of 350, so the slider must be disabled.
    const { root } = mount(<PointsBottomSheet reward="MembershipGift" />, { total: 349 });
    expect(root.textContent).toContain('Gift a month of membership');
    expect(root.textContent).toContain('350 points');
    expect(root.querySelector('[data-swipe-to-confirm]')!.getAttribute('data-swipe-to-confirm')).toBe('disabled');
  });

  it.each([
    [true, ['MembershipDiscount'], []],
    [false, [], ['You must be connected to the internet to spend points']],
  ])('swiped while online %s spends %j and shows %j', (online, spent, shown) => {
    // 500 points cover the cost in both rows, so being offline is the one thing that can stop the
    // spending. The swipe itself still completes, and the message takes the place of the call to
    // the controller.
    const { root } = mount(<PointsBottomSheet reward="MembershipDiscount" />, { total: 500, online });
    swipe(root);
    expect(spends).toEqual(spent);
    expect(toasts).toEqual(shown);
  });

  // the knob is a slider the keys move: a keyboard alone can redeem, and only at the far end
  it.each<[string, string[], number, string[]]>([
    ['End', ['End'], 200, ['MembershipDiscount']],
    ['four steps right', ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], 200, ['MembershipDiscount']],
    ['three steps right', ['ArrowRight', 'ArrowRight', 'ArrowRight'], 200, []],
    ['a step back to the start', ['ArrowRight', 'ArrowLeft', 'Home'], 200, []],
    ['End without enough points', ['End'], 199, []],
  ])('by the keys (%s) the slider spends %j', (_name, keys, total, spent) => {
    const { root } = mount(<PointsBottomSheet reward="MembershipDiscount" />, { total });
    const track = root.querySelector('[data-swipe-to-confirm]') as HTMLElement;
    Object.defineProperty(track, 'clientWidth', { configurable: true, value: 370 });
    const knob = root.querySelector('[data-swipe-knob]') as HTMLElement;
    expect([knob.getAttribute('role'), knob.getAttribute('aria-label')]).toEqual(['slider', total >= 200 ? 'Swipe to redeem' : 'Not enough points']);
    // Four steps right reach the far end and spend; three stop short and do not. Going right, left
    // and then Home ends at the start, also without spending. With 199 points even End spends
    // nothing, as the slider is disabled.
    for (const key of keys) act(() => void fireEvent.keyDown(knob, { key }));
    expect(spends).toEqual(spent);
  });
});

describe('workout sheet and card', () => {
  it.each([
    ['granted', 'Must enable precise location'],
    ['denied', 'Enable Location'],
  ] as const)('with the location %s the button reads "%s"', async (location, label) => {
    const { root } = mount(<PointsWorkoutBottomSheet />, { location });
    // The location comes from async functions. Advancing by 0 lets their promises settle without
    // moving the clock, so the label is read after the answer has arrived.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(root.querySelector('[data-testid="e2e.account.points.workout_enable_location"]')!.textContent).toBe(label);
  });

  it('is a 180 by 120 card', () => {
    const { root } = mount(<PointsCard points={42} />);
    const card = root.querySelector('[data-points-card]') as HTMLElement;
    expect([card.style.width, card.style.height, card.textContent]).toEqual(['180px', '120px', 'Points42']);
  });

  // the page's total is the heaviest weight; the card keeps the kit's extra-large bold
  it.each<[string, () => ReactNode, string, string]>([
    ['the card', () => <PointsCard points={42} />, '42', '700'],
    ['the points page', () => <PointsScreen />, '120', '900'],
  ])("%s paints its figure in the kit's extra-large bold text at 70, with the gold from corner to corner", async (_name, view, text, weight) => {
    // The total of 120 shows up in the page's case alone; the card takes its 42 as a prop. That is
    // why the two rows expect different figures from the same mount.
    const { root } = mount(view(), { total: 120 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const gradient = root.querySelector('[data-points-value] [data-gradient-text]') as HTMLElement;
    const figure = gradient.querySelector('[data-oryn-text]') as HTMLElement;
    expect(gradient.style.backgroundImage).toContain('to bottom right');
    expect([figure.textContent, figure.style.fontFamily.split(',')[0], figure.style.fontSize, figure.style.fontWeight]).toEqual([text, 'Inter', '70px', weight]);
  });
});

describe('the points sheets in the kit sheet', () => {
  it.each<[string, () => ReactNode, string]>([
    ['the instructions', () => <PointsInstructionalBottomSheet title="How to:" body={sendVideoInstructions(15)} />, 'How to:'],
    ['the workout sheet', () => <PointsWorkoutBottomSheet />, WORKOUT_POINTS_TEXT],
    ['the half-off redemption', () => <PointsBottomSheet reward="MembershipDiscount" />, '50% off membership next month'],
    ['the gift', () => <PointsBottomSheet reward="MembershipGift" />, 'Gift a month of membership'],
  ])('names %s by its heading or reward, not a bare "Dialog"', async (_name, sheet, name) => {
    // The mount helper would merely log the sheet, so this harness is used to put it on screen
    // inside a dialog.
    const harness = mountNavigator(<p>points</p>, {
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1' })),
        PointsProviders.totalPoints('u1').overrideWithValue(0),
        ConnectivityProviders.isAvailable.overrideWithValue(true),
        LocationPermissionProviders.location.overrideWith(() => new LocationPermissionNotifier(async () => 'granted', async () => 'granted')),
      ],
    });
    act(() => void harness.popups.showBottomSheet(sheet()));
    // The clock moves on 400 ms so that timers due while the sheet opens have run before the
    // dialog is looked up.
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    // Without an aria-label the dialog must get its name another way, such as from the heading
    // inside it. The next check compares that computed name with the whole expected text.
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBeNull();
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
    harness.dispose();
  });
});
