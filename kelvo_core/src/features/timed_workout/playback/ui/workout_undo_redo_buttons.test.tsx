/*
 * Renders the undo and redo buttons in a provider container whose undo history holds one entry and
 * whose chat-open flag is overridden to false. The first suite case ties each accessible name to
 * its test id; the second compares colours before and after a theme turn. Both tests assign the
 * shared container, and the hook after each one disposes it and puts the brightness back to dark,
 * so a turn to light cannot leak into the next test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import type { UndoSnapshot } from '../../editing/state/edit_history';
import { undoHistory } from '../../editing/state/editing_providers';
import { voiceEditChatOpen } from '../../voice_edit/state/voice_edit_provider';
import { WorkoutUndoRedoButtons } from './workout_undo_redo_buttons';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';

let container: ProviderContainer;
afterEach(() => {
  container?.dispose();
  OrynColors.brightness = 'dark';
});

describe('the undo and redo buttons', () => {
  it.each([
    ['e2e.calendar.undo', 'Undo'],
    ['e2e.calendar.redo', 'Redo'],
  ])('%s is named %s, what a tap does', (id, name) => {
    container = new ProviderContainer({ overrides: [voiceEditChatOpen.overrideWithValue(false)] });
    // One undo entry serves both rows: the component renders nothing only when both histories are
    // empty, and with no redo entry the redo button is still drawn, just disabled.
    container.read(undoHistory.notifier).state = [{} as UndoSnapshot];
    render(
      <ProviderScope container={container}>
        <WorkoutUndoRedoButtons />
      </ProviderScope>,
    );
    expect(screen.getByRole('button', { name }).closest(`[data-testid="${id}"]`)).not.toBeNull();
  });

  it('follow a turn of the theme under a bar that does not redraw', () => {
    const { Themed, turn } = themeTurner();
    container = new ProviderContainer({ overrides: [voiceEditChatOpen.overrideWithValue(false)] });
    container.read(undoHistory.notifier).state = [{} as UndoSnapshot];
    // Created once outside Themed, so React gets the same element on a redraw of the wrapper and
    // can skip the bar; the buttons must follow the theme themselves.
    const bar = <WorkoutUndoRedoButtons />;
    render(
      <ProviderScope container={container}>
        <Themed>{bar}</Themed>
      </ProviderScope>,
    );
    const look = () => {
      const button = screen.getByTestId('e2e.calendar.undo');
      const surface = button.querySelector<HTMLElement>('[data-oryn-container]');
      const content = button.querySelector<HTMLElement>('[data-oryn-inherited-style]');
      return [surface?.style.backgroundColor, content?.style.color];
    };
    const dark = look();
    act(() => turn('light'));
    const light = look();
    expect(light[0]).not.toBe(dark[0]);
    // The light content colour 0xff334155 in decimal: 0x33 is 51, 0x41 is 65, 0x55 is 85.
    expect(light[1]).toBe('rgba(51, 65, 85, 1)');
  });
});
