// The guided tours' vocabulary: the tour names, the rules bound to a name, and each tour's steps
// with the texts the member reads.
import { OrynUserExtension, type OrynUser } from '../user';

export const SWIPE_DIRECTIONS = ['left', 'right', 'up', 'down'] as const;
export type SwipeDirection = (typeof SWIPE_DIRECTIONS)[number];

export interface GuidedTourStep {
  readonly stepId: string;
  /** The card text; none on the two steps without a card. */
  readonly text?: string;
  readonly swipeDirection?: SwipeDirection;
}

export const TOUR_NAMES = ['calendar', 'onboarding', 'add_to_calendar_days', 'program_workout', 'playback', 'voice'] as const;
export type TourName = (typeof TOUR_NAMES)[number];

/** Steps shown as a card that a tap anywhere moves on from. */
export const TAP_ON_STEP_IDS: ReadonlySet<string> = new Set([
  'calendarWelcome',
  'tourFeedback',
  'programWorkoutWelcome',
  'programWorkoutComplete',
  'onboarding_complete',
  'onboarding_progress_weeks',
  'playbackTransport',
  'voiceWelcome',
  'add_to_calendar_weeks',
  'add_to_calendar_days',
]);

export const CARD_ONLY_STEP_IDS: ReadonlySet<string> = new Set(['dragWorkout', 'multiSelect', 'closeEditSheet']);

/** The program part of the calendar tour, left out when the tour has no program to open. */
export const CALENDAR_PROGRAM_STEP_IDS: ReadonlySet<string> = new Set(['open_first_program', 'track_progress', 'add_to_calendar_weeks', 'add_to_calendar_days', 'add_to_calendar_sheet', 'back_from_program']);

/** A calendar member: the calendar is on for them, or their calendar uses program entries. */
export function isCalendarMember(user: OrynUser | null | undefined): boolean {
  return OrynUserExtension.usesCalendar(user) || user?.programCalendar === 2;
}

const START_PATHS: Readonly<Record<string, string>> = { calendar: '/train', onboarding: '/train', program_workout: '/train', voice: '/train' };

export const GuidedTourNames = {
  startPathFor(tour: string): string | null {
    // own keys only: a name such as "constructor" is no tour, not the object's inherited member
    return Object.hasOwn(START_PATHS, tour) ? START_PATHS[tour] : null;
  },
  showsChrome(tour: string | null | undefined): boolean {
    return tour !== null && tour !== undefined && (TOUR_NAMES as readonly string[]).includes(tour);
  },
  /** The tours due after launch, in the order they run. */
  launchTours(
    hasTourProgram: boolean,
    addToCalendarDaysSeen: boolean,
    calendarIntroSeen: boolean,
    tourRunning: boolean,
    calendarFeature: boolean,
    voiceCalendar: boolean,
    voiceTourSeen: boolean,
  ): TourName[] {
    if (tourRunning || !calendarFeature) return [];
    const due: TourName[] = [];
    if (!calendarIntroSeen) due.push('calendar');
    else if (!addToCalendarDaysSeen && hasTourProgram) due.push('add_to_calendar_days');
    if (voiceCalendar && !voiceTourSeen) due.push('voice');
    return due;
  },
};
