export * from './notification_providers';
export * from './oryn_notification_widget';
export * from './background_handler';
