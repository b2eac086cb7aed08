export * from './segment_index';
export * from './oryn_segment_control';
export * from './oryn_toggle';
export * from './oryn_checkbox';
export * from './oryn_selectable';
export * from './oryn_lock_widget';
export * from './oryn_click_to_copy';
