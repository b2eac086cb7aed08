// The open camera as a value, and the two camera providers that screens outside the camera read
// (the workout camera, the native calendar): kept apart so the camera's machinery loads with it.
import type { CameraDevice } from '@platform/media/camera_device';
import { StateProvider, type Ref } from '@platform/state';
import { enumText } from '../../constants/enums';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';

export type ResolutionPreset = 'low' | 'medium' | 'high';

/** The open camera: a new id for every opening; no controller before the first or after closing. */
export class CameraSource {
  readonly id?: string;
  readonly resolutionPreset: ResolutionPreset;
  readonly cameraIndex: number;
  readonly isMuted: boolean;
  readonly controller: CameraDevice | null;

  constructor(props: { id?: string | null; controller?: CameraDevice | null; cameraIndex?: number; resolutionPreset?: ResolutionPreset; isMuted?: boolean } = {}) {
    this.id = props.id ?? undefined;
    this.controller = props.controller ?? null;
    this.cameraIndex = props.cameraIndex ?? 1;
    this.resolutionPreset = props.resolutionPreset ?? 'high';
    this.isMuted = props.isMuted ?? false;
  }

  copyWith(props: { id?: string; controller?: CameraDevice | null; cameraIndex?: number; isMuted?: boolean }): CameraSource {
    return new CameraSource({
      id: props.id ?? this.id,
      controller: props.controller === undefined ? this.controller : props.controller,
      cameraIndex: props.cameraIndex ?? this.cameraIndex,
      resolutionPreset: this.resolutionPreset,
      isMuted: props.isMuted ?? this.isMuted,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CameraSource && other.id === this.id && other.resolutionPreset === this.resolutionPreset && other.cameraIndex === this.cameraIndex && other.isMuted === this.isMuted && other.controller === this.controller;
  }

  toString(): string {
    // the device has no text of its own: it reads as the default description of an object of its kind
    const controller = this.controller ? "Instance of 'CameraDevice'" : 'null';
    return `CameraSource(id: ${this.id ?? 'null'}, resolutionPreset: ${enumText('ResolutionPreset', this.resolutionPreset)}, cameraIndex: ${this.cameraIndex}, isMuted: ${this.isMuted}, controller: ${controller})`;
  }
}

const storedMuted = (ref: Ref) => ref.watch(OfflineProviders.sharedPrefsRepo)?.getCameraMuted() ?? false;

/** The stored "cameraMuted"; a microphone fallback mutes one opening without storing it. */
export const isMuted = StateProvider<boolean>((ref) => storedMuted(ref), { name: 'CameraProviders.isMuted' });
export const cameraSource = StateProvider<CameraSource>((ref) => new CameraSource({ isMuted: storedMuted(ref) }), { name: 'CameraProviders.cameraSource' });
