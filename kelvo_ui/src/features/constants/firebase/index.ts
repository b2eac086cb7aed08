export * from './firebase_instances';
export * from './firebase_providers';
export * from './cloud_paths';
