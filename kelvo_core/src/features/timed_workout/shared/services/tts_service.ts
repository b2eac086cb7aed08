// The phone's own voice for workout cues: en-US at the normal pace, each utterance cutting off the
// one before. Every operation waits for the engine's set-up first.
import { speechEngine, type SpeechEngine } from '@platform/speech';

export class TTSService {
  enabled = true;
  private disposed = false;
  private volume = 0.85;
  private readonly engine: SpeechEngine;
  private readonly ready: Promise<void>;

  constructor(engine: SpeechEngine = speechEngine()) {
    this.engine = engine;
    this.ready = engine.configure({ language: 'en-US', rate: 0.5, volume: this.volume, pitch: 1.0 }).catch(() => undefined);
  }

  async speak(text: string): Promise<void> {
    await this.ready;
    if (!this.enabled || this.disposed) return;
    await this.engine.stop();
    if (!this.enabled || this.disposed) return;
    await this.engine.speak(text);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    await this.ready;
    if (!this.disposed) await this.engine.configure({ volume: this.volume });
  }

  async stop(): Promise<void> {
    await this.ready;
    await this.engine.stop();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.ready;
    await this.engine.stop();
  }
}
