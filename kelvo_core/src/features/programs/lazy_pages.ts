/*
 * Puts the two screens in separate, dynamically imported chunks, so the program search can load
 * without the other program pages.
 */
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const programs = pageChunk('programs', () => import('./programs_pages'));
const findProgram = pageChunk('find_program', () => import('./find_program_pages'));

export const SelectedProgramScreen = lazyPage(programs, (m) => m.SelectedProgramScreen, 'SelectedProgramScreen');
export const SearchProgramScreen = lazyPage(findProgram, (m) => m.SearchProgramScreen, 'SearchProgramScreen');
