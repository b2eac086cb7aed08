export * from './data/shared_prefs_repo';
export * from './data/device_preferences';
export * from './state/offline_providers';
export * from './state/offline_program_ids';
export * from './state/offline_controller';
