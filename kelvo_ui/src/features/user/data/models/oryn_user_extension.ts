// The derived facts about a (possibly absent) user that every feature decides by. An absent role
// counts as client everywhere.
import { FeatureFlagCache } from '../../../analytics/feature_flag_cache';
import { Globals } from '../../../constants/globals';
import { OrynUnits } from '../../../constants/oryn_units';
import { LocalNow } from '../../../date/local_now';
import type { CalendarProgram } from './calendar_program';
import type { OrynUser } from './oryn_user';
import type { CoachRole, Role } from './user_enums';

type MaybeUser = OrynUser | null | undefined;

const MS_PER_DAY = 86_400_000;

function roleOf(user: OrynUser): Role {
  return user.role ?? 'client';
}

const isDev = (user: MaybeUser): boolean => (user ? roleOf(user) === 'dev' : false);
const coachRoles = (user: MaybeUser): readonly CoachRole[] => user?.coachRole ?? [];
const isManagerCoach = (user: MaybeUser): boolean => coachRoles(user).includes('manager');
const canEditPrograms = (user: MaybeUser): boolean => isDev(user) || coachRoles(user).includes('programEditor');
const holdsProgramCalendar = (user: MaybeUser): boolean => user?.programCalendar === 2;

/** The latest entry for the program: the walk starts at the last entry. Only the argument is trimmed. */
function calendarProgramFor(user: MaybeUser, programId: string | null | undefined): CalendarProgram | undefined {
  const id = (programId ?? '').trim();
  // no id names no program: a stored entry with an empty id would otherwise stand for a program-less member's
  if (id === '') return undefined;
  const entries = user?.calendarPrograms ?? [];
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].programId === id) return entries[i];
  return undefined;
}

export const OrynUserExtension = {
  isDev,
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

  coachRoles,
  isManagerCoach,
  canEditPrograms,
  canEditVideos: (user: MaybeUser): boolean => user?.department === 'videography' || isDev(user) || canEditPrograms(user) || isManagerCoach(user),
  showEditingPrograms: (user: MaybeUser): boolean => canEditPrograms(user) && user?.settings?.showEditingPrograms === true,
  shouldUseStreams: (user: MaybeUser): boolean => user?.department === 'videography',
  hasDocIdOverride: (user: MaybeUser): boolean => (user?.docIdOverride ?? '') !== '',
  /** Unset shows the overlay (this build answers true for every flavour). */
  showDevOverlay: (user: MaybeUser): boolean => user?.showDevToolsOverride ?? true,
  /** Unset hides the tools, unlike the overlay. */
  showDevTools: (user: MaybeUser): boolean => user?.showDevToolsOverride === true,
  showChatDebugDetails: (_user: OrynUser): boolean => true,

  /** Only staff of the coaching app outside customer service name the channel with their message. */
  setAsChannelNameWhenSendingMessage(user: MaybeUser): boolean {
    if (Globals.appType === 'client' || !user || isDev(user)) return false;
    return user.department !== undefined && user.department !== 'customerService';
  },

  holdsProgramCalendar,

  calendarHoldsTrackingProgram(user: MaybeUser): boolean {
    if (!user) return false;
    if (holdsProgramCalendar(user)) return true;
    const calendarId = (user.calendarProgramId ?? '').trim();
    if (calendarId === '' || user.trackingProgramId === undefined) return false;
    return calendarId === user.trackingProgramId.trim();
  },

  /** Calendar access switched off wins over every flag; unfetched flags count as off. */
  usesCalendar(user: MaybeUser): boolean {
    if (user?.settings?.calendarAccessDisabled === true) return false;
    const flags = FeatureFlagCache.instance;
    return flags.calendarFeature === true || user?.settings?.usesCalendar === true || flags.voiceCalendar === true || flags.timedWorkouts === true;
  },

  /** Created less than 7 whole days from now (the app's clock, developer offset included), either way. */
  isNewMember(user: MaybeUser): boolean {
    if (!user?.createdAt) return false;
    const days = Math.trunc((user.createdAt.millisecondsSinceEpoch - LocalNow.nowLocal().millisecondsSinceEpoch) / MS_PER_DAY);
    return Math.abs(days) < 7;
  },

  /** Body weight in the member's unit: kilograms as stored, else pounds to one decimal. */
  weight(user: MaybeUser): number | undefined {
    const kilograms = user?.weightInKG;
    if (kilograms === undefined) return undefined;
    return user?.settings?.unitIsMetric === true ? kilograms : (OrynUnits.kgToLbs(kilograms) ?? undefined);
  },

  showLoopingVideoPreview: (user: MaybeUser): boolean => user?.settings?.showLoopingVideoPreview ?? true,
  usesMetricSystem: (user: MaybeUser): boolean => user?.settings?.unitIsMetric ?? false,

  calendarProgramFor,

  /** The entry while it still runs on `day` (its last day included). */
  runningCalendarProgramFor(user: MaybeUser, programId: string | null | undefined, day: number): CalendarProgram | undefined {
    const entry = calendarProgramFor(user, programId);
    return entry !== undefined && entry.lastDay >= day ? entry : undefined;
  },
};
