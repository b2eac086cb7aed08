/*
 * Runs the user providers against a local document database, so sign-in, live documents and writes
 * pass through the notifier and repo while the auth, database and popup providers are replaced.
 * Two sign-ins exist side by side: the identity the database checks, and the app's signed-in id
 * held in the container. A test seeds documents first, then signs the app in, and waits with
 * settle before it reads what a stream delivered. Identity, database, toast list and container are
 * new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocDb, LocalDocDbServer } from '@platform/cloud/docdb';
import { settle, TestIdentity } from '@platform/cloud/docdb/test_identity';
import type { CloudUser } from '@platform/cloud/auth';
import { ProviderContainer, StateProvider } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { popupProvider } from '../../popups/state/popup_controller';
import { OrynUser } from '../data/models/oryn_user';
import { OrynSettings } from '../data/models/oryn_settings';
import { RefX } from '../../popups/state/ref_x';
import { UserFamilyProviders, UserProviders } from './user_providers';

let identity: TestIdentity;
let db: DocDb;
let container: ProviderContainer;
/**
 * Error texts that reach the popup stub, in order, so a test can count them as well as read them.
 */
let toasts: string[];
/**
 * Only the declaration is shared between tests: the value lives in the container, so each new
 * container starts signed out again.
 */
const signedIn = StateProvider<string | null>(() => null);
const photo = StateProvider<string | null>(() => null);

/**
 * Reads the module's db when called, so beforeEach must have assigned it first.
 */
function makeContainer() {
  return new ProviderContainer({
    overrides: [
      FirebaseProviders.firestore.overrideWithValue(db),
      AuthProviders.userId.overrideWith((ref) => ref.watch(signedIn)),
      AuthProviders.firebaseUser.overrideWith((ref) => {
        // Both values are watched, so a later change of id or photo rebuilds the account user
        // without a new container.
        const uid = ref.watch(signedIn);
        return uid ? ({ uid, email: null, photoURL: ref.watch(photo) } as unknown as CloudUser) : null;
      }),
      popupProvider.overrideWithValue({ showErrorToast: async (text: string) => void toasts.push(text) } as never),
    ],
  });
}

beforeEach(() => {
  identity = new TestIdentity();
  // The database already knows u1 while the app is still signed out, which lets a test write
  // users/u1 before any provider listens to it.
  identity.signIn('u1');
  db = new DocDb({ server: new LocalDocDbServer({ verifier: identity }), identity, identityChanges: identity.changes });
  toasts = [];
  container = makeContainer();
});

afterEach(async () => {
  // The container goes first, so its providers stop using the database before it is terminated.
  container.dispose();
  await db.terminate();
});

/**
 * Changes only the app's id and keeps the user provider listened to; for an id other than u1 the
 * caller must switch the database identity first.
 */
async function signIn(uid = 'u1') {
  container.read(signedIn.notifier).state = uid;
  container.listen(UserProviders.user, () => {});
  await settle();
}

describe('signed out', () => {
  it.each<[string, unknown]>([
    ['user', null],
    ['settings', null],
    ['isDev', false],
    ['coachRoles', []],
    ['email', 'Anonymous Email'],
    ['saveMediaToCameraRoll', true],
    ['compressOnVideoUpload', true],
    ['downloadOverCellular', false],
    ['useOfflineChat', false],
    ['profileImageButtonTitle', 'Add Picture'],
    ['isDownloadingWorkoutHistory', false],
  ])('%s is %o', (name, expected) => {
    // The casts are needed because the named providers have different value types; toEqual
    // compares the empty role list by content, not by reference.
    expect(container.read(UserProviders[name as keyof typeof UserProviders] as never)).toEqual(expected);
  });

  it('has all notifications off and no reminder time', () => {
    const notification = container.read(UserProviders.notificationSettings);
    expect(notification.toJson()).toEqual({ push: false, coachMessages: false, otherChatMessages: false, newContentPosted: false, workoutReminders: false, hasBeenPromptedForWorkoutReminders: false });
  });
});

describe('the current user', () => {
  it('follows the document, replacing a stored id and publishing equal snapshots once', async () => {
    await db.doc('users/u1').set({ id: 'stale', firstName: 'Mia' });
    const seen: (OrynUser | null)[] = [];
    // Listening starts before sign-in and reports changes only, so the initial null is not in the
    // list.
    container.listen(UserProviders.user, (_p, next) => seen.push(next));
    await signIn();
    expect(container.read(UserProviders.user)?.toJson()).toEqual({ id: 'u1', firstName: 'Mia' });
    // Writes the same content again: it must add nothing to the list, which is why the end result
    // is two names after three writes.
    await db.doc('users/u1').set({ id: 'stale', firstName: 'Mia' });
    await settle();
    await db.doc('users/u1').set({ firstName: 'Mo' });
    await settle();
    expect(seen.map((user) => user?.firstName ?? null)).toEqual(['Mia', 'Mo']);
  });

  it('shows an update at once and merges it', async () => {
    await db.doc('users/u1').set({ firstName: 'Mia', phone: '555' });
    await signIn();
    const notifier = container.read(UserProviders.persistedUser.notifier);
    // The promise is kept, not awaited, so the next check sees the state while the write is still
    // under way.
    const write = notifier.update(container.read(UserProviders.user)!.copyWith({ firstName: 'Mo' }));
    expect(container.read(UserProviders.user)?.firstName).toBe('Mo');
    await write;
    // The phone number survives the write, and the record's id is not stored as a field.
    expect((await db.doc('users/u1').get()).data()).toEqual({ firstName: 'Mo', phone: '555' });
  });

  it('shows why an update without an id failed and keeps the record shown', async () => {
    await signIn();
    // The await also proves that a failed update resolves: the error goes to a toast and is not
    // thrown to the caller.
    await container.read(UserProviders.persistedUser.notifier).update(new OrynUser({ firstName: 'Nobody' }));
    expect(container.read(UserProviders.user)?.firstName).toBe('Nobody');
    expect(toasts).toEqual(["Couldn't update user: User id was null"]);
  });

  it('after an unreadable document holds the id-only record, sees no more changes and writes nothing', async () => {
    // The text in height is what makes the document unreadable; the toast checked at the end names
    // that field.
    await db.doc('users/u1').set({ firstName: 'Mia', favoriteProgramIds: ['p1'], height: 'tall' });
    await signIn();
    expect(container.read(UserProviders.user)?.toJson()).toEqual({ id: 'u1' });
    // This version is readable, yet the record stays id-only, because the notifier takes no
    // further changes after the failed read.
    await db.doc('users/u1').set({ firstName: 'Mo', favoriteProgramIds: ['p1'] });
    await settle();
    expect(container.read(UserProviders.user)?.toJson()).toEqual({ id: 'u1' });
    // The empty list would wipe the stored p1 if it were written. The document stays as it was,
    // and the single toast is the one from the failed read.
    await container.read(UserProviders.persistedUser.notifier).update(new OrynUser({ id: 'u1', favoriteProgramIds: [] }));
    expect((await db.doc('users/u1').get()).data()).toEqual({ firstName: 'Mo', favoriteProgramIds: ['p1'] });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/height/);
  });

  it('after an unreadable document, a settings change does not write the defaults over the stored settings', async () => {
    await db.doc('users/u1').set({ height: 'tall', settings: { unitIsMetric: true, soundId: 1005 } });
    await signIn();
    expect(container.read(UserProviders.settings)).toBeNull();
    // With settings null, a caller has only the defaults to start from, so this write would
    // replace the stored unitIsMetric and soundId with values the member never chose.
    await RefX.of(container).updateSettings(OrynSettings.defaults.copyWith({ showMuscleMap: true }));
    expect((await db.doc('users/u1').get()).data()).toEqual({ height: 'tall', settings: { unitIsMetric: true, soundId: 1005 } });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/height/);
  });

  it('starts afresh for another account', async () => {
    await db.doc('users/u1').set({ firstName: 'Mia' });
    await signIn();
    // The database identity changes before the app's id, so the new notifier opens users/u2 as u2.
    // The result holds nothing of Mia.
    identity.signIn('u2');
    await signIn('u2');
    expect(container.read(UserProviders.user)?.toJson()).toEqual({ id: 'u2' });
  });
});

describe('pictures', () => {
  it('falls back to the account photo, and a picked file wins over both', async () => {
    await db.doc('users/u1').set({ firstName: 'Mia', lastName: 'Member' });
    await signIn();
    expect(container.read(UserProviders.profilePictureModel).initials).toBe('MM');
    // The user document has no image, so the image provider falls through to the account photo,
    // and the button title follows from it.
    container.read(photo.notifier).state = 'https://photo/me.jpg';
    expect(container.read(UserProviders.image)).toBe('https://photo/me.jpg');
    expect(container.read(UserProviders.profileImageButtonTitle)).toBe('Change Picture');
    // The model returns as soon as a local path is set, before it looks at the photo or the names.
    container.read(UserProviders.localProfilePicturePath.notifier).state = 'blob:picked';
    expect(container.read(UserProviders.profilePictureModel).localPath).toBe('blob:picked');
  });
});

describe('coach roles', () => {
  it.each<[string[], boolean, boolean]>([
    [['videos'], true, false],
    [['videos', 'comments'], false, false],
    [['qualityControl'], false, true],
  ])('%o: only videos %s, quality %s', (roles, onlyVideos, quality) => {
    // The user is overridden by value, so no sign-in or database is involved. With videos and
    // comments the list has length 2, so onlyVideosCoach is false although videos is in it.
    const c = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(OrynUser.fromJson({ id: 'c', coachRole: roles }))] });
    expect(c.read(UserProviders.onlyVideosCoach)).toBe(onlyVideos);
    expect(c.read(UserProviders.isQualityCoach)).toBe(quality);
    c.dispose();
  });
});

describe('any member by id', () => {
  it('gives the current user for an empty or own id without a second stream', async () => {
    await db.doc('users/u1').set({ firstName: 'Mia' });
    await signIn();
    // The family stream goes through this shared repo instance, whereas persistedUser builds its
    // own, so the spy counts only streams opened for a member by id.
    const streams = vi.spyOn(container.read(UserProviders.repo), 'getUserStream');
    expect(container.read(UserFamilyProviders.user('')) === container.read(UserProviders.user)).toBe(true);
    expect(container.read(UserFamilyProviders.user('u1'))?.firstName).toBe('Mia');
    expect(streams).not.toHaveBeenCalled();
  });

  it('gives the signed-in member\'s own id the current user while it loads, without a second stream', async () => {
    await db.doc('users/u1').set({ firstName: 'Mia' });
    const streams = vi.spyOn(container.read(UserProviders.repo), 'getUserStream');
    container.read(signedIn.notifier).state = 'u1';
    // There is no settle before this, so the current user is still null and has no id to compare;
    // the id matches through AuthProviders.userId instead.
    container.listen(UserFamilyProviders.user('u1'), () => {});
    expect(container.read(UserFamilyProviders.user('u1'))).toBeNull();
    await settle();
    expect(container.read(UserFamilyProviders.user('u1'))?.firstName).toBe('Mia');
    expect(streams).not.toHaveBeenCalled();
  });

  it('streams another member, null while missing, and creates nothing', async () => {
    identity.signIn('staff', ['staff']);
    await signIn('staff');
    // The family providers are disposed automatically, so this listener is what keeps the stream
    // open between the reads below.
    container.listen(UserFamilyProviders.user('m9'), () => {});
    await settle();
    expect(container.read(UserFamilyProviders.user('m9'))).toBeNull();
    expect(container.read(UserFamilyProviders.trackingProgramId('m9'))).toBe('');
    await db.doc('users/m9').set({ trackingProgramId: 'strength-101' });
    await settle();
    expect(container.read(UserFamilyProviders.trackingProgramId('m9'))).toBe('strength-101');
  });

  it('never writes another member\'s missing document', async () => {
    identity.signIn('staff', ['staff']);
    await signIn('staff');
    container.listen(UserFamilyProviders.user('m8'), () => {});
    await settle();
    // The id m8 differs from the signed-in staff id, so the stream is opened with createMissing
    // false.
    expect((await db.doc('users/m8').get()).exists).toBe(false);
  });
});
