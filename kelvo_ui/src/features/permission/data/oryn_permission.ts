// The permissions the app can name, and the one status every answer is folded into. Start-up code
// imports only the types, `allowsAccess` and the text form from here; the member list loads with the repository.

/** In this order; not stored. */
export const ORYN_PERMISSION_STATUSES = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied', 'provisional', 'error', 'notDetermined'] as const;
export type OrynPermissionStatus = (typeof ORYN_PERMISSION_STATUSES)[number];

/** The statuses under which a feature may go on. */
export function allowsAccess(status: OrynPermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/**
 * Every permission the runtime permission service knows, plus the two notification accesses of the
 * push messaging service. Only camera, microphone, locationWhenInUse, photos and the notification
 * accesses are asked for by the app.
 */
export const ORYN_PERMISSIONS = [
  'calendar',
  'camera',
  'contacts',
  'location',
  'locationAlways',
  'locationWhenInUse',
  'mediaLibrary',
  'microphone',
  'phone',
  'photos',
  'photosAddOnly',
  'reminders',
  'sensors',
  'sms',
  'speech',
  'storage',
  'ignoreBatteryOptimizations',
  'notification',
  'accessMediaLocation',
  'activityRecognition',
  'unknown',
  'bluetooth',
  'manageExternalStorage',
  'systemAlertWindow',
  'requestInstallPackages',
  'appTrackingTransparency',
  'criticalAlerts',
  'accessNotificationPolicy',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'nearbyWifiDevices',
  'videos',
  'audio',
  'scheduleExactAlarm',
  'sensorsAlways',
  'calendarWriteOnly',
  'calendarFullAccess',
  'notificationFullAccess',
  'notificationProvisionalAccess',
] as const;
export type OrynPermission = (typeof ORYN_PERMISSIONS)[number];

/** "OrynPermission.camera". */
export function orynPermissionText(permission: OrynPermission): string {
  return `OrynPermission.${permission}`;
}

export const ORYN_TRIGGERS = ['onPointerDown', 'onVisible', 'manual'] as const;
export type OrynTrigger = (typeof ORYN_TRIGGERS)[number];
