// The native workout audio session and the companion watch's staged workout. A browser has neither,
// so both complete at once.
export interface WorkoutChapter {
  readonly title: string;
  readonly seconds: number;
}

export const WorkoutAudioSession = {
  /** Prepares the session before playback. */
  async prepare(): Promise<void> {},
  /** Tells the session whether voice capture listens; a browser has no session to tell. */
  async setListening(_listening: boolean): Promise<void> {
    await WorkoutAudioSession.prepare();
  },
  /** Stages the workout for a paired watch. */
  async stageWatchWorkout(_chapters: readonly WorkoutChapter[]): Promise<void> {},
};
