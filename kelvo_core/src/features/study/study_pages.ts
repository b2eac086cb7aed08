// The "study" page chunk: the Study tab (see lazy_pages.ts). The articles and videos it opens are
// the "study_article" chunk (the rich text and the video players), fetched at the first idle moment
// once the start's first screen is drawn, so a tap finds them in.
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { atIdle } from '@kelvo_ui/features/lazy_page/data/idle_work';
import { studyArticleChunk } from './lazy_pages';

export { StudyScreen } from './ui/study_screen';

export const studyArticlePages = () => import('./study_article_pages');

/** How long the articles' and videos' pages wait for an idle moment before they are fetched anyway. */
export const STUDY_ARTICLE_PREFETCH_IDLE_TIMEOUT_MS = 1000;

void FirstCard.due().then(() => atIdle(() => studyArticleChunk.prefetch(), STUDY_ARTICLE_PREFETCH_IDLE_TIMEOUT_MS));
