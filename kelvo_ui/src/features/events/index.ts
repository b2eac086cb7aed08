export * from './oryn_event';
export * from './oryn_bloc';
export * from './oryn_event_listener';
