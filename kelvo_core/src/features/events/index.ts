export * from './chat_event_handler';
export * from './media_event_handler';
export * from './oryn_injector';
export * from './shared_event_handler';
export * from './shared_event_types';
