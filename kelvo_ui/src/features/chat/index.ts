export * from './data/models/chat_stats';
export * from './data/models/oryn_channel';
export * from './data/models/oryn_message';
export * from './data/repo/chat_repo';
export * from './state/chat_providers';
export * from './state/ui_off_bridge';
export * from './state/online_channel_list_notifier';
export * from './data/models/oryn_simple_user';
