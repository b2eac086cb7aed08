export * from './motion_sensors';
export * from './motion_fixtures';
export * from './motion_test_driver';
