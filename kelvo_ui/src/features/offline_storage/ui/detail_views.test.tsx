import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { OrynProperty } from '../data/oryn_object';
import { AgentDetailsWidget } from './agent_details_widget';
import { EditPropertyListDialog } from './oryn_property_list_view';
import { themeTurner } from '../../style/ui/theme_turn_test_support';

describe('the storage detail views under a change of brightness', () => {
  it.each([
    ["the agent's card", () => <AgentDetailsWidget />, '[data-testid="agent_details"] > div', 0xffe2e8f0],
    ['the property list', () => <EditPropertyListDialog properties={[new OrynProperty('isPlaying')]} onToggle={() => undefined} />, '[data-testid="property_list.dialog.list"]', 0xfff8fafc],
  ])('%s takes the light colours though its parent does not redraw', (_name, view, selector, light) => {
    const { Themed, turn: setBrightness } = themeTurner();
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
