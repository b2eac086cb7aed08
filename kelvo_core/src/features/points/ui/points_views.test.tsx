/*
 * Checks that the points views repaint on a theme turn when their parent does not, and that the
 * sheet frame ends in the right safe area. Each theme case draws in dark, records the colours,
 * turns the theme inside act and looks again. Brightness is global state, so the cases depend on
 * the teardown putting it back to dark.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { BottomSheetShell } from './points_bottom_sheet';
import { PointsWorkoutBottomSheet } from './points_sheets';
import { PointsCard } from './points_card';
import { PointRow } from './points_history_table';
import { Points } from '../data/points_model';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';

let container: ProviderContainer | undefined;
// Unmounting comes before disposal, so no mounted view is left watching a disposed container.
// Without the reset to dark, a later case would start in light and see no change after its turn.
afterEach(() => {
  cleanup();
  container?.dispose();
  OrynColors.brightness = 'dark';
});

/** The drawn background and border of the element. */
const look = (element: HTMLElement) => [element.style.background || element.style.backgroundColor, element.style.border];

describe('the points views under a parent that does not redraw', () => {
  it.each<[string, ReactNode, string, string]>([
    ['the points card', <PointsCard points={12} />, '[data-points-card]', 'rgba(226, 232, 240, 1)'],
    ['the sheet frame', <BottomSheetShell>body</BottomSheetShell>, '[data-bottom-sheet-shell] > div:last-child', 'rgba(248, 250, 252, 1)'],
    ["the workout points sheet's buttons", <PointsWorkoutBottomSheet />, '[data-testid="e2e.account.points.workout_watch_tutorial"] [data-oryn-container]', 'rgba(248, 250, 252, 1)'],
  ])('%s takes its light colours when the theme turns', (_label, view, selector, lightFill) => {
    const { Themed, turn } = themeTurner();
    container = new ProviderContainer();
    const { container: root } = render(
      <ProviderScope container={container}>
        <Themed>{view}</Themed>
      </ProviderScope>,
    );
    // Queried afresh on each call, so the check still holds if the redraw replaces the node.
    const element = () => root.querySelector<HTMLElement>(selector)!;
    const dark = look(element());
    act(() => turn('light'));
    expect(look(element())).not.toEqual(dark);
    // A difference alone could come from a wrong colour, so the fill is also pinned: the card's
    // light 0xffe2e8f0 reads as rgba(226, 232, 240, 1).
    expect(look(element())[0]).toBe(lightFill);
  });
});

describe('the sheet frame', () => {
  it("ends its card's children with the kit's bottom safe area inside the 20 padding, whatever the browser reports", () => {
    container = new ProviderContainer();
    const { container: root } = render(
      <ProviderScope container={container}>
        <BottomSheetShell>
          <p>body</p>
        </BottomSheetShell>
      </ProviderScope>,
    );
    // Set after the first render, so the frame must also follow a later change of the insets. Only
    // the bottom 34 may show up; the top 47 must not, because the shell turns the top side off.
    act(() => void (container!.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 })));
    const card = root.querySelector<HTMLElement>('[data-sheet-card]')!;
    const end = card.lastElementChild as HTMLElement;
    expect([card.style.padding, end.previousElementSibling?.textContent, end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom]).toEqual(['20px', 'body', true, '0px', '34px']);
    // The inset has to come from the provider's value, not from a CSS env() expression that the
    // browser would resolve.
    expect(root.innerHTML).not.toContain('env(');
  });
});

describe('a spend in the points history', () => {
  it('takes its light colour when the theme turns under a page that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    const spend = new Points({ pointValue: -350, createdAt: DateTime.local(2026, 11, 9), transactionType: 'MembershipGift' });
    render(
      <Themed>
        <PointRow entry={spend} />
      </Themed>,
    );
    // Picks the innermost element with exactly this text, since its wrappers have the same
    // textContent.
    const value = () => [...document.querySelectorAll<HTMLElement>('[data-points-row] *')].find((el) => el.textContent === '-350' && el.children.length === 0)!;
    const colorOf = (el: HTMLElement) => {
      // The colour may be set on an ancestor and inherited, so the search climbs to the nearest
      // inline colour.
      let at: HTMLElement | null = el;
      while (at && !at.style.color) at = at.parentElement;
      return at?.style.color;
    };
    const dark = colorOf(value());
    act(() => turn('light'));
    expect(colorOf(value())).not.toBe(dark);
  });
});

