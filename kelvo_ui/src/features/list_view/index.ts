export * from './data/oryn_list_item_model';
export * from './state/list_providers';
export * from './ui/oryn_auto_scroll_item';
export * from './ui/oryn_list_tiles';
export * from './ui/oryn_list_view_wrapper';
export * from './ui/oryn_selectable_list';
export * from './ui/oryn_sticky_header';
