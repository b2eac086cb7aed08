// One cancellation token per voice edit request, shared by the voice pipeline and the cloud
// request code: the pipeline cancels, the request code races its steps against it.

/** What every voice edit operation throws once the member stopped the request. */
export class VoiceEditRequestCancelledException extends Error {
  constructor() {
    super('Voice request stopped.');
    this.name = 'VoiceEditRequestCancelled';
  }
  override toString(): string {
    return 'Voice request stopped.';
  }
}

export const VoiceEditRequestCancelled = new VoiceEditRequestCancelledException();

export function isVoiceEditRequestCancelled(error: unknown): boolean {
  return error instanceof VoiceEditRequestCancelledException;
}

export class VoiceEditRequestCancellation {
  // one entry per registration, so a callback registered twice is unregistered once per remover
  private listeners: { readonly run: () => void }[] = [];
  private cancelled = false;
  private readonly cancelledPromise: Promise<never>;
  private rejectCancelled!: (error: unknown) => void;
  /** Set once the request may have reached the server. */
  submitted = false;

  constructor() {
    this.cancelledPromise = new Promise<never>((_, reject) => {
      this.rejectCancelled = reject;
    });
    // nobody has to await the token itself
    this.cancelledPromise.catch(() => undefined);
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  check(): void {
    if (this.cancelled) throw VoiceEditRequestCancelled;
  }

  /** Runs at once when already cancelled; the returned function unregisters the callback. */
  onCancel(callback: () => void): () => void {
    if (this.cancelled) {
      callback();
      return () => undefined;
    }
    const entry = { run: callback };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== entry);
    };
  }

  /** The future's outcome, or `VoiceEditRequestCancelled` as soon as the token is cancelled. */
  async wait<T>(future: Promise<T>): Promise<T> {
    const value = await Promise.race([future, this.cancelledPromise]);
    this.check();
    return value;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.rejectCancelled(VoiceEditRequestCancelled);
    const run = this.listeners;
    this.listeners = [];
    for (const listener of run) listener.run();
  }
}
