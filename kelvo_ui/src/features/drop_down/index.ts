export * from './ui/oryn_drop_down_filter';
