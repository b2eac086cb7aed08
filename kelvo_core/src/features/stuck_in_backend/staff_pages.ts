// The "staff" page chunk: the developers' chat backend viewer (see lazy_pages.ts).
export { ChatBackendViewer } from './ui/chat_backend_viewer';
