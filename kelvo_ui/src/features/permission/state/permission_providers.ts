import { BrowserMediaPermissions, type MediaPermissions } from '@platform/media';
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';

export const PERMISSION_STATUSES = ['granted', 'denied', 'limited', 'provisional', 'restricted', 'permanentlyDenied'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** Statuses under which the feature may go on. */
export function permissionAllows(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/** What the member answered per permission ("camera", "microphone", ...); empty until asked. */
export class PermissionMapNotifier extends StateNotifier<Readonly<Record<string, PermissionStatus>>> {
  constructor(private readonly platform: MediaPermissions) {
    super({});
  }

  /** Asks the platform; the camera is asked a second time when the first answer is "denied". */
  async request(permission: 'camera' | 'microphone'): Promise<PermissionStatus> {
    let status: PermissionStatus = await this.platform.request(permission);
    if (permission === 'camera' && status === 'denied') status = await this.platform.request(permission);
    if (this.mounted) this.state = { ...this.state, [permission]: status };
    return status;
  }
}

const platform = Provider<MediaPermissions>(() => new BrowserMediaPermissions(), { name: 'PermissionProviders.platform' });

const map = StateNotifierProvider<PermissionMapNotifier, Readonly<Record<string, PermissionStatus>>>((ref) => new PermissionMapNotifier(ref.watch(platform)), {
  name: 'PermissionProviders.map',
});

export const PermissionProviders = { platform, map };
