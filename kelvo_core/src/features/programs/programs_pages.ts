// The "programs" page chunk: a program's page (see lazy_pages.ts).
export { SelectedProgramScreen } from './ui/selected_program_screen';
