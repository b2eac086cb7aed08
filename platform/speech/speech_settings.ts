// Build settings of the speech services. The Tarn socket's address is checked against a host prefix
// and a hosting domain suffix; the local cloud hands out its own in-page address by default.

function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface SpeechSettings {
  /** What a Tarn host name must begin with. */
  readonly tarnHostPrefix: string;
  /** What a Tarn host name must end with (the hosting domain). */
  readonly tarnHostSuffix: string;
  /** The Tarn socket the local cloud's "prepare" answers with. */
  readonly tarnSocketUrl: string;
}

export function speechSettings(): SpeechSettings {
  return {
    tarnHostPrefix: setting('VITE_TARN_HOST_PREFIX', 'tarn'),
    tarnHostSuffix: setting('VITE_TARN_HOST_SUFFIX', '.speech.kelvo.localhost'),
    tarnSocketUrl: setting('VITE_TARN_SOCKET_URL', 'wss://tarn.speech.kelvo.localhost/transcribe'),
  };
}

/** The speech sockets of the local cloud, each with tokens of its own. */
export type SpeechService = 'tarn' | 'openai' | 'xai';

/** The local cloud's callable that checks (and spends) a speech token for the signed-in member. */
export const SPEECH_TOKEN_CHECK_FUNCTION = 'local-checkSpeechToken';
