// The chat's voice messages: where a message's audio comes from, the one shared player ("chat_voice")
// with its state, and the transcript request. A load stamps the state with its message first, so
// a load that answers after another message became active leaves the state alone.
import type { Subscription } from 'rxjs';
import { sourcePlayer, type PlayerSource, type SourcePlayer } from '@platform/audio/source_player';
import { FutureProvider, Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import { writeLog } from '@platform/log/log';
import { MediaFiles } from '../../media/data/media_files';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import { OrynUserExtension } from '../../user/data/models/oryn_user_extension';
import { UserProviders } from '../../user/state/user_providers';
import type { OrynMessage } from '../data/models/oryn_message';
import { SelectedChannelProviders } from '../state/selected_channel_providers';
import { ComposerProviders } from '../state/ui_off_bridge';
import { createPlatformVoiceRecorderBackend, type VoiceRecorderBackend } from './voice_recorder_backend';

export const VOICE_PLAYER_ID = 'chat_voice';

/**
 * An immutable snapshot for the one active message. A null activeId means none was chosen yet, and
 * a null duration means the player has not reported one, in which case the row falls back to the
 * length stored with the message. copyWith cannot change activeId, so moving to another message
 * takes a new state, which also drops the old position and duration.
 */
export class VoicePlaybackState {
  constructor(
    readonly activeId: string | null = null,
    readonly playing = false,
    readonly loading = false,
    /** Milliseconds. */
    readonly position = 0,
    readonly duration: number | null = null,
    readonly error: string | null = null,
  ) {}

  /** Every copy clears the error unless it is given again. */
  copyWith(changes: { playing?: boolean; loading?: boolean; position?: number; duration?: number | null; error?: string | null }): VoicePlaybackState {
    // The ?? operator lets false and 0 through as real changes. Duration is compared with
    // undefined instead, so passing null clears it while leaving it out keeps it.
    return new VoicePlaybackState(this.activeId, changes.playing ?? this.playing, changes.loading ?? this.loading, changes.position ?? this.position, changes.duration !== undefined ? changes.duration : this.duration, changes.error ?? null);
  }
}

/**
 * Holds the possible origins of the audio without reading any of them; toSource does that when a
 * load starts.
 */
export class VoiceSource {
  constructor(
    readonly url?: string,
    readonly path?: string,
    readonly bytes?: Uint8Array,
    readonly mimeType?: string,
  ) {}

  get isEmpty(): boolean {
    // Tests for undefined just as toSource does, so a source that is not empty always enters one
    // of its branches.
    return this.url === undefined && this.path === undefined && this.bytes === undefined;
  }

  /** The first present of the address, the device file and the bytes. */
  async toSource(): Promise<PlayerSource> {
    if (this.url !== undefined) return { kind: 'url', url: this.url, mimeType: this.mimeType };
    if (this.path !== undefined) {
      // The file is read at load time. If it is gone, the throw below ends up in load's catch and
      // shows as a failed load.
      const blob = await MediaFiles.blob(this.path);
      if (!blob) throw new Error(`No file at ${this.path}`);
      return { kind: 'file', blob, mimeType: this.mimeType };
    }
    if (this.bytes !== undefined) return { kind: 'bytes', bytes: this.bytes, mimeType: this.mimeType };
    throw new Error('Audio unavailable');
  }
}

export function voiceSourceFor(message: OrynMessage | null | undefined): VoiceSource {
  const media = message?.media;
  // Without media the source is empty even if the message has bytes, and load turns that into
  // "Audio unavailable".
  if (!message || !media) return new VoiceSource();
  return new VoiceSource(media.networkUrl, media.path, message.bytes, media.mimeType);
}

/** m:ss of a duration in milliseconds. */
export function clockText(ms: number): string {
  // Part seconds are dropped and negatives become 0: 65,400 ms gives 65, shown as 1:05. Minutes
  // are not carried into hours, so an hour reads 60:00.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Owns one player and one state for all messages. Both toggle and seek go through load when the
 * message is not the active one or has failed; otherwise they act on the player directly.
 */
export class VoicePlaybackController extends StateNotifier<VoicePlaybackState> {
  private player: SourcePlayer | null = null;
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    super(new VoicePlaybackState());
  }

  isActive(id: string): boolean {
    return this.state.activeId === id;
  }

  /**
   * Creates the player on first use and subscribes to it once. Later calls return the same player,
   * so its events are not handled twice.
   */
  private ensurePlayer(): SourcePlayer {
    if (this.player) return this.player;
    const player = sourcePlayer(VOICE_PLAYER_ID);
    this.player = player;
    // Not awaited, and a rejection is swallowed, so a refused audio context does not keep the
    // message from loading.
    player.setAudioContext({ defaultOutput: true, takeFocus: true, playWhenSilent: true, stayAwake: false }).catch(() => undefined);
    const alive = () => this.mounted;
    this.subscriptions.push(
      player.positionChanges.subscribe((position) => {
        // The current error is handed back because copyWith would clear it, and a position report
        // says nothing about whether a load failed.
        if (alive()) this.state = this.state.copyWith({ position, error: this.state.error });
      }),
      player.durationChanges.subscribe((duration) => {
        // A report of zero is skipped, so a known length such as 4000 survives it.
        if (alive() && duration > 0) this.state = this.state.copyWith({ duration, error: this.state.error });
      }),
      player.completions.subscribe(() => {
        // Going back to zero makes the row show a play icon and the full length again.
        if (alive()) this.state = this.state.copyWith({ playing: false, position: 0 });
      }),
      player.playingChanges.subscribe((playing) => {
        if (alive() && playing !== this.state.playing) this.state = this.state.copyWith({ playing, error: this.state.error });
      }),
    );
    return player;
  }

  /**
   * Resolves to true only if the source was set and this message is still the active one, which
   * seek relies on before it moves the position.
   */
  private async load(id: string, source: VoiceSource, autoplay: boolean): Promise<boolean> {
    if (source.isEmpty) {
      this.state = new VoicePlaybackState(id, false, false, 0, null, 'Audio unavailable');
      return false;
    }
    const player = this.ensurePlayer();
    // Awaited before the state is replaced, so reports the old audio makes up to then land on the
    // old message's state.
    await player.stop();
    // A new state, not a copy: position, duration and error of the previous message must not show
    // on this one.
    this.state = new VoicePlaybackState(id, false, true, 0, null, null);
    try {
      await player.setSource(await source.toSource());
      // Another message may have been chosen during the awaits. If d was tapped while c loaded,
      // activeId is d here, and c must neither clear d's loading flag nor resume.
      if (!this.mounted || this.state.activeId !== id) return false;
      this.state = this.state.copyWith({ loading: false });
      // Playing is not set here; it turns true when the player reports it through playingChanges.
      if (autoplay) await player.resume();
      return true;
    } catch (error) {
      writeLog({ level: 'info', message: `voice playback failed for ${id}: ${String(error)}` });
      // The same guard as above, so a late failure does not put its error on a newer message.
      if (this.mounted && this.state.activeId === id) this.state = new VoicePlaybackState(id, false, false, 0, null, "Couldn't load audio");
      return false;
    }
  }

  async toggle(id: string, source: VoiceSource): Promise<void> {
    // Pause and resume need a source that loaded. After an error the tap falls through to load,
    // which is how Retry works.
    if (this.isActive(id) && this.state.error === null && !this.state.loading) {
      if (this.state.playing) await this.ensurePlayer().pause();
      else await this.ensurePlayer().resume();
      return;
    }
    await this.load(id, source, true);
  }

  async seek(id: string, source: VoiceSource, position: number): Promise<void> {
    if (!this.isActive(id) || this.state.error !== null) {
      // Loads without autoplay, so dragging the slider of an idle message to 1500 leaves it paused
      // there. A failed or overtaken load ends the seek.
      if (!(await this.load(id, source, false))) return;
    }
    await this.ensurePlayer().seek(position);
    // Written at once, so the slider holds its new place without waiting for the player to report
    // it.
    if (this.mounted) this.state = this.state.copyWith({ position, error: this.state.error });
  }

  override dispose(): void {
    // Unsubscribes before the release, so nothing the player emits while closing reaches this
    // controller.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    void this.player?.release();
    this.player = null;
    super.dispose();
  }
}

/** The app's one store of voice draft files, the one the message list's repairs and the composer use. */
const backend = Provider<VoiceRecorderBackend>(() => createPlatformVoiceRecorderBackend(), { name: 'VoiceProviders.backend' });
const coachVoiceEnabled = Provider<boolean>(() => true, { name: 'VoiceProviders.coachVoiceEnabled' });
/**
 * Watches both inputs, so it is worked out again when the signed-in user changes.
 */
const canSendVoice = Provider<boolean>((ref) => ref.watch(coachVoiceEnabled) && OrynUserExtension.isKelvoStaff(ref.watch(UserProviders.user)), { name: 'VoiceProviders.canSendVoice' });

/** Why this member may not record a voice message here; none when they may. */
export function recordingUnavailableReasonOf(input: { coachVoiceEnabled: boolean; canSendVoice: boolean; channelId: string | null; isCoachingChannel: boolean; replyMode: 'reply' | 'note' | 'edit' | 'search' }): string | null {
  // The first failing check decides the text: someone who is not staff and has no channel open is
  // told about the staff account, not the conversation.
  if (!input.coachVoiceEnabled) return 'Voice recording is turned off in this build.';
  if (!input.canSendVoice) return 'Voice recording requires a staff account.';
  if (input.channelId === null || !input.isCoachingChannel) return 'Open a client conversation to record a voice message.';
  if (input.replyMode !== 'reply') return 'Switch to Reply to record a voice message for this client.';
  return null;
}

/**
 * Gathers the live inputs and leaves the decision to the plain function above, which can be tested
 * without a container.
 */
const recordingUnavailableReason = Provider.autoDispose<string | null>(
  (ref) =>
    recordingUnavailableReasonOf({
      coachVoiceEnabled: ref.watch(coachVoiceEnabled),
      canSendVoice: ref.watch(canSendVoice),
      channelId: ref.watch(SelectedChannelProviders.id),
      isCoachingChannel: ref.watch(SelectedChannelProviders.isCoachingChannel),
      replyMode: ref.watch(ComposerProviders.replyMode),
    }),
  { name: 'VoiceProviders.recordingUnavailableReason' },
);

/**
 * Derived from the reason itself, so permission and explanation cannot disagree.
 */
const canRecord = Provider.autoDispose<boolean>((ref) => ref.watch(recordingUnavailableReason) === null, { name: 'VoiceProviders.canRecord' });

/**
 * With autoDispose, the controller is disposed once nothing listens any more, and its dispose
 * releases the player.
 */
const playback = StateNotifierProvider.autoDispose<VoicePlaybackController, VoicePlaybackState>(() => new VoicePlaybackController(), { name: 'VoiceProviders.playback' });

/** The transcript of a message once the function is done; null while it is not. One answer per id. */
const transcribe = FutureProvider.family<string | null, string>((_ref, messageId) => CallableFunctions.transcribeChatVoiceMessage(messageId), { name: 'VoiceProviders.transcribe' });

export const VoiceProviders = { backend, coachVoiceEnabled, canSendVoice, recordingUnavailableReason, canRecord, playback, transcribe };
