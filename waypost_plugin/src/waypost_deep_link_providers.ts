import { Provider } from '@platform/state';

/** Starts listening for deep links when first read; the deep-link plugin has no links to hand over in this build. */
const startup = Provider<null>(() => null, { name: 'WaypostDeepLinkProviders.startup' });

export const WaypostDeepLinkProviders = { startup };
