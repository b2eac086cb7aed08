export {
  CloudStorage,
  DEFAULT_CHUNK_BYTES,
  StorageReference,
  UploadTask,
  type CloudStorageOptions,
  type ListResult,
  type UploadMetadata,
  type UploadTaskSnapshot,
  type UploadTaskState,
} from './cloud_storage';
export { defaultCloudStorage, defaultStorageServer, installStorageInstances, storageInstances, type StorageInstances } from './default_storage';
export {
  DEFAULT_MAX_UPLOAD_BYTES,
  LocalStorageServer,
  type LocalStorageServerOptions,
  type StorageListResult,
  type StorageObjectMetadata,
} from './local_storage_server';
export { STORAGE_ERROR_MESSAGES, isStorageError, storageError, type StorageErrorCode } from './storage_errors';
export { IdbObjectStore, MemoryObjectStore, type StorageObjectStore, type StoredObjectMeta } from './storage_object_store';
export { DEFAULT_STORAGE_RULES, StorageRules, type StorageAccess, type StorageOperation, type StorageRule } from './storage_rules';
