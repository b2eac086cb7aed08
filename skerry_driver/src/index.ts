export * from './overlay/banner_anchor';
export * from './overlay/skerries_overlay';
export * from './plugin/skerries_config';
export * from './plugin/skerries_plugin';
export * from './plugin/skerries_voice_theme';
export * from './skerry_registry/skerries';
export * from './skerry_runner/finders';
export * from './skerry_runner/skerry_runner';
