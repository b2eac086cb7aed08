import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const study = pageChunk('study', () => import('./study_pages'));

export const StudyScreen = lazyPage(study, (m) => m.StudyScreen, 'StudyScreen');
export const ArticleScreen = lazyPage(study, (m) => m.ArticleScreen, 'ArticleScreen');
export const StudyVideoScreen = lazyPage(study, (m) => m.StudyVideoScreen, 'StudyVideoScreen');
