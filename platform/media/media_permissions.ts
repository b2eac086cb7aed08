// Camera and microphone permissions come from the browser: asking opens a short capture, which
// makes the browser ask the member, and stops it at once.
export const MEDIA_PERMISSION_STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted'] as const;
export type MediaPermissionStatus = (typeof MEDIA_PERMISSION_STATUSES)[number];
export type MediaPermission = 'camera' | 'microphone';

export interface MediaPermissions {
  request(permission: MediaPermission): Promise<MediaPermissionStatus>;
}

interface NavigatorLike {
  readonly mediaDevices?: { getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> };
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }> };
}

export class BrowserMediaPermissions implements MediaPermissions {
  constructor(private readonly nav: NavigatorLike | undefined = globalThis.navigator) {}

  async request(permission: MediaPermission): Promise<MediaPermissionStatus> {
    const devices = this.nav?.mediaDevices;
    if (!devices) return 'restricted';
    try {
      const stream = await devices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'restricted';
      if (name !== 'NotAllowedError' && name !== 'SecurityError') return 'denied';
      // a refusal the browser remembers cannot be asked again from the page
      const state = await this.nav?.permissions?.query({ name: permission as PermissionName }).then((s) => s.state).catch(() => undefined);
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }
}
