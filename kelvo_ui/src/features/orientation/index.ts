export * from './data/oryn_orientation';
export * from './data/orientation_repo';
export * from './state/orientation_providers';
export * from './ui/oryn_orientation_widget';
// the test screen is a developer page: the page chunk imports it from its file
