/*
 * Checks the staff right at two levels: the claims test on plain objects, then the provider in a
 * container whose auth is a hand-driven stub. The stub's subject pushes accounts, and its
 * replaceable token reader decides whether a reading succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { ProviderContainer } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { StaffAccessProviders, claimsGrantStaffTools } from './staff_access';

describe('staff tool rights', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['staff', { roles: ['staff'] }, true],
    ['developer', { roles: ['coach', 'developer'] }, true],
    ['a member', { roles: [] }, false],
    ['no roles claim', {}, false],
    ['roles as a text', { roles: 'staff' }, false],
  ])('%s', (_name, claims, granted) => {
    expect(claimsGrantStaffTools(claims)).toBe(granted);
  });

  it('follows the signed-in token: false signed out, while reading and when the token fails', async () => {
    const changes = new Subject<{ uid: string } | null>();
    let next: () => Promise<{ claims: Record<string, unknown> }> = async () => ({ claims: { roles: ['staff'] } });
    const auth = { idTokenChanges: () => changes.asObservable(), getIdTokenResult: () => next() };
    const container = new ProviderContainer({ overrides: [FirebaseProviders.auth.overrideWithValue(auth as never)] });
    const seen: (boolean | undefined)[] = [];
    // Listening starts before the first push because the subject replays nothing to a late
    // subscriber.
    container.listen(StaffAccessProviders.staffToolRights, (_previous, value) => seen.push(value.valueOrNull), { fireImmediately: true });
    changes.next(null);
    changes.next({ uid: 'coach' });
    await Promise.resolve();
    await Promise.resolve();
    next = () => Promise.reject(new Error('expired'));
    changes.next({ uid: 'coach' });
    await Promise.resolve();
    await Promise.resolve();
    // Undefined is dropped as the loading value. Signed out gives false; the first account gives
    // false while reading, then true; the second gives false while reading, then false for the
    // rejected token.
    expect(seen.filter((value) => value !== undefined)).toEqual([false, false, true, false, false]);
    container.dispose();
  });
});
