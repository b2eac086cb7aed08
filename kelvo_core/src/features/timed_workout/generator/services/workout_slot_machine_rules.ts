// The slot machine's rules that read only their inputs: the suggestion record, the icon a
// suggestion's words suggest, and where a spin stops.
export interface WorkoutSuggestionProps {
  id: string;
  title: string;
  programName?: string | null;
  detail?: string | null;
  /** Carried for callers; nothing here reads it. */
  payload?: unknown;
}

export class WorkoutSuggestion {
  readonly id: string;
  readonly title: string;
  readonly programName: string | undefined;
  readonly detail: string | undefined;
  readonly payload: unknown;

  constructor(props: WorkoutSuggestionProps) {
    this.id = props.id;
    this.title = props.title;
    this.programName = props.programName ?? undefined;
    this.detail = props.detail ?? undefined;
    this.payload = props.payload;
    Object.freeze(this);
  }

  /** Program and detail, the present ones, joined by " · ". */
  get subtitle(): string {
    return [this.programName, this.detail].filter((part): part is string => (part ?? '') !== '').join(' · ');
  }

  get iconOrGuess(): WorkoutSuggestionIcon {
    return workoutSuggestionIcon([this.title, this.programName, this.detail].filter((part): part is string => part !== undefined).join(' '));
  }
}

export const WORKOUT_SUGGESTION_ICONS = ['bedtime_outlined', 'self_improvement', 'directions_run', 'directions_bike', 'airline_seat_flat', 'local_fire_department_outlined', 'accessibility_new', 'fitness_center'] as const;
export type WorkoutSuggestionIcon = (typeof WORKOUT_SUGGESTION_ICONS)[number];

const ICON_KEYWORDS: readonly (readonly [readonly string[], WorkoutSuggestionIcon])[] = [
  [['rest', 'recovery', 'unwind', 'sleep'], 'bedtime_outlined'],
  [['stretch', 'flexib', 'mobil', 'yoga', 'hip', 'couch', 'splits'], 'self_improvement'],
  [['run', 'sprint', 'cardio', 'condition', 'sled', 'walk', 'incline'], 'directions_run'],
  [['bike', 'cycle', 'row', 'swim'], 'directions_bike'],
  [['core', 'ab ', 'abs', 'plank'], 'airline_seat_flat'],
  [['warm', 'prep', 'activation'], 'local_fire_department_outlined'],
  [['knee', 'ankle', 'elbow', 'shoulder', 'back', 'zero', 'standard'], 'accessibility_new'],
];

/** The first group with a keyword anywhere in the lower-cased text wins. */
export function workoutSuggestionIcon(text: string): WorkoutSuggestionIcon {
  const lower = text.toLowerCase();
  return ICON_KEYWORDS.find(([keywords]) => keywords.some((k) => lower.includes(k)))?.[1] ?? 'fitness_center';
}

export const SPIN_TURNS = 4;
export const SPIN_MS = 2100;

/** The row a spin from `current` stops on: four whole turns, then on to `target`. */
export function spinStopRow(current: number, target: number, n: number): number {
  const offset = (((target - current) % n) + n) % n;
  return current + SPIN_TURNS * n + offset;
}

/** The sheet's header. */
export const slotMachineHeader = (count: number): string => (count === 1 ? 'One workout fits' : `${count} workouts fit`);
