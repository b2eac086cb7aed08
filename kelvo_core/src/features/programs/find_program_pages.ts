// The "find_program" page chunk: the program search (see lazy_pages.ts).
export { SearchProgramScreen } from './ui/search_program_screen';
