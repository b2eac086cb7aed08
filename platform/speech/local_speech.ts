// The page's speech services of the local cloud: the Tarn transcription socket and the two realtime
// sockets (GPT Live transcription, Grok voice) at their build-setting addresses, whose tokens the
// cloud's live voice edit call hands out and checks.
import { functionsInstances } from '@platform/cloud/functions';
import type { LocalSocketRoutes } from '@platform/http';
import type { SpeechTokenCheck, SpeechTokenGrant } from './local_realtime_servers';
import { realtimeSpeechSettings } from './realtime_speech_settings';
import { speechSettings, SPEECH_TOKEN_CHECK_FUNCTION, type SpeechService } from './speech_settings';

/** The cloud's check of a speech token (spent by the check), as the signed-in member. */
export async function checkSpeechTokenWithCloud(token: string, service: SpeechService): Promise<SpeechTokenGrant | null> {
  const check = functionsInstances().functions.httpsCallable(SPEECH_TOKEN_CHECK_FUNCTION, { timeoutMs: 10_000 });
  try {
    const { data } = await check({ token, service });
    const timezone = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).timezone : null;
    return { timezone: typeof timezone === 'string' && timezone !== '' ? timezone : null };
  } catch {
    return null;
  }
}

function originAndPath(url: string): [string, string] {
  const parsed = new URL(url);
  return [`${parsed.protocol}//${parsed.host}`, parsed.pathname];
}

/** Serves the speech sockets in the page; returns a function that removes them. */
export function registerLocalSpeech(routes: LocalSocketRoutes, checkToken: SpeechTokenCheck = checkSpeechTokenWithCloud): () => void {
  const realtime = realtimeSpeechSettings();
  // the recogniser and its samples load with the first session
  const offs = [
    routes.register(...originAndPath(speechSettings().tarnSocketUrl), async (peer, request) => {
      const { serveTarnConnection } = await import('./local_tarn_server');
      await serveTarnConnection(peer, request, { checkToken: async (token) => (await checkToken(token, 'tarn')) !== null });
    }),
    routes.register(...originAndPath(realtime.openAiRealtimeUrl), async (peer, request) => {
      const { serveGptLiveConnection } = await import('./local_realtime_servers');
      await serveGptLiveConnection(peer, request, { checkToken });
    }),
    routes.register(...originAndPath(realtime.xaiRealtimeUrl), async (peer, request) => {
      const { serveGrokVoiceConnection } = await import('./local_realtime_servers');
      return serveGrokVoiceConnection(peer, request, { checkToken });
    }),
  ];
  return () => {
    for (const off of offs) off();
  };
}
