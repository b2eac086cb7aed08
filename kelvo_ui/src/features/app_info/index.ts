export * from './app_version';
export * from './app_info_providers';
