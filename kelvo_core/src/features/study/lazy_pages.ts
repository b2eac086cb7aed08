import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const study = pageChunk('study', () => import('./study_pages'));
/**
 * The articles and videos the tab opens: fetched after the tab's first screen (study_pages.ts),
 * through the tab's chunk, so the first page does not carry the list of their files.
 */
export const studyArticleChunk = pageChunk('study_article', () => import('./study_pages').then((m) => m.studyArticlePages()));

export const StudyScreen = lazyPage(study, (m) => m.StudyScreen, 'StudyScreen');
export const ArticleScreen = lazyPage(studyArticleChunk, (m) => m.ArticleScreen, 'ArticleScreen');
export const StudyVideoScreen = lazyPage(studyArticleChunk, (m) => m.StudyVideoScreen, 'StudyVideoScreen');
