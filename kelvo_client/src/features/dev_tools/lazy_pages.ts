import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';
import { registerDevFeaturesNow } from './dev_feature_registration';

// the list shows the registered features: a list opened before they loaded waits for them
const devTools = pageChunk('dev_tools', () => Promise.all([import('./dev_tools_pages'), registerDevFeaturesNow()]).then(([page]) => page));

export const DevToolsScreen = lazyPage(devTools, (m) => m.DevToolsScreen, 'DevToolsScreen');
