export * from './state/visibility_providers';
export * from './ui/oryn_size_reporter';
export * from './ui/oryn_visibility_reporter';
