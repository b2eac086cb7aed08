// The tours' steps and the texts the member reads; loaded with the app services, beside the first page.
import { OrynUserExtension, type OrynUser } from '../user';
import type { GuidedTourProgramOpener } from './guided_tour';
import { CALENDAR_PROGRAM_STEP_IDS, GuidedTourNames, isCalendarMember, type GuidedTourStep, type SwipeDirection, type TourName } from './guided_tour_names';

/**
 * An argument left undefined adds no key at all: step('voiceTryIt') gives { stepId: 'voiceTryIt'
 * }, with no text property holding undefined. The test is against undefined, so an empty text
 * would still be kept.
 */
const step = (stepId: string, text?: string, swipeDirection?: SwipeDirection): GuidedTourStep => ({
  stepId,
  ...(text === undefined ? {} : { text }),
  ...(swipeDirection === undefined ? {} : { swipeDirection }),
});

/**
 * The weeks and days steps are constants because two lists use the same objects:
 * ADD_TO_CALENDAR_STEPS and ADD_TO_CALENDAR_DAYS_TOUR. A change of wording here shows in the
 * calendar and days tours, and in the onboarding of a calendar member.
 */
const ADD_TO_CALENDAR_WEEKS = step('add_to_calendar_weeks', 'Choose how many weeks of the program to put on your calendar. Tap to continue.');
const ADD_TO_CALENDAR_DAYS = step('add_to_calendar_days', 'Pick the days you train. Tap a day to take it off, then tap the day you want instead. Tap to continue.');
/**
 * The id add_to_calendar_sheet occurs again in the days tour with a longer text, so an id alone
 * doesn't settle the wording; the tour it belongs to does.
 */
const ADD_TO_CALENDAR_SHEET = step('add_to_calendar_sheet', 'Change anything you like, then tap Add to Calendar');
/** The add-to-calendar sheet's three steps, shared by the tours that open the sheet. */
export const ADD_TO_CALENDAR_STEPS: readonly GuidedTourStep[] = [ADD_TO_CALENDAR_WEEKS, ADD_TO_CALENDAR_DAYS, ADD_TO_CALENDAR_SHEET];

export const TOUR_FEEDBACK_TEXT = 'This calendar is still in Beta. Please let us know if you have any questions via the app chat.';
/**
 * Takes the place of the voiceWelcome text when startVariant is told the tour continues another
 * one.
 */
export const VOICE_WELCOME_CONTINUING =
  'You can also do any of this with your voice. Add exercises, move workouts, log sets, and more. Tap anywhere to see how.';
/**
 * Differs from the table's programWorkoutComplete text in its last word, "continue" for "finish",
 * because another tour comes after this step.
 */
export const PROGRAM_WORKOUT_COMPLETE_WITH_FOLLOW_UP =
  "That's it! You can add workouts from any program without changing the program you track. Tap anywhere to continue.";

/**
 * Steps lean on the ones before them: editSets brings up the sheet that closeEditSheet dismisses,
 * deleteAddedExercise needs the exercise from chooseExercise, and undoDeleteExercise needs that
 * deletion. Moving one alone leaves its text pointing at something that isn't on screen.
 */
function calendarSteps(user: OrynUser | null | undefined): GuidedTourStep[] {
  // Changes the wording of the welcome and nothing else; the list has the same 22 steps for new
  // and existing members.
  const newMember = OrynUserExtension.isNewMember(user);
  return [
    step(
      'calendarWelcome',
      newMember
        ? "Your workout calendar is where you can plan your training, customize workouts, and track what you do. Here's a quick tour — tap anywhere to continue."
        : 'The workout calendar gives you more control over your training. You can customize workouts, move them, and plan ahead. Here\'s a quick tour — tap anywhere to continue.',
    ),
    step('open_first_program', 'Tap a program to open it'),
    step('track_progress', 'Tap Add to Calendar'),
    ...ADD_TO_CALENDAR_STEPS,
    step('back_from_program', isCalendarMember(user) ? "It's on your calendar now, and the button reads On Calendar. Tap the back button" : 'Tap the back button'),
    step('open_calendar', 'Open your workout calendar'),
    step('checkExercise', 'Check off an exercise'),
    step('editSets', 'Add a set using the + icon. Tap any set to enter your reps, weight, or time.'),
    step('closeEditSheet', 'Tap anywhere outside the sheet to close it'),
    step('addExercise', 'Tap Add Exercise to add one to this day'),
    step('chooseExercise', 'Choose an exercise to add'),
    step('deleteAddedExercise', 'Swipe left on the exercise you just added to delete it', 'left'),
    step('undoDeleteExercise', 'Tap Undo to restore the deleted exercise'),
    step('reorderExercise', 'Tap and hold an exercise, then drag it to reorder'),
    step('expandCalendar', 'Tap to expand your calendar (or swipe down)'),
    step('dragWorkout', 'Press and hold the highlighted day and drag it to an empty day'),
    step('multiSelect', 'You can also select multiple days. Tap at least two days.'),
    step('copyOnMove', 'Toggle this to duplicate workouts instead of just moving them'),
    step('tourFeedback', TOUR_FEEDBACK_TEXT),
    step('calendarProgramWorkoutOffer'),
  ];
}

/**
 * The length depends on the member: 2 opening steps, then 3 sheet steps or 1 progress step, then 5
 * closing ones. That makes 10 steps for a calendar member and 8 for others, so a step's index
 * means different things for the two; its id doesn't.
 */
function onboardingSteps(user: OrynUser | null | undefined): GuidedTourStep[] {
  // Read once and used for both choices below, so the button named in onboarding_track_progress
  // agrees with what follows: the sheet's steps after Add to Calendar, the weekly progress after
  // Track Progress.
  const calendar = isCalendarMember(user);
  return [
    step('onboarding_open_program', 'Groundwork Basics is our foundational program and a great place to start. Tap to open it!'),
    step('onboarding_track_progress', calendar ? 'Tap Add to Calendar to put this program on your calendar' : 'Tap Track Progress to start tracking this program'),
    ...(calendar
      ? ADD_TO_CALENDAR_STEPS
      : [step('onboarding_progress_weeks', "Now that you're tracking, your weekly progress shows up here. Tap a week to revisit it anytime. Tap to continue.")]),
    step('onboarding_check_exercise', 'Tap the circle to check off an exercise'),
    step('onboarding_open_exercise', 'Tap an exercise to see details'),
    step('onboarding_swipe_exercise', 'Swipe left to see the next exercise', 'left'),
    step('onboarding_close_sheet', 'Swipe down to close', 'down'),
    step('onboarding_complete', "You're all set! Explore your programs and start training."),
  ];
}

/**
 * Spells out its last step instead of spreading ADD_TO_CALENDAR_STEPS, because here the member may
 * also close the sheet without adding anything, and the text has to say so.
 */
const ADD_TO_CALENDAR_DAYS_TOUR: readonly GuidedTourStep[] = [
  step('add_to_calendar_days_intro', 'New: you can choose which days and how many weeks a program goes on your calendar. Tap Add to Calendar to see'),
  ADD_TO_CALENDAR_WEEKS,
  ADD_TO_CALENDAR_DAYS,
  step('add_to_calendar_sheet', 'Change anything you like, then tap Add to Calendar. Or tap outside to close'),
];

/**
 * startVariant finds programWorkoutComplete by its id to swap the text when a follow-up waits.
 * Rename it here alone and the swap silently stops.
 */
const PROGRAM_WORKOUT_TOUR: readonly GuidedTourStep[] = [
  step('programWorkoutWelcome', "You can add any individual workout to your calendar, even from a program you aren't tracking. Tap anywhere to see how."),
  step('programWorkoutOpenProgram', 'Open a program that contains the workout you want'),
  step('programWorkoutChooseWorkout', 'Choose a workout and tap its calendar + icon'),
  step('programWorkoutChooseDay', 'Choose the calendar day where you want this workout'),
  step('programWorkoutConfirm', 'Add the workout to this day. If it already has exercises, you can add to them or replace them.'),
  step('programWorkoutComplete', "That's it! You can add workouts from any program without changing the program you track. Tap anywhere to finish."),
];

const PLAYBACK_TOUR: readonly GuidedTourStep[] = [
  step('playbackTransport', 'Play, pause, and skip from here. Tap the big number to change reps or time.'),
  step('playbackBack', 'Tap back to return to your calendar'),
];

/**
 * Two ids matter elsewhere in this module: voiceWelcome gets another text in a continuation, and
 * voiceOpenCalendar is dropped when the tour starts away from its start path. voiceTryIt has no
 * text.
 */
const VOICE_TOUR: readonly GuidedTourStep[] = [
  step('voiceWelcome', 'You can now edit your calendar by voice. Add exercises, move workouts, log sets, and more. Tap anywhere to continue.'),
  step('voiceOpenCalendar', 'Open your workout calendar to try it'),
  step('voiceTryIt'),
];

/** Every tour's steps for this user, made anew on each call (the member tests are made now). */
export function tourStepsFor(user: OrynUser | null | undefined): Readonly<Record<TourName, readonly GuidedTourStep[]>> {
  // The first two lists are built from the user; the other four are the module's own arrays,
  // handed out by reference. Sorting or pushing to one of those in place would change the tour for
  // later calls too, which the readonly types guard against. A new TourName without an entry here
  // doesn't compile.
  return {
    calendar: calendarSteps(user),
    onboarding: onboardingSteps(user),
    add_to_calendar_days: ADD_TO_CALENDAR_DAYS_TOUR,
    program_workout: PROGRAM_WORKOUT_TOUR,
    playback: PLAYBACK_TOUR,
    voice: VOICE_TOUR,
  };
}


/** A step's text for a tour started as a continuation or with a follow-up. */
export function startVariant(step: GuidedTourStep, continuing: boolean, hasFollowUp: boolean): GuidedTourStep {
  // The replacement carries just an id and a text, which loses nothing because this step has no
  // swipeDirection. A step that has one would need it copied over.
  if (continuing && step.stepId === 'voiceWelcome') return { stepId: step.stepId, text: VOICE_WELCOME_CONTINUING };
  // A continuation rules this variant out: with continuing and hasFollowUp both true,
  // programWorkoutComplete keeps the table's "finish" text.
  if (!continuing && hasFollowUp && step.stepId === 'programWorkoutComplete') return { stepId: step.stepId, text: PROGRAM_WORKOUT_COMPLETE_WITH_FOLLOW_UP };
  return step;
}

/** A tour's steps as resolved when it starts: its texts for a continuation or a follow-up, the voice tour away from the train tab, the calendar tour without a program to open. */
export function stepsForStart(
  tour: string,
  user: OrynUser | null | undefined,
  options: { continuing: boolean; hasFollowUp: boolean; path: string | null; opener: GuidedTourProgramOpener | null },
): readonly GuidedTourStep[] {
  // The cast widens the keys to string because tour arrives as a plain string, which may name no
  // tour.
  const table = tourStepsFor(user) as Record<string, readonly GuidedTourStep[]>;
  // own keys only: "constructor" or "__proto__" would hand an inherited member over as the step list
  let steps: readonly GuidedTourStep[] = Object.hasOwn(table, tour) ? table[tour] : [];
  // An unknown name ends here as an empty list, so the caller gets no steps rather than an
  // exception.
  if (steps.length === 0) return steps;
  // Without either flag the list passes through uncopied. map and the filters below make new
  // arrays, so the shared constants stay as they are.
  if (options.continuing || options.hasFollowUp) steps = steps.map((step) => startVariant(step, options.continuing, options.hasFollowUp));
  // Started from another path, the voice tour goes from voiceWelcome straight to voiceTryIt, 2
  // steps instead of 3.
  if (tour === 'voice' && options.path !== GuidedTourNames.startPathFor('voice')) steps = steps.filter((step) => step.stepId !== 'voiceOpenCalendar');
  if (tour === 'calendar') {
    const tracking = user?.trackingProgramId ?? '';
    // An opener decides alone, and the tracked program isn't consulted: the steps go when it has
    // no program. Without an opener the steps go when the member tracks a program already. So no
    // opener with trackingProgramId 'p1' skips them, and no opener with nothing tracked keeps
    // them.
    const skip = options.opener ? !options.opener.hasProgram() : tracking !== '';
    // Matches by id, so the order of the remaining steps holds. A program step whose id isn't in
    // the set stays in the tour.
    if (skip) steps = steps.filter((step) => !CALENDAR_PROGRAM_STEP_IDS.has(step.stepId));
  }
  return steps;
}
