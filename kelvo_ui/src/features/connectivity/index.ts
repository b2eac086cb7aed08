export * from './oryn_connectivity';
export * from './connectivity_repo';
export * from './connectivity_providers';
export * from './connectivity_widget';
export * from './connectivity_test_screen';
