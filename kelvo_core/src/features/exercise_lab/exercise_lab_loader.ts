// One hop between the start-up's registration and the lab's chunk: the list of files the lab's
// chunk needs lives here, not in the first page.
export const loadExerciseLabPages = () => import('./exercise_lab_pages');
