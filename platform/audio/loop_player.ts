// Plays a sound held in memory over and over (the rep counter's near-silent keep-alive), beside
// whatever else plays: a page's audio element mixes with other sound and takes no audio focus.
export interface LoopPlayOptions {
  readonly mimeType: string;
  /** 0 to 1. */
  readonly volume: number;
}

export interface LoopPlayer {
  /** Starts looping the bytes; resolves once they play, rejects when the browser refuses. */
  play(bytes: Uint8Array, options: LoopPlayOptions): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Keeps what it was asked; `failPlay` / `failStop` make the next call throw. */
export class RecordingLoopPlayer implements LoopPlayer {
  readonly calls: string[] = [];
  bytes: Uint8Array | null = null;
  options: LoopPlayOptions | null = null;
  playing = false;
  disposed = false;
  failPlay: Error | null = null;
  failStop: Error | null = null;

  async play(bytes: Uint8Array, options: LoopPlayOptions): Promise<void> {
    this.calls.push('play');
    if (this.failPlay) throw this.failPlay;
    this.bytes = bytes;
    this.options = options;
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.failStop) throw this.failStop;
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.playing = false;
    this.disposed = true;
  }
}

/** A looping audio element over a blob URL of the bytes. */
export class BrowserLoopPlayer implements LoopPlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;

  async play(bytes: Uint8Array, options: LoopPlayOptions): Promise<void> {
    this.detach();
    if (typeof Audio !== 'function') return;
    this.url = URL.createObjectURL(new Blob([bytes.slice()], { type: options.mimeType }));
    const element = new Audio(this.url);
    element.loop = true;
    element.volume = Math.min(1, Math.max(0, options.volume));
    this.element = element;
    await element.play();
  }

  async stop(): Promise<void> {
    this.element?.pause();
  }

  async dispose(): Promise<void> {
    this.detach();
  }

  private detach(): void {
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      this.element = null;
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
