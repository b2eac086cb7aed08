export * from './device_info';
export * from './device_info_providers';
export * from './oryn_device_info';
