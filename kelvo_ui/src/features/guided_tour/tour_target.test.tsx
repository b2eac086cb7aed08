/*
 * Drives TourTarget against a real tour controller with fixed steps and fake timers. The wrapper
 * registers, scrolls and completes through timers, so each test draws, lets a frame pass to
 * register the control, starts a tour and then moves time forward by hand. Results are read from
 * the controller's state and from its registered target keys. The container is shared by the
 * helpers and made anew for every test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders } from '../offline_storage/state/offline_providers';
import { UserProviders } from '../user';
import { GuidedTourProviders } from './guided_tour';
import { COMPLETE_AFTER_TAP_MS, ENSURE_VISIBLE_MS, TourTarget, type TourTargetProps } from './tour_target';

let container: ProviderContainer;
// Timers are faked before the container exists, so nothing created in a test can run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  // No stored preferences and no user, and short step lists: in calendar, index 0 is
  // open_calendar, 1 is track_progress and 2 is done. The jumps below rely on that order.
  container = new ProviderContainer({
    overrides: [
      OfflineProviders.sharedPrefsRepo.overrideWithValue(null),
      UserProviders.user.overrideWithValue(null),
      GuidedTourProviders.tourSteps.overrideWithValue({ calendar: ['open_calendar', 'track_progress', 'done'], voice: ['voiceTryIt', 'done'] }),
    ],
  });
});
// Disposed while the timers are still fake, so pending ones cannot fire on the real clock during
// the teardown.
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

/**
 * Reads the container at each call, because beforeEach replaces it; a controller kept from one
 * test would be a disposed one in the next.
 */
const engine = () => container.read(GuidedTourProviders.controller.notifier);
const step = () => container.read(GuidedTourProviders.controller).currentStep?.stepId ?? null;
/**
 * Advancing by 0 ms runs the zero-delay timers in which TourTarget registers its control and
 * begins its scroll.
 */
const frame = () => act(() => void vi.advanceTimersByTime(0));

/**
 * With stops set, the button ends the pointer event at itself, so a listener in the bubble phase
 * above it would not hear it.
 */
function Control({ onClick, stops = false }: { onClick?: () => void; stops?: boolean }) {
  return <button data-testid="control" onClick={onClick} onPointerUp={stops ? (event) => event.stopPropagation() : undefined} />;
}

/**
 * Splits the button's props from the target's and draws both. A redraw lays its props over the
 * first ones, not over an earlier redraw, and keeps the same component mounted.
 */
function draw(props: Partial<TourTargetProps> & { onClick?: () => void; stops?: boolean } = {}) {
  const { onClick, stops, ...target } = props;
  const tree = (next: Partial<TourTargetProps>) => (
    <ProviderScope container={container}>
      <TourTarget tour="calendar" stepId="open_calendar" {...target} {...next}>
        <Control onClick={onClick} stops={stops} />
      </TourTarget>
    </ProviderScope>
  );
  const view = render(tree({}));
  return { ...view, control: view.getByTestId('control'), redraw: (next: Partial<TourTargetProps>) => view.rerender(tree(next)) };
}

describe('TourTarget registration', () => {
  it('registers the control after the first frame', () => {
    const { control } = draw();
    // Drawn but not yet registered: the zero-delay timer has not run.
    expect(engine().targetKeyFor('calendar', 'open_calendar')).toBeNull();
    frame();
    expect(engine().targetKeyFor('calendar', 'open_calendar')?.current).toBe(control);
  });

  it('a new step id drops the old registration at once and registers the new one after the frame', () => {
    const { control, redraw } = draw();
    frame();
    redraw({ stepId: 'track_progress' });
    // The effect's cleanup drops the old pair during the redraw, while the new pair waits for its
    // timer, so for a moment neither is registered.
    expect(engine().targetKeyFor('calendar', 'open_calendar')).toBeNull();
    expect(engine().targetKeyFor('calendar', 'track_progress')).toBeNull();
    frame();
    expect(engine().targetKeyFor('calendar', 'track_progress')?.current).toBe(control);
  });

  it('a change of the hole alone does not register again', () => {
    const { redraw } = draw();
    frame();
    const key = engine().targetKeyFor('calendar', 'open_calendar');
    // Spied on only after the first registration, so a single call would mean the redraw had
    // registered again. The hole's values are kept in a ref and are not among the effect's
    // dependencies.
    const register = vi.spyOn(engine(), 'registerTarget');
    redraw({ holePadding: 20, isCircular: true });
    frame();
    expect(register).not.toHaveBeenCalled();
    expect(engine().targetKeyFor('calendar', 'open_calendar')).toBe(key);
  });

  it('removing a target spares a newer registration of the same step', () => {
    const first = draw();
    frame();
    const second = render(
      <ProviderScope container={container}>
        <TourTarget tour="calendar" stepId="open_calendar">
          <a data-testid="second" />
        </TourTarget>
      </ProviderScope>,
    );
    frame();
    // Unregistering passes the wrapper's own key, and the step now belongs to the second wrapper's
    // key, so the first one's removal must leave it alone.
    first.unmount();
    frame();
    expect(engine().targetKeyFor('calendar', 'open_calendar')?.current).toBe(second.getByTestId('second'));
    second.unmount();
    expect(engine().targetKeyFor('calendar', 'open_calendar')).toBeNull();
  });

  it('nested around one control, two tours each find the control and each completes only its own step', () => {
    const view = render(
      <ProviderScope container={container}>
        <TourTarget tour="calendar" stepId="open_calendar">
          <TourTarget tour="voice" stepId="voiceTryIt">
            <Control />
          </TourTarget>
        </TourTarget>
      </ProviderScope>,
    );
    frame();
    const control = view.getByTestId('control');
    // The outer wrapper's first child is the inner wrapper, not the button; the key steps through
    // elements marked as tour steps until it reaches the control.
    expect(engine().targetKeyFor('calendar', 'open_calendar')?.current).toBe(control);
    expect(engine().targetKeyFor('voice', 'voiceTryIt')?.current).toBe(control);
    // Only voice runs, so only the inner wrapper is current and listens; the calendar wrapper sees
    // the same tap and has no handler.
    act(() => engine().start('voice'));
    fireEvent.pointerUp(control);
    act(() => void vi.advanceTimersByTime(COMPLETE_AFTER_TAP_MS));
    expect(container.read(GuidedTourProviders.controller)).toMatchObject({ tour: 'voice', currentStep: { stepId: 'done' } });
  });
});

describe('TourTarget tap completion', () => {
  it('completes its step 50 ms after the finger lifts, while the control still gets its click', () => {
    const onClick = vi.fn();
    const { control } = draw({ onClick });
    frame();
    act(() => engine().start('calendar'));
    fireEvent.pointerUp(control);
    fireEvent.click(control);
    expect(onClick).toHaveBeenCalledTimes(1);
    // At 49 ms the step must still stand; the next millisecond completes it. The delay leaves the
    // control's own click time to arrive first.
    act(() => void vi.advanceTimersByTime(COMPLETE_AFTER_TAP_MS - 1));
    expect(step()).toBe('open_calendar');
    act(() => void vi.advanceTimersByTime(1));
    expect(step()).toBe('track_progress');
  });

  it('listens in the capture phase, so a control that stops the pointer event still completes the step', () => {
    const { control } = draw({ stops: true });
    frame();
    act(() => engine().start('calendar'));
    fireEvent.pointerUp(control);
    act(() => void vi.advanceTimersByTime(COMPLETE_AFTER_TAP_MS));
    expect(step()).toBe('track_progress');
  });

  // In the first case the delayed completion still fires but finds the tour on done, index 2, and
  // must leave it there. In the second no handler is attached, so the tour stays on its first
  // step.
  it.each([
    ['the tour moved on within the 50 ms', { completeOnTap: true }, () => engine().jumpToStep(2), 'done'],
    ['completeOnTap is off', { completeOnTap: false }, () => undefined, 'open_calendar'],
  ])('does not complete when %s', (_label, props, meanwhile, expected) => {
    const { control } = draw(props);
    frame();
    act(() => engine().start('calendar'));
    fireEvent.pointerUp(control);
    act(() => meanwhile());
    act(() => void vi.advanceTimersByTime(COMPLETE_AFTER_TAP_MS));
    expect(step()).toBe(expected);
  });

  it('a tap while its step is not current does nothing', () => {
    const { control } = draw();
    frame();
    // Started at index 1, so the wrapper for open_calendar is never current during the tap.
    act(() => engine().start('calendar', { initialStepId: 'track_progress' }));
    fireEvent.pointerUp(control);
    act(() => void vi.advanceTimersByTime(COMPLETE_AFTER_TAP_MS));
    expect(step()).toBe('track_progress');
  });
});

describe('TourTarget ensureVisible', () => {
  /** A list 400 high scrolling 2000, the control 1000 down in it. */
  function scrollingList() {
    // The test page has no layout, so the sizes are given by hand: overflow auto with 2000 over
    // 400 is what makes the wrapper accept this as the scrolling box.
    const list = document.createElement('div');
    list.style.overflowY = 'auto';
    let top = 0;
    Object.defineProperties(list, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 400 },
      scrollTop: { get: () => top, set: (value: number) => void (top = value) },
    });
    list.getBoundingClientRect = () => new DOMRect(0, 0, 300, 400);
    document.body.append(list);
    return { list, top: () => top };
  }

  /** The target in that list, aimed at its middle. */
  function centredInList() {
    const { list, top } = scrollingList();
    const view = render(
      <ProviderScope container={container}>
        <TourTarget tour="calendar" stepId="track_progress" ensureVisible scrollAlignment={0.5} completeOnTap={false}>
          <Control />
        </TourTarget>
      </ProviderScope>,
      { container: list },
    );
    return { list, top, view };
  }

  it('pauses the tour, scrolls the control to its alignment over 700 ms, then resumes', () => {
    const { list, top, view } = centredInList();
    // The control's top falls as the list scrolls, as on a real page: 1000 at offset 0 and 180 at
    // offset 820.
    view.getByTestId('control').getBoundingClientRect = () => new DOMRect(0, 1000 - top(), 300, 40);
    frame();
    act(() => engine().start('calendar', { initialStepId: 'track_progress' }));
    // The first frame registered the control; this one runs the timer set when the step became
    // current, which pauses the tour and starts the motion.
    frame();
    expect(container.read(GuidedTourProviders.controller).paused).toBe(true);
    // Halfway through an ease that is symmetric the offset is near 410, half of 820. The bounds
    // are wide because the animation moves in frames.
    act(() => void vi.advanceTimersByTime(ENSURE_VISIBLE_MS / 2));
    expect(top()).toBeGreaterThan(300);
    expect(top()).toBeLessThan(520);
    expect(container.read(GuidedTourProviders.controller).paused).toBe(true);
    // The extra 20 ms lets the last animation frame land after the full 700 ms.
    act(() => void vi.advanceTimersByTime(ENSURE_VISIBLE_MS / 2 + 20));
    // 1000 − 0.5 × (400 − 40): the control centred in the list
    expect(top()).toBe(820);
    expect(container.read(GuidedTourProviders.controller).paused).toBe(false);
    list.remove();
  });

  it('a control already in place pauses and resumes within the frame, so the tour does not blink', () => {
    const { list, top, view } = centredInList();
    // centred already: 180 − 0.5 × (400 − 40) = 0
    view.getByTestId('control').getBoundingClientRect = () => new DOMRect(0, 180 - top(), 300, 40);
    frame();
    // The state ends unpaused either way, so the spy is what shows that the pause took place.
    const pause = vi.spyOn(engine(), 'pause');
    act(() => engine().start('calendar', { initialStepId: 'track_progress' }));
    frame();
    expect(pause).toHaveBeenCalledTimes(1);
    expect([top(), container.read(GuidedTourProviders.controller).paused]).toEqual([0, false]);
    list.remove();
  });

  it('scrolls once per time its step becomes current', () => {
    const { list } = scrollingList();
    render(
      <ProviderScope container={container}>
        <TourTarget tour="calendar" stepId="track_progress" ensureVisible completeOnTap={false}>
          <Control />
        </TourTarget>
      </ProviderScope>,
      { container: list },
    );
    frame();
    // The control's rectangle is not set here, so there is nothing to scroll and each pass ends at
    // once; the number of pauses counts the passes.
    const pause = vi.spyOn(engine(), 'pause');
    act(() => engine().start('calendar', { initialStepId: 'track_progress' }));
    act(() => void vi.advanceTimersByTime(ENSURE_VISIBLE_MS + 20));
    // The state changes while the step stays current, so the effect does not run again.
    act(() => engine().resume());
    act(() => void vi.advanceTimersByTime(ENSURE_VISIBLE_MS + 20));
    expect(pause).toHaveBeenCalledTimes(1);
    // Leaving the step clears the mark that it was scrolled for. The return is in an act of its
    // own so that the wrapper is drawn as not current in between.
    act(() => engine().jumpToStep(2));
    act(() => void engine().returnToStep('track_progress'));
    act(() => void vi.advanceTimersByTime(ENSURE_VISIBLE_MS + 20));
    expect(pause).toHaveBeenCalledTimes(2);
    list.remove();
  });
});
