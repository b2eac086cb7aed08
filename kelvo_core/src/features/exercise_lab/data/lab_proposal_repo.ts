// The proposal store and the number register of the lab account, in the lab's database.
import { map, throwError, type Observable } from 'rxjs';
import type { CollectionReference, DocDb, DocumentReference } from '@platform/cloud/docdb';
import { StreamErrorEvent } from '@platform/state';
import { LabProposal } from './lab_proposal';
import { LabProposalNumbers } from './lab_proposal_numbers';
import { LabStateError } from './lab_sources';

/**
 * Also the text a caller sees when a save, a removal or the live list is tried without a database
 * or an account.
 */
export const LAB_NOT_SIGNED_IN = 'The lab has not signed in to its own database yet, so there is nowhere to record. Tap RETRY.';
export const LAB_NUMBERS_NOT_SIGNED_IN = 'The lab has not signed in to its own database yet, so there is nowhere to keep the proposal numbers.';

const REMOVE_CHUNK = 500;

/**
 * Works on one account's proposals. Without a database or an account the repo can still be built
 * and still answers `path` and `projectId`, while reads and writes fail with a LabStateError.
 */
export class LabProposalRepo {
  readonly firestore: DocDb | null;
  readonly uid: string | null;

  constructor(props: { firestore?: DocDb | null; uid?: string | null } = {}) {
    this.firestore = props.firestore ?? null;
    this.uid = props.uid ?? null;
  }

  /**
   * The signed-out form is for display: `collectionRef` checks the account before it uses the
   * path, so the placeholder does not become a real collection.
   */
  static pathFor(uid: string | null | undefined): string {
    return `users/${uid ?? '<signed-out>'}/exerciseLabProposals`;
  }

  get path(): string {
    return LabProposalRepo.pathFor(this.uid);
  }

  get projectId(): string {
    return this.firestore?.projectId ?? '—';
  }

  /**
   * Throws at once when read. Inside the async methods that becomes a rejected promise, so their
   * callers handle one kind of failure.
   */
  get collectionRef(): CollectionReference {
    if (this.firestore === null || this.uid === null) throw new LabStateError(LAB_NOT_SIGNED_IN);
    return this.firestore.collection(this.path);
  }

  /** The live list, in the snapshot's order; a document that does not read fails that snapshot only. */
  stream(): Observable<LabProposal[] | StreamErrorEvent> {
    // Checked here as well, so that a missing sign-in reaches the subscriber as a stream error
    // instead of being thrown at the caller by `collectionRef`.
    if (this.firestore === null || this.uid === null) return throwError(() => new LabStateError(LAB_NOT_SIGNED_IN));
    return this.collectionRef.snapshots().pipe(
      map((snapshot) => {
        // An error thrown out of `map` would end the stream for good. Handed on as a value, it
        // leaves the subscription open for the next snapshot.
        try {
          return snapshot.docs.map((doc) => LabProposal.fromDocument(doc));
        } catch (error) {
          return new StreamErrorEvent(error);
        }
      }),
    );
  }

  /** Replaces the proposal's document whole. */
  async save(proposal: LabProposal): Promise<void> {
    // The document id comes from the proposal, so a second verdict on the same proposal overwrites
    // the first instead of adding a document.
    await this.collectionRef.doc(proposal.docId).set(proposal.toDocument());
  }

  async remove(docId: string): Promise<void> {
    await this.collectionRef.doc(docId).delete();
  }

  /** Deletes in list order, 500 a batch, one commit after the other; a failed commit ends it there. */
  async removeAll(docIds: readonly string[]): Promise<void> {
    // Copied because the loop waits between commits, and a caller changing its list meanwhile
    // would shift the slices.
    const ids = [...docIds];
    // Comes before the sign-in check, so an empty list succeeds even without a connection.
    if (ids.length === 0) return;
    const db = this.firestore;
    if (db === null) throw new LabStateError(LAB_NOT_SIGNED_IN);
    // 1,001 ids start batches at 0, 500 and 1000, the last holding one id. Batches committed
    // before a failure stay deleted.
    for (let start = 0; start < ids.length; start += REMOVE_CHUNK) {
      const batch = db.batch();
      for (const id of ids.slice(start, start + REMOVE_CHUNK)) {
        // A missing account fails on the first id, before anything is committed.
        if (this.uid === null) throw new LabStateError(LAB_NOT_SIGNED_IN);
        batch.delete(db.doc(`users/${this.uid}/exerciseLabProposals/${id}`));
      }
      await batch.commit();
    }
  }

  /** Every proposal as the server has it, never from the cache. */
  async fetchAll(): Promise<LabProposal[]> {
    const snapshot = await this.collectionRef.get({ source: 'server' });
    // One document that does not read rejects the whole fetch, so a caller does not get a partial
    // list.
    return snapshot.docs.map((doc) => LabProposal.fromDocument(doc));
  }
}

/**
 * Keeps the register in a single document of the same account, apart from the proposals'
 * collection.
 */
export class LabNumberRepo {
  readonly firestore: DocDb | null;
  readonly uid: string | null;

  constructor(props: { firestore?: DocDb | null; uid?: string | null } = {}) {
    this.firestore = props.firestore ?? null;
    this.uid = props.uid ?? null;
  }

  get documentRef(): DocumentReference {
    if (this.firestore === null || this.uid === null) throw new LabStateError(LAB_NUMBERS_NOT_SIGNED_IN);
    return this.firestore.doc(`users/${this.uid}/exerciseLabCatalog/proposalNumbers`);
  }

  stream(): Observable<LabProposalNumbers> {
    if (this.firestore === null || this.uid === null) return throwError(() => new LabStateError(LAB_NUMBERS_NOT_SIGNED_IN));
    // An account without the document yet gets the empty register, so the first use needs no
    // set-up.
    return this.documentRef.snapshots().pipe(map((snapshot) => LabProposalNumbers.fromDocument(snapshot)));
  }

  async save(register: LabProposalNumbers): Promise<void> {
    // The whole register is written, so it must already carry the earlier numbers, as the one
    // returned by `issue` does.
    await this.documentRef.set(register.toDocument());
  }
}
