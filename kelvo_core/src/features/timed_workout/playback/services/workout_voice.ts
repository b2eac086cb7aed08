// The voices of the cloud text-to-speech service, and which one to recommend first.

export const WORKOUT_VOICE_PROVIDERS = ['system', 'elevenLabs', 'chime'] as const;
export type WorkoutVoiceProvider = (typeof WORKOUT_VOICE_PROVIDERS)[number];

export const WORKOUT_VOICE_PROVIDER_LABELS: Record<WorkoutVoiceProvider, string> = { system: 'Phone', elevenLabs: 'ElevenLabs', chime: 'Chime' };

/** The provider stored under its name; `elevenLabs` for nothing or a name of no member. */
export function workoutVoiceProviderFromName(name: string | null | undefined): WorkoutVoiceProvider {
  return (WORKOUT_VOICE_PROVIDERS as readonly string[]).includes(name ?? '') ? (name as WorkoutVoiceProvider) : 'elevenLabs';
}

export interface WorkoutVoiceProps {
  voiceId: string;
  name: string;
  description?: string | null;
  previewUrl?: string | null;
  category?: string | null;
  labels?: Readonly<Record<string, string>> | null;
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export class WorkoutVoice {
  readonly voiceId: string;
  readonly name: string;
  readonly description?: string;
  readonly previewUrl?: string;
  readonly category?: string;
  readonly labels: Readonly<Record<string, string>>;

  constructor(props: WorkoutVoiceProps) {
    this.voiceId = props.voiceId;
    this.name = props.name;
    this.description = props.description ?? undefined;
    this.previewUrl = props.previewUrl ?? undefined;
    this.category = props.category ?? undefined;
    this.labels = Object.freeze({ ...(props.labels ?? {}) });
  }

  /** Accent, age and use case joined by " · "; else the description; else "". */
  get detail(): string {
    const parts = ['accent', 'age', 'use_case'].map((key) => this.labels[key]).filter((value): value is string => value !== undefined && value !== '');
    return parts.length > 0 ? parts.join(' · ') : (this.description ?? '');
  }

  equals(other: unknown): boolean {
    return other instanceof WorkoutVoice && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toJson(): Record<string, unknown> {
    return { voiceId: this.voiceId, name: this.name, description: this.description, previewUrl: this.previewUrl, category: this.category, labels: { ...this.labels } };
  }

  /** Fails without a text "voiceId" or "name"; labels that are not a map read as none. */
  static fromJson(json: Readonly<Record<string, unknown>>): WorkoutVoice {
    const { voiceId, name } = json;
    if (typeof voiceId !== 'string') throw new TypeError('"voiceId": required text');
    if (typeof name !== 'string') throw new TypeError('"name": required text');
    const raw = json.labels;
    const labels: Record<string, string> = {};
    if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) for (const [key, value] of Object.entries(raw)) labels[key] = String(value);
    return new WorkoutVoice({
      voiceId,
      name,
      description: optionalText(json.description),
      previewUrl: optionalText(json.previewUrl),
      category: optionalText(json.category),
      labels,
    });
  }
}

const WARM_WORDS = ['warm', 'natural', 'conversational', 'calm', 'friendly'];
const NAME_BONUS: readonly (readonly [string, number])[] = [
  ['sarah', 8],
  ['jessica', 6],
  ['river', 5],
  ['matilda', 4],
  ['brian', 3],
];

/** How well a voice suits workout cues: warm words, American, a made voice, and a few named favourites. */
export function workoutVoiceScore(voice: WorkoutVoice): number {
  const text = [voice.name, voice.description, voice.category, ...Object.values(voice.labels)]
    .filter((part): part is string => part !== undefined)
    .join(' ')
    .toLowerCase();
  let score = 0;
  for (const word of WARM_WORDS) if (text.includes(word)) score += 3;
  if (text.includes('american')) score += 2;
  if (text.includes('premade') || text.includes('professional')) score += 2;
  const name = voice.name.toLowerCase();
  for (const [prefix, bonus] of NAME_BONUS) if (name.startsWith(prefix)) score += bonus;
  return score;
}

/** Highest score first; equal scores by name in code-unit order. */
export function sortWorkoutVoices(voices: readonly WorkoutVoice[]): WorkoutVoice[] {
  return [...voices].sort((a, b) => workoutVoiceScore(b) - workoutVoiceScore(a) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
