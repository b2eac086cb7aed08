export * from './animated_path';
export * from './split_squat_painter';
export * from './oryn_circle_painter';
export * from './upload_progress_bar';
export * from './mark_painters';
