export * from './frame_timings';
