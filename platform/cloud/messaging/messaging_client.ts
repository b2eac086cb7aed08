// The messaging client's chunk (see deferred_messaging.ts): the client and the page's push service.
export { CloudMessaging } from './cloud_messaging';
export { defaultMessagingService } from './default_messaging';
