// The "study" page chunk: the Study tab and the articles and videos it opens (see lazy_pages.ts).
export { StudyScreen } from './ui/study_screen';
export { ArticleScreen } from './ui/article_screen';
export { StudyVideoScreen } from './ui/study_video_screen';
