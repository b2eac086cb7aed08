export * from './oryn_url';
export * from './app_link_paths';
