// The points ledger as a table: date, description and value of every entry, newest first, each
// entry's exercise looked up in the catalogue.
import { useProviderRef, useWatch } from '@platform/state';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import type { OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import type { Program } from '@kelvo_core/features/programs/data/models/program_model';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { PointsX, type Points } from '../data/points_model';
import { PointsProviders } from '../state/points_providers';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

const GREY = 0xff94a3b8;

/** Each entry with its exercise from the catalogue (never the one stored in the entry). */
export function fillBlanks(entries: readonly Points[], programs: readonly Program[], definitions: readonly OrynExercise[]): Points[] {
  // The first definition of an id wins, and definitions without an id are left out because nothing
  // could look them up.
  const byId = new Map<string, OrynExercise>();
  for (const definition of definitions) if (definition.id !== undefined && !byId.has(definition.id)) byId.set(definition.id, definition);
  // Maps a workout slot to its base exercise by scanning every published program in order. The
  // first slot with the id ends the search, even if it has no baseId.
  const slotBase = (slotId: string): string | undefined => {
    for (const program of programs) for (const workout of program.workouts) for (const slot of workout.exercises) if (slot.id === slotId) return slot.baseId;
    return undefined;
  };
  return entries.map((entry) => {
    // The entry's own base id takes precedence; the slot scan runs only without one. An entry with
    // just exerciseId "s7" resolves to "squat" if a program's slot "s7" has that baseId. A slot no
    // longer in any listed program resolves to nothing.
    const base = entry.baseExerciseId ?? (entry.exerciseId !== undefined ? slotBase(entry.exerciseId) : undefined);
    // An exercise that cannot be resolved is passed as an explicit null, so the entry stays in the
    // table, just without an exercise.
    return entry.copyWith({ exercise: (base === undefined ? undefined : byId.get(base)) ?? null });
  });
}

/**
 * Columns share the width 1:2:1 after two 8 px gaps: a 416 px row gives 100, 200 and 100 px while
 * the texts fit. Only the value takes the color argument; date and description stay grey.
 */
function Row({ date, description, value, color = GREY }: { date: string; description: string; value: string; color?: number }) {
  return (
    <div data-points-row="" style={{ display: 'flex', alignItems: 'center', padding: '8px 0', gap: 8 }}>
      <OrynText.mediumBold text={date} color={GREY} layoutStyle={{ flex: 1 }} />
      <OrynText.mediumBold text={description} color={GREY} layoutStyle={{ flex: 2 }} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <OrynText.mediumBold text={value} color={color} />
      </div>
    </div>
  );
}

/** The header row; the entries' rows share its shares and muted style. */
export function PointsTitleRow() {
  return <Row date="Date" description="Description" value="Points" />;
}

export function PointRow({ entry }: { entry: Points }) {
  // a spend's colour follows a turn of the theme on a page that does not redraw
  useOrynBrightness();
  // A plain static read that subscribes to nothing; the hook above is what draws the row again, so
  // the two must stay together.
  const dark = OrynColors.isDark;
  return <Row date={PointsX.dateString(entry)} description={PointsX.description(entry)} value={PointsX.valueString(entry)} color={PointsX.valueColor(entry, dark)} />;
}

export function PointsHistoryTable() {
  const ref = useProviderRef();
  const user = useMember();
  const userId = user.overriddenUserId ?? '';
  const programs = useWatch(ProgramProviders.publishedProgramList);
  const definitions = useWatch(ExerciseProviders.orynExerciseList);
  const ledger = useWatch(PointsProviders.pointsList(userId));
  const isDev = useWatch(UserProviders.isDev);
  useOrynBrightness();
  // Derived again on each render, so descriptions fill in once programs or definitions arrive
  // after the ledger. Order and length are the ledger's own, as nothing here sorts or filters.
  const entries = fillBlanks(ledger, programs, definitions);
  return (
    <div data-points-history="" style={{ display: 'flex', flexDirection: 'column' }}>
      <PointsTitleRow />
      <div style={{ height: 1, background: cssColor(OrynColors.pick(0xff334155, 0xffc2c9d1)) }} />
      {entries.map((entry, i) => (
        <PointRow key={entry.id ?? i} entry={entry} />
      ))}
      {/* free points are a developer's test control, not a member's */}
      {isDev && <OrynButton.secondary id="e2e.points.test_points" text="+200 Test Points" onPressed={() => ref.read(PointsProviders.controller(userId)).addPoints('TestPoints')} />}
    </div>
  );
}
