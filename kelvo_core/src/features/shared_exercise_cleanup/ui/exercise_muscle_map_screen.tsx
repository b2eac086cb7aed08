// The catalogue program's bases beside the body model: a tap on a region filters the list to the
// bases whose names map to it, a tap on a base lights the regions its name maps to. It reads what
// the app has loaded of the catalogue and writes nothing.
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { StaffSettings } from '@kelvo_ui/features/constants/staff_settings';
import { musclesForExerciseName } from '@kelvo_ui/features/body_model/data/muscle_guess';
import { MajorMuscleRegions, type MajorMuscleRegion } from '@kelvo_ui/features/body_model/data/muscle_regions';
import { BodyModelView } from '@kelvo_ui/features/body_model/ui/body_model_views';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynExerciseListExtension, type OrynExercise } from '@kelvo_core/features/programs/data/models/oryn_exercise_model';
import { ProgramExtension, type Program } from '@kelvo_core/features/programs/data/models/program_model';
import { LazyProgramProviders } from '@kelvo_core/features/programs/state/lazy_program_list_notifier';
import { ExerciseProviders, ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { CleanupColors, CleanupStyle, cleanupCss } from './cleanup_style';
import { CleanupHairline, StaffHeader, StaffIconButton, StaffPage, keysOnItself } from './cleanup_widgets';
import { ExerciseCleanupScreen } from './exercise_cleanup_screen';
import { pushStaffPage } from './staff_pages_nav';
import { StaffIcons } from './staff_icons';
import { StaffList } from './staff_list';

/**
 * Colours a selected row's name, its region labels and its figure icon; an unselected row takes
 * its colours from CleanupColors instead.
 */
export const MUSCLE_MAP_ACCENT = 0xff54d4ff;
/**
 * Used twice and must agree with itself: findCatalogueProgram matches a loaded program on it, and
 * the screen's effect passes it to loadProgramByName.
 */
export const ALL_KELVO_NAME = 'All Kelvo Exercises';

/**
 * Compares by code unit, not by locale, so every capital sorts before every small letter: "Squat"
 * comes before "bench". A missing name counts as '' and goes first.
 */
const byName = (a: OrynExercise, b: OrynExercise) => {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The catalogue program: the provider's, else a loaded one by name or configured id. */
export function findCatalogueProgram(provided: Program | null, loaded: readonly Program[]): Program | null {
  if (provided) return provided;
  // One pass with either test, so the earliest match in the list wins: a program matched by id at
  // index 0 is taken before one matched by name at index 1.
  return loaded.find((p) => p.name === ALL_KELVO_NAME || p.id === StaffSettings.catalogProgramId) ?? null;
}

/** One exercise per base family the catalogue program reaches, by name in code-unit order. */
export function allKelvoBases(program: Program | null, definitionsList: readonly OrynExercise[]): OrynExercise[] {
  // No program and a program without resolvable bases both give an empty list; the screen tells
  // them apart by looking at the program itself.
  if (!program) return [];
  const definitions = OrynExerciseListExtension.toIdMap(definitionsList);
  // Keyed by base id, so any number of slots using variants of one base end up as a single row.
  const bases = new Map<string, OrynExercise>();
  for (const slot of ProgramExtension.allExercises(program)) {
    // The definition attached to the slot comes first, then the one its variantId finds, then the
    // one its baseId finds. A slot that yields none of them adds no row.
    const definition = slot.orynExercise ?? (slot.variantId !== undefined ? definitions.get(slot.variantId) : undefined) ?? (slot.baseId !== undefined ? definitions.get(slot.baseId) : undefined);
    if (!definition) continue;
    // A variant files under its base, and a definition without a baseId under its own id. The ??
    // passes over undefined and null but not '', so an empty baseId ends the chain and the slot is
    // dropped below.
    const key = definition.baseId ?? definition.id ?? slot.baseId;
    if (key === undefined || key === '') continue;
    const baseDoc = definitions.get(key);
    // The base's own document beats whatever stood under the key. Without one, a variant only
    // holds the place: if v1 of base b comes first and then b, whose baseId is its own id, b
    // replaces v1; in the other order b stays.
    if (baseDoc) bases.set(key, baseDoc);
    else if (definition.id === undefined) {
      // A definition without an id is handled before the self-base test below. If its baseId were
      // missing too, that test would compare undefined with undefined, pass, and overwrite a
      // better entry.
      if (!bases.has(key)) bases.set(key, definition);
    } else if (definition.baseId === definition.id) bases.set(key, definition);
    else if (!bases.has(key)) bases.set(key, definition);
  }
  return [...bases.values()].sort(byName);
}

/** The bases whose names map to the region (all without one), by name. */
export function filterBases(bases: readonly OrynExercise[], region: MajorMuscleRegion | null): OrynExercise[] {
  // Copies even when there is no region, because the sort works in place and the screen may put a
  // row at the front of the result. Returning the argument itself would change the caller's array.
  const kept = region === null ? [...bases] : bases.filter((b) => musclesForExerciseName(b.name).has(region));
  return kept.sort(byName);
}

/**
 * Empty when the name maps to no region; the row then leaves out its second line and the body
 * label says there is no match.
 */
const regionLabels = (exercise: OrynExercise) => [...musclesForExerciseName(exercise.name)].map((r) => MajorMuscleRegions.label(r));

/**
 * The exercise wins over the region when both are set. Undefined means nothing is selected, so the
 * body model gets no caption.
 */
export function muscleMapBodyLabel(exercise: OrynExercise | null, region: MajorMuscleRegion | null): string | undefined {
  if (exercise) {
    const name = exercise.name ?? exercise.id ?? 'Exercise';
    const labels = regionLabels(exercise);
    return labels.length === 0 ? `${name} · no muscle match` : `${name} · ${labels.join(', ')}`;
  }
  if (region) return `Bases matching "${MajorMuscleRegions.label(region)}"`;
  return undefined;
}

/**
 * Goes both to the body model and into the width sum, so the two agree. On a screen 360 wide each
 * figure gets floor((360 - 16) / 2) = 172; from 388 up the narrow layout stays at 186.
 */
const FIGURE_GAP = 16;
/** The narrow layout's least list height: three rows. */
const LIST_MIN_HEIGHT = 3 * 52;

export function ExerciseMuscleMapScreen() {
  useIsAppDark();
  const ref = useProviderRef();
  const provided = useWatch(ProgramProviders.allKelvoExercisesProgram);
  const loaded = useWatch(LazyProgramProviders.loadedProgramList);
  const definitions = useWatch(ExerciseProviders.orynExerciseList);
  // Region and exercise may be set together, but then the exercise's name maps to that region: a
  // tap on a region drops the exercise, and a tap on an exercise outside the region drops the
  // region.
  const [region, setRegion] = useState<MajorMuscleRegion | null>(null);
  const [exercise, setExercise] = useState<OrynExercise | null>(null);
  const sizeRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(sizeRef);
  const program = findCatalogueProgram(provided, loaded);

  // After each build that found no catalogue program, ask the catalogue to load it (not awaited).
  useEffect(() => {
    if (program) return;
    void ref.read(LazyProgramProviders.notifier.notifier).loadProgramByName(ALL_KELVO_NAME);
  });

  const bases = allKelvoBases(program, definitions);
  const shown = filterBases(bases, region);
  // A selected exercise that the list no longer holds, for instance after the definitions changed,
  // is put at the top so that it can still be tapped off. Ids are compared, as a reload may bring
  // new objects for the same exercise. The unshift touches only the fresh array from filterBases.
  if (exercise && !shown.some((b) => b.id === exercise.id)) shown.unshift(exercise);
  // With both set, all of the exercise's regions light up, not just the one that filters the list.
  const highlighted = exercise ? musclesForExerciseName(exercise.name) : region ? new Set([region]) : new Set<MajorMuscleRegion>();
  const hasSelection = region !== null || exercise !== null;
  // Until the element is measured, or while its width is 0, the window's width decides the layout,
  // and 0 where there is no window. The figure width is then held to at least 1.
  const available = size !== undefined && size.width > 0 ? size.width : (globalThis.innerWidth ?? 0);
  // The limit itself is still narrow: 700 stacks the panes, 701 sets them side by side.
  const wide = available > 700;
  // two 186 figures and their gap are 388 wide: a narrower phone draws them smaller rather than cut
  const figureWidth = wide ? 220 : Math.max(1, Math.min(186, Math.floor((available - FIGURE_GAP) / 2)));

  // A null region removes the filter. The exercise goes as well, even if its name maps to the new
  // region.
  const onMuscleTapped = (next: MajorMuscleRegion | null) => {
    setRegion(next);
    setExercise(null);
  };
  const onExerciseTapped = (tapped: OrynExercise) => {
    // A second tap clears only the exercise, so a region filter that was on stays on.
    if (exercise && exercise.id === tapped.id) {
      setExercise(null);
      return;
    }
    setExercise(tapped);
    // Keeps region and exercise in agreement; otherwise the list could be filtered by a region
    // that the highlighted exercise does not map to.
    if (region !== null && !musclesForExerciseName(tapped.name).has(region)) setRegion(null);
  };
  const hint = exercise ? 'Exercise selected · tap again to deselect' : region ? 'Muscle filter · tap exercise to map muscles' : 'Tap a muscle to filter · or tap an exercise to highlight';
  // The order matters: without a program bases is empty too, so the loading text must be tested
  // first. The last '' is never drawn, because with no region a non-empty bases always fills the
  // list.
  const empty = !program ? 'Loading All Kelvo Exercises…' : bases.length === 0 ? 'All Kelvo Exercises has no resolvable bases yet' : region ? `No All Kelvo bases matched ${MajorMuscleRegions.label(region)}` : '';

  const bodyPane = (
    <div data-testid="e2e.muscle_map.body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 0', flex: 'none' }}>
      <BodyModelView selectedRegion={region} litRegions={highlighted} onRegionTap={onMuscleTapped} width={figureWidth} gap={FIGURE_GAP} showSideLabels showCaption caption={muscleMapBodyLabel(exercise, region)} id="e2e.muscle_map.figure" />
      <div data-testid="e2e.muscle_map.hint" style={{ marginTop: 8, textAlign: 'center', ...cleanupCss(CleanupStyle.detail, CleanupColors.muted) }}>
        {hint}
      </div>
    </div>
  );
  // The key joins id and index, so rows without an id still get distinct keys. The 52 is only the
  // height assumed before a row is measured, the same figure LIST_MIN_HEIGHT counts three of.
  const list =
    shown.length === 0 ? (
      <div data-testid="e2e.muscle_map.empty" style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20, textAlign: 'center', ...cleanupCss(CleanupStyle.detail, CleanupColors.faint) }}>
        {empty}
      </div>
    ) : (
      <StaffList
        id="e2e.muscle_map.list"
        count={shown.length}
        paddingEnd={24}
        estimateSize={() => 52}
        itemKey={(i) => `${shown[i].id ?? ''}:${i}`}
        renderItem={(i) => (
          <>
            {i > 0 ? <CleanupHairline /> : null}
            <ExerciseRow exercise={shown[i]} selected={exercise !== null && exercise.id === shown[i].id} onTap={() => onExerciseTapped(shown[i])} />
          </>
        )}
      />
    );

  // The measured element is the same div in both layouts, so a switch between them does not lose
  // its size. Wide, each pane scrolls by itself; narrow, the div scrolls as a whole.
  return (
    <StaffPage id="e2e.muscle_map.screen">
      <StaffHeader
        title="ALL KELVO · MUSCLE MAP"
        id="e2e.muscle_map"
        actions={
          hasSelection ? (
            <StaffIconButton
              icon={StaffIcons.clear}
              id="e2e.muscle_map.clear"
              tooltip="Clear selection"
              onTap={() => {
                // Both must go: with only the region cleared, a selected exercise would stay lit
                // and this button would stay in the header.
                setRegion(null);
                setExercise(null);
              }}
            />
          ) : (
            <StaffIconButton icon={StaffIcons.cleaning} id="e2e.muscle_map.open_cleanup" tooltip="Open library cleanup" onTap={() => pushStaffPage(ref, 'exerciseCleanup', () => <ExerciseCleanupScreen />)} />
          )
        }
      />
      {/* a narrow phone on its side (667 by 375) has less height than the figures: the list keeps
          three rows and the whole column scrolls, else the list had no height at all */}
      <div ref={sizeRef} data-layout={wide ? 'wide' : 'narrow'} data-testid="e2e.muscle_map.layout" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column', overflowY: wide ? undefined : 'auto' }}>
        {wide ? (
          <>
            <div style={{ width: 480, flex: 'none', overflowY: 'auto' }}>{bodyPane}</div>
            <div style={{ width: 0.5, flex: 'none', backgroundColor: cssColor(CleanupStyle.hairlineColor) }} />
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
          </>
        ) : (
          <>
            {bodyPane}
            <CleanupHairline />
            <div style={{ flex: '1 1 auto', minHeight: LIST_MIN_HEIGHT, display: 'flex', flexDirection: 'column' }}>{list}</div>
          </>
        )}
      </div>
    </StaffPage>
  );
}

function ExerciseRow({ exercise, selected, onTap }: { exercise: OrynExercise; selected: boolean; onTap: () => void }) {
  const labels = regionLabels(exercise);
  const nameColor = selected ? MUSCLE_MAP_ACCENT : CleanupColors.primaryText;
  // A div has no button behaviour of its own, so the role, the tab stop, the key handler and
  // aria-pressed are all set here.
  return (
    <div role="button" tabIndex={0} data-testid={`e2e.muscle_map.row#id=${exercise.id ?? ''}`} data-selected={selected ? 'true' : 'false'} aria-pressed={selected} data-ring-inside="" onClick={onTap} onKeyDown={keysOnItself(onTap)} style={{ cursor: 'pointer', display: 'flex', alignItems: 'center', padding: '10px 20px' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={cleanupCss(CleanupStyle.rowTitle, nameColor, { fontWeight: selected ? 600 : 400 })}>{exercise.name ?? exercise.id ?? '—'}</span>
        {labels.length > 0 ? <span style={{ marginTop: 2, ...cleanupCss(CleanupStyle.detail, selected ? MUSCLE_MAP_ACCENT : CleanupColors.muted) }}>{labels.join(' · ')}</span> : null}
      </div>
      {selected ? <OrynIcon icon={StaffIcons.figure} size={16} color={MUSCLE_MAP_ACCENT} /> : null}
    </div>
  );
}
