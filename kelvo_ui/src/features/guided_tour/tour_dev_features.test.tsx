import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { DevFeatureRegistry } from '../performance/data/dev_feature';
import { RefX } from '../popups/state/ref_x';
import { GuidedTourProviders } from './guided_tour';
import { LaunchTours } from './launch_tours';
import { NO_LAUNCH_TOURS_DUE, tourDevFeatures, runLaunchToursNow } from './tour_dev_features';

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  DevFeatureRegistry.clearForTest();
  vi.restoreAllMocks();
});

function feature(id: string) {
  DevFeatureRegistry.registerAll(tourDevFeatures());
  const found = DevFeatureRegistry.byId(id);
  if (!found?.builder) throw new Error(`no ${id}`);
  container = new ProviderContainer({ overrides: [GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['calendarWelcome', 'open_calendar', 'checkExercise'] })] });
  const view = render(<ProviderScope container={container}>{found.builder(container, { pop: () => undefined })}</ProviderScope>);
  return { view, tours: container.read(GuidedTourProviders.controller.notifier) };
}

describe('the tours\' developer tools', () => {
  it('"Run Launch Tours" says when nothing is due', async () => {
    container = new ProviderContainer();
    const toast = vi.spyOn(RefX.prototype, 'showToast').mockResolvedValue();
    const run = vi.spyOn(LaunchTours, 'run').mockResolvedValue([]);
    await expect(runLaunchToursNow(container)).resolves.toEqual([]);
    expect(run).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(NO_LAUNCH_TOURS_DUE);
    run.mockResolvedValue(['voice']);
    toast.mockClear();
    await runLaunchToursNow(container);
    expect(toast).not.toHaveBeenCalled();
  });

  it('"Active Tour Steps" lists the running tour\'s steps and jumps to the one tapped', () => {
    const { view, tours } = feature('tour.active_tour_steps');
    expect(view.getByText('No tour is running.')).toBeTruthy();
    act(() => tours.start('calendar'));
    expect(view.getAllByTestId(/^e2e\.dev\.tour_step/)).toHaveLength(3);
    fireEvent.click(view.getByTestId('e2e.dev.tour_step#step_id=checkExercise'));
    expect(tours.currentStep?.stepId).toBe('checkExercise');
  });
});
