export * from './ui/oryn_picker_wheel';
export * from './ui/picker_panels';
