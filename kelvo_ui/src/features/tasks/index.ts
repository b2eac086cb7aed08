export * from './data/oryn_task';
export * from './state/task_map_notifier';
export * from './state/task_providers';
