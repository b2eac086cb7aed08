// The database client's own chunk: the client and the device stores of its cache (see
// deferred_doc_db.ts).
export { DocDb } from './doc_db';
export { IndexedDbClientPersistence, MemoryClientPersistence } from './persistence';
