export {
  CloudMessaging,
  AUTHORIZATION_STATUSES,
  type AuthorizationStatus,
  type CloudMessagingOptions,
  type MessagingPermissions,
  type MessagingService,
  type NotificationSettings,
} from './cloud_messaging';
export { onBackgroundMessage, type BackgroundMessageHandler } from './background_handler';
export {
  LocalMessagingServer,
  localMessagingServer,
  type AppState,
  type DeliveryRecord,
  type MessagingDevice,
  type OutgoingMessage,
  type TrayEntry,
} from './local_messaging_server';
export { RemoteMessage, RemoteNotification, type RemoteMessageProps, type RemoteNotificationProps } from './remote_message';
export { defaultMessagingService } from './default_messaging';
export { LinkedMessaging, type LinkedMessagingOptions } from './linked_messaging';
export { DeferredCloudMessaging, loadMessagingClient, type MessagingClient, type MessagingClientModule } from './deferred_messaging';
