// What every live transcription session of a take offers the voice editor: PCM in while the member
// speaks, the running transcript out, and the final text on commit.
import type { StringKeyedMap } from '@kelvo_ui/features/popups/callable_functions';

/** The settings a session connects with, from the live session's "prepare" answer. */
export class VoiceEditLiveConfig {
  readonly token: string;
  readonly wsUrl: string;
  readonly model: string;
  /** The server's session settings. */
  readonly session: StringKeyedMap;

  constructor(props: { token: string; wsUrl: string; model?: string; session?: StringKeyedMap }) {
    this.token = props.token;
    this.wsUrl = props.wsUrl;
    this.model = props.model ?? '';
    this.session = props.session ?? {};
  }

  /** Never prints the token. */
  toString(): string {
    return `VoiceEditLiveConfig(model: ${this.model})`;
  }
}

/** One take's streaming transcription; call `appendPcm`, then `commit`, then `close`. */
export interface VoiceEditTranscriptionSession {
  /** One chunk of 16-bit signed little-endian mono PCM at 16,000 Hz. */
  appendPcm(pcm: Uint8Array): void;
  /** Ends the audio and waits for the final transcript. */
  commit(): Promise<string>;
  /** Tears the session down; safe to call more than once. */
  close(): Promise<void>;
  /** The running transcript, partial or final. */
  onTranscript: ((text: string) => void) | null;
  onError: ((message: string) => void) | null;
  /** The 120 s audio cap was reached. */
  onAudioLimit: (() => void) | null;
}
