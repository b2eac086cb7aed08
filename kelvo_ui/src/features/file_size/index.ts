export * from './oryn_file_size';
export * from './oryn_animated_file_size';
