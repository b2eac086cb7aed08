// The current user as every feature reads it, and everything derived from it.
import { Provider, StateNotifierProvider, StateProvider, StreamProvider } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { ProfilePictureModel } from '../../constants/profile_picture_model';
import { OrynNotificationSettings, type OrynSettings } from '../data/models/oryn_settings';
import type { OrynUser } from '../data/models/oryn_user';
import { OrynUserExtension } from '../data/models/oryn_user_extension';
import type { CoachRole, Department } from '../data/models/user_enums';
import { UserRepo } from '../data/repository/user_repo';
import { EntityNotifier } from './entity_notifier';
import { UserController } from './user_controller';

export const ANONYMOUS_EMAIL = 'Anonymous Email';
export const CHANGE_PICTURE = 'Change Picture';
export const ADD_PICTURE = 'Add Picture';

const repo = Provider<UserRepo>((ref) => new UserRepo(ref), { name: 'UserProviders.repo' });

/** Rebuilt with a fresh notifier whenever the signed-in member changes; null while signed out. */
const persistedUser = StateNotifierProvider<EntityNotifier, OrynUser | null>(
  (ref) => new EntityNotifier(ref, new UserRepo(ref), ref.watch(AuthProviders.userId)),
  { name: 'UserProviders.persistedUser' },
);

const user = Provider<OrynUser | null>((ref) => ref.watch(persistedUser), { name: 'UserProviders.user' });

const settings = Provider<OrynSettings | null>((ref) => ref.watch(user)?.settings ?? null, { name: 'UserProviders.settings' });

const notificationSettings = Provider<OrynNotificationSettings>((ref) => ref.watch(user)?.notification ?? OrynNotificationSettings.none, {
  name: 'UserProviders.notificationSettings',
});

const isDev = Provider<boolean>((ref) => OrynUserExtension.isDev(ref.watch(user)), { name: 'UserProviders.isDev' });

const isBrakkonCoach = Provider<boolean>((ref) => OrynUserExtension.isBrakkonCoach(ref.watch(user)), {
  name: 'UserProviders.isBrakkonCoach',
});

const department = Provider<Department | null>((ref) => ref.watch(user)?.department ?? null, { name: 'UserProviders.department' });

/** By department only, not by role. */
const isCoachingOrDev = Provider<boolean>(
  (ref) => {
    const value = ref.watch(department);
    return value === 'engineering' || value === 'coaching';
  },
  { name: 'UserProviders.isCoachingOrDev' },
);

const coachRoles = Provider<readonly CoachRole[]>((ref) => OrynUserExtension.coachRoles(ref.watch(user)), { name: 'UserProviders.coachRoles' });

const isQualityCoach = Provider<boolean>((ref) => ref.watch(coachRoles).includes('qualityControl'), { name: 'UserProviders.isQualityCoach' });

const onlyVideosCoach = Provider<boolean>(
  (ref) => {
    const roles = ref.watch(coachRoles);
    return roles.length === 1 && roles[0] === 'videos';
  },
  { name: 'UserProviders.onlyVideosCoach' },
);

const canEditVideos = Provider<boolean>((ref) => OrynUserExtension.canEditVideos(ref.watch(user)), { name: 'UserProviders.canEditVideos' });

const trackingProgramId = Provider<string | null>((ref) => ref.watch(user)?.trackingProgramId ?? null, {
  name: 'UserProviders.trackingProgramId',
});

/** Without a settings record there is no offline store (the record's own default is true). */
const useOfflineChat = Provider<boolean>((ref) => ref.watch(settings)?.useOfflineChat ?? false, { name: 'UserProviders.useOfflineChat' });

const saveMediaToCameraRoll = Provider.autoDispose<boolean>((ref) => ref.watch(settings)?.saveMediaToCameraRoll ?? true, {
  name: 'UserProviders.saveMediaToCameraRoll',
});

const compressOnVideoUpload = Provider<boolean>((ref) => ref.watch(settings)?.compressOnVideoUpload ?? true, {
  name: 'UserProviders.compressOnVideoUpload',
});

/** Unset (never asked) counts as no. */
const downloadOverCellular = Provider<boolean>((ref) => ref.watch(settings)?.downloadOverCellular ?? false, {
  name: 'UserProviders.downloadOverCellular',
});

const email = Provider<string>(
  (ref) => {
    const value = ref.watch(user)?.email;
    return value ? value : ANONYMOUS_EMAIL;
  },
  { name: 'UserProviders.email' },
);

/** The stored picture, else the sign-in account's photo. */
const image = Provider<string | null>((ref) => ref.watch(user)?.image ?? ref.watch(AuthProviders.firebaseUser)?.photoURL ?? null, {
  name: 'UserProviders.image',
});

/** A picture just picked, shown before its upload ends. */
const localProfilePicturePath = StateProvider<string | null>(() => null, { name: 'UserProviders.localProfilePicturePath' });

const hasImage = Provider<boolean>((ref) => ref.watch(localProfilePicturePath) !== null || ref.watch(image) !== null, {
  name: 'UserProviders.hasImage',
});

const profileImageButtonTitle = Provider<string>((ref) => (ref.watch(hasImage) ? CHANGE_PICTURE : ADD_PICTURE), {
  name: 'UserProviders.profileImageButtonTitle',
});

const profilePictureModel = Provider<ProfilePictureModel>(
  (ref) => {
    const localPath = ref.watch(localProfilePicturePath);
    if (localPath !== null) return new ProfilePictureModel({ localPath });
    const current = ref.watch(user);
    const names = { firstName: current?.firstName, lastName: current?.lastName };
    const imageUrl = ref.watch(image);
    // the names are kept beside an address so a picture that fails to load falls back to initials
    if (imageUrl !== null) return new ProfilePictureModel({ imageUrl, ...names });
    return new ProfilePictureModel(names);
  },
  { name: 'UserProviders.profilePictureModel' },
);

const isDownloadingWorkoutHistory = StateProvider<boolean>(() => false, { name: 'UserProviders.isDownloadingWorkoutHistory' });

const controller = Provider<UserController>(
  (ref) => {
    const value = new UserController(ref);
    ref.onDispose(() => value.dispose());
    return value;
  },
  { name: 'UserProviders.controller' },
);

const tempEmail = StateProvider<string | null>(() => null, { name: 'UserProviders.tempEmail' });
const tempFirstName = StateProvider<string | null>(() => null, { name: 'UserProviders.tempFirstName' });
const tempLastName = StateProvider<string | null>(() => null, { name: 'UserProviders.tempLastName' });
const tempAgreedToTerms = StateProvider<boolean | null>(() => null, { name: 'UserProviders.tempAgreedToTerms' });

export const UserProviders = {
  repo,
  persistedUser,
  user,
  settings,
  notificationSettings,
  isDev,
  isBrakkonCoach,
  department,
  isCoachingOrDev,
  coachRoles,
  isQualityCoach,
  onlyVideosCoach,
  canEditVideos,
  trackingProgramId,
  useOfflineChat,
  saveMediaToCameraRoll,
  compressOnVideoUpload,
  downloadOverCellular,
  email,
  image,
  localProfilePicturePath,
  hasImage,
  profileImageButtonTitle,
  profilePictureModel,
  isDownloadingWorkoutHistory,
  controller,
  tempEmail,
  tempFirstName,
  tempLastName,
  tempAgreedToTerms,
};

// ---- any member by id ----

/** Another member's document, live; the signed-in member's own missing document is created. */
const userStream = StreamProvider.autoDispose.family<OrynUser | null, string>(
  (ref, userId) => ref.read(UserProviders.repo).getUserStream(userId, { createMissing: userId === ref.read(AuthProviders.userId) }),
  { name: 'UserFamilyProviders.userStream' },
);

/** The current user for an empty id or the member's own id; otherwise that member's record, null while loading or failed. */
const familyUser = Provider.autoDispose.family<OrynUser | null, string>(
  (ref, userId) => {
    const current = ref.watch(UserProviders.user);
    // the signed-in id counts as own while its record loads too: a second stream of her document
    // would open for that while (and race the first to create a missing one)
    if (userId === '' || userId === current?.id || userId === ref.watch(AuthProviders.userId)) return current;
    const value = ref.watch(userStream(userId));
    return value.hasError ? null : (value.value ?? null);
  },
  { name: 'UserFamilyProviders.user' },
);

const familyTrackingProgramId = Provider.autoDispose.family<string, string>((ref, userId) => ref.watch(familyUser(userId))?.trackingProgramId ?? '', {
  name: 'UserFamilyProviders.trackingProgramId',
});

export const UserFamilyProviders = {
  user: familyUser,
  userStream,
  trackingProgramId: familyTrackingProgramId,
};
