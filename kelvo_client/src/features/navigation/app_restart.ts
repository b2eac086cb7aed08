import { log } from '@kelvo_ui/features/constants/log';

/** Restarts the app keeping its data; in the browser that is a reload of the page. */
export interface AppRestartFacility {
  initialize(): Promise<void>;
  restartApp(): Promise<void>;
}

let reload: () => void = () => globalThis.location?.reload();
let initialized = false;

export const AppRestart: AppRestartFacility & { setReloadForTest(next: () => void): () => void; readonly initialized: boolean } = {
  async initialize(): Promise<void> {
    initialized = true;
  },
  async restartApp(): Promise<void> {
    log('Restarting the app');
    reload();
  },
  get initialized(): boolean {
    return initialized;
  },
  setReloadForTest(next: () => void): () => void {
    const previous = reload;
    reload = next;
    return () => {
      reload = previous;
    };
  },
};
