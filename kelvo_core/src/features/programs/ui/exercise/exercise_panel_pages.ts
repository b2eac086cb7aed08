// The "exercise_panel" chunk: the program screen's exercise pages, with the chat's and the video
// player's code they use (see client_program_activity_wrapper.tsx).
export { ExercisePageHost } from './exercise_page_host';
