// The device's media volume and the app's screen brightness, read once for the video player; the
// notifier hands the brightness back to the system when it goes.
import { deviceServices } from '@platform/device';
import { StateNotifier, type Ref } from '@platform/state';
import { AudioProviders } from '../../audio/audio_providers';
import { loge } from '../../constants/log';
import { fieldsHash } from '../../constants/equality';
import { doubleToString } from '../../constants/numbers';

/**
 * Equality, hash and text all run over this list, and its order is the order of the text. Through
 * Field the constructor also demands each name, so a new field starts here.
 */
const FIELDS = ['initialVolume', 'volume', 'initialBrightness', 'brightness', 'systemVolume', 'systemBrightness'] as const;
type Field = (typeof FIELDS)[number];

export class VolumeBrightness {
  readonly initialVolume: number;
  readonly volume: number;
  readonly initialBrightness: number;
  readonly brightness: number;
  readonly systemVolume: number;
  readonly systemBrightness: number;

  constructor(props: Readonly<Record<Field, number>>) {
    this.initialVolume = props.initialVolume;
    this.volume = props.volume;
    this.initialBrightness = props.initialBrightness;
    this.brightness = props.brightness;
    this.systemVolume = props.systemVolume;
    this.systemBrightness = props.systemBrightness;
  }

  static readonly zero = new VolumeBrightness({ initialVolume: 0, volume: 0, initialBrightness: 0, brightness: 0, systemVolume: 0, systemBrightness: 0 });

  /**
   * Brightness comes first, volume second. Calling it with 0.8 and 0.3 sets both volumes to 0.3,
   * both brightnesses and systemBrightness to 0.8, and systemVolume to 0.
   */
  static initial(brightness: number, volume: number): VolumeBrightness {
    return new VolumeBrightness({ initialVolume: volume, volume, initialBrightness: brightness, brightness, systemVolume: 0.0, systemBrightness: brightness });
  }

  equals(other: unknown): boolean {
    return other instanceof VolumeBrightness && FIELDS.every((field) => other[field] === this[field]);
  }

  get hashCode(): number {
    return fieldsHash(this, FIELDS);
  }

  toString(): string {
    return `VolumeBrightness(${FIELDS.map((field) => `${field}: ${doubleToString(this[field])}`).join(', ')})`;
  }
}

export class VolumeBrightnessNotifier extends StateNotifier<VolumeBrightness> {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super(VolumeBrightness.zero);
    // Not awaited, so the first readers see zero until the load ends.
    void this.initialize();
  }

  async initialize(): Promise<void> {
    try {
      // Only a missing volume becomes 0.5; a muted 0 stays 0.
      const volume = (await this.ref.read(AudioProviders.volumeRepo).getVolume()) ?? 0.5;
      const brightness = await deviceServices().brightness.current();
      // The notifier may have been disposed of during the awaits. The state is set once, after
      // both reads, so a failure of either leaves zeros.
      if (this.mounted) this.state = VolumeBrightness.initial(brightness, volume);
    } catch (error) {
      loge('Reading the volume and brightness failed:', error);
    }
  }

  async reset(): Promise<void> {
    if (!this.mounted) return;
    await deviceServices().brightness.resetApplicationBrightness();
  }

  override dispose(): void {
    // Must come before super.dispose, because reset does nothing once the notifier is unmounted.
    // Its rejection is caught here since dispose cannot wait for it.
    this.reset().catch((error: unknown) => loge('Resetting the brightness failed:', error));
    super.dispose();
  }
}
