/*
 * Renders the floating bottom bar over fake state and checks its fade colours and what its right
 * slot holds. Each test calls mountBar, which builds a provider container with the chat and sheet
 * flags it is given, then reads inline styles and test ids from the DOM. The container is kept in
 * a module variable so that the cleanup after each test can dispose it. The page colour lives in
 * global state, so a test that turns the theme relies on that cleanup to put it back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenMetrics } from '@platform/device/screen_metrics';
import { setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { UserProviders } from '@kelvo_ui/features/user';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import type { VoiceEditController } from '../../voice_edit/state/voice_edit_controller';
import { VoiceEditState } from '../../voice_edit/state/voice_edit_state';
import { FloatingBottomBar } from './calendar_bottom_bar';

/**
 * Holds whatever state it is built with, so the bar sees a fixed chatOpen. The three actions are
 * spies that resolve to nothing, and the cast where it is used lets it stand in for the full
 * controller.
 */
class FakeVoiceEdit extends StateNotifier<VoiceEditState> {
  toggle = vi.fn(async () => undefined);
  cancelRecording = vi.fn(async () => undefined);
  clearHistory = vi.fn(async () => undefined);
}

let restoreDevice: () => void;
let container: ProviderContainer | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  restoreDevice = setDeviceServices({ screenMetrics: new FakeScreenMetrics({ width: 390, height: 844, devicePixelRatio: 3 }) });
});
afterEach(() => {
  container?.dispose();
  container = undefined;
  restoreDevice();
  // The brightness is global: without this, the light theme left by the first test would carry
  // over to the next one.
  OrynColors.brightness = 'dark';
  vi.useRealTimers();
});

function mountBar({ chatOpen, traditionalSheet }: { chatOpen: boolean; traditionalSheet: boolean }) {
  const { Themed, turn } = themeTurner();
  container = new ProviderContainer({
    overrides: [
      TimedWorkoutProviders.voiceEdit.overrideWith(() => new FakeVoiceEdit(new VoiceEditState({ chatOpen })) as unknown as VoiceEditController),
      TimedWorkoutProviders.voiceEditTraditionalSheet.overrideWithValue(traditionalSheet),
      UserProviders.isDev.overrideWithValue(false),
      UserProviders.user.overrideWithValue(null),
      FeatureFlagProviders.usesVoiceCalendar.overrideWithValue(true),
      FeatureFlagProviders.usesTimedWorkouts.overrideWithValue(true),
    ],
  });
  // Made once, so when Themed draws again React gets the same element and skips it. The bar then
  // changes colour only through its own subscription to the brightness.
  const bar = <FloatingBottomBar />;
  const view = render(
    <ProviderScope container={container}>
      <Themed>{bar}</Themed>
    </ProviderScope>,
  );
  return { view, turn };
}

describe('the floating bottom bar', () => {
  it('fades the page colour of the theme it is in behind the open chat, after a turn too', () => {
    const { view, turn } = mountBar({ chatOpen: true, traditionalSheet: false });
    // A function, so each call reads the style as it is now, before and after the turn.
    const fade = () => view.container.querySelector<HTMLElement>('[data-testid="e2e.calendar.bottom_bar.fade"]')?.style.background;
    // The fade is 408 high and solid up to 348 of it: 348 / 408 = 85.294…%. The top 60 runs out to
    // the same colour at zero opacity.
    expect(fade()).toContain('rgba(17, 23, 33, 1) 85.29411764705882%');
    act(() => turn('light'));
    expect(fade()).toContain('rgba(248, 250, 252, 1) 85.29411764705882%');
    expect(fade()).toContain('rgba(248, 250, 252, 0) 100%');
  });

  it.each([
    { chatOpen: false, traditionalSheet: false, holds: 'the start button' },
    { chatOpen: true, traditionalSheet: false, holds: 'the recording controls' },
    { chatOpen: true, traditionalSheet: true, holds: 'nothing' },
  ])('with the chat open $chatOpen in the sheet $traditionalSheet, the right slot holds $holds, with no inset of its own', ({ chatOpen, traditionalSheet, holds }) => {
    mountBar({ chatOpen, traditionalSheet });
    const right = screen.getByTestId('e2e.calendar.bottom_bar.right');
    expect(right.style.paddingRight).toBe('');
    // The slot keeps its fixed height even when it holds nothing, so the bar does not change
    // height with the chat.
    expect(right.style.height).toBe('86px');
    const clearChat = right.querySelector('[data-testid="e2e.calendar.voice_edit.clear_chat"]');
    if (holds === 'the recording controls') expect(clearChat).not.toBeNull();
    else if (holds === 'nothing') expect(right.childElementCount).toBe(0);
    else expect(right.querySelector('[data-testid="e2e.start_workout.begin"]')).not.toBeNull();
  });
});
