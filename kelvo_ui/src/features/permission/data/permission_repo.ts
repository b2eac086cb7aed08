// The one road to the platform's permission answers. Three services answer, each with its own kind
// of status (the runtime permission service, the photo library and the push messaging service's
// notification authorization); the repository folds every answer into `OrynPermissionStatus`.
// Loaded with the first page that asks (see PermissionProviders.repo).
import type { PhotoLibraryAccess } from '@platform/photo_library';
import { log, loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { orynPermissionText, type OrynPermission, type OrynPermissionStatus } from './oryn_permission';
import { browserPermissionServices } from './browser_permission_services';

export const RUNTIME_PERMISSION_STATUSES = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied', 'provisional'] as const;
export type RuntimePermissionStatus = (typeof RUNTIME_PERMISSION_STATUSES)[number];

export const MESSAGING_AUTHORIZATIONS = ['authorized', 'denied', 'notDetermined', 'provisional', 'deniedPermanently'] as const;
export type MessagingAuthorization = (typeof MESSAGING_AUTHORIZATIONS)[number];

/** An answer as the service that gave it reports it. */
export type PermissionStatusObject =
  | { readonly kind: 'runtime'; readonly status: RuntimePermissionStatus }
  | { readonly kind: 'photoLibrary'; readonly status: PhotoLibraryAccess }
  | { readonly kind: 'messaging'; readonly status: MessagingAuthorization };

const FOLDS: Readonly<Record<PermissionStatusObject['kind'], Readonly<Record<string, OrynPermissionStatus>>>> = {
  runtime: { denied: 'denied', granted: 'granted', restricted: 'restricted', limited: 'limited', permanentlyDenied: 'permanentlyDenied', provisional: 'provisional' },
  photoLibrary: { notDetermined: 'notDetermined', restricted: 'restricted', denied: 'denied', authorized: 'granted', limited: 'limited' },
  // a provisional authorization reads limited: it allows access without the full alert
  messaging: { authorized: 'granted', denied: 'denied', notDetermined: 'notDetermined', provisional: 'limited', deniedPermanently: 'permanentlyDenied' },
};

/** One status for any service's answer; what no service answers is `error`. */
export function statusFromObject(object: unknown): OrynPermissionStatus {
  if (typeof object !== 'object' || object === null) return 'error';
  const { kind, status } = object as { kind?: unknown; status?: unknown };
  if (typeof kind !== 'string' || typeof status !== 'string' || !Object.hasOwn(FOLDS, kind)) return 'error';
  const folds = FOLDS[kind as PermissionStatusObject['kind']];
  return Object.hasOwn(folds, status) ? folds[status]! : 'error';
}

/** The runtime permission service: most permissions, the notification status and the settings page. */
export interface RuntimePermissionService {
  request(permission: OrynPermission): Promise<RuntimePermissionStatus>;
  notificationStatus(): Promise<RuntimePermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface PhotoLibraryPermissionService {
  requestAccess(): Promise<PhotoLibraryAccess>;
  presentLimited(): Promise<void>;
}

/** The push messaging service's notification authorization. */
export interface MessagingPermissionService {
  notificationSettings(): Promise<MessagingAuthorization>;
  /** Alert, badge and sound; never provisional. Answers the settings it leaves. */
  requestPermission(): Promise<MessagingAuthorization>;
}

export interface PermissionServices {
  readonly runtime: RuntimePermissionService;
  readonly photoLibrary: PhotoLibraryPermissionService;
  readonly messaging: MessagingPermissionService;
}

export interface PermissionRepo {
  /** Asks (the platform shows its dialog when needed); never fails: a failure is logged and reads `error`. */
  request(permission: OrynPermission): Promise<OrynPermissionStatus>;
  /** The current notification status without a dialog; never fails. */
  notificationStatus(): Promise<OrynPermissionStatus>;
  /** The app's page in the system settings; a failure is an `OrynError`. */
  openSettings(): Promise<void>;
  /** The photo library's limited-selection picker; a failure is an `OrynError`. */
  presentLimited(): Promise<void>;
}

async function wrapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof OrynError ? error : OrynError.wrap(error);
  }
}

export class PermissionRepoMobile implements PermissionRepo {
  constructor(private readonly services: PermissionServices) {}

  async request(permission: OrynPermission): Promise<OrynPermissionStatus> {
    try {
      return await wrapped(() => this.ask(permission));
    } catch (error) {
      loge(`Requesting ${orynPermissionText(permission)} failed`, error, (error as OrynError).stackTrace);
      return 'error';
    }
  }

  private async ask(permission: OrynPermission): Promise<OrynPermissionStatus> {
    if (permission === 'photos') {
      const access = await this.services.photoLibrary.requestAccess();
      log(`permision status: ${access === 'authorized' || access === 'limited'}`);
      return statusFromObject({ kind: 'photoLibrary', status: access });
    }
    if (permission === 'notificationFullAccess' || permission === 'notificationProvisionalAccess') {
      const messaging = this.services.messaging;
      let authorization = await messaging.notificationSettings();
      if (permission === 'notificationProvisionalAccess') log(`Current notification authorization status: ${authorization}`);
      if (authorization === 'notDetermined' || authorization === 'denied') authorization = await messaging.requestPermission();
      return statusFromObject({ kind: 'messaging', status: authorization });
    }
    return statusFromObject({ kind: 'runtime', status: await this.services.runtime.request(permission) });
  }

  async notificationStatus(): Promise<OrynPermissionStatus> {
    try {
      return statusFromObject({ kind: 'runtime', status: await this.services.runtime.notificationStatus() });
    } catch (error) {
      loge('Reading the notification permission failed', error, error instanceof Error ? error.stack : undefined);
      return 'error';
    }
  }

  openSettings(): Promise<void> {
    return wrapped(() => this.services.runtime.openAppSettings());
  }

  presentLimited(): Promise<void> {
    return wrapped(() => this.services.photoLibrary.presentLimited());
  }
}

/** The repository over this device's services; `showHint` says what a page cannot do itself. */
export function getPermissionRepo(showHint: (text: string) => Promise<void>): PermissionRepo {
  return new PermissionRepoMobile(browserPermissionServices(showHint));
}
