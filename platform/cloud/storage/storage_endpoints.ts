// The storage server's client endpoints: all a client may call, in the page or over a link.
import type { LocalStorageServer } from './local_storage_server';

export const STORAGE_ENDPOINTS = [
  'startUpload',
  'appendChunk',
  'finishUpload',
  'abortUpload',
  'getMetadata',
  'readObject',
  'downloadToken',
  'readDownload',
  'deleteObject',
  'list',
] as const satisfies readonly (keyof LocalStorageServer)[];

export type StorageEndpointName = (typeof STORAGE_ENDPOINTS)[number];
export type StorageEndpoints = Pick<LocalStorageServer, StorageEndpointName> & { readonly bucket: string };
