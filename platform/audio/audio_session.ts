// The platform audio session: how the app's sound mixes with other apps', whether it holds the
// output, the audio devices and interruptions. A browser page has no such session, so the session
// records what the app asked; devices and interruptions come from whoever drives it (a test).
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

/** The iOS and Android settings of one session type. */
export interface AudioSessionConfiguration {
  readonly iosCategory: 'playback' | null;
  readonly iosOptions: number;
  readonly androidContentType: number;
  readonly androidFlags: number;
  readonly androidUsage: number;
  readonly androidFocusGain: number;
}

export interface AudioDeviceRecord {
  readonly id: string;
  readonly name: string;
  readonly isInput: boolean;
  readonly isOutput: boolean;
  /** The platform's device type name ("builtInSpeaker", "wiredHeadphones", ...). */
  readonly type: string;
}

export interface AudioInterruptionEvent {
  readonly begin: boolean;
}

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Activates or releases the session; `fallback` is applied first when it was never configured. */
  setActive(active: boolean, fallback?: AudioSessionConfiguration): Promise<void>;
  readonly devices: Observable<readonly AudioDeviceRecord[]>;
  readonly interruptions: Observable<AudioInterruptionEvent>;
}

export const BUILT_IN_SPEAKER: AudioDeviceRecord = Object.freeze({ id: 'speaker', name: 'Speaker', isInput: false, isOutput: true, type: 'builtInSpeaker' });

/** Records configurations and activations; `failNext` makes the next call throw. */
export class RecordingAudioSession implements AudioSession {
  readonly calls: string[] = [];
  configuration: AudioSessionConfiguration | null = null;
  active = false;
  failNext: Error | null = null;
  private readonly deviceList = new BehaviorSubject<readonly AudioDeviceRecord[]>([BUILT_IN_SPEAKER]);
  private readonly interruptionEvents = new Subject<AudioInterruptionEvent>();
  readonly devices = this.deviceList.asObservable();
  readonly interruptions = this.interruptionEvents.asObservable();

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.check();
    this.configuration = configuration;
    this.calls.push(`configure ${configuration.androidFocusGain}/${configuration.iosOptions}`);
  }

  async setActive(active: boolean, fallback?: AudioSessionConfiguration): Promise<void> {
    this.check();
    if (active && this.configuration === null && fallback) this.configuration = fallback;
    this.active = active;
    this.calls.push(`active ${active}`);
  }

  setDevices(devices: readonly AudioDeviceRecord[]): void {
    this.deviceList.next(devices);
  }

  interrupt(begin: boolean): void {
    this.interruptionEvents.next({ begin });
  }

  private check(): void {
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
  }
}

let session: AudioSession | undefined;

export function audioSession(): AudioSession {
  return (session ??= new RecordingAudioSession());
}

export function installAudioSession(next: AudioSession): () => void {
  const previous = session;
  session = next;
  return () => {
    session = previous;
  };
}

/** The media volume; a page cannot read the device's, so it reads as half. */
export async function mediaVolume(): Promise<number> {
  return 0.5;
}
