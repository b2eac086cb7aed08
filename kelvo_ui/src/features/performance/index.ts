export * from './data/dev_feature';
export * from './data/nav_timings';
export * from './data/tracker';
export * from './ui/dev_overlay';
export * from './ui/test_screen';
export * from './ui/system_channels_test_screen';
export * from './ui/popup_test_screen';
