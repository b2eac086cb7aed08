// The lab's home: what the report of the last clear offers.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDeviceServices, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { ExerciseLabProviders } from '../state/lab_providers';
import { ExerciseLabScreen } from './exercise_lab_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the clear report', () => {
  it('copies the whole report and says so in a snack bar held 4 s', async () => {
    const devices = fakeDeviceServices();
    const restore = setDeviceServices({ clipboard: devices.clipboard });
    const snack = vi.spyOn(PopupController.prototype, 'showSnackBar').mockResolvedValue(undefined);
    const container = new ProviderContainer({
      overrides: [
        ExerciseLabProviders.census.overrideWithValue(null),
        ExerciseLabProviders.stepBoard.overrideWithValue(null),
        ExerciseLabProviders.blocked.overrideWithValue([]),
        ExerciseLabProviders.answersByStep.overrideWithValue(new Map()),
      ],
    });
    const report = 'CLEAR · Map Muscles\nas: lab-uid · kelvo-production\ncleared.';
    container.read(ExerciseLabProviders.lastClear.notifier).state = report;
    render(
      <ProviderScope container={container}>
        <ExerciseLabScreen />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByTestId('e2e.lab.report_copy'));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(await devices.clipboard.getText()).toBe(report);
    expect(snack).toHaveBeenCalledWith('Copied.', expect.objectContaining({ durationOverride: expect.objectContaining({ inMilliseconds: 4000 }) }));
    restore();
  });
});
