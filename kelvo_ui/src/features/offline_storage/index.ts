export * from './data/shared_prefs_repo';
export * from './data/device_preferences';
export * from './state/offline_providers';
