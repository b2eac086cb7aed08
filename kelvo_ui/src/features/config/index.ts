export * from './config_model';
export * from './config_repo';
export * from './config_providers';
export * from './oryn_config';
