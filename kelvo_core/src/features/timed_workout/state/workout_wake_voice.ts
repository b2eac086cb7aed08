/** The workout player's wake-word and call-mode voice. */
export interface WorkoutWakeVoice {
  /** Whether wake-word listening can run on this device. */
  isAvailable(): Promise<boolean>;
  start(onWake: () => void): Promise<void>;
  stop(): Promise<void>;
}

/** The voice used when none is given: never available. */
export const silentWakeVoice: WorkoutWakeVoice = {
  isAvailable: async () => false,
  start: async () => {},
  stop: async () => {},
};
