import { BrowserMediaPermissions, type MediaPermissions } from '@platform/media';
import { notificationCenter, type NotificationPermissionState } from '@platform/notifications';
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';

export const PERMISSION_STATUSES = ['granted', 'denied', 'limited', 'provisional', 'restricted', 'permanentlyDenied'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** Statuses under which the feature may go on. */
export function permissionAllows(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

export type OrynPermission = 'camera' | 'microphone' | 'notificationFullAccess';

export type NotificationPermissionRequest = () => Promise<NotificationPermissionState>;

/** The Notification API's answer: a remembered refusal cannot be asked again from the page. */
export function notificationPermissionStatus(state: NotificationPermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** What the member answered per permission ("camera", "microphone", ...); empty until asked. */
export class PermissionMapNotifier extends StateNotifier<Readonly<Record<string, PermissionStatus>>> {
  constructor(
    private readonly platform: MediaPermissions,
    private readonly requestNotifications: NotificationPermissionRequest = () => notificationCenter().requestPermission(),
  ) {
    super({});
  }

  /** Asks the platform; the camera is asked a second time when the first answer is "denied". */
  async request(permission: OrynPermission): Promise<PermissionStatus> {
    if (permission === 'notificationFullAccess') {
      const status = notificationPermissionStatus(await this.requestNotifications());
      if (this.mounted) this.state = { ...this.state, [permission]: status };
      return status;
    }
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

/** The system's settings page of the app. A page cannot open the browser's site settings, so it says where to find them. */
export const PermissionRepo = {
  openSettings(): boolean {
    return false;
  },
};
