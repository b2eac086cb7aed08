import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { BottomSheetShell } from './points_bottom_sheet';
import { PointsCard } from './points_card';

let container: ProviderContainer | undefined;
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
  ])('%s takes its light colours when the theme turns', (_label, view, selector, lightFill) => {
    const { Themed, turn } = themeTurner();
    container = new ProviderContainer();
    const { container: root } = render(
      <ProviderScope container={container}>
        <Themed>{view}</Themed>
      </ProviderScope>,
    );
    const element = () => root.querySelector<HTMLElement>(selector)!;
    const dark = look(element());
    act(() => turn('light'));
    expect(look(element())).not.toEqual(dark);
    expect(look(element())[0]).toBe(lightFill);
  });
});
