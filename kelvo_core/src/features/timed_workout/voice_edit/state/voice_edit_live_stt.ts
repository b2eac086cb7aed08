// Speech-to-text while the member speaks, without a streaming socket: every new second of PCM is
// sent (with 0.3 s of overlap) as a WAV clip to the cloud transcription call, and each answer is
// merged into the running transcript. Calls run one at a time; a failed call pauses the automatic
// calls until `flush`, and the audio since the last success stays uncovered so the flush sends it.
import { clock } from '@platform/clock/clock';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions';
import { pcm16LeMonoToWav } from '../services/wav_silence';

/** 60 s of 16 kHz 16-bit mono. */
export const LIVE_STT_BUFFER_CAP = 1_920_000;
/** 1 s of new audio starts a call. */
export const LIVE_STT_CHUNK_STEP = 32_000;
/** 0.3 s re-sent before the uncovered part. */
export const LIVE_STT_OVERLAP = 9_600;
/** 0.2 s: less than this is not worth a call at flush. */
export const LIVE_STT_FLUSH_MINIMUM = 6_400;

export type LiveTranscribe = (wavBytes: Uint8Array, prompt: string | null, englishOnly: boolean) => Promise<string>;

const cloudTranscribe: LiveTranscribe = (wavBytes, prompt, englishOnly) => CallableFunctions.transcribeLiveVoiceEdit({ wavBytes, prompt, englishOnly });

const words = (text: string) => text.split(/\s+/).filter((word) => word !== '');

/** The running transcript with `next` added, without the words that the overlap repeated. */
export function mergeLiveTranscript(previous: string, next: string): string {
  const a = previous.trim();
  const b = next.trim();
  if (a === '') return b;
  if (b === '') return a;
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  if (la === lb) return a;
  if (lb.startsWith(la)) return b;
  if (la.startsWith(lb) && b.length >= 8) return a;
  const aw = words(a);
  const bw = words(b);
  for (let k = Math.min(aw.length, bw.length); k >= 1; k--) {
    let same = true;
    for (let i = 0; i < k && same; i++) same = aw[aw.length - k + i].toLowerCase() === bw[i].toLowerCase();
    if (same) return [...aw, ...bw.slice(k)].join(' ');
  }
  return `${a} ${b}`;
}

export class VoiceEditLiveStt {
  private readonly transcribe: LiveTranscribe;
  private readonly englishOnly: boolean;
  private buffer = new Uint8Array(64_000);
  private length = 0;
  private covered = 0;
  private busy = false;
  private failed = false;
  private inFlight: Promise<void> | null = null;
  private text = '';
  lastTranscribeMs = 0;

  constructor(
    private readonly onText: (text: string, transcribeMs: number) => void,
    options: { transcribe?: LiveTranscribe; englishOnly?: boolean } = {},
  ) {
    this.transcribe = options.transcribe ?? cloudTranscribe;
    this.englishOnly = options.englishOnly ?? false;
  }

  /** The merged running transcript. */
  get transcript(): string {
    return this.text;
  }

  addPcm(pcm: Uint8Array): void {
    if (pcm.length === 0 || this.length >= LIVE_STT_BUFFER_CAP) return;
    const kept = pcm.length > LIVE_STT_BUFFER_CAP - this.length ? pcm.subarray(0, LIVE_STT_BUFFER_CAP - this.length) : pcm;
    if (this.length + kept.length > this.buffer.length) {
      const grown = new Uint8Array(Math.min(LIVE_STT_BUFFER_CAP, Math.max(this.buffer.length * 2, this.length + kept.length)));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(kept, this.length);
    this.length += kept.length;
    if (!this.busy && !this.failed && this.length - this.covered >= LIVE_STT_CHUNK_STEP) void this.chunk(false);
  }

  /** Transcribes what is left and returns the final running transcript; never fails. */
  async flush(): Promise<string> {
    if (this.inFlight) await this.inFlight;
    this.failed = false;
    const uncovered = this.length - this.covered;
    if (uncovered >= LIVE_STT_FLUSH_MINIMUM || (this.text === '' && this.length >= LIVE_STT_FLUSH_MINIMUM)) await this.chunk(true);
    return this.text;
  }

  private async chunk(force: boolean): Promise<void> {
    if (this.busy) {
      if (this.inFlight) await this.inFlight;
      if (!force) return;
    }
    const length = this.length;
    const start = Math.max(0, this.covered - LIVE_STT_OVERLAP);
    const uncovered = length - start;
    if (uncovered <= 0) return;
    if (!force && uncovered < LIVE_STT_CHUNK_STEP) return;
    if (force) {
      if (!(uncovered >= LIVE_STT_FLUSH_MINIMUM || this.text === '' || length !== this.covered)) return;
      if (uncovered < LIVE_STT_FLUSH_MINIMUM && this.text !== '') {
        this.covered = length;
        return;
      }
    }
    this.busy = true;
    let done!: () => void;
    this.inFlight = new Promise<void>((resolve) => (done = resolve));
    try {
      const wav = pcm16LeMonoToWav(this.buffer.slice(start, length));
      const prompt = this.text.trim() === '' ? null : this.text.trim();
      const began = clock().now();
      const result = (await this.transcribe(wav, prompt, this.englishOnly)).trim();
      this.lastTranscribeMs = clock().now() - began;
      if (result !== '') {
        this.text = mergeLiveTranscript(this.text, result);
        this.onText(this.text, this.lastTranscribeMs);
      }
      this.covered = length;
      this.failed = false;
    } catch {
      // the audio stays uncovered; the flush sends it
      this.failed = true;
    } finally {
      this.busy = false;
      this.inFlight = null;
      done();
    }
  }
}
