export * from './data/oryn_scroll_controller';
export * from './data/scroll_metrics';
export * from './data/scroll_notifications';
export * from './data/velocity_tracker';
export * from './ui/ensure_visible_when_focused';
export * from './ui/oryn_scroll_bar';
