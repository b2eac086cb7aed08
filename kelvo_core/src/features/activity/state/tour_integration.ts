import { Provider } from '@platform/state';

/** Connects the guided tours with the activity panel; kept alive by the app root. */
export const tourIntegrationProvider = Provider<null>(() => null, { name: 'tourIntegrationProvider' });
