export * from './state/permission_providers';
export * from './data/support_chat_notifications';
export * from './ui/oryn_permission_widget';
export * from './ui/camera_permission_denied_screen';
export * from './ui/microphone_permission_denied_screen';
