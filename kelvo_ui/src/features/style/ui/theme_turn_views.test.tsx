// Kit views that draw theme colours follow a turn of the theme even where nothing above them
// redraws: the brightness is a dependency of each view, not something read once.
import { useState, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynDropDownFilter } from '../../drop_down/ui/oryn_drop_down_filter';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { OrynAppBar } from '../../page/ui/oryn_app_bar';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynKeyboardContainer } from '../../system_ui/ui/oryn_keyboard_container';
import { cssColor } from '../data/style_types';
import { OrynBrightnessContext } from './oryn_theme';

// The test turns the shared OrynColors to light, and the next row expects to start from dark.
afterEach(() => {
  OrynColors.brightness = 'dark';
});

/**
 * Each row gives a name, the view, a selector for the part to look at, how to read its colour, and
 * the expected dark and light values. The colours are numbers with alpha in the top byte: 0xcc is
 * 204, and 204 / 255 is the 80 % of the app bar.
 */
const views: [string, ReactNode, string, (element: HTMLElement) => string, number, number][] = [
  [
    'the drop-down filter (its chosen option)',
    <OrynDropDownFilter key="f" options={['Strength']} index={0} label="Category" isOpen={false} onOpenChanged={() => undefined} onSelected={() => undefined} backgroundColor={0xff1e293b} />,
    '[data-drop-down-filter] [role="button"] span',
    (element) => element.style.color,
    0xffe2e8f0,
    0xff334155,
  ],
  ['the keyboard room', <OrynKeyboardContainer key="k" />, '[data-keyboard-container]', (element) => element.style.backgroundColor, 0xff111721, 0xfff8fafc],
  ['a page (its background)', <OrynPage key="p" />, '[data-oryn-page]', (element) => element.style.backgroundColor, 0xff111721, 0xfff8fafc],
  ['the app bar (its 80 % backing)', <OrynAppBar key="a" title="Train" />, '[data-app-bar]', (element) => element.style.backgroundColor, 0xcc111721, 0xccf8fafc],
];

describe('kit views and a turn of the theme', () => {
  it.each(views)('%s takes the light colour under a parent that does not redraw', (_name, view, selector, read, dark, light) => {
    let turn: () => void = () => undefined;
    function Themed({ children }: { children: ReactNode }) {
      const [brightness, set] = useState<'dark' | 'light'>('dark');
      // Themed hands its setter out on each render; until the first one, turn does nothing. The
      // app-wide colours change before the context value, so a view woken by the context already
      // finds them light.
      turn = () => {
        OrynColors.brightness = 'light';
        set('light');
      };
      return <OrynBrightnessContext.Provider value={brightness}>{children}</OrynBrightnessContext.Provider>;
    }
    // With null as the store, a KeyboardStateNotifier or SystemSizeNotifier in this container
    // loads no remembered sizes.
    const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null)] });
    const { container: root } = render(
      <ProviderScope container={container}>
        <Themed>{view}</Themed>
      </ProviderScope>,
    );
    // Looked up again for each reading, so the check still holds if a redraw replaces the element.
    const element = () => root.querySelector<HTMLElement>(selector)!;
    // Sends the expected colour through a style property, so both sides are compared in the
    // notation the DOM gives back.
    const normal = (color: number) => {
      const probe = document.createElement('div');
      probe.style.color = cssColor(color) ?? '';
      return probe.style.color;
    };
    // Without this check a view that is light from the start would pass.
    expect(read(element())).toBe(normal(dark));
    act(() => turn());
    expect(read(element())).toBe(normal(light));
    container.dispose();
  });
});
