// Voice capture of the app's own plugin: the calls on "oryn_native" and the event streams of voice
// capture and on-device recognition. Loaded with the first voice call, outside the first page.
import { Subject, type Observable } from 'rxjs';
import { EventChannel, MethodChannel } from '@platform/channels';
import { MissingPluginException } from '@platform/errors/errors';
import { writeLog } from '@platform/log/log';
import { OrynSpeechCompareEvent, OrynSpeechRecognitionEvent } from './speech_events';

export const VOICE_EDIT_EVENTS_CHANNEL = 'oryn_native/voice_edit_events';
export const WHISPER_RECOGNITION_EVENTS_CHANNEL = 'oryn_native/whisper_recognition_events';

export interface VoiceEditCaptureOptions {
  readonly liveCommands: boolean;
  readonly maxCaptureSeconds: number;
  readonly mixWithOthers: boolean;
  readonly runOnDeviceApple: boolean;
  readonly runOnDeviceWhisper: boolean;
  readonly whisperModelId?: string | null;
}

const debugPrint = (message: string) => writeLog({ level: 'info', message });
const errorText = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));
const isMap = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);

interface Listener<T> {
  readonly stream: Subject<T>;
  started: boolean;
}

let captureGeneration = 0;
let voiceEdit: Listener<OrynSpeechCompareEvent> = { stream: new Subject(), started: false };
let recognition: Listener<OrynSpeechRecognitionEvent> = { stream: new Subject(), started: false };

const channel = () => new MethodChannel('oryn_native');

/** Listens to an event channel once per process; a channel without a native side stays silent. */
function listenOnce<T>(listener: Listener<T>, name: string, label: string, decode: (map: Record<string, unknown>) => T, errorEvent: (text: string) => T, decodeFailure: string | null): void {
  if (listener.started) return;
  listener.started = true;
  try {
    new EventChannel(name).receiveBroadcastStream().subscribe({
      next: (event) => {
        if (!isMap(event)) return;
        if (decodeFailure === null) {
          listener.stream.next(decode(event));
          return;
        }
        try {
          listener.stream.next(decode(event));
        } catch (error) {
          // the map's keys only: a voice event carries the member's audio frames and transcript,
          // which the copied diagnostics would otherwise hold
          debugPrint(`${decodeFailure}${errorText(error)} ${JSON.stringify(Object.keys(event))}`);
        }
      },
      error: (error: unknown) => {
        if (error instanceof MissingPluginException) return;
        debugPrint(`Error from ${label} channel: ${errorText(error)}`);
        listener.stream.next(errorEvent(errorText(error)));
      },
    });
  } catch (error) {
    debugPrint(`Failed to initialize ${label} listener: ${errorText(error)}`);
  }
}

function startVoiceEditListener(): void {
  listenOnce(voiceEdit, VOICE_EDIT_EVENTS_CHANNEL, 'voice-edit', OrynSpeechCompareEvent.fromMap, OrynSpeechCompareEvent.error, 'Bad voice-edit event: ');
}

/** Voice capture events; reading it starts the channel's listener. Events without a listener are lost. */
export function voiceEditUpdates(): Observable<OrynSpeechCompareEvent> {
  startVoiceEditListener();
  return voiceEdit.stream.asObservable();
}

export function whisperRecognitionUpdates(): Observable<OrynSpeechRecognitionEvent> {
  listenOnce(recognition, WHISPER_RECOGNITION_EVENTS_CHANNEL, 'whisper recognition', OrynSpeechRecognitionEvent.fromMap, OrynSpeechRecognitionEvent.error, null);
  return recognition.stream.asObservable();
}

/** Whether capture started; false when it did not, failed, or a later start or a cancel superseded it. */
export async function startVoiceEditCapture(options: VoiceEditCaptureOptions): Promise<boolean> {
  const generation = ++captureGeneration;
  startVoiceEditListener();
  const args: Record<string, unknown> = {};
  if (options.whisperModelId != null) args.whisperModelId = options.whisperModelId;
  args.runOnDeviceWhisper = options.runOnDeviceWhisper;
  args.runOnDeviceApple = options.runOnDeviceApple;
  args.emitPcm = true;
  args.mixWithOthers = options.mixWithOthers;
  args.maxCaptureSeconds = Math.min(120, Math.max(1, Math.trunc(options.maxCaptureSeconds)));
  if (options.liveCommands) args.liveCommands = true;
  try {
    const started = await channel().invokeMethod<boolean | null>('startVoiceEditCapture', args);
    return generation === captureGeneration && started === true;
  } catch (error) {
    if (generation === captureGeneration) {
      debugPrint(`Error starting voice-edit capture: ${errorText(error)}`);
      voiceEdit.stream.next(OrynSpeechCompareEvent.error(errorText(error)));
    }
    return false;
  }
}

async function answer(method: string, failure: string): Promise<boolean> {
  try {
    return (await channel().invokeMethod<boolean | null>(method)) === true;
  } catch (error) {
    debugPrint(`${failure}${errorText(error)}`);
    return false;
  }
}

export function stopVoiceEditCapture(): Promise<boolean> {
  return answer('stopVoiceEditCapture', 'Error stopping voice-edit capture: ');
}

export function cancelVoiceEditCapture(): Promise<boolean> {
  captureGeneration++;
  return answer('cancelVoiceEditCapture', 'Error cancelling voice-edit capture: ');
}

/** Forgets the listeners and the capture generation (tests that swap the channel registry). */
export function resetVoiceCaptureForTests(): void {
  captureGeneration = 0;
  voiceEdit = { stream: new Subject(), started: false };
  recognition = { stream: new Subject(), started: false };
}
