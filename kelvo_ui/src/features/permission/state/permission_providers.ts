import { BrowserMediaPermissions, type MediaPermissions } from '@platform/media';
import { notificationCenter, type NotificationPermissionState } from '@platform/notifications';
import { Provider, StateNotifier, StateNotifierProvider } from '@platform/state';
import { loge } from '../../constants/log';

export const PERMISSION_STATUSES = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied', 'provisional', 'error', 'notDetermined'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** Statuses under which the feature may go on. */
export function permissionAllows(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

export type OrynPermission = 'camera' | 'microphone' | 'locationWhenInUse' | 'photos' | 'notificationFullAccess' | 'notificationProvisionalAccess';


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

  /** Asks the platform; the camera is asked a second time when the first answer is "denied". Never fails: a failure reads "error". */
  async request(permission: OrynPermission): Promise<PermissionStatus> {
    if (!this.mounted) return 'notDetermined';
    let status: PermissionStatus;
    try {
      status = await this.ask(permission);
      if (permission === 'camera' && status === 'denied') status = await this.ask(permission);
    } catch (error) {
      loge(`Permission request failed: ${permission}`, error);
      status = 'error';
    }
    if (this.mounted) this.state = { ...this.state, [permission]: status };
    return status;
  }

  private async ask(permission: OrynPermission): Promise<PermissionStatus> {
    if (permission === 'notificationFullAccess' || permission === 'notificationProvisionalAccess') return notificationPermissionStatus(await this.requestNotifications());
    if (permission === 'camera' || permission === 'microphone') return this.platform.request(permission);
    return (await import('./other_permissions')).requestOther(permission);
  }

  /** The limited selection's picker, then the photo status again (views wait meanwhile). */
  async presentLimited(): Promise<void> {
    if (this.mounted) this.state = { ...this.state, photos: 'notDetermined' };
    await (await import('./other_permissions')).presentLimited();
    void this.request('photos');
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
