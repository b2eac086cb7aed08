/*
 * Renders the agent's card and the property list dialog and checks what reaches the DOM: the
 * background after a change of brightness, and the checkbox semantics of the dialog's rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { OrynProperty, OrynPropertyTypeX } from '../data/oryn_object';
import { AgentDetailsWidget } from './agent_details_widget';
import { EditPropertyListDialog } from './oryn_property_list_view';
import { themeTurner } from '../../style/ui/theme_turn_test_support';

describe('the storage detail views under a change of brightness', () => {
  // The card is rendered without an inherited agent and shows its fallback lines, which is enough
  // since only the background is read.
  it.each([
    ["the agent's card", () => <AgentDetailsWidget />, '[data-testid="agent_details"] > div', 0xffe2e8f0],
    ['the property list', () => <EditPropertyListDialog properties={[new OrynProperty('isPlaying')]} onToggle={() => undefined} />, '[data-testid="property_list.dialog.list"]', 0xfff8fafc],
  ])('%s takes the light colours though its parent does not redraw', (_name, view, selector, light) => {
    const { Themed, turn: setBrightness } = themeTurner();
    try {
      // `view()` runs once, so the view stays the same element and React skips it when a parent
      // redraws. It has to follow the brightness by itself.
      const { container } = render(
        <ProviderScope>
          <Themed>{view()}</Themed>
        </ProviderScope>,
      );
      const background = () => (container.querySelector(selector) as HTMLElement).style.background;
      act(() => setBrightness('light'));
      expect(background()).toBe(cssColor(light));
    } finally {
      // The brightness is shared by the whole module, so it is put back even when an expectation
      // fails.
      OrynColors.brightness = 'dark';
    }
  });
});

describe('the property list dialog', () => {
  it('reads each row as a checkbox named by its property, ticked when the overlay shows it', () => {
    const onToggle = vi.fn();
    render(
      <ProviderScope>
        <EditPropertyListDialog properties={[new OrynProperty('isPlaying', null, true), new OrynProperty('volume', null, false)]} onToggle={onToggle} />
      </ProviderScope>,
    );
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((row) => [row.getAttribute('aria-label'), row.getAttribute('aria-checked')])).toEqual([
      [OrynPropertyTypeX.text('isPlaying'), 'true'],
      [OrynPropertyTypeX.text('volume'), 'false'],
    ]);
    fireEvent.click(rows[1]);
    // The dialog reports the row's index and leaves the change to its owner.
    expect(onToggle).toHaveBeenCalledWith(1);
  });
});
