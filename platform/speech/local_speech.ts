// The page's speech services of the local cloud: the Tarn transcription socket at its build-setting
// address, whose tokens the cloud's live voice edit call hands out and checks.
import { functionsInstances } from '@platform/cloud/functions';
import type { LocalSocketRoutes } from '@platform/http';
import { speechSettings, TARN_TOKEN_CHECK_FUNCTION } from './speech_settings';

/** The cloud's check of a Tarn token (spent by the check), as the signed-in member. */
export async function checkTarnTokenWithCloud(token: string): Promise<boolean> {
  const check = functionsInstances().functions.httpsCallable(TARN_TOKEN_CHECK_FUNCTION, { timeoutMs: 10_000 });
  return (await check({ token }).then(() => true, () => false)) === true;
}

/** Serves the Tarn socket in the page; returns a function that removes it. */
export function registerLocalSpeech(routes: LocalSocketRoutes, checkToken: (token: string) => Promise<boolean> = checkTarnTokenWithCloud): () => void {
  const url = new URL(speechSettings().tarnSocketUrl);
  return routes.register(`${url.protocol}//${url.host}`, url.pathname, async (peer, request) => {
    // the recogniser and its samples load with the first session
    const { serveTarnConnection } = await import('./local_tarn_server');
    await serveTarnConnection(peer, request, { checkToken });
  });
}
