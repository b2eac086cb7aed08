// The app's hold on the platform audio session: its type and whether it is active, and the
// session's devices and interruptions. Platform failures come back as the app's error.
import { map, type Observable } from 'rxjs';
import { mediaVolume, type AudioDeviceRecord, type AudioSession } from '@platform/audio';
import { OrynError } from '../error/oryn_error';
import { stackOf } from '@platform/state';
import { AUDIO_SESSION_CONFIGURATIONS, type AudioType } from './audio_type';

export class AudioInterruption {
  constructor(readonly begin: boolean) {}
  equals(other: unknown): boolean {
    return other instanceof AudioInterruption && other.begin === this.begin;
  }
}

const PRIVATE_TYPES = new Set(['builtInEarpiece', 'wiredHeadset', 'wiredHeadphones', 'bluetoothA2dp', 'bluetoothSco', 'bluetoothLe', 'hearingAid', 'usbHeadset']);

export class OrynAudioDevice {
  constructor(readonly audioDevice: AudioDeviceRecord) {}
  /** Personal listening outputs are private; the speaker and unknown devices are public. */
  get isPrivate(): boolean {
    return PRIVATE_TYPES.has(this.audioDevice.type);
  }
  equals(other: unknown): boolean {
    if (!(other instanceof OrynAudioDevice)) return false;
    const [a, b] = [this.audioDevice, other.audioDevice];
    return a.id === b.id && a.name === b.name && a.isInput === b.isInput && a.isOutput === b.isOutput && a.type === b.type;
  }
}

export class AudioRepo {
  constructor(private readonly session: AudioSession) {}

  async setActive(active: boolean): Promise<void> {
    try {
      await this.session.setActive(active, AUDIO_SESSION_CONFIGURATIONS.mix);
    } catch (error) {
      throw new OrynError({ errorInput: error, stackTraceOverride: stackOf(error) });
    }
  }

  async updateType(type: AudioType): Promise<void> {
    try {
      await this.session.configure(AUDIO_SESSION_CONFIGURATIONS[type]);
    } catch (error) {
      throw new OrynError({ errorInput: error, stackTraceOverride: stackOf(error) });
    }
  }

  get devicesStream(): Observable<readonly AudioDeviceRecord[]> {
    return this.session.devices;
  }

  get interruptionEventStream(): Observable<AudioInterruption> {
    return this.session.interruptions.pipe(map((event) => new AudioInterruption(event.begin)));
  }
}

export class VolumeRepo {
  /** The media volume, 0.5 when it cannot be read. */
  async getVolume(): Promise<number> {
    try {
      return await mediaVolume();
    } catch {
      return 0.5;
    }
  }

  /** The ringer is never reported as normal here, so a video with sound always takes the playback type. */
  getRingerModeIsNormal(): boolean {
    return false;
  }
}
