export * from './curves';
export * from './animation_controller';
export * from './use_animation';
export * from './path_model';
export * from './text_editing';
export * from './use_element_size';
export * from './use_press_gestures';
export * from './fitted_box';
