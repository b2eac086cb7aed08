/*
 * Checks, against a fake editor, lifecycle and haptics, when the wake word is armed, when it is
 * given up, and what hearing it sets off. Each test mounts the component in a fresh provider
 * container, changes a provider, the phase or the lifecycle through `set`, then compares the
 * published state, the native call counts and the log. The mutable variables below are shared by
 * the tests and rebuilt before each one. Timers are faked, so asynchronous arming only finishes
 * when `settle` runs.
 */
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics, FakeLifecycle, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import type { OrynSpeechRecognitionEvent } from '@oryn_native/speech_events';
import { TimedWorkoutProviders } from '../../calendar/state/timed_workout_providers';
import { CONTINUOUS_LISTENING_UNAVAILABLE } from '../state/voice_edit_hands_free';
import { VoiceEditHandsFreeLog } from '../state/voice_edit_hands_free_log';
import { VoiceEditSettings } from '../state/voice_edit_providers';
import { VoiceEditState, type VoiceEditPhase } from '../state/voice_edit_state';
import { VoiceEditHandsFreeListener } from './voice_edit_hands_free_listener';

/**
 * Replaces the real voice editor: `toggle` only counts presses and leaves the phase alone, so a
 * test moves the phase itself with `setPhase`.
 */
class FakeEditor extends StateNotifier<VoiceEditState> {
  toggles = 0;
  toggle(): Promise<void> {
    this.toggles++;
    return Promise.resolve();
  }
  setPhase(phase: VoiceEditPhase): void {
    this.state = this.state.copyWith({ phase });
  }
}

let container: ProviderContainer;
let lifecycle: FakeLifecycle;
let haptics: FakeHaptics;
let restore: () => void;
let lines: () => string[];
let start: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let stop: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let events: Subject<OrynSpeechRecognitionEvent>;
let editor: FakeEditor;
let view: ReturnType<typeof render> | null;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  haptics = new FakeHaptics();
  restore = setDeviceServices({ lifecycle, haptics });
  // The log is a singleton that outlives a test, so its length is noted here. Entries come newest
  // first: with 5 before and 7 now, `slice(0, 2)` takes the two new ones, and `reverse` puts them
  // in the order they were written.
  const seenBefore = VoiceEditHandsFreeLog.instance.entries.length;
  lines = () =>
    VoiceEditHandsFreeLog.instance.entries
      .slice(0, VoiceEditHandsFreeLog.instance.entries.length - seenBefore)
      .map((e) => e.message)
      .reverse();
  // Arming succeeds by default; a test that needs a refusal switches this to false before turning
  // hands-free on.
  start = vi.fn<() => Promise<boolean>>(async () => true);
  stop = vi.fn<() => Promise<boolean>>(async () => true);
  events = new Subject();
  editor = new FakeEditor(new VoiceEditState({ phase: 'idle' }));
  container = new ProviderContainer({ overrides: [TimedWorkoutProviders.voiceEdit.overrideWith(() => editor as never)] });
  view = null;
});

afterEach(() => {
  // Unmounting comes before disposing the container, because the component's cleanup marks it
  // unmounted and so stops later writes to these providers.
  view?.unmount();
  container.dispose();
  restore();
  vi.useRealTimers();
});

async function mount() {
  view = render(
    <ProviderScope container={container}>
      <VoiceEditHandsFreeListener hooks={{ start, stop, events }}>
        <span>bar</span>
      </VoiceEditHandsFreeListener>
    </ProviderScope>,
  );
  await settle();
}

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due, and `act` lets React
 * apply the resulting renders and effects before the test goes on.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const set = async (apply: () => void) => {
  await act(async () => apply());
  await settle();
};
const handsFree = (on: boolean) => set(() => (container.read(VoiceEditSettings.voiceEditHandsFree.notifier).state = on));
const armed = () => container.read(VoiceEditSettings.voiceEditHandsFreeArmed);
const failure = () => container.read(VoiceEditSettings.voiceEditHandsFreeFailure);

describe('VoiceEditHandsFreeListener', () => {
  it('does nothing at all while hands-free is off', async () => {
    await mount();
    expect(view?.getByText('bar')).toBeTruthy();
    // `wanted` starts false and stays false, so the effect sees no change: it neither logs nor
    // syncs.
    expect([lines(), start.mock.calls.length]).toEqual([[], 0]);
  });

  it('arms while the editor rests, stands down for a take and follows the app into the background', async () => {
    await mount();
    await handsFree(true);
    // Exactly one such line, although the effect runs after every render: it logs only when
    // `wanted` flips.
    expect(lines().filter((l) => l.startsWith('the calendar'))).toEqual(['the calendar wants the wake word listening']);
    expect(armed()).toBe(true);

    await set(() => editor.setPhase('listening'));
    expect(lines()).toContain('standing down — the mic belongs to the take');
    expect([armed(), stop.mock.calls.length]).toEqual([false, 1]);

    await set(() => editor.setPhase('done'));
    expect(armed()).toBe(true);
    await set(() => lifecycle.goTo('paused'));
    expect(armed()).toBe(false);
    await set(() => lifecycle.goTo('resumed'));
    // Three starts: hands-free turned on, the phase reaching `done`, and the return to the
    // foreground.
    expect([armed(), start.mock.calls.length]).toEqual([true, 3]);

    // a rebuild that leaves "wanted" as it was logs nothing
    const before = lines().length;
    await set(() => (container.read(VoiceEditSettings.voiceEditHandsFreeTranscript.notifier).state = 'x'));
    expect(lines().length).toBe(before);
  });

  it('presses the mic once with a medium haptic when the wake word is heard', async () => {
    await mount();
    await handsFree(true);
    // The event passes through the real wake word listener, whose `onWake` performs the haptic and
    // toggles the editor.
    await set(() => events.next({ kind: 'result', transcript: 'hey vovive move it' } as OrynSpeechRecognitionEvent));
    expect(editor.toggles).toBe(1);
    expect(haptics.performed).toContain('medium');
  });

  it('gives up after a failed arming until the retry counter changes', async () => {
    start.mockResolvedValue(false);
    await mount();
    await handsFree(true);
    expect([failure(), armed(), start.mock.calls.length]).toEqual([CONTINUOUS_LISTENING_UNAVAILABLE, false, 1]);
    // Each of these four changes calls `sync`, which returns at once because `gaveUp` is set, so
    // the count stays at 1.
    await set(() => editor.setPhase('listening'));
    await set(() => editor.setPhase('idle'));
    await set(() => lifecycle.goTo('paused'));
    await set(() => lifecycle.goTo('resumed'));
    expect(start.mock.calls.length).toBe(1);

    // The counter now differs from the last one seen, which clears `gaveUp` and the old failure.
    // `start` still resolves to false, so the second attempt publishes the failure again.
    await set(() => (container.read(VoiceEditSettings.voiceEditHandsFreeRetry.notifier).state = 1));
    expect(lines()).toContain('trying again');
    expect(start.mock.calls.length).toBe(2);
    expect(failure()).toBe(CONTINUOUS_LISTENING_UNAVAILABLE);
  });

  it('a retry that comes with hands-free turning off does not open the microphone', async () => {
    start.mockResolvedValue(false);
    await mount();
    await handsFree(true);
    expect(start).toHaveBeenCalledTimes(1);
    // Both writes share one `act`, so a single effect run sees the new counter together with
    // `wanted` false. In separate steps the retry would still find `wanted` true and call `start`
    // a second time.
    await set(() => {
      container.read(VoiceEditSettings.voiceEditHandsFreeRetry.notifier).state = 1;
      container.read(VoiceEditSettings.voiceEditHandsFree.notifier).state = false;
    });
    expect(lines().slice(-2)).toEqual(['trying again', 'hands-free is off']);
    expect([start.mock.calls.length, armed(), failure()]).toEqual([1, false, null]);
  });

  it('says the wake word could not start when arming throws, and logs it at error level', async () => {
    await mount();
    const broken = new Subject<OrynSpeechRecognitionEvent>();
    // An own property shadows the `subscribe` of the prototype, so the error is thrown while
    // arming and lands in the catch of `sync`.
    Object.defineProperty(broken, 'subscribe', { value: () => { throw new Error('no stream'); } });
    events = broken;
    // The hooks are taken when the component first mounts, so the broken stream is only used after
    // a remount.
    view?.unmount();
    await mount();
    await handsFree(true);
    expect([failure(), armed()]).toEqual(['The wake word could not start.', false]);
    // Index 0 is the newest entry.
    expect(VoiceEditHandsFreeLog.instance.entries[0]).toMatchObject({ level: 'error', message: 'the wake word could not start: Error: no stream' });
  });

  it('disarms without waiting when removed, and ignores later callbacks', async () => {
    await mount();
    await handsFree(true);
    view?.unmount();
    // Cleared so that `afterEach` does not unmount a second time.
    view = null;
    // Checked without settling first: the cleanup must have called `stop` already, since nothing
    // awaits it.
    expect(stop).toHaveBeenCalledTimes(1);
    events.next({ kind: 'result', transcript: 'vovive' } as OrynSpeechRecognitionEvent);
    await settle();
    expect(editor.toggles).toBe(0);
  });
});
