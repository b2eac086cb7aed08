/*
 * Exercises draft decoding, the channel id check and `CloudDraftSync` against an in-memory store.
 * `store` logs each save and answers it with a function the test supplies, so a test can play a
 * second device, a reset or an offline failure. Cloud drafts do not come through `watch` here: the
 * tests hand them to `receive` directly, and `remote` collects the texts the sync pushes back to
 * the composer. Most cases follow one path: receive a draft, edit, flush, then read the conflict
 * and error state.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CloudDraft, CloudDraftSync, decodeDraft, isDraftChannelId, RESET_ERROR_TEXT, SAVE_ERROR_TEXT, type DraftStore } from './cloud_drafts';

/** A store whose saves answer what the test says. */
function store(answer: (text: string, revision: number) => Promise<CloudDraft>) {
  // The second item is the revision the save expected to find, not the one it writes.
  const saves: [string, number][] = [];
  const value: DraftStore = {
    save: (text, revision) => {
      saves.push([text, revision]);
      return answer(text, revision);
    },
    watch: () => new Subject<CloudDraft>(),
  };
  return { value, saves };
}

/**
 * Shared by the tests that never look at `saves`; a test that asserts on the saves builds its own
 * store, so its list starts empty.
 */
const winning = store(async (text, revision) => new CloudDraft(text, revision + 1));

function sync(localText: string, draftStore: DraftStore = winning.value) {
  const remote: string[] = [];
  const value = new CloudDraftSync(draftStore, localText, (text) => remote.push(text));
  return { value, remote };
}

describe('decoding a draft', () => {
  it.each([
    [null, new CloudDraft('', 0)],
    [{ text: 'hi', revision: 3 }, new CloudDraft('hi', 3)],
    [{ text: '', revision: 0, updatedAt: 'x' }, new CloudDraft('', 0)],
  ])('reads %j', (data, draft) => expect(decodeDraft(data)).toEqual(draft));

  // One row for each guard: a negative revision, a fractional one, a text of the wrong type and a
  // missing revision.
  it.each([[{ text: 'hi', revision: -1 }], [{ text: 'hi', revision: 1.5 }], [{ text: 3, revision: 1 }], [{ text: 'hi' }]])('refuses %j', (data) => {
    expect(() => decodeDraft(data)).toThrow('Malformed cloud draft');
  });

  it.each([
    ['u1-coaching', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
  ])('takes %j as a channel id: %s', (id, ok) => expect(isDraftChannelId(id)).toBe(ok));
});

describe('receiving a cloud draft', () => {
  it('adopts the first draft into an empty composer', () => {
    const { value, remote } = sync('');
    value.receive(new CloudDraft('from B', 4));
    expect([value.localText, value.syncedText, value.hasConflict, remote]).toEqual(['from B', 'from B', false, ['from B']]);
  });

  // With `syncedText` still empty, neither side can be shown to be the older one, so the composer
  // is left alone and `remote` stays empty.
  it('asks when the composer already holds other text and the first draft exists', () => {
    const { value, remote } = sync('local text');
    value.receive(new CloudDraft('cloud text', 2));
    expect([value.hasConflict, remote]).toEqual([true, []]);
  });

  // The first two rows differ only in revision: 0 means no document was ever written, while 3 with
  // an empty text means somebody cleared it.
  it.each([
    ['a missing document never conflicts', 'typed', new CloudDraft('', 0), false],
    ['a draft another device emptied while this composer holds text', 'typed', new CloudDraft('', 3), true],
    ['the same text', 'same', new CloudDraft('same', 5), false],
  ])('%s', (_name, local, draft, conflict) => {
    const { value } = sync(local);
    value.receive(draft);
    expect(value.hasConflict).toBe(conflict);
  });

  // Revision 1 arrives twice and the second is dropped, though its text differs. Revision 2 then
  // meets the local "mine" while the common base is still "one", so both sides have moved.
  it('ignores a draft of a revision it already knows, and conflicts when both sides moved', () => {
    const { value } = sync('');
    value.receive(new CloudDraft('one', 1));
    value.edit('mine');
    value.receive(new CloudDraft('other', 1));
    expect(value.hasConflict).toBe(false);
    value.receive(new CloudDraft('theirs', 2));
    expect(value.hasConflict).toBe(true);
    value.useCloud();
    expect([value.localText, value.hasConflict]).toEqual(['theirs', false]);
  });
});

describe('saving', () => {
  it('saves nothing before a cloud draft is known, then writes the next revision', async () => {
    const mine = store(async (text, revision) => new CloudDraft(text, revision + 1));
    const { value } = sync('', mine.value);
    value.edit('hello');
    await value.flush();
    expect(mine.saves).toEqual([]);
    value.receive(new CloudDraft('', 0));
    await value.flush();
    expect(mine.saves).toEqual([['hello', 0]]);
    expect([value.cloudDraft?.revision, value.syncedText, value.needsSave]).toEqual([1, 'hello', false]);
  });

  // Each row starts from known revision 2: an answer at 3 is a rival save, one at 0 a reset, and a
  // rejection a failed save. The typed text must survive all three.
  it.each([
    ['another device saved first', async () => new CloudDraft('theirs', 3), { hasConflict: true, errorText: null }],
    ['the document was reset', async () => new CloudDraft('', 0), { hasConflict: false, errorText: RESET_ERROR_TEXT }],
    ['the save failed', async () => Promise.reject(new Error('offline')), { hasConflict: false, errorText: SAVE_ERROR_TEXT }],
  ])('reports %s', async (_name, answer, expected) => {
    const { value } = sync('', store(answer).value);
    value.receive(new CloudDraft('', 2));
    value.edit('mine');
    await value.flush();
    expect({ hasConflict: value.hasConflict, errorText: value.errorText }).toEqual(expected);
    expect(value.localText).toBe('mine');
  });

  // `release` is replaced by each save, so the second call must come after the waiting flush has
  // started its own save. That save expects revision 1, which the first one produced.
  it('keeps one save in flight: a second flush waits and saves the newer text after it', async () => {
    let release!: () => void;
    const slow = store((text, revision) => new Promise((resolve) => (release = () => resolve(new CloudDraft(text, revision + 1)))));
    const { value } = sync('', slow.value);
    value.receive(new CloudDraft('', 0));
    value.edit('a');
    const first = value.flush();
    value.edit('ab');
    const second = value.flush();
    await Promise.resolve();
    expect(slow.saves).toEqual([['a', 0]]);
    release();
    await first;
    await Promise.resolve();
    release();
    await second;
    expect(slow.saves).toEqual([
      ['a', 0],
      ['ab', 1],
    ]);
  });

  // The save expects revision 4, that of the rejected cloud text, so the store accepts it as the
  // next step instead of reporting another conflict.
  it('"Keep mine" saves the typed text on top of the cloud draft', async () => {
    const mine = store(async (text, revision) => new CloudDraft(text, revision + 1));
    const { value } = sync('local', mine.value);
    value.receive(new CloudDraft('cloud', 4));
    expect(value.hasConflict).toBe(true);
    await value.keepMine();
    expect(mine.saves).toEqual([['local', 4]]);
    expect(value.hasConflict).toBe(false);
  });
});
