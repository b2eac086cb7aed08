export { DocDb, type DocDbOptions, type TransactionOptions } from './doc_db';
export {
  LocalDocDbServer,
  type LocalDocDbServerOptions,
  type DocumentWrite,
  type DocumentWrittenHandler,
  type TriggerContext,
} from './server';
export {
  CollectionReference,
  DocumentReference,
  Query,
  AggregateQuery,
  type GetOptions,
  type SnapshotListenOptions,
  type SnapshotObserver,
  type Unsubscribe,
} from './references';
export {
  AggregateQuerySnapshot,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  type DocChangesOptions,
  type DocumentChange,
  type DocumentChangeType,
  type SnapshotOptions,
} from './snapshots';
export { WriteBatch, MAX_BATCH_WRITES } from './write_batch';
export { Transaction } from './transaction';
export { FieldValue } from './field_value';
export { FieldPath, documentId } from './field_path';
export { Timestamp, GeoPoint } from './timestamp';
export type { DocumentData } from './values';
export type { SetOptions } from './mutation';
export type { WhereOp, OrderDirection } from './query_engine';
export {
  MemoryClientPersistence,
  MemoryServerPersistence,
  IndexedDbClientPersistence,
  IndexedDbServerPersistence,
  type ClientPersistence,
  type ServerPersistence,
} from './persistence';
export {
  DOCDB_RULES,
  CATALOGUE_COLLECTIONS,
  STAFF_ROLE,
  DEVELOPER_ROLE,
  JOB_OUTPUT_DOCUMENTS,
  allOf,
  anyOf,
  anyone,
  isOwner,
  isStaff,
  isStaffOrDeveloper,
  signedIn,
  type DocDbRule,
  type RuleCheck,
  type RuleContext,
} from './rules';
export { DOCDB_PLUGIN, isDocDbError, type DocDbErrorCode } from './errors';
export { autoId } from './paths';
export { defaultDocDb, defaultDocDbServer, docDbInstances, installDocDbInstances, onlineFrom, renewDefaultDocDb, type DocDbInstances } from './default_doc_db';
