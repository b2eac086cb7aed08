// The local cloud's text-to-speech stand-in: a few labelled voices of ours (one without a preview),
// their previews on an in-page origin, and a short tone for every spoken text.
import { toneWav } from '@platform/audio/wav';

/** Served by the page itself, whichever process runs the functions. */
export const VOICE_PREVIEW_ORIGIN = 'https://voices.kelvo.localhost';

interface DemoVoice {
  readonly voiceId: string;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly labels: Readonly<Record<string, string>>;
  readonly preview: boolean;
  readonly pitch: number;
}

const VOICES: readonly DemoVoice[] = [
  { voiceId: 'demo-brook', name: 'Brook', description: 'Bright and upbeat', category: 'premade', labels: { accent: 'american', age: 'young', use_case: 'coaching' }, preview: true, pitch: 440 },
  { voiceId: 'demo-sarah', name: 'Sarah', description: 'Warm and steady', category: 'premade', labels: { accent: 'american', age: 'middle aged', use_case: 'narration', descriptive: 'friendly' }, preview: true, pitch: 392 },
  { voiceId: 'demo-oren', name: 'Oren', description: 'Calm, low and unhurried', category: 'professional', labels: { accent: 'british', use_case: 'meditation' }, preview: true, pitch: 262 },
  { voiceId: 'demo-tally', name: 'Tally', description: 'Crisp counting voice', category: 'generated', labels: {}, preview: false, pitch: 523 },
];

/** The answer of "listWorkoutVoices". */
export function workoutVoiceList(): { voices: Record<string, unknown>[] } {
  return {
    voices: VOICES.map((voice) => ({
      voiceId: voice.voiceId,
      name: voice.name,
      description: voice.description,
      category: voice.category,
      labels: { ...voice.labels },
      ...(voice.preview ? { previewUrl: `${VOICE_PREVIEW_ORIGIN}/previews/${voice.voiceId}.wav` } : {}),
    })),
  };
}

/** A preview: two short notes at the voice's pitch; null for a voice without one. */
export function voicePreviewWav(file: string): Uint8Array | null {
  const voice = VOICES.find((candidate) => `${candidate.voiceId}.wav` === file && candidate.preview);
  return voice ? toneWav(voice.pitch, 0.6) : null;
}

/** A spoken text as a short tone whose pitch follows the text, a quarter second per 20 characters. */
export function speechWav(text: string, voiceId: string): Uint8Array {
  const voice = VOICES.find((candidate) => candidate.voiceId === voiceId);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 997;
  const seconds = Math.min(2, 0.25 + 0.25 * Math.floor(text.length / 20));
  return toneWav((voice?.pitch ?? 330) + (h % 60), seconds);
}

export const isKnownVoice = (voiceId: string): boolean => VOICES.some((voice) => voice.voiceId === voiceId);
