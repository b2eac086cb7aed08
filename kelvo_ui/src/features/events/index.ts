export * from './oryn_event';
export * from './media_events';
export * from './oryn_bloc';
export * from './oryn_event_listener';
