// The speech comparison of the app's own plugin: both on-device recognisers on one microphone, the
// on-device speech models with their downloads, and the two set-edit parsers. Every call answers
// its fallback where the native side is missing (it needs iOS 26 or later). Loaded with first use.
import { Subject, type Observable } from 'rxjs';
import { EventChannel, MethodChannel } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';
import { OrynSpeechCompareEvent } from './speech_events';

export const SPEECH_COMPARE_EVENTS_CHANNEL = 'oryn_native/speech_compare_events';
export const WHISPER_MODEL_EVENTS_CHANNEL = 'oryn_native/whisper_model_events';

/** A speech model of the on-device catalogue. */
export interface WhisperModelInfo {
  readonly id: string;
  /** What the model menu shows. */
  readonly label: string;
  readonly installed: boolean;
}

export class WhisperModelDownloadEvent {
  constructor(
    readonly modelId: string,
    readonly progress: number,
    readonly done: boolean,
    readonly error: string | null,
  ) {}

  /** Strict kinds: a value of the wrong kind fails the decoding. */
  static fromMap(map: Readonly<Record<string, unknown>>): WhisperModelDownloadEvent {
    const take = <T>(key: string, kind: 'string' | 'number' | 'boolean', absent: T): T => {
      const value = map[key];
      if (value === undefined || value === null) return absent;
      if (typeof value !== kind) throw new TypeError(`"${key}" has the wrong kind of value: ${typeof value}`);
      return value as T;
    };
    return new WhisperModelDownloadEvent(take('modelId', 'string', ''), take('progress', 'number', 0), take('done', 'boolean', false), take<string | null>('error', 'string', null));
  }
}

/** One set of a parsed end state; a value the parser left out is null. */
export interface NativeWorkoutSet {
  readonly reps: number | null;
  readonly weight: number | null;
  readonly seconds: number | null;
}

export interface NativeWorkoutEndState {
  readonly count: number;
  readonly sets: readonly NativeWorkoutSet[];
  readonly note: string;
}

export interface NativeWorkoutChange {
  readonly kind: string;
  readonly value: number;
}

export const END_STATE_FALLBACK: NativeWorkoutEndState = Object.freeze({ count: 0, sets: Object.freeze([]), note: 'iOS only' });

const debugPrint = (message: string) => writeLog({ level: 'info', message });
const errorText = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));
const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
const numberOr = (value: unknown, fallback: number | null) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const channel = () => new MethodChannel('oryn_native');

/** The answer of a call, or the fallback where the native side is missing or fails. */
async function invoke<T>(method: string, args: unknown, fallback: T, decode: (value: unknown) => T): Promise<T> {
  try {
    return decode(await channel().invokeMethod<unknown>(method, args as never));
  } catch (error) {
    if (!(error instanceof MissingPluginException)) debugPrint(`oryn_native ${method} failed: ${errorText(error)}`);
    if (error instanceof MissingPluginException || error instanceof PlatformException) return fallback;
    throw error;
  }
}

interface Listener<T> {
  stream: Subject<T>;
  started: boolean;
}

let compare: Listener<OrynSpeechCompareEvent> = { stream: new Subject(), started: false };
let models: Listener<WhisperModelDownloadEvent> = { stream: new Subject(), started: false };

function listenOnce<T>(listener: Listener<T>, name: string, label: string, onMap: (map: Record<string, unknown>) => void, onError: (error: unknown) => void): void {
  if (listener.started) return;
  listener.started = true;
  try {
    new EventChannel(name).receiveBroadcastStream().subscribe({
      next: (event) => {
        if (isMap(event)) onMap(event);
      },
      error: (error: unknown) => {
        if (error instanceof MissingPluginException) return;
        onError(error);
      },
    });
  } catch (error) {
    debugPrint(`Failed to initialize ${label} listener: ${errorText(error)}`);
  }
}

export function speechComparisonUpdates(): Observable<OrynSpeechCompareEvent> {
  listenOnce(
    compare,
    SPEECH_COMPARE_EVENTS_CHANNEL,
    'speech compare',
    (map) => {
      try {
        compare.stream.next(OrynSpeechCompareEvent.fromMap(map));
      } catch (error) {
        // the keys only, as for voice-edit events: the map carries the member's audio and words
        debugPrint(`Bad speech-compare event: ${errorText(error)} ${JSON.stringify(Object.keys(map))}`);
      }
    },
    (error) => {
      debugPrint(`Error from speech compare channel: ${errorText(error)}`);
      compare.stream.next(OrynSpeechCompareEvent.error(errorText(error)));
    },
  );
  return compare.stream.asObservable();
}

export function whisperModelEvents(): Observable<WhisperModelDownloadEvent> {
  listenOnce(
    models,
    WHISPER_MODEL_EVENTS_CHANNEL,
    'whisper model',
    (map) => models.stream.next(WhisperModelDownloadEvent.fromMap(map)),
    (error) => debugPrint(`Error from whisper model channel: ${errorText(error)}`),
  );
  return models.stream.asObservable();
}

const isTrue = (value: unknown) => value === true;

export const startSpeechComparison = () => invoke('startSpeechComparison', null, false, isTrue);
export const stopSpeechComparison = () => invoke('stopSpeechComparison', null, false, isTrue);
export const downloadWhisperModel = (modelId: string) => invoke('downloadWhisperModel', { modelId }, false, isTrue);
export const cancelWhisperModelDownload = (modelId: string) => invoke('cancelWhisperModelDownload', { modelId }, undefined, () => undefined);

export const whisperModelCatalog = () =>
  invoke<WhisperModelInfo[]>('whisperModelCatalog', null, [], (value) =>
    (Array.isArray(value) ? value : []).filter(isMap).map((m) => ({ id: typeof m.id === 'string' ? m.id : '', // the entry's shown text, under either key a native side may send
        label: typeof m.label === 'string' ? m.label : typeof m.name === 'string' ? m.name : String(m.id ?? ''), installed: m.installed === true })),
  );

export const generateWorkoutEndState = (transcript: string) =>
  invoke<NativeWorkoutEndState>('generateWorkoutEndState', { transcript }, END_STATE_FALLBACK, (value) => {
    if (!isMap(value)) return END_STATE_FALLBACK;
    const sets = (Array.isArray(value.sets) ? value.sets : []).filter(isMap).map((s) => ({ reps: numberOr(s.reps, null), weight: numberOr(s.weight, null), seconds: numberOr(s.seconds, null) }));
    return { count: Math.trunc(numberOr(value.count, 0) ?? 0), sets, note: typeof value.note === 'string' ? value.note : '' };
  });

export const generateWorkoutChangesStructured = (transcript: string) =>
  invoke<NativeWorkoutChange[]>('generateWorkoutChangesStructured', { transcript }, [], (value) =>
    (Array.isArray(value) ? value : []).filter(isMap).map((c) => ({ kind: typeof c.kind === 'string' ? c.kind : '', value: numberOr(c.value, 0) ?? 0 })),
  );

/** Forgets both listeners (tests that swap the channel registry). */
export function resetSpeechComparisonForTests(): void {
  compare = { stream: new Subject(), started: false };
  models = { stream: new Subject(), started: false };
}
