// The player's spoken commands end to end over the offline voice's channels: with a stand-in for
// the plugin's native side they log, adjust and steer playback; without one, listening turns off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, EventChannel, MethodChannel } from '@platform/channels';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { installAudioPlayers, RecordingBytePlayer } from '@platform/audio';
import { registerOfflineVoiceDouble, type WakeVoiceDoubleView } from '@platform/native_plugin/offline_voice_double';
import { installSpeechEngine, RecordingSpeechEngine } from '@platform/speech';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { popupProvider, type PopupController } from '@kelvo_ui/features/popups/state/popup_controller';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';
import { TimedWorkout } from '@kelvo_core/features/timed_workout/shared/data/timed_workout_model';
import { dayListFixture, type DayListFixture } from '@kelvo_core/features/timed_workout/day_list/state/day_list_fixture';
import { workoutList } from '@kelvo_core/features/timed_workout/day_list/state/day_list_providers';
import { PlaybackProviders } from '@kelvo_core/features/timed_workout/playback/state/playback_providers';
import { workoutWakeVoice } from '@kelvo_core/features/timed_workout/playback/state/playback_shell_providers';
import { VoiceEditSettings } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_providers';
import { WorkoutPlaybackController } from '@kelvo_core/features/timed_workout/playback/state/workout_playback_controller';
import { OFFLINE_VOICE_CHANNEL, OFFLINE_VOICE_EVENTS, offlineWakeVoiceEngine } from './offline_wake_voice_engine';

/**
 * Months count from zero, so 2 is March. Noon leaves hours on both sides, so the few seconds the
 * tests advance cannot change the day.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);
/**
 * A function, because the day has to be read after beforeEach has installed the fake clock; a
 * constant would take the real day at load time.
 */
const TODAY = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

let fx: DayListFixture;
let registry: ChannelRegistry;
let toasts: string[];
/**
 * Undo steps gathered by the setup and the tests, run last to first in afterEach.
 */
const restores: (() => void)[] = [];

const squat = (n: number) => new TimedExercise({ id: `bs${n}`, baseId: 'squat', variantId: 'backsquat', title: 'Back Squat', type: 'strength', daysSinceEpoch: TODAY(), reps: 5, targetReps: 5, weightInKg: 60 });
const rest = (n: number) => new TimedExercise({ id: `r${n}`, baseId: 'rest', title: 'Rest', type: 'rest', seconds: 120, daysSinceEpoch: TODAY() });
/**
 * Advancing by zero runs timers that are already due and gives pending promises a chance to
 * settle, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const playing = () => fx.container.read(PlaybackProviders.playbackWorkout).timedExercises;

/**
 * Brings the player up to the point where it listens. A test that wants the plugin has to register
 * its double before calling this, since the engine's start call goes out within it.
 */
async function start(): Promise<void> {
  // Both channels use the test's own registry, so the engine meets just what the test has
  // registered there.
  const engine = offlineWakeVoiceEngine(new MethodChannel(OFFLINE_VOICE_CHANNEL, registry), new EventChannel(OFFLINE_VOICE_EVENTS, registry));
  fx = dayListFixture({
    overrides: [
      popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text), showSnackBar: async () => {} } as unknown as PopupController),
      workoutWakeVoice.overrideWithValue(engine),
      VoiceEditSettings.coachSpeaksReplies.overrideWith(() => true),
    ],
  });
  fx.container.read(workoutList);
  // One set, a rest and a second set, so "next" from the first set has the rest to go to.
  fx.repo.snapshots.next([new TimedWorkout({ daysSinceEpoch: TODAY(), source: 'custom', name: 'Strength Check', timedExercises: [squat(1), rest(1), squat(2)] })]);
  await flush();
  fx.container.read(PlaybackProviders.workoutVoiceProvider.notifier).state = 'system';
  // The open listener keeps the controller in use for the whole test; afterEach closes it.
  const keep = fx.container.listen(WorkoutPlaybackController.provider, () => {});
  restores.push(() => keep.close());
  await flush();
  // Switching the mode comes last because it is what makes the player start listening, and by now
  // the workout and the controller are there. The flush after it lets the engine's reply arrive.
  fx.container.read(PlaybackProviders.workoutVoiceMode.notifier).state = 'wakeWord';
  await flush();
}

beforeEach(() => {
  // Just these timers and Date are faked; promises go on settling by themselves.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  restores.push(setDeviceServices({ lifecycle: new FakeLifecycle() }));
  restores.push(installSpeechEngine(new RecordingSpeechEngine()));
  restores.push(installAudioPlayers({ bytePlayer: () => new RecordingBytePlayer() }));
  registry = new ChannelRegistry();
  toasts = [];
});

afterEach(async () => {
  // Gives timers of up to two seconds their turn while the fakes are still installed and the
  // container is alive.
  await vi.advanceTimersByTimeAsync(2000);
  // splice empties the list while handing it over, so no undo step runs again after the next test.
  for (const restore of restores.splice(0).reverse()) restore();
  fx?.container.dispose();
  vi.useRealTimers();
});

describe('spoken workout commands over the offline voice', () => {
  it('without the plugin, listening turns off with the reason as an error toast', async () => {
    await start();
    // Nothing is registered, so the channel call fails with a missing plugin, which the engine's
    // start turns into this text.
    expect(toasts).toEqual(['This build has no OfflineVoice.']);
    expect(fx.container.read(PlaybackProviders.workoutVoiceMode)).toBeNull();
  });

  it('with the plugin, sentences log, adjust and steer playback and are answered through it', async () => {
    const double = registerOfflineVoiceDouble(registry);
    restores.push(double.dispose);
    const voice: WakeVoiceDoubleView = double.view;
    await start();
    expect(voice.listening()).toBe(true);

    voice.hear('ten reps at 135 pounds');
    await flush();
    expect(playing()[0]).toMatchObject({ reps: 10, edited: true });
    // 135 pounds × 0.45359237 = 61.23496995 kg, so the spoken weight is stored in kilograms,
    // replacing the 60 of the fixture.
    expect(playing()[0].weightInKg).toBeCloseTo(61.23496995, 6);
    voice.hear('add two reps');
    await flush();
    // The two reps are added to the 10 just logged, not to the planned 5.
    expect(playing()[0].reps).toBe(12);
    voice.hear('start a two minute timer');
    await flush();
    voice.hear('next');
    await flush();
    expect(fx.container.read(WorkoutPlaybackController.provider).currentExercise?.id).toBe('r1');
    // Four sentences give three replies: "next" moves the player on without a spoken answer.
    expect(voice.said()).toEqual(['10 reps at 135 pounds, Back Squat.', 'Plus 2 reps, Back Squat.', '2 minute timer.']);
    expect(toasts).toEqual([]);
  });
});
