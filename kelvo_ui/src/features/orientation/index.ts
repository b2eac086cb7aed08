export * from './data/orientation_repo';
export * from './state/orientation_providers';
export * from './ui/oryn_orientation_widget';
export * from './ui/orientation_test_screen';
