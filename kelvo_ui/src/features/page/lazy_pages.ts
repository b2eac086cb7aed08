/*
 * Defines a page whose code is fetched by dynamic import.
 */
import { lazyPage, pageChunk } from '../lazy_page';

const appNotAvailable = pageChunk('app_not_available', () => import('./app_not_available_pages'));

export const AppNotAvailable = lazyPage(appNotAvailable, (m) => m.AppNotAvailable, 'AppNotAvailable');
