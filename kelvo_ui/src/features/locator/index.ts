export * from './oryn_locator';
