import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const programs = pageChunk('programs', () => import('./programs_pages'));

export const SelectedProgramScreen = lazyPage(programs, (m) => m.SelectedProgramScreen, 'SelectedProgramScreen');
export const SearchProgramScreen = lazyPage(programs, (m) => m.SearchProgramScreen, 'SearchProgramScreen');
