import { Provider, StateNotifierProvider, StateProvider } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import type { OrynSettings } from '../data/models/oryn_settings';
import type { OrynUser } from '../data/models/oryn_user';
import { OrynUserExtension } from '../data/models/oryn_user_extension';
import type { CoachRole, Department } from '../data/models/user_enums';
import { UserRepo } from '../data/repository/user_repo';
import { EntityNotifier } from './entity_notifier';
import { UserController } from './user_controller';

const repo = Provider<UserRepo>((ref) => new UserRepo(ref), { name: 'UserProviders.repo' });

/** Rebuilt with a fresh notifier whenever the signed-in member changes; null while signed out. */
const persistedUser = StateNotifierProvider<EntityNotifier, OrynUser | null>(
  (ref) => new EntityNotifier(ref, new UserRepo(ref), ref.watch(AuthProviders.userId)),
  { name: 'UserProviders.persistedUser' },
);

const user = Provider<OrynUser | null>((ref) => ref.watch(persistedUser), { name: 'UserProviders.user' });

const settings = Provider<OrynSettings | null>((ref) => ref.watch(user)?.settings ?? null, { name: 'UserProviders.settings' });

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

const trackingProgramId = Provider<string | null>((ref) => ref.watch(user)?.trackingProgramId ?? null, {
  name: 'UserProviders.trackingProgramId',
});

const controller = Provider<UserController>((ref) => new UserController(ref), { name: 'UserProviders.controller' });

const tempEmail = StateProvider<string | null>(() => null, { name: 'UserProviders.tempEmail' });
const tempFirstName = StateProvider<string | null>(() => null, { name: 'UserProviders.tempFirstName' });
const tempLastName = StateProvider<string | null>(() => null, { name: 'UserProviders.tempLastName' });
const tempAgreedToTerms = StateProvider<boolean | null>(() => null, { name: 'UserProviders.tempAgreedToTerms' });

export const UserProviders = {
  repo,
  persistedUser,
  user,
  settings,
  isDev,
  isBrakkonCoach,
  department,
  isCoachingOrDev,
  coachRoles,
  isQualityCoach,
  trackingProgramId,
  controller,
  tempEmail,
  tempFirstName,
  tempLastName,
  tempAgreedToTerms,
};
