// Build settings of the realtime speech endpoints. The transcription endpoint's host is fixed per
// build (a session URL from elsewhere is refused); the local cloud serves both in the page.

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface RealtimeSpeechSettings {
  /** The only host a GPT live transcription session may connect to. */
  readonly openAiRealtimeHost: string;
  /** The transcription socket the local cloud's "prepare" answers with. */
  readonly openAiRealtimeUrl: string;
  /** The realtime voice socket the local cloud's "prepare" answers with. */
  readonly xaiRealtimeUrl: string;
}

export function realtimeSpeechSettings(): RealtimeSpeechSettings {
  const openAiRealtimeHost = setting('VITE_OPENAI_REALTIME_HOST', 'realtime.openai.kelvo.localhost');
  return {
    openAiRealtimeHost,
    openAiRealtimeUrl: setting('VITE_OPENAI_REALTIME_URL', `wss://${openAiRealtimeHost}/v1/realtime?intent=transcription`),
    xaiRealtimeUrl: setting('VITE_XAI_REALTIME_URL', 'wss://realtime.xai.kelvo.localhost/v1/realtime'),
  };
}
