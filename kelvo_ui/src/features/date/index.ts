export * from './date_time';
export * from './oryn_date_time';
export * from './local_now';
export * from './local_timestamp_converter';
export * from './date_providers';
export * from './oryn_date_widget';
