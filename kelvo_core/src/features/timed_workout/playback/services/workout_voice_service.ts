// The workout's voice: spoken cues through the phone's voice or a cloud voice, or chimes instead.
// A request counter orders everything that sounds: only the latest utterance, chime, preview or
// stop wins, so a cloud answer that arrives after a newer request is dropped.
import { audioPlayers, type BytePlayer } from '@platform/audio';
import { HttpClient } from '@platform/http';
import { log } from '@kelvo_ui/features/constants/log';
import { OrynError } from '@kelvo_ui/features/error';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions/callable_functions';
import { TTSService } from '../../shared/services/tts_service';
import { WorkoutChime } from './workout_chime';
import { sortWorkoutVoices, WorkoutVoice, type WorkoutVoiceProvider } from './workout_voice';
import { WORKOUT_COMPLETE_LINE } from './workout_voice_texts';

export const VOICE_PREVIEW_UNAVAILABLE = 'Voice preview is unavailable.';

/** What the service calls out to; tests pass doubles. */
export interface WorkoutVoiceDeps {
  /**
   * Resolves to the whole clip; a rejection makes `speak` fall back to the phone's voice.
   */
  readonly generateSpeech: (text: string, voiceId: string) => Promise<Uint8Array>;
  readonly listVoices: () => Promise<readonly Readonly<Record<string, unknown>>[]>;
  /** GET of a preview URL: status and body bytes. */
  readonly fetchPreview: (url: string) => Promise<{ status: number; bytes: Uint8Array }>;
  /**
   * Called once, in the constructor; the service keeps that player and releases it in `dispose`.
   */
  readonly player: () => BytePlayer;
  readonly systemVoice: () => TTSService;
}

/**
 * Every status is accepted here because `preview` judges the range 200 to 299 itself and raises
 * its own message. Receiving is limited to 30 seconds.
 */
const previewClient = new HttpClient({ responseType: 'bytes', validateStatus: () => true, receiveTimeoutMs: 30_000 });

/**
 * A function rather than a constant, so each service gets its own set, and the phone voice and
 * player are made only when their factories are called.
 */
const defaultDeps = (): WorkoutVoiceDeps => ({
  generateSpeech: (text, voiceId) => CallableFunctions.generateWorkoutSpeech(text, voiceId),
  listVoices: () => CallableFunctions.listWorkoutVoices(),
  async fetchPreview(url) {
    // only web addresses go out; anything else (a file, a script URL) is no preview
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new OrynError({ errorInput: VOICE_PREVIEW_UNAVAILABLE, messageOverride: VOICE_PREVIEW_UNAVAILABLE });
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new OrynError({ errorInput: VOICE_PREVIEW_UNAVAILABLE, messageOverride: VOICE_PREVIEW_UNAVAILABLE });
    const response = await previewClient.get<Uint8Array>(parsed.href);
    // A body of another type becomes empty bytes, which keeps the promised type; whether the
    // preview failed is decided by the status alone.
    return { status: response.status, bytes: response.data instanceof Uint8Array ? response.data : new Uint8Array() };
  },
  player: () => audioPlayers().bytePlayer(),
  systemVoice: () => new TTSService(),
});

export class WorkoutVoiceService {
  private enabled = true;
  private disposed = false;
  /**
   * Raised by each new sound and by a plain `stop`. Async work remembers the value it started with
   * and may go on only while the two are equal.
   */
  private requestCounter = 0;
  private readonly deps: WorkoutVoiceDeps;
  private readonly player: BytePlayer;
  private readonly chime = new WorkoutChime();
  /**
   * Stays null until the phone first has to speak, so `stop` and `dispose` can skip a voice that
   * was never made.
   */
  private system: TTSService | null = null;

  constructor(
    private readonly provider: () => WorkoutVoiceProvider,
    private readonly voiceId: () => string | null,
    private readonly volume: () => number,
    deps: Partial<WorkoutVoiceDeps> = {},
  ) {
    // Given deps replace the defaults key by key; a key present with the value undefined would
    // replace its default too.
    this.deps = { ...defaultDeps(), ...deps };
    this.player = this.deps.player();
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  private get systemVoice(): TTSService {
    if (!this.system) {
      this.system = this.deps.systemVoice();
      // `setEnabled` reaches only a voice that exists, so one created later must take over the
      // current switch here.
      this.system.enabled = this.enabled;
    }
    return this.system;
  }

  /**
   * Without a request it asks whether cues may sound at all; with one it also asks whether that
   * request is still the newest.
   */
  private live(request?: number): boolean {
    return this.enabled && !this.disposed && (request === undefined || request === this.requestCounter);
  }

  setEnabled(value: boolean): void {
    this.enabled = value;
    if (this.system) this.system.enabled = value;
    // Stopping also raises the counter, so a cloud answer still on its way stays silent even if
    // cues are switched on again before it arrives.
    if (!value) void this.stop();
  }

  /** Resolves once the speech or audio has started. */
  async speak(text: string): Promise<void> {
    if (!this.live()) return;
    // Claimed before the first await. If A takes 1 and B takes 2, A's late answer compares 1 with
    // 2 and is dropped.
    const request = ++this.requestCounter;
    const voiceId = this.voiceId();
    const provider = this.provider();
    // Anything but the cloud provider ends up here, including `chime`: choosing a chime instead of
    // words is left to the announce methods.
    if (provider !== 'elevenLabs' || voiceId === null) {
      await this.speakWithSystemVoice(text);
      return;
    }
    try {
      const audio = await this.deps.generateSpeech(text, voiceId);
      // Checked again because a newer request, a stop, the switch or `dispose` may have come in
      // during the wait. Playback is inside the try, so a clip that fails to play also leads to
      // the phone's voice.
      if (this.live(request)) await this.playAudio(audio);
    } catch (error) {
      log(`ElevenLabs workout voice unavailable: ${String(error)}`);
      if (this.live(request)) await this.speakWithSystemVoice(text);
    }
  }

  announceExercise(text: string): Promise<void> {
    return this.provider() === 'chime' ? this.playChime() : this.speak(text);
  }

  announceWorkoutComplete(): Promise<void> {
    return this.provider() === 'chime' ? this.playChime({ complete: true }) : this.speak(WORKOUT_COMPLETE_LINE);
  }

  async playChime(options: { complete?: boolean } = {}): Promise<void> {
    if (!this.live()) return;
    // A chime has nothing to wait for, but it must still outdate any speech being fetched, or that
    // speech would cut in later.
    this.requestCounter += 1;
    await this.playAudio(options.complete ? WorkoutChime.complete : WorkoutChime.next);
  }

  prepareChime(): Promise<void> {
    return this.chime.ensureReady();
  }

  /** Plays a voice's sample even while cues are off; fails when it cannot be fetched. */
  async preview(voice: WorkoutVoice): Promise<void> {
    const url = voice.previewUrl;
    if (url === undefined || url === '') return;
    const request = ++this.requestCounter;
    // The counter must stay as it is: with request 5, a plain stop would raise it to 6 and the
    // check before playing would then reject this very preview.
    await this.stop({ invalidateRequest: false });
    const { status, bytes } = await this.deps.fetchPreview(url);
    if (status < 200 || status > 299) throw new OrynError({ errorInput: VOICE_PREVIEW_UNAVAILABLE, messageOverride: VOICE_PREVIEW_UNAVAILABLE });
    // Compares by hand instead of calling `live`, which would refuse while cues are off.
    if (!this.disposed && request === this.requestCounter) await this.playAudio(bytes);
  }

  async stop(options: { invalidateRequest?: boolean } = {}): Promise<void> {
    if (options.invalidateRequest ?? true) this.requestCounter += 1;
    // Uses the field and not the getter, since the getter would create a phone voice merely to
    // stop it.
    await this.system?.stop();
    await this.player.stop();
  }

  /** The cloud's voices, the recommended one first. */
  async listVoices(): Promise<WorkoutVoice[]> {
    const maps = await this.deps.listVoices();
    return sortWorkoutVoices(maps.map((map) => WorkoutVoice.fromJson(map)));
  }

  /**
   * Sets the flag first so that waiting requests find the service closed, then silences both
   * outputs before letting go of them. The service cannot be used again afterwards.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.chime.dispose();
    await this.stop();
    await this.system?.dispose();
    await this.player.release();
  }

  private async speakWithSystemVoice(text: string): Promise<void> {
    const voice = this.systemVoice;
    // Read at each utterance, so a changed volume setting applies from the next cue on.
    await voice.setVolume(this.volume());
    await voice.speak(text);
  }

  /**
   * The shared end of speech, chimes and previews. Callers check their request first, because this
   * stops whatever the player is sounding.
   */
  private async playAudio(bytes: Uint8Array): Promise<void> {
    await this.player.stop();
    await this.player.setVolume(this.volume());
    await this.player.play(bytes);
  }
}
