import { describe, expect, it, vi } from 'vitest';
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

describe('target registry', () => {
  it('keeps the newest key per step, ignores a stale removal and bumps the revision only while a tour runs', async () => {
    vi.useFakeTimers();
    const container = new ProviderContainer({ overrides: [GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['open_calendar'] })] });
    const tour = container.read(GuidedTourProviders.controller.notifier);
    const revision = () => container.read(GuidedTourProviders.controller).registryRevision;
    const oldKey = { current: null };
    const newKey = { current: null };
    tour.registerTarget('calendar', 'open_calendar', oldKey);
    expect(revision()).toBe(0);
    await tour.navigateToStartAndStart('calendar');
    tour.pause();
    tour.registerTarget('calendar', 'open_calendar', newKey, true, 4, 20);
    expect(revision()).toBe(1);
    expect(container.read(GuidedTourProviders.controller).paused).toBe(false);
    expect(tour.currentTarget).toEqual({ key: newKey, isCircular: true, holePadding: 4, holeRadius: 20 });
    tour.unregisterTarget('calendar', 'open_calendar', oldKey);
    expect(tour.targetKeyFor('calendar', 'open_calendar')).toBe(newKey);
    tour.unregisterTarget('calendar', 'open_calendar', newKey);
    expect(tour.targetKeyFor('calendar', 'open_calendar')).toBeNull();
    expect(revision()).toBe(1);
    vi.advanceTimersByTime(0);
    expect(revision()).toBe(2);
    container.dispose();
    vi.useRealTimers();
  });
});
