import { StateProvider } from '@platform/state';

/** Raised while a native screen presents media over the app. */
export const nativePresentationActive = StateProvider<boolean>(() => false, { name: 'MediaProviders.nativePresentationActive' });
