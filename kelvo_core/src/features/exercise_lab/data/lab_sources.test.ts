/*
 * Pins the texts and counts the lab shows about its data: sync age, explained errors, the library
 * census, names without the brand word, status rows and the account line. The inputs are small
 * literals and a fixed time, so the results do not hang on the real clock or a database. Most
 * tables sit on the edges where one wording gives way to another.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@platform/state';
import { CloudException } from '@platform/errors/errors';
import { LabAccount } from './lab_account';
import { LabSource, LabStateError, LibraryCensus, _explainProposalError, _syncAge, labWithoutKelvo } from './lab_sources';

/**
 * Months count from 0 in Date.UTC, so this is noon on 1 June 2026.
 */
const now = Date.UTC(2026, 5, 1, 12);
const ago = (ms: number) => new Date(now - ms);
const MIN = 60_000;

describe('_syncAge', () => {
  // Ages are cut, not rounded: 89 min 59 s still reads 89 min, 90 min is 1.5 h and reads 1 h, and
  // 47 h 59 min reads 47 h. Days begin at 48 h.
  it.each([
    [null, ''],
    [89 * MIN + 59_000, ' · synced 89 min ago'],
    [90 * MIN, ' · synced 1 h ago'],
    [(47 * 60 + 59) * MIN, ' · synced 47 h ago'],
    [48 * 60 * MIN, ' · synced 2 days ago'],
  ])('%s ms ago reads %j', (age, line) => {
    expect(_syncAge(age === null ? null : ago(age), now)).toBe(line);
  });
});

describe('_explainProposalError', () => {
  // Anchored at both ends, so the whole line must match, not just a part of it.
  const long = /^permission denied on the lab account's own documents — this is not a staff check\. The lab records under users\/<its uid>\/exerciseLabProposals, which every signed-in account owns, so RETRY \(it reconnects and signs in again\)\.$/;
  // The second error has a space and capitals, so it is caught by the lower-cased comparison and
  // not by the hyphenated code.
  it.each([
    ['a cloud refusal', new CloudException({ plugin: 'docdb', code: 'permission-denied', message: 'no' })],
    ['one in capitals', new Error('PERMISSION DENIED by rules')],
  ])('explains %s', (_name, error) => {
    expect(_explainProposalError(error)).toMatch(long);
  });

  it('gives a state error its message and anything else its text', () => {
    expect(_explainProposalError(new LabStateError('not yet'))).toBe('not yet');
    // The "Error: " prefix comes from String(error); a LabStateError is answered earlier with its
    // bare message.
    expect(_explainProposalError(new Error('boom'))).toBe('Error: boom');
  });
});

describe('LibraryCensus', () => {
  it('counts a missing base once', () => {
    // The bases are a, gone and b. The missing "gone" counts through its variant z1, and b, which
    // names itself as its base, is expected among the bases and not the variants.
    const census = LibraryCensus.of([{ id: 'a' }, { id: 'a1', baseId: 'a' }, { id: 'z1', baseId: 'gone' }, { id: 'b', baseId: 'b' }]);
    expect(census.toJson()).toEqual({ docs: 4, bases: 3, variants: 2 });
  });
});

describe('labWithoutKelvo', () => {
  // The brand word goes in any case but not inside Kelvoboard. The gap it leaves shrinks to one
  // space, and a name made of nothing else stays as it is, trimmed.
  it.each([
    ['Kelvo Slant Squat', 'Slant Squat'],
    ['Slant  KELVO  squat', 'Slant squat'],
    ['Squat kelvo', 'Squat'],
    ['Kelvoboard Squat', 'Kelvoboard Squat'],
    ['  kelvo  ', 'kelvo'],
  ])('%s reads %s', (name, shown) => {
    expect(labWithoutKelvo(name)).toBe(shown);
  });
});

describe('LabSource.from', () => {
  // Everything but the value is fixed, so a case shows what the value alone decides. The explainer
  // answers null for errors it does not know, which makes the row fall back to the error's text.
  const row = (value: AsyncValue<string[]>) =>
    LabSource.from({ label: 'L', path: 'p', value, hasRows: (v) => v.length > 0, describe: (v) => `${v.length} docs`, emptyHint: 'empty', explainError: (e) => (e instanceof LabStateError ? 'explained' : null) });

  // The first case carries both an error and an older value; the error is tested first, so the row
  // reads failed, not ready.
  it.each([
    ['an error first, even with a value kept', AsyncValue.error<string[]>(new LabStateError('x')).copyWithPrevious(AsyncValue.data(['a'])), 'failed', 'explained'],
    ['an unexplained error as its text', AsyncValue.error<string[]>('plain'), 'failed', 'plain'],
    ['loading', AsyncValue.loading<string[]>(), 'loading', 'reading…'],
    ['rows', AsyncValue.data(['a', 'b']), 'ready', '2 docs'],
    ['no rows', AsyncValue.data<string[]>([]), 'empty', 'empty'],
  ])('%s', (_name, value, state, line) => {
    expect(row(value).toJson()).toEqual({ label: 'L', path: 'p', state, line });
  });
});

describe('LabAccount.line', () => {
  // An email is shown in place of the uid and its anonymous mark, and without a uid or an email
  // the line says not connected.
  it.each([
    [{ uid: 'u1', projectId: 'kelvo-production', anonymous: true }, 'anonymous u1 · kelvo-production'],
    [{ uid: 'u1', projectId: 'kelvo-production' }, 'u1 · kelvo-production'],
    [{ uid: 'u1', email: 'dev@kelvo.test', projectId: 'p', anonymous: true }, 'dev@kelvo.test · p'],
    [{ projectId: 'p' }, 'not connected · p'],
  ])('%j', (props, line) => {
    expect(new LabAccount(props).line).toBe(line);
  });
});
