export * from './waypost_models';
export * from './waypost_plugin_platform';
export * from './waypost_service';
export * from './waypost_web_plugin';
