// The "programs" page chunk: a program and the program search (see lazy_pages.ts).
export { SelectedProgramScreen } from './ui/selected_program_screen';
export { SearchProgramScreen } from './ui/search_program_screen';
