// The "login_help" page chunk: the sign-in help page with its questions, fetched when it opens
// (see lazy_pages.ts), so the splash does not wait for the help's content.
export { NeedHelpScreen } from './ui/need_help_screen';
