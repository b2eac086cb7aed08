export * from './data/countdown_seconds_for_capture_mode';
export * from './data/recording_details';
