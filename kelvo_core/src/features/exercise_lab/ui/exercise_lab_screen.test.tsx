// The lab's home: the level map's nodes and what the report of the last clear offers.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { ExerciseLabProviders } from '../state/lab_providers';
import { ExerciseLabScreen } from './exercise_lab_screen';

// Restoring the mocks puts back the clientWidth getter and showSnackBar, which are patched on
// prototypes and would otherwise reach into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function homeWith(container: ProviderContainer) {
  render(
    <ProviderScope container={container}>
      <ExerciseLabScreen />
    </ProviderScope>,
  );
}

/**
 * No blocked source makes the screen draw the map and not the data status, and a null board leaves
 * every node without a tally, hence cyan. lastClear is not overridden, so a test can write a
 * report into it.
 */
const emptyLab = () =>
  new ProviderContainer({
    overrides: [
      ExerciseLabProviders.census.overrideWithValue(null),
      ExerciseLabProviders.stepBoard.overrideWithValue(null),
      ExerciseLabProviders.blocked.overrideWithValue([]),
      ExerciseLabProviders.answersByStep.overrideWithValue(new Map()),
    ],
  });

describe('the level map', () => {
  // the map is laid out from the width it is given, which a page without layout reports as 0
  const borders = () =>
    [...document.querySelectorAll('[data-testid="e2e.lab.node_border"] circle')].map((ring) => [ring.getAttribute('stroke-width'), ring.getAttribute('stroke'), ring.getAttribute('r')]);

  // Seven Downs from index 0 would reach 7; the clamp holds the ring at 6, the last of seven
  // nodes.
  it.each([
    ['the first node on opening', [], 0],
    ['the next node after Down', ['ArrowDown'], 1],
    ['the last node, held there by a further Down', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 6],
    ['the first node again, Up past it changing nothing', ['ArrowDown', 'ArrowUp', 'ArrowUp'], 0],
  ])('rings %s 2.6 wide at full cyan and every other node 1.2 wide at 80 %%, inside its edge', (_, keys, selected) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    homeWith(emptyLab());
    // Each key gets its own act, because a move counts from the index of the latest render and
    // that render has to land before the next key.
    for (const key of keys) act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true })));
    // The radius is half the 64 px node less half the stroke: 32 - 1.3 for the selected node, 32 -
    // 0.6 for the others.
    expect(borders()).toEqual(
      Array.from({ length: 7 }, (_, k) => (k === selected ? ['2.6', 'rgba(84, 212, 255, 1)', `${32 - 1.3}`] : ['1.2', 'rgba(84, 212, 255, 0.8)', `${32 - 0.6}`])),
    );
    // no CSS border as well: it would snap to whole pixels
    for (const circle of screen.getAllByTestId('e2e.lab.node_circle')) expect(circle.style.borderWidth).toBe('');
  });
});

describe('the clear report', () => {
  it('copies the whole report and says so in a snack bar held 4 s', async () => {
    const devices = fakeDeviceServices();
    const restore = setDeviceServices({ clipboard: devices.clipboard });
    const snack = vi.spyOn(PopupController.prototype, 'showSnackBar').mockResolvedValue(undefined);
    const container = emptyLab();
    const report = 'CLEAR · Map Muscles\nas: lab-uid · kelvo-production\ncleared.';
    // Written before the render, since the report box draws nothing while lastClear is null.
    container.read(ExerciseLabProviders.lastClear.notifier).state = report;
    homeWith(container);
    fireEvent.click(screen.getByTestId('e2e.lab.report_copy'));
    // The snack bar is shown from a then on the clipboard's promise, so the test lets pending
    // promise callbacks run before it looks.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(await devices.clipboard.getText()).toBe(report);
    expect(snack).toHaveBeenCalledWith('Copied.', expect.objectContaining({ durationOverride: expect.objectContaining({ inMilliseconds: 4000 }) }));
    // Puts the earlier device services back, which the mock cleanup after each test does not do.
    restore();
  });
});
