// The native workout audio session and the companion watch's staged workout. A browser has neither,
// so every call completes at once.

/** One chapter of a workout staged for a companion watch. */
export class WorkoutSessionChapter {
  readonly id: string | null;
  readonly title: string | null;
  readonly seconds: number;
  readonly reps: number;
  readonly isRest: boolean;
  readonly setNumber: number;
  readonly setCount: number;
  readonly announcement: string | null;

  constructor(props: { id?: string | null; title?: string | null; seconds: number; reps: number; isRest: boolean; setNumber: number; setCount: number; announcement?: string | null }) {
    this.id = props.id ?? null;
    this.title = props.title ?? null;
    this.seconds = props.seconds;
    this.reps = props.reps;
    this.isRest = props.isRest;
    this.setNumber = props.setNumber;
    this.setCount = props.setCount;
    this.announcement = props.announcement ?? null;
  }

  /** The set number and count only for more than one set. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      seconds: this.seconds,
      reps: this.reps,
      isRest: this.isRest,
      ...(this.setCount > 1 ? { setNumber: this.setNumber, setCount: this.setCount } : {}),
      announcement: this.announcement,
    };
  }
}

export const WorkoutAudioSession = {
  /** Prepares the session before playback. */
  async prepare(): Promise<void> {},
  /** Tells the session whether voice capture listens; a browser has no session to tell. */
  async setListening(_listening: boolean): Promise<void> {
    await WorkoutAudioSession.prepare();
  },
  /** Stages the workout (the chapters' maps and the title) for a paired watch; a browser has none. */
  async stageWatchWorkout(_chapters: readonly WorkoutSessionChapter[], _options: { title?: string } = {}): Promise<void> {
    await WorkoutAudioSession.prepare();
  },
};
