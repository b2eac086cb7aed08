// Where the browser keeps the auth session; the page's start-up script reads it too (vite.config.ts).
export const SESSION_STORAGE_KEY = 'kelvo.cloud_auth.session';
