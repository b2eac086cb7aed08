export * from './ui/detect_hover';
export * from './ui/pointer_down_detecter';
export * from './ui/oryn_interaction_widget';
export * from './ui/styled_interaction';
