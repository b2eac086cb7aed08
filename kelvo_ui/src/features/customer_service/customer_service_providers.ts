import { Provider, StateProvider } from '@platform/state';

/** The customer messaging service; this build has none, so the repository is absent and inactive. */
const repo = Provider<null>(() => null, { name: 'CustomerServiceProviders.repo' });
const intercomIsActive = StateProvider<boolean>(() => false, { name: 'CustomerServiceProviders.intercomIsActive' });

export const CustomerServiceProviders = { repo, intercomIsActive };
