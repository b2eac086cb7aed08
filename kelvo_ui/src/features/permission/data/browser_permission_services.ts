// The three permission services over the browser: capture and location through the page's media
// and geolocation APIs, notifications through the Notification API, photos through the app's own
// library. A page cannot open the browser's site settings, so "Open Settings" says where they are.
import { BrowserMediaPermissions } from '@platform/media/media_permissions';
import { requestLocationPermission } from '@platform/media/location_permission';
import { notificationCenter, type NotificationPermissionState } from '@platform/notifications';
import { photoLibrary } from '@platform/photo_library';
import type { OrynPermission } from './oryn_permission';
import type { MessagingAuthorization, PermissionServices, RuntimePermissionStatus } from './permission_repo';

export const BROWSER_SITE_SETTINGS_HINT = "Allow access in your browser's site settings.";

/** The runtime service's reading: a never-asked permission is denied, as on Android; a refusal the browser keeps cannot be asked again from the page. */
export function runtimeNotificationStatus(state: NotificationPermissionState): RuntimePermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** The messaging service's reading before asking: "default" is not determined yet. */
export function messagingAuthorization(state: NotificationPermissionState): MessagingAuthorization {
  if (state === 'granted') return 'authorized';
  return state === 'denied' ? 'deniedPermanently' : 'notDetermined';
}

/** After asking, "default" means the member closed the prompt: denied for now. */
function answeredAuthorization(state: NotificationPermissionState): MessagingAuthorization {
  return state === 'default' ? 'denied' : messagingAuthorization(state);
}

const LOCATION: ReadonlySet<OrynPermission> = new Set(['location', 'locationAlways', 'locationWhenInUse']);

export function browserPermissionServices(showHint: (text: string) => Promise<void>): PermissionServices {
  const media = new BrowserMediaPermissions();
  return {
    runtime: {
      async request(permission) {
        if (permission === 'camera' || permission === 'microphone') return media.request(permission);
        if (LOCATION.has(permission)) return requestLocationPermission();
        if (permission === 'notification') return runtimeNotificationStatus(await notificationCenter().requestPermission());
        // a browser has no such permission to give
        return 'restricted';
      },
      async notificationStatus() {
        return runtimeNotificationStatus(notificationCenter().permission());
      },
      openAppSettings: () => showHint(BROWSER_SITE_SETTINGS_HINT),
    },
    photoLibrary: {
      requestAccess: async () => (await photoLibrary()).requestAccess(),
      presentLimited: async () => (await photoLibrary()).presentLimited(),
    },
    messaging: {
      notificationSettings: async () => messagingAuthorization(notificationCenter().permission()),
      requestPermission: async () => answeredAuthorization(await notificationCenter().requestPermission()),
    },
  };
}
