// A player of whole audio files held in memory (WAV, MP3): the workout voice's clips and chimes.
import { sharedAudioContext } from './audio_context';

export interface BytePlayer {
  /** Starts the bytes from their beginning; resolves once they play. */
  play(bytes: Uint8Array): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  release(): Promise<void>;
}

/** Keeps what it was asked to play; plays nothing. */
export class RecordingBytePlayer implements BytePlayer {
  readonly played: { readonly bytes: Uint8Array; readonly volume: number }[] = [];
  volume = 1;
  stops = 0;
  released = false;

  async play(bytes: Uint8Array): Promise<void> {
    this.played.push({ bytes, volume: this.volume });
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async release(): Promise<void> {
    this.released = true;
  }
}

/** Web Audio: decodes the bytes and plays them through a gain node. */
export class WebAudioBytePlayer implements BytePlayer {
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private volume = 1;
  private generation = 0;

  async play(bytes: Uint8Array): Promise<void> {
    const audio = sharedAudioContext();
    if (!audio) return;
    const generation = ++this.generation;
    // decodeAudioData takes the buffer over, so it gets a copy
    const buffer = await audio.decodeAudioData(bytes.slice().buffer);
    if (generation !== this.generation) return;
    this.stopSource();
    const gain = (this.gain ??= audio.createGain());
    gain.gain.value = this.volume;
    gain.connect(audio.destination);
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    source.start();
    this.source = source;
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.stopSource();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async release(): Promise<void> {
    await this.stop();
    this.gain?.disconnect();
    this.gain = null;
  }

  private stopSource(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // already ended
    }
    source.disconnect();
  }
}
