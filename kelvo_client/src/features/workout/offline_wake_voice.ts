import { MethodChannel } from '@platform/channels';
import type { WorkoutWakeVoice } from '@kelvo_core/features/timed_workout/state/workout_wake_voice';

export const OFFLINE_VOICE_CHANNEL = 'kelvo/offline_voice';

/** The workout player's wake voice over the in-house offline voice channel; unavailable where no host answers it. */
export function offlineWakeVoice(channel: MethodChannel = new MethodChannel(OFFLINE_VOICE_CHANNEL)): WorkoutWakeVoice {
  let onWake: (() => void) | null = null;
  return {
    async isAvailable() {
      try {
        return (await channel.invokeMethod<boolean | null>('isAvailable')) === true;
      } catch {
        return false;
      }
    },
    async start(callback) {
      onWake = callback;
      channel.setMethodCallHandler((call) => {
        if (call.method === 'onWake') onWake?.();
        return null;
      });
      await channel.invokeMethod('start');
    },
    async stop() {
      onWake = null;
      channel.setMethodCallHandler(null);
      await channel.invokeMethod('stop');
    },
  };
}
