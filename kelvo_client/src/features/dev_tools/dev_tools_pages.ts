// The "dev_tools" page chunk: the developer tools list (see lazy_pages.ts).
export { DevToolsScreen } from './ui/dev_tools_screen';
