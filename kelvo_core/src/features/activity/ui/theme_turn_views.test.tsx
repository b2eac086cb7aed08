/*
 * Renders each view under a theme root, turns the theme from dark to light and compares the
 * colours found in the DOM before and after. The view's element is built once and handed down as
 * children, so a turn of the root alone does not recreate it. A case therefore passes only if
 * something inside the view follows the theme by itself.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { ActivityIcons } from './activity_icons';
import { AddWeekButton } from '../../user_exercise/ui/client_progress_week_list_widget';

afterEach(cleanup);

// Each view is given once to a theme root that redraws only its own followers.
const painted = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement | SVGElement>('*')]
    .map((el) => [el.getAttribute('stroke'), el.getAttribute('fill'), (el as HTMLElement).style?.background, (el as HTMLElement).style?.backgroundColor].join(' '))
    .join('|');

describe('views whose colours follow a turn of the theme under a parent that does not redraw', () => {
  it.each<[string, () => ReactNode]>([
    ['the panel close handle', () => <ActivityIcons.CloseHandle />],
    ['the add-week button', () => <AddWeekButton id="e2e.progress.add_week_end" onPressed={() => undefined} />],
  ])('%s', (_, view) => {
    const scope = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(new OrynUser({ id: 'mia' }))] });
    const { Themed, turn } = themeTurner();
    const { container } = render(
      <ProviderScope container={scope}>
        <Themed>{view()}</Themed>
      </ProviderScope>,
    );
    const dark = painted(container);
    act(() => turn('light'));
    try {
      // One changed stroke, fill or background among the view's elements is enough to pass; it
      // does not show that each of them follows.
      expect(painted(container)).not.toBe(dark);
    } finally {
      // Runs even when the expectation throws, so a failed case also ends on dark with its
      // container disposed.
      act(() => turn('dark'));
      scope.dispose();
    }
  });
});
