// One logged exercise from the nearest inherited entry (the log views draw it).
export { UserExerciseWidget } from './client_user_exercise_lists';
