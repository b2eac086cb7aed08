import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { OrynBrightnessContext } from '../../style/ui/oryn_theme';
import { OrynProperty } from '../data/oryn_object';
import { AgentDetailsWidget } from './agent_details_widget';
import { EditPropertyListDialog } from './oryn_property_list_view';

describe('the storage detail views under a change of brightness', () => {
  it.each([
    ["the agent's card", () => <AgentDetailsWidget />, '[data-testid="agent_details"] > div', 0xffe2e8f0],
    ['the property list', () => <EditPropertyListDialog properties={[new OrynProperty('isPlaying')]} onToggle={() => undefined} />, '[data-testid="property_list.dialog.list"]', 0xfff8fafc],
  ])('%s takes the light colours though its parent does not redraw', (_name, view, selector, light) => {
    let setBrightness: (next: 'dark' | 'light') => void = () => undefined;
    function Themed({ children }: { children: ReactNode }) {
      const [brightness, set] = useState<'dark' | 'light'>('dark');
      setBrightness = (next) => {
        OrynColors.brightness = next;
        set(next);
      };
      return <OrynBrightnessContext.Provider value={brightness}>{children}</OrynBrightnessContext.Provider>;
    }
    try {
      const { container } = render(
        <ProviderScope>
          <Themed>{view()}</Themed>
        </ProviderScope>,
      );
      const background = () => (container.querySelector(selector) as HTMLElement).style.background;
      act(() => setBrightness('light'));
      expect(background()).toBe(cssColor(light));
    } finally {
      OrynColors.brightness = 'dark';
    }
  });
});
