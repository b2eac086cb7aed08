// The derived facts about a (possibly absent) user that every feature decides by.
import { FeatureFlagCache } from '../../../analytics/feature_flag_cache';
import type { OrynUser } from './oryn_user';
import type { CoachRole, Role } from './user_enums';

type MaybeUser = OrynUser | null | undefined;

function roleOf(user: OrynUser): Role {
  return user.role ?? 'client';
}

export const OrynUserExtension = {
  isDev: (user: MaybeUser): boolean => (user ? roleOf(user) === 'dev' : false),
  isBrakkonCoach: (user: MaybeUser): boolean => (user ? roleOf(user) === 'coach' : false),
  isGym: (user: MaybeUser): boolean => (user ? roleOf(user) === 'gym' : false),
  isClient: (user: MaybeUser): boolean => (user ? roleOf(user) === 'client' : true),

  isKelvoStaff(user: MaybeUser): boolean {
    if (!user) return false;
    if (roleOf(user) === 'dev') return true;
    return user.department !== undefined && user.department !== 'nonKelvoEmployee';
  },

  /** First and last name joined by a blank; an empty name counts as present. */
  fullName(user: MaybeUser): string | undefined {
    if (!user) return undefined;
    const { firstName, lastName } = user;
    if (firstName !== undefined && lastName !== undefined) return `${firstName} ${lastName}`;
    return firstName ?? lastName;
  },

  coachRoles: (user: MaybeUser): readonly CoachRole[] => user?.coachRole ?? [],

  /** Calendar access switched off wins over every flag; unfetched flags count as off. */
  usesCalendar(user: MaybeUser): boolean {
    if (user?.settings?.calendarAccessDisabled === true) return false;
    const flags = FeatureFlagCache.instance;
    return flags.calendarFeature === true || user?.settings?.usesCalendar === true || flags.voiceCalendar === true || flags.timedWorkouts === true;
  },
};
