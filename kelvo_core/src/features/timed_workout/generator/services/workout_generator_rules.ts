// The generator's rules that read only their inputs: the kind of a typed place name, the choice
// and timing of exercise templates, and the duration dial's angle-to-minutes and label.
import { enumText } from '@kelvo_ui/features/constants/enums';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import { TimedExercise } from '@kelvo_core/features/timed_workout/shared/data/timed_exercise_model';

export const LOCATION_TYPES = ['home', 'gym', 'work', 'other'] as const;
export type LocationType = (typeof LOCATION_TYPES)[number];

/** The generator's input: the selected place's kind, equipment ids and minutes. */
export interface AIWorkoutConfig {
  readonly location: LocationType;
  readonly equipment: readonly string[];
  readonly duration: number;
}

/** "AIWorkoutConfig(location: LocationType.gym, equipment: 2 items, duration: 30 min)": its text in logs. */
export const aiWorkoutConfigText = (config: AIWorkoutConfig): string =>
  `AIWorkoutConfig(location: ${enumText('LocationType', config.location)}, equipment: ${config.equipment.length} items, duration: ${config.duration} min)`;

const MIN_TEMPLATES = 3;
const MAX_TEMPLATES = 12;
const MAX_UNTIMED_TEMPLATES = 20;
const MIN_SECONDS = 20;
const MAX_SECONDS = 120;
const REST_SECONDS = 30;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/** The kind of place a typed name suggests; the first matching word wins. */
export function locationTypeFromName(name: string): LocationType {
  const lower = name.toLowerCase();
  if (lower.includes('home')) return 'home';
  if (lower.includes('gym')) return 'gym';
  if (lower.includes('work') || lower.includes('office')) return 'work';
  return 'other';
}

function isCompatible(template: TimedExercise, equipment: ReadonlySet<string>): boolean {
  return equipment.size === 0 || !template.equipmentId || equipment.has(template.equipmentId);
}

const isTimed = (template: TimedExercise): boolean => (template.seconds ?? 0) > 0;

/** The templates of a generated workout: timed ones first, about one per 3 minutes. */
export function selectTemplates(config: AIWorkoutConfig, templates: readonly TimedExercise[]): readonly TimedExercise[] {
  const equipment = new Set(config.equipment);
  const compatible = templates.filter((t) => isCompatible(t, equipment));
  const pool = [...compatible.filter(isTimed), ...compatible.filter((t) => !isTimed(t)).slice(0, MAX_UNTIMED_TEMPLATES)];
  return pool.slice(0, clamp(roundHalfAway(config.duration / 3), MIN_TEMPLATES, MAX_TEMPLATES));
}

const slug = (title: string): string => title.toLowerCase().replace(/[^a-z0-9]+/g, '_');

/** A workout's entries from templates: equal seconds each, a 30 s rest between two. */
export function buildExercises(config: AIWorkoutConfig, today: number, templates: readonly TimedExercise[]): readonly TimedExercise[] {
  const chosen = selectTemplates(config, templates);
  const n = chosen.length;
  if (n === 0) return [];
  const seconds = clamp(roundHalfAway((config.duration * 60 - (n - 1) * REST_SECONDS) / n), MIN_SECONDS, MAX_SECONDS);
  const entries: TimedExercise[] = [];
  chosen.forEach((template, i) => {
    if (i > 0) entries.push(new TimedExercise({ id: OrynUtility.getId(), baseId: 'rest', title: 'Rest', type: 'rest', seconds: REST_SECONDS, daysSinceEpoch: today }));
    entries.push(
      new TimedExercise({
        id: OrynUtility.getId(),
        baseId: template.baseId ?? slug(template.title ?? ''),
        title: template.title ?? 'Exercise',
        variantId: template.variantId,
        videoId: template.videoId,
        equipmentId: template.equipmentId,
        type: template.type,
        daysSinceEpoch: today,
        seconds,
      }),
    );
  });
  return entries;
}

const DIAL_START = (3 * Math.PI) / 4;
const DIAL_SWEEP = (3 * Math.PI) / 2;

/** Minutes for a touch at (x, y) on a square dial of `width`: 5 to 120 in steps of 5, clockwise from the lower left. */
export function circularTimePickerMinutes(x: number, y: number, width: number): number {
  let angle = Math.atan2(y - width / 2, x - width / 2) - DIAL_START;
  if (angle < 0) angle += 2 * Math.PI;
  const fraction = clamp(angle / DIAL_SWEEP, 0, 1);
  return clamp(roundHalfAway((fraction * 115 + 5) / 5) * 5, 5, 120);
}

/** "45m", "1h", "1h 30m". */
export function timePickerDurationLabel(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const r = minutes % 60;
  if (h === 0) return `${r}m`;
  return r === 0 ? `${h}h` : `${h}h ${r}m`;
}
