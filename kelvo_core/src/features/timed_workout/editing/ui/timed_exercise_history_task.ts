// The task the exercise history's older days load under: its name is shared by the history's fetch
// state and the calendar panel that starts the load, which comes before the history's own code.
export const FETCH_MORE_HISTORY_TASK = 'fetchMoreWorkoutHistory';
