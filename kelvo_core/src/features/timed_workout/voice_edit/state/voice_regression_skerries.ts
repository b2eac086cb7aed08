// The test driver's two hooks of `VoiceRegressionApi`, over the method channel
// "kelvo/voice_regression". Only the driver's overlay installs them; without it they stay absent.
import { MethodChannel } from '@platform/channels';
import { DEVELOPER_ACCESS_REQUIRED, VoiceRegressionApi, type Json, type VoiceRegressionFilingHook, type VoiceRegressionTaskHook } from './voice_regression';
import { StateError } from '@kelvo_ui/features/constants/app_errors';

const channel = () => new MethodChannel('kelvo/voice_regression');

/** Files a server answer with the driver; false when the native side answers nothing. */
export function skerriesFilingHook(config: () => Json): VoiceRegressionFilingHook {
  return async (answer) => (await channel().invokeMethod<boolean | null>('file', { config: config(), ...answer } as never)) === true;
}

/** Opens a regression case's task in the driver; only for developers. */
export function skerriesTaskHook(config: () => Json, isDev: () => boolean): VoiceRegressionTaskHook {
  return async (caseId) => {
    if (!isDev()) throw new StateError(DEVELOPER_ACCESS_REQUIRED);
    await channel().invokeMethod('open', { config: config(), id: caseId } as never);
  };
}

/** Installs both hooks; the returned function takes them away again (the overlay's dispose). */
export function installSkerriesVoiceRegressionHooks(config: () => Json, isDev: () => boolean): () => void {
  const filing = skerriesFilingHook(config);
  const task = skerriesTaskHook(config, isDev);
  VoiceRegressionApi.filingHook = filing;
  VoiceRegressionApi.taskHook = task;
  return () => {
    if (VoiceRegressionApi.filingHook === filing) VoiceRegressionApi.filingHook = null;
    if (VoiceRegressionApi.taskHook === task) VoiceRegressionApi.taskHook = null;
  };
}
