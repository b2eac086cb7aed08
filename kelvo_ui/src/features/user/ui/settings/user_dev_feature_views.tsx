// The rows of the user settings' developer features; loaded when the developer list shows them.
export * from './settings_dev_switch';
export { SoundSettingsScreen } from './sound_settings_screen';
