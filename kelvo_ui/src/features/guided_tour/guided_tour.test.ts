import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@platform/state';
import { GuidedTourProviders } from './guided_tour';

describe('tour steps', () => {
  it('advances only the active tour at its current step, and its last step finishes it', async () => {
    const container = new ProviderContainer({ overrides: [GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['chooseExercise', 'reorderExercise'] })] });
    const tour = container.read(GuidedTourProviders.controller.notifier);
    const state = () => container.read(GuidedTourProviders.controller);
    await tour.navigateToStartAndStart('calendar');
    expect(state().currentStep).toEqual({ stepId: 'chooseExercise' });
    tour.completeStepIfCurrent('reorderExercise', 'calendar');
    tour.completeStepIfCurrent('chooseExercise', 'onboarding');
    expect(state().currentStep?.stepId).toBe('chooseExercise');
    tour.pause();
    expect(state()).toMatchObject({ paused: true, currentStep: { stepId: 'chooseExercise' } });
    tour.completeStepIfCurrent('chooseExercise', 'calendar');
    expect(state()).toMatchObject({ paused: false, currentStep: { stepId: 'reorderExercise' } });
    tour.completeStepIfCurrent('reorderExercise', 'calendar');
    expect(state()).toMatchObject({ activeTour: null, currentStep: null, stopReason: 'finished', lastStoppedTour: 'calendar' });
    container.dispose();
  });
});
