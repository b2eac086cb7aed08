// The composer's text in a cloud document per member and channel (users/{uid}/chatDrafts/{channelId}),
// saved under a revision check so two devices never overwrite each other without the member's
// choice. Only server-confirmed states reach the sync.
import { Observable } from 'rxjs';
import type { DocDb } from '@platform/cloud/docdb';
import { clock } from '@platform/clock/clock';
import { ChangeNotifier } from '@platform/state';

export const DRAFT_SAVE_DEBOUNCE_MS = 1500;
export const STREAM_ERROR_TEXT = 'Cloud draft unavailable. Your text is still in the composer.';
export const SAVE_ERROR_TEXT = 'Draft not synced. Your text is still in the composer.';
export const RESET_ERROR_TEXT = 'Cloud draft was reset. Reopen this chat to sync again.';

/**
 * A draft of revision 0 with empty text also stands for a document that does not exist yet; the
 * first successful save makes it revision 1.
 */
export class CloudDraft {
  constructor(
    readonly text: string,
    readonly revision: number,
  ) {}
}

/** Whether a channel id may name a draft document: one plain path segment. */
export function isDraftChannelId(channelId: string | null | undefined): channelId is string {
  return typeof channelId === 'string' && channelId !== '' && channelId !== '.' && channelId !== '..' && !channelId.includes('/');
}

/** A stored draft; no data is ("", 0); anything malformed fails. */
export function decodeDraft(data: Record<string, unknown> | null | undefined): CloudDraft {
  if (data == null) return new CloudDraft('', 0);
  const { text, revision } = data;
  // `Number.isInteger` also turns away NaN and the infinities, which `typeof` lets through and
  // which would break the revision comparisons.
  if (typeof text !== 'string' || typeof revision !== 'number' || !Number.isInteger(revision) || revision < 0) throw new Error('Malformed cloud draft');
  return new CloudDraft(text, revision);
}

export interface DraftStore {
  /**
   * Resolves with the draft that stands after the attempt. A revision mismatch is not a rejection:
   * the caller must compare the result with what it sent.
   */
  save(text: string, expectedRevision: number): Promise<CloudDraft>;
  watch(): Observable<CloudDraft>;
}

export class FirestoreDraftStore implements DraftStore {
  constructor(
    private readonly db: DocDb,
    readonly uid: string,
    readonly channelId: string,
  ) {
    // A slash in the id would add path segments and address something other than a draft of this
    // member.
    if (!isDraftChannelId(channelId)) throw new RangeError(`Not a draft channel id: ${channelId}`);
  }

  private get ref() {
    return this.db.doc(`users/${this.uid}/chatDrafts/${this.channelId}`);
  }

  save(text: string, expectedRevision: number): Promise<CloudDraft> {
    return this.db.runTransaction(async (transaction) => {
      const stored = decodeDraft((await transaction.get(this.ref)).data() as Record<string, unknown> | undefined);
      // With 2 expected and 3 stored, nothing is written and the caller receives the draft at 3.
      // The read and the write share one transaction, so the check holds for the write that
      // follows.
      if (stored.revision !== expectedRevision) return stored;
      const next = new CloudDraft(text, expectedRevision + 1);
      transaction.set(this.ref, { text, revision: next.revision, updatedAt: new Date(clock().now()).toISOString() });
      return next;
    });
  }

  watch(): Observable<CloudDraft> {
    return new Observable<CloudDraft>((subscriber) =>
      this.ref.onSnapshot(
        {
          next: (snapshot) => {
            // A cached or still pending state could carry a revision the server has not confirmed.
            // `includeMetadataChanges` below is needed with this filter: otherwise a confirmation
            // that changes no data would raise no event.
            if (snapshot.metadata.fromCache || snapshot.metadata.hasPendingWrites) return;
            // A malformed document ends the stream with an error instead of throwing inside the
            // snapshot callback.
            try {
              subscriber.next(decodeDraft(snapshot.data() as Record<string, unknown> | undefined));
            } catch (error) {
              subscriber.error(error);
            }
          },
          error: (error) => subscriber.error(error),
        },
        { includeMetadataChanges: true },
      ),
    );
  }
}

/**
 * Compares three texts: the composer's, the newest cloud draft's and `syncedText`, the last one
 * both sides shared. A side that differs from the shared text has moved; if both have, and to
 * different texts, the member must choose.
 */
export class CloudDraftSync extends ChangeNotifier {
  cloudDraft: CloudDraft | null = null;
  hasConflict = false;
  isSaving = false;
  private currentSave: Promise<void> | null = null;
  errorText: string | null = null;
  syncedText = '';
  /**
   * Tells an untouched empty composer from one typed in and cleared again: in the latter, a first
   * draft with text raises a conflict instead of being adopted.
   */
  editedLocally = false;

  constructor(
    readonly store: DraftStore,
    public localText: string,
    private readonly onRemoteText: (text: string) => void,
  ) {
    super();
  }

  get needsSave(): boolean {
    return !this.isDisposed && !this.hasConflict && this.cloudDraft !== null && this.localText !== this.syncedText;
  }

  edit(text: string): void {
    if (this.isDisposed || text === this.localText) return;
    this.localText = text;
    this.editedLocally = true;
    this.notifyListeners();
  }

  receive(draft: CloudDraft): void {
    if (this.isDisposed) return;
    const known = this.cloudDraft;
    // Drops the echo of this device's own save, whose revision is already known from the save's
    // result.
    if (known !== null && known.revision >= draft.revision) return;
    const first = known === null;
    this.cloudDraft = draft;
    if (this.localText === draft.text) {
      this.syncedText = draft.text;
      this.hasConflict = false;
    } else if (this.localText === this.syncedText && !(first && (this.localText !== '' || this.editedLocally))) {
      this.syncedText = draft.text;
      // Set before the callback, so a composer that reports the same text back through `edit`
      // changes nothing.
      this.localText = draft.text;
      this.hasConflict = false;
      this.onRemoteText(draft.text);
    } else if (draft.text === this.syncedText) {
      // Later drafts equal to the shared text mean only this side moved, which is no conflict.
      this.hasConflict = first && this.localText !== '' && draft.text === '' && draft.revision >= 1;
    } else {
      this.hasConflict = true;
    }
    this.notifyListeners();
  }

  async flush(): Promise<void> {
    // A loop, since several callers may wake from one save; the first starts the next save and the
    // others must wait again.
    while (this.currentSave) await this.currentSave;
    if (!this.needsSave) return;
    let done!: () => void;
    this.currentSave = new Promise<void>((resolve) => (done = resolve));
    this.isSaving = true;
    this.errorText = null;
    // Taken before the await, because `edit` may change `localText` while the save runs; the newer
    // text then still counts as unsaved.
    const text = this.localText;
    const revision = this.cloudDraft!.revision;
    this.notifyListeners();
    try {
      const result = await this.store.save(text, revision);
      if (this.isDisposed) {
        this.finish(done, false);
        return;
      }
      // The revision alone proves nothing: another device saving from the same base also produces
      // `revision + 1`, but with its own text.
      if (result.revision === revision + 1 && result.text === text) {
        // The snapshot of this save may arrive before its result. With "a" sent and "ab" typed
        // since, `receive` then flags a conflict; the equal revision passes here and clears it.
        if (result.revision >= (this.cloudDraft?.revision ?? 0)) {
          this.cloudDraft = result;
          this.syncedText = text;
          this.hasConflict = false;
        }
      } else if (result.revision < revision) {
        this.errorText = RESET_ERROR_TEXT;
      } else {
        this.receive(result);
        // Recomputed because `receive` returns early when a snapshot has already delivered this
        // revision.
        this.hasConflict = this.localText !== this.cloudDraft?.text;
      }
    } catch {
      this.errorText = SAVE_ERROR_TEXT;
    }
    this.finish(done, !this.isDisposed);
  }

  private finish(done: () => void, notify: boolean): void {
    this.isSaving = false;
    // Cleared along with resolving the promise: waiting flushes test this field again and would
    // otherwise loop on a settled promise.
    this.currentSave = null;
    done();
    if (notify) this.notifyListeners();
  }

  async keepMine(): Promise<void> {
    // Moves the shared text up to the cloud draft, so the composer's text counts as a local change
    // and is saved over the cloud draft's revision.
    this.syncedText = this.cloudDraft?.text ?? '';
    this.hasConflict = false;
    await this.flush();
  }

  useCloud(): void {
    const draft = this.cloudDraft;
    if (!draft) return;
    this.syncedText = draft.text;
    this.localText = draft.text;
    this.hasConflict = false;
    this.onRemoteText(draft.text);
    this.notifyListeners();
  }

}
