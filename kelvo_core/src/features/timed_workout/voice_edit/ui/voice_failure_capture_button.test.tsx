/*
 * Drives the capture button through a real provider container and a real VoiceRegressionApi whose
 * server call is a stub, so a click runs the actual saving code. mount resets the records, wires
 * the overrides and renders. Each test then uses settle to let pending promises finish before it
 * reads the label and the snack bar texts. The stub looks at failing when it is called, and mount
 * leaves that flag alone, so a test can set it before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import { VoiceRegressionApi } from '../state/voice_regression';
import { voiceRegressionApi } from '../state/voice_regression_providers';
import { VoiceEditMessage, VoiceEditState } from '../state/voice_edit_state';
import { VoiceFailureCaptureButton } from './voice_failure_capture_button';

const ID = 'e2e.calendar.voice_edit.failure_capture_button';
let container: ProviderContainer | null = null;
let snacks: string[];
let calls: number;
let failing: boolean;

function mount(flag: () => Promise<boolean>) {
  snacks = [];
  calls = 0;
  const api = new VoiceRegressionApi({
    call: async () => {
      calls++;
      if (failing) throw new Error('offline');
      return { id: 'cap' };
    },
    // The session under test is a single user message, and saving it is expected to get by without
    // files or storage, so both throw if touched.
    files: () => {
      throw new Error('no files needed');
    },
    storage: () => {
      throw new Error('no storage needed');
    },
    userId: () => 'd1',
  });
  // nav just has to be truthy: with a falsy one the button returns before it shows any snack bar,
  // and snacks would stay empty.
  const popups = { nav: {}, dismissToast: vi.fn(), showSnackBar: async (text: string) => void snacks.push(text) };
  container = new ProviderContainer({
    overrides: [
      FeatureFlagProviders.operatorFlag.overrideWith(() => flag()),
      voiceRegressionApi.overrideWithValue(api),
      popupProvider.overrideWithValue(popups as never),
      TimedWorkoutProviders.voiceEdit.overrideWith(() => new StateNotifier(new VoiceEditState({ phase: 'done', messages: [VoiceEditMessage.user('move it')] })) as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <VoiceFailureCaptureButton />
    </ProviderScope>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  failing = false;
});
afterEach(() => {
  container?.dispose();
  container = null;
  // The hook is static, so a value left here would change the outcome of the next test.
  VoiceRegressionApi.filingHook = null;
  vi.useRealTimers();
});

const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe('VoiceFailureCaptureButton', () => {
  it('takes no space until the flag is known to be on', async () => {
    // Keeping the resolver open holds the flag in its pending state, so pending and a definite
    // false are checked one after the other.
    let answer: (on: boolean) => void = () => undefined;
    mount(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    expect(screen.queryByTestId(ID)).toBeNull();
    await act(async () => answer(false));
    expect(screen.queryByTestId(ID)).toBeNull();
  });

  it('saves the session and says where it went; a failure offers a retry', async () => {
    mount(async () => true);
    await settle();
    expect(screen.getByTestId(ID).getAttribute('aria-label')).toBe('Something went wrong');
    fireEvent.click(screen.getByTestId(ID));
    await settle();
    expect(snacks).toEqual(['Saved this session. It will be picked up from there.']);
    expect(screen.getByTestId(ID).getAttribute('aria-label')).toBe('Session saved');

    VoiceRegressionApi.filingHook = async () => true;
    fireEvent.click(screen.getByTestId(ID));
    await settle();
    expect(snacks.at(-1)).toBe('Saved this session and sent it to be looked at.');
    // The second tap, now with a filing hook, sends the session on without another server call:
    // the count is still 1 after two taps.
    expect(calls).toBe(1);
  });

  it('reads "Save failed, tap to retry" after a failed call', async () => {
    failing = true;
    mount(async () => true);
    await settle();
    fireEvent.click(screen.getByTestId(ID));
    await settle();
    expect(snacks).toEqual(['Could not save this session. Tap again to retry.']);
    expect(screen.getByTestId(ID).getAttribute('aria-label')).toBe('Save failed, tap to retry');
  });
});
