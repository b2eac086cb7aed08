// The "calendar_exercise" chunk: the calendar panel's exercise pages, with the video player and the
// coach's replies they show (see timed_activity_wrapper.tsx).
export { TimedExercisePageHost } from './timed_exercise_page';
