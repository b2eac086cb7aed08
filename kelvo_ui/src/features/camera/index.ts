export * from './data/countdown_seconds_for_capture_mode';
