export * from './client_event_handler';
