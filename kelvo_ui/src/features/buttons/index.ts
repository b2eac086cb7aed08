export * from './ui/oryn_button';
export * from './ui/oryn_icon_button';
export * from './ui/oryn_back_button';
