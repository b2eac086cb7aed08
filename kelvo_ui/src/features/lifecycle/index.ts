export * from './lifecycle_providers';
export * from './oryn_lifecycle';
