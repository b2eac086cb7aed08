// The one `VoiceRegressionApi` of the app, over the callable, the device files, cloud storage and
// the signed-in account.
import { Provider } from '@platform/state';
import { appFiles } from '@platform/files/app_files';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions/callable_functions';
import { VoiceRegressionApi } from './voice_regression';

export const voiceRegressionApi = Provider<VoiceRegressionApi>(
  (ref) =>
    new VoiceRegressionApi({
      call: (payload) => CallableFunctions.prepareVoiceRegression(payload),
      files: appFiles,
      storage: () => ref.read(FirebaseProviders.storage),
      userId: () => ref.read(FirebaseProviders.auth).currentUser?.uid ?? null,
    }),
  { name: 'voiceRegressionApi' },
);

/** The UI's target platform: the browser build is the Android build. */
export const VOICE_TARGET_PLATFORM = 'android';
