// The "study_article" chunk: the articles and videos the Study tab opens (see lazy_pages.ts).
export { ArticleScreen } from './ui/article_screen';
export { StudyVideoScreen } from './ui/study_video_screen';
