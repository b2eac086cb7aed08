export * from './oryn_notification';
export * from './notification_repo';
export * from './remote_message_notifier';
export * from './notification_providers';
export * from './oryn_notification_widget';
export * from './background_handler';
