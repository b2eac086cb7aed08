// Sets done once per side: a stored entry marked both sides plays as its first side, an optional
// side rest and its second side; played progress folds back onto the stored entry's side flags.
import { isRestEntry, TimedExercise } from '../data/timed_exercise_model';
import { REST_BASE_ID } from '../data/timed_workout_model';

const SEPARATOR = '::';
const LEFT = '::left';
const RIGHT = '::right';
const SIDE_REST = '::sideRest';

const isStoredBothSides = (entry: TimedExercise): boolean => entry.isBothSides && !isRestEntry(entry);

/** The stored entry's id of a played entry: the part before the first "::". */
export function storedExerciseId(id: string | null | undefined): string | null {
  if (id === null || id === undefined) return null;
  const at = id.indexOf(SEPARATOR);
  return at < 0 ? id : id.slice(0, at);
}

const sideOrder = (rightSideFirst: boolean): [string, string] => (rightSideFirst ? [RIGHT, LEFT] : [LEFT, RIGHT]);

const side = (entry: TimedExercise, id: string, suffix: string, completed: boolean): TimedExercise =>
  entry.copyWith({ id: id + suffix, isLeftSide: suffix === LEFT, isRightSide: suffix === RIGHT, isBothSides: false, completed });

/** The playback list with every both-sides set split into its sides; the same list when there is none. */
export function expandBothSidesForPlayback(entries: readonly TimedExercise[], rightSideFirst: boolean, sideRestSeconds: number): readonly TimedExercise[] {
  if (!entries.some(isStoredBothSides)) return entries;
  const [first, second] = sideOrder(rightSideFirst);
  const out: TimedExercise[] = [];
  for (const entry of entries) {
    const id = entry.id;
    if (!isStoredBothSides(entry) || id === undefined) {
      out.push(entry);
      continue;
    }
    out.push(side(entry, id, first, entry.completed || entry.leftSideDone));
    if (sideRestSeconds >= 1) {
      out.push(
        new TimedExercise({
          id: id + SIDE_REST,
          baseId: REST_BASE_ID,
          title: 'Rest',
          type: 'rest',
          seconds: sideRestSeconds,
          daysSinceEpoch: entry.daysSinceEpoch,
          completed: entry.completed || entry.sideRestDone,
        }),
      );
    }
    out.push(side(entry, id, second, entry.completed));
  }
  return out;
}

/** The stored entries with the played progress applied; played entries without a stored one are dropped. */
export function collapseBothSidesForStorage(played: readonly TimedExercise[], rightSideFirst: boolean, stored: readonly TimedExercise[]): readonly TimedExercise[] {
  if (!stored.some(isStoredBothSides)) return played;
  const byId = new Map<string, TimedExercise>();
  for (const entry of played) if (entry.id !== undefined) byId.set(entry.id, entry);
  const [first, second] = sideOrder(rightSideFirst);
  return stored.map((entry) => {
    const id = entry.id;
    if (id === undefined) return entry;
    if (!isStoredBothSides(entry)) return byId.get(id) ?? entry;
    const completed = byId.get(id + second)?.completed ?? entry.completed;
    const leftSideDone = byId.get(id + first)?.completed ?? entry.leftSideDone;
    const sideRestDone = byId.get(id + SIDE_REST)?.completed ?? entry.sideRestDone;
    return entry.copyWith(completed ? { completed, leftSideDone: false, sideRestDone: false } : { completed, leftSideDone, sideRestDone });
  });
}

const EXCLUDED = /\b(alternating|walking lunge|bilateral|double leg|two arm)\b/;
const UNILATERAL = new RegExp(
  '\\b(' +
    [
      'single (leg|arm)',
      'one (leg|arm)',
      'unilateral',
      'split squat',
      '(?:reverse |forward |lateral |static )?lunge',
      'step ups?',
      'step downs?',
      'poliquin step ups?',
      'couch stretch',
      'pigeon(?: stretch)?',
      'copenhagen plank',
      'side plank',
      'lu raises?',
      'ql extension',
    ].join('|') +
    ')\\b',
);

/** Catalogue exercises that are always done per side. */
export const BOTH_SIDES_EXERCISE_IDS: ReadonlySet<string> = new Set([
  'a027a45f-a513-485e-adcd-a92394b3ccc9',
  '3d5384a7-3b33-434a-b091-153702898efb',
  '06b61b4a-28f6-428a-9b2b-9022c986d054',
  'f4c23e7c-dd31-45f4-ba45-1abf7ebff254',
  '986fe207-0d57-4eab-b757-4dca7fb15e49',
  '279fa566-d3af-4f8d-adea-70103acb6c60',
  '0f96fdf9-c369-40e0-98cf-08cdb51a2204',
  'f728a4b5-9137-4bbf-9ef2-e861b8c87bea',
  '75cdf315-a11a-4636-b486-27b062420446',
  'd2bb6d08-1be3-4ad4-8788-8cfd1e08a327',
  '01e5ce10-7d69-4bae-8045-ba5cd298f6e3',
  '3ebaf6b8-8eb0-408d-b36b-340fa153695c',
  '1f06eff6-e546-4e33-8c04-d34bedce6843',
  'b1120a61-6519-4824-a3d4-dc587834c172',
]);

/** Whether the exercise is usually done once per side, by its catalogue id or its title. */
export function commonlyPerformedBothSides(entry: TimedExercise): boolean {
  const title = (entry.title ?? '').toLowerCase().replace(/[-_]/g, ' ');
  if (EXCLUDED.test(title)) return false;
  if (entry.variantId !== undefined && BOTH_SIDES_EXERCISE_IDS.has(entry.variantId)) return true;
  if (entry.variantId === undefined && entry.baseId !== undefined && BOTH_SIDES_EXERCISE_IDS.has(entry.baseId)) return true;
  return UNILATERAL.test(title);
}

/**
 * Decides `isBothSides` of edited entries: the member's override wins; otherwise new entries,
 * swapped exercises and entries not yet marked follow the rule, and marked ones stay marked.
 */
export function inferBothSidesOnEdit(edited: readonly TimedExercise[], previous: readonly TimedExercise[]): TimedExercise[] {
  const byId = new Map<string, TimedExercise>();
  for (const entry of previous) if (entry.id !== undefined) byId.set(entry.id, entry);
  return edited.map((e) => {
    if (isRestEntry(e) || e.isLeftSide || e.isRightSide) return e;
    const p = e.id === undefined ? undefined : byId.get(e.id);
    const identityChanged = p !== undefined && (p.baseId !== e.baseId || p.variantId !== e.variantId || p.title !== e.title);
    const override = identityChanged && e.bothSidesOverride === p.bothSidesOverride ? undefined : e.bothSidesOverride;
    const isBothSides = override ?? (identityChanged || !e.isBothSides ? commonlyPerformedBothSides(e) : true);
    if (isBothSides === e.isBothSides && override === e.bothSidesOverride) return e;
    return e.copyWith({ isBothSides, bothSidesOverride: override });
  });
}
