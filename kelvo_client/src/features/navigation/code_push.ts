import { StateProvider, type ProviderListenable } from '@platform/state';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { AppRestart } from './app_restart';

/** What an update check can answer, in this order. */
export const UPDATE_STATES = ['upToDate', 'outdated', 'restartRequired', 'unavailable'] as const;
export type UpdateState = (typeof UPDATE_STATES)[number];

/** The client of the code-push service: downloadable patches that apply at the next start. */
export interface CodePushUpdater {
  readonly isAvailable: boolean;
  checkForUpdate(): Promise<UpdateState>;
  /** Downloads the newest patch. */
  update(): Promise<void>;
}

export const CODE_PUSH_SERVICE_NAME = 'CodePush';

/** A web build is delivered whole by its server, so there are no patches to fetch. */
export const unavailableCodePushUpdater: CodePushUpdater = {
  isAvailable: false,
  checkForUpdate: async () => 'unavailable',
  update: async () => {},
};

let updater: CodePushUpdater | null = null;

export const CodePush = {
  /** The one updater of the process, made on first use. */
  get updater(): CodePushUpdater {
    return (updater ??= unavailableCodePushUpdater);
  },
  /** Installs another updater (tests); returns a function that restores the previous one. */
  setUpdaterForTest(next: CodePushUpdater): () => void {
    const previous = updater;
    updater = next;
    return () => {
      updater = previous;
    };
  },
};

/** True once a patch waits for the next start; the account screen then offers a restart. */
export const codePushUpdateReadyProvider = StateProvider<boolean>(() => false, { name: 'codePushUpdateReadyProvider' });

/** What the check needs of a provider reference. */
export interface ProviderReaderRef {
  read<T>(listenable: ProviderListenable<T>): T;
}

const tagged = (text: string) => `[${CODE_PUSH_SERVICE_NAME}] ${text}`;

/** One update check; never throws. */
export async function checkForCodePushUpdateInBackground(ref: ProviderReaderRef): Promise<void> {
  const service = CodePush.updater;
  if (!service.isAvailable) return;
  try {
    log(tagged('Checking for updates in background...'));
    const state = await service.checkForUpdate();
    const flag = ref.read(codePushUpdateReadyProvider.notifier);
    switch (state) {
      case 'upToDate':
        log(tagged('App is up to date'));
        flag.state = false;
        break;
      case 'outdated':
        log(tagged('Update available, downloading...'));
        await service.update();
        log(tagged('Update downloaded, restart required'));
        flag.state = true;
        break;
      case 'restartRequired':
        log(tagged('Restart required'));
        flag.state = true;
        break;
      case 'unavailable':
        log(tagged('No updates available'));
        flag.state = false;
        break;
    }
  } catch (error) {
    loge(tagged('Update check failed:'), error, error instanceof Error ? error.stack : undefined);
  }
}

/** Restarts the app so a downloaded patch applies. */
export async function performAppRestart(_ref?: ProviderReaderRef): Promise<void> {
  await AppRestart.restartApp();
}
