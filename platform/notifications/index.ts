export { LocalNotifications, ANDROID_SCHEDULE_MODES, type AndroidScheduleMode, type InitializationSettings, type InitializeOptions } from './local_notifications';
export {
  NotificationCenter,
  notificationCenter,
  type NotificationCenterOptions,
  type NotificationContent,
  type NotificationTapListener,
  type ScheduledNotification,
} from './notification_center';
export {
  ActiveNotification,
  NotificationResponse,
  PendingNotificationRequest,
  NOTIFICATION_PRESENTATIONS,
  NOTIFICATION_RESPONSE_TYPES,
  type NotificationDetails,
  type NotificationPresentation,
  type NotificationResponseType,
} from './notification_models';
export {
  browserSystemNotifications,
  type NotificationPermissionState,
  type SystemNotificationContent,
  type SystemNotificationHandle,
  type SystemNotifications,
} from './system_notifications';
export {
  canonicalTimeZone,
  deviceTimeZoneName,
  instantOf,
  isValidTimeZone,
  localTimeZone,
  offsetAt,
  setLocalTimeZone,
  timeZoneSnapshot,
  wallClockAt,
  type TimeZoneSnapshot,
  type WallClock,
} from './time_zone';
export { ZonedDateTime, type WallClockFields, type ZonedDateTimeProps } from './zoned_date_time';
export { memoryStorage, type KeyValueStorage } from '@platform/web_storage/key_value_storage';
