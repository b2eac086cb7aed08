import { StateProvider } from '@platform/state';

/** The developer search's query; app-wide, so the last query is there at the next opening. */
export const devSearchQueryProvider = StateProvider<string>(() => '', { name: 'devSearchQueryProvider' });
