export * from './state/permission_providers';
export * from './data/support_chat_notifications';
export * from './ui/oryn_permission_widget';
