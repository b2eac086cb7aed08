// The device's cameras as the capture facility lists them: back cameras first, then front, then
// external, so a phone's front camera is index 1. The browser hides devices until camera access
// is granted, so the list asks for access first; a refusal gives the empty list.
export const LENS_DIRECTIONS = ['front', 'back', 'external'] as const;
export type CameraLensDirection = (typeof LENS_DIRECTIONS)[number];

export interface CameraDescription {
  readonly deviceId: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** The lens of a camera from its facing mode, else its label. */
export function lensDirectionOf(facingModes: readonly string[], label: string): CameraLensDirection {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  const text = label.toLowerCase();
  if (/front|user|face/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

const ORDER: Record<CameraLensDirection, number> = { back: 0, front: 1, external: 2 };

/** The listed cameras in the facility's order (stable within a lens). */
export function describeCameras(devices: readonly MediaDeviceInfo[]): CameraDescription[] {
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => {
      const caps = (device as InputDeviceInfo).getCapabilities?.() as { facingMode?: string[] } | undefined;
      return { index, description: { deviceId: device.deviceId, name: device.label || `Camera ${index + 1}`, lensDirection: lensDirectionOf(caps?.facingMode ?? [], device.label) } };
    })
    .sort((a, b) => ORDER[a.description.lensDirection] - ORDER[b.description.lensDirection] || a.index - b.index)
    .map((entry) => entry.description);
}

export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices) return [];
  let listed = await devices.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
  if (listed.some((d) => d.kind === 'videoinput' && d.deviceId === '')) {
    try {
      const probe = await devices.getUserMedia({ video: true });
      for (const track of probe.getTracks()) track.stop();
    } catch {
      return [];
    }
    listed = await devices.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
  }
  return describeCameras(listed);
}
