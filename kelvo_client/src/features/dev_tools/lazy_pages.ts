import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const devTools = pageChunk('dev_tools', () => import('./dev_tools_pages'));

export const DevToolsScreen = lazyPage(devTools, (m) => m.DevToolsScreen, 'DevToolsScreen');
