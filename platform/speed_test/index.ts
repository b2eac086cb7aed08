export * from './speed_test_types';
export { SpeedTestHosts } from './speed_test_settings';
export { CAPTURED_SPEED_TEST_CONFIG } from './captured_config';
