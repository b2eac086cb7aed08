// The "app_not_available" page chunk: the page shown where the app cannot run (see lazy_pages.ts).
export { AppNotAvailable } from './ui/app_not_available';
