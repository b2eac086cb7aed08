export * from './oryn_url';
