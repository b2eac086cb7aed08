// The workout player's wake voice as the start-up installs it: the engine's code loads with its
// first use (playback), not with the first page.
import { defer, from, switchMap, type Observable } from 'rxjs';
import type { WorkoutWakeVoice } from '@kelvo_core/features/timed_workout/playback/state/workout_wake_voice';

let engine: Promise<WorkoutWakeVoice> | null = null;
const load = (): Promise<WorkoutWakeVoice> => (engine ??= import('./offline_wake_voice_engine').then((m) => m.offlineWakeVoiceEngine()));
const stream = <T>(pick: (voice: WorkoutWakeVoice) => Observable<T>): Observable<T> => defer(() => from(load()).pipe(switchMap(pick)));

/** The app's offline wake voice (methods on "skerry_driver/offline_voice"). */
export function offlineWakeVoice(): WorkoutWakeVoice {
  return {
    start: async (call, second, wakeWords) => (await load()).start(call, second, wakeWords),
    stop: async () => (await load()).stop(),
    say: async (text) => (await load()).say(text),
    commands: stream((voice) => voice.commands),
    callEnded: stream((voice) => voice.callEnded),
  };
}
