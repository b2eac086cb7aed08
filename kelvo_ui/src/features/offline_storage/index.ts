export * from './data/shared_prefs_repo';
export * from './data/device_preferences';
export * from './state/offline_providers';
export * from './data/oryn_cache_manager';
export * from './data/cache_repo';
export * from './state/offline_program_ids';
export * from './state/offline_controller';
