// The local workout generator: where are you, what equipment is there, how much time; "Finish"
// makes today's workout and opens playback.
import { useEffect, useId, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { CALENDAR_EDITOR_PATH } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, IconData, type TextStyle } from '@kelvo_ui/features/style/data/style_types';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynSheetPage } from '@kelvo_ui/features/page/ui/oryn_sheet_page';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import { useHorizontalMargin, useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { EquipmentListX } from '@kelvo_core/features/inventory/data/equipment';
import { OrynNullableString } from '@kelvo_ui/features/constants/oryn_strings';
import { InventoryProviders } from '@kelvo_core/features/inventory/state/inventory_providers';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import type { WorkoutLocation } from '../data/workout_location_model';
import { allTimedExercises } from '../../editing/state/finder_providers';
import { circularTimePickerMinutes, timePickerDurationLabel, type LocationType } from '../services/workout_generator_rules';
import { GENERATOR_PAGES, GenWorkoutProviders, type GeneratorPages } from '../state/gen_workout_controller';
import { TimedWorkoutController, WORKOUT_PLAYBACK_PATH } from '../../editing/state/timed_workout_controller';
import { ExerciseEquipmentRow } from './exercise_equipment_row';

/**
 * The accent and the slate each exist twice, as CSS text and as an ARGB number for icons and
 * buttons, so a change has to be made in both. The accent is also written out as 84, 212, 255 in
 * the translucent tints below.
 */
const ACCENT = '#54D4FF';
const ACCENT_COLOR = 0xff54d4ff;
/**
 * A bare triple without rgb(), so each use can add its own opacity, as in `rgba(${SLATE}, 0.25)`
 * for a tile's border.
 */
const SLATE = '148, 163, 184';
const SLATE_COLOR = 0xff94a3b8;
const icon = (codePoint: number, ...paths: string[]) => new IconData(codePoint, 'GeneratorIcons', undefined, paths);

/**
 * A hole shares one path string with its outline, such as the dot in the pin, the ring of the
 * timer or the handle of the briefcase. Separate strings are separate shapes, such as the two
 * weights and the bar of the dumbbell.
 */
export const GeneratorIcons = {
  pin: icon(0xf0301, 'M12 2 A7 7 0 0 0 5 9 Q5 14 12 22 Q19 14 19 9 A7 7 0 0 0 12 2 Z M12 6.5 A2.5 2.5 0 1 1 12 11.5 A2.5 2.5 0 1 1 12 6.5 Z'),
  dumbbell: icon(0xf0302, 'M2 10 H4 V7 H7 V17 H4 V14 H2 Z', 'M17 7 H20 V10 H22 V14 H20 V17 H17 Z', 'M7 11 H17 V13 H7 Z'),
  timer: icon(0xf0303, 'M9 1 H15 V3 H9 Z', 'M12 4 A9 9 0 1 0 12 22 A9 9 0 1 0 12 4 Z M12 6 A7 7 0 1 1 12 20 A7 7 0 1 1 12 6 Z', 'M11 8 H13 V14 H11 Z'),
  house: icon(0xf0304, 'M12 3 L2 12 H5 V20 H10 V14 H14 V20 H19 V12 H22 Z'),
  briefcase: icon(0xf0305, 'M9 3 H15 Q16 3 16 4 V6 H20 Q21 6 21 7 V19 Q21 20 20 20 H4 Q3 20 3 19 V7 Q3 6 4 6 H8 V4 Q8 3 9 3 Z M10 5 V6 H14 V5 Z'),
  plus: icon(0xf0306, 'M11 5 H13 V11 H19 V13 H13 V19 H11 V13 H5 V11 H11 Z'),
  trash: icon(0xf0308, 'M9 3 H15 V5 H20 V7 H4 V5 H9 Z', 'M6 8 H18 L17 21 H7 Z'),
  // one even-odd path: the tick is cut out of the disc
  check: icon(0xf0307, 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M7 12.5 L8.4 11.1 L10.8 13.5 L15.6 8.7 L17 10.1 L10.8 16.3 Z'),
};

/**
 * Typed as a full record, so adding a kind of place without an icon for it fails to compile.
 */
const TYPE_ICONS: Record<LocationType, IconData> = { home: GeneratorIcons.house, gym: GeneratorIcons.dumbbell, work: GeneratorIcons.briefcase, other: GeneratorIcons.pin };

/** The icon of a place's kind. */
export const locationTypeIcon = (type: LocationType): IconData => TYPE_ICONS[type];

/** "Bodyweight", or the count of items (also for one). */
export const locationEquipmentLabel = (location: WorkoutLocation): string => (location.equipmentIds.length === 0 ? 'Bodyweight' : `${location.equipmentIds.length} equipment items`);

/**
 * Indexed by page number, so the order must match the pages in the strip: place, equipment, time.
 */
const STEP_ICONS = [GeneratorIcons.pin, GeneratorIcons.dumbbell, GeneratorIcons.timer];

// dark ink keeps the label readable on the accent in either brightness
const INK_ON_ACCENT = 0xff0f172a;

/** The kit's typography as CSS, for the page's own headings. */
const kitFont = (style: TextStyle): CSSProperties => ({ fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight });

/**
 * The styles are built on each render, so they take the brightness of that moment. It calls a hook
 * and must therefore be called unconditionally from a component.
 */
function useTexts() {
  const dark = useIsAppDark();
  return {
    // the kit's text style names no colour: the title takes the kit's text colour of the brightness
    title: { margin: 0, ...kitFont(OrynTextStyle.extraLargeBold), color: cssColor(OrynColors.pick(0xffe2e8f0, 0xff334155)) } satisfies CSSProperties,
    subtitle: { margin: '6px 0 0', ...kitFont(OrynTextStyle.mediumThin), color: dark ? '#94A3B8' : '#64748B' } satisfies CSSProperties,
    dark,
  };
}

function PageHeader({ title, subtitle, spaceBelow = 24 }: { title: string; subtitle: string; spaceBelow?: number }) {
  const texts = useTexts();
  return (
    <header style={{ marginBottom: spaceBelow }}>
      <h1 style={texts.title}>{title}</h1>
      <p style={texts.subtitle}>{subtitle}</p>
    </header>
  );
}

/**
 * Kept as a string so the equipment tiles can append their own transitions; a second `transition`
 * property would replace this one and the border and background would jump.
 */
const TILE_FADE = 'border-color 200ms ease-in-out, background 200ms ease-in-out';

/**
 * The border is 2 pixels wide in both states, so choosing a tile changes its colours without
 * moving its content. The inherited colour is needed because a button does not take the page's
 * text colour by itself.
 */
const tileStyle = (selected: boolean, dark: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  padding: 12,
  boxSizing: 'border-box',
  borderRadius: 16,
  border: `2px solid ${selected ? ACCENT : `rgba(${SLATE}, 0.25)`}`,
  background: selected ? 'rgba(84, 212, 255, 0.12)' : dark ? 'rgba(255,255,255,0.03)' : '#FFFFFF',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  transition: TILE_FADE,
});

/**
 * A tile's second line: the tile's text colour faded on the dark theme; on the light one a deeper
 * slate, since the faded ink read at about 4.2:1 on the chosen tile's tint and on white.
 */
const tileLine = (dark: boolean): CSSProperties => ({ display: 'block', fontSize: 14, ...(dark ? { opacity: 0.7 } : { color: '#475569' }) });

/**
 * The fixed size and `flex: 'none'` keep the square from being squeezed when a long name fills the
 * row.
 */
const iconSquare = (selected: boolean): CSSProperties => ({
  width: 56,
  height: 56,
  flex: 'none',
  borderRadius: 14,
  display: 'grid',
  placeItems: 'center',
  background: selected ? ACCENT : `rgba(${SLATE}, 0.15)`,
});

/** Past this share of its width a swipe asks to delete the tile. */
const DELETE_SWIPE_SHARE = 0.4;
const DELETE_RED = '#FF7B73';

/**
 * One spot's tile, with two ways to delete it: a swipe and the Delete or Backspace key, both
 * ending in askToDelete. A press is recorded on pointer down, becomes a swipe on move, and is
 * judged on pointer up. The press lives in a ref because the handlers need its latest value at
 * once, while the offset is state because it has to redraw the tile.
 */
function LocationOption({ location, selected }: { location: WorkoutLocation; selected: boolean }) {
  const ref = useProviderRef();
  const { dark } = useTexts();
  // Horizontal shift in pixels, zero or negative. Any value below zero also uncovers the red
  // background behind the tile.
  const [offset, setOffset] = useState(0);
  // Null when no press is being followed; `swiping` turns true once the movement is clearly
  // sideways.
  const swipe = useRef<{ x: number; y: number; width: number; swiping: boolean } | null>(null);
  // Separate from the press, because the click arrives after pointer up has already cleared it.
  const swiped = useRef(false);

  // After a swipe the tile stays shifted while the question is open and slides back once it is
  // answered. From the keys the offset is 0 already, so the last step changes nothing.
  const askToDelete = async () => {
    const accepted = await WidgetRefX.of(ref).showConfirmation({ message: `Delete "${location.name}"?`, acceptMessage: 'Delete', denyMessage: 'Cancel' });
    // a built-in spot stays in the list, so its tile comes back either way
    if (accepted) ref.read(GenWorkoutProviders.controller).deleteLocation(location);
    setOffset(0);
  };
  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swipe.current = { x: event.clientX, y: event.clientY, width: event.currentTarget.clientWidth, swiping: false };
    // A swipe is not always followed by a click, so a leftover flag is cleared here; otherwise the
    // next real tap would be swallowed.
    swiped.current = false;
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    if (!start.swiping) {
      // Waits for 8 pixels of mostly sideways movement, leaving taps and vertical scrolling alone.
      // With dx -12 and dy 20 nothing happens; with dx -12 and dy 5 the swipe begins.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
      start.swiping = true;
      // With the pointer captured, moves and the release still arrive here after the finger leaves
      // the tile. The optional call covers environments that lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // only from the end towards the start
    setOffset(Math.min(0, dx));
  };
  const onUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    // Cleared before the offset changes, because the tile's transition is off while this ref says
    // swiping: the next render then lets the tile glide back.
    swipe.current = null;
    if (!start?.swiping) return;
    swiped.current = true;
    // On a tile 300 pixels wide the question comes from 120 pixels on. A swipe towards the other
    // side gives a negative distance and falls to the else branch.
    if (start.x - event.clientX >= start.width * DELETE_SWIPE_SHARE) void askToDelete();
    else setOffset(0);
  };

  return (
    <div data-location-tile={location.name} style={{ position: 'relative', borderRadius: 16, overflow: 'hidden' }}>
      <div aria-hidden data-swipe-background="" style={{ position: 'absolute', inset: 0, background: DELETE_RED, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 24, opacity: offset < 0 ? 1 : 0 }}>
        <OrynIcon icon={GeneratorIcons.trash} color={0xffffffff} />
      </div>
      <div
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over, for example to scroll;
          // the tile then returns without asking.
          swipe.current = null;
          setOffset(0);
        }}
        onClickCapture={(event) => {
          // the click that ends a swipe is no tap on the tile
          if (!swiped.current) return;
          // Used up by one click. Stopping the event in the capture phase keeps it from reaching
          // the button inside, whose click handler would select the spot.
          swiped.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        style={{ position: 'relative', transform: `translateX(${offset}px)`, transition: swipe.current?.swiping ? 'none' : 'transform 200ms ease-out', touchAction: 'pan-y' }}
      >
        <Tracked id="e2e.ai_gen.select_location" keyProperties={{ location_name: location.name }}>
          {/* the swipe's box clips at the tile's edge: the ring goes inside */}
          <button
            type="button"
            aria-pressed={selected}
            aria-keyshortcuts="Delete"
            data-ring-inside=""
            style={tileStyle(selected, dark)}
            onClick={() => ref.read(GenWorkoutProviders.controller).selectLocation(location)}
            onKeyDown={(event) => {
              // the keys' way to the swipe: the same question before the tile goes
              if (event.key !== 'Delete' && event.key !== 'Backspace') return;
              // Keys other than these two have already returned, so Enter and Space still press
              // the button and Tab still moves on.
              event.preventDefault();
              void askToDelete();
            }}
          >
            <span style={iconSquare(selected)}>
              <OrynIcon icon={locationTypeIcon(location.type)} color={selected ? 0xffffffff : SLATE_COLOR} />
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              {/* a long word breaks: it ran under the check and out past the tile's edge */}
              <span data-location-name="" style={{ display: 'block', fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>{location.name}</span>
              <span style={tileLine(dark)}>{locationEquipmentLabel(location)}</span>
            </span>
            <span data-selected-check="" style={{ display: 'flex', opacity: selected ? 1 : 0, transition: 'opacity 200ms linear' }}>
              <OrynIcon icon={GeneratorIcons.check} color={ACCENT_COLOR} />
            </span>
          </button>
        </Tracked>
      </div>
    </div>
  );
}

/**
 * Asks for the name of a new spot. The Add button and the Enter key both go through `add`, and
 * Cancel through `close`; the text is local state and goes away with the dialog.
 */
function AddLocationDialog() {
  const ref = useProviderRef();
  const route = useMaybeRoute();
  // Without a surrounding route there is nothing to pop and closing does nothing.
  const close = () => void route?.maybePop();
  const [text, setText] = useState('');
  const add = () => {
    const name = text.trim();
    // A name of spaces alone is ignored and the dialog stays open. A valid one is handed over
    // trimmed, and the dialog closes without waiting for the save.
    if (name === '') return;
    void ref.read(GenWorkoutProviders.controller).addLocation(name);
    close();
  };
  const dark = useIsAppDark();
  return (
    <>
      {/* the screen behind is blurred; taps beside the card still reach the route's barrier */}
      <div aria-hidden data-add-location-backdrop="" style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', pointerEvents: 'none' }} />
      {/* the card's width holds its padding: on a narrow phone it keeps clear of the screen's edges */}
      <div role="dialog" aria-label="New Workout Spot" style={{ position: 'relative', margin: 'auto', pointerEvents: 'auto', padding: 20, boxSizing: 'border-box', borderRadius: 20, background: dark ? '#1E293B' : '#F8FAFC', color: dark ? '#F1F5F9' : '#0F172A', width: 'min(360px, 86vw)' }}>
        <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>New Workout Spot</h2>
        <input
          data-testid="e2e.ai_gen.add_location_name"
          autoFocus
          value={text}
          placeholder="e.g. Planet Fitness, Office"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') add();
          }}
          style={{ width: '100%', boxSizing: 'border-box', padding: 12, borderRadius: 12, border: `1px solid rgba(${SLATE}, 0.4)`, background: 'transparent', color: 'inherit', fontSize: 16 }}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <OrynButton.secondary id="e2e.ai_gen.add_location_dialog_cancel" text="Cancel" layoutStyle={{ flex: 1 }} onPressed={close} />
          <OrynButton.primary id="e2e.ai_gen.add_location_dialog_confirm" text="Add" contentColor={INK_ON_ACCENT} layoutStyle={{ flex: 1 }} onPressed={add} />
        </div>
      </div>
    </>
  );
}

/** The add dialog's barrier: slate at half opacity, dark slate on dark and light slate on light. */
export const addLocationBarrier = (dark: boolean): string => (dark ? 'rgba(30, 41, 59, 0.5)' : 'rgba(203, 213, 225, 0.5)');

/**
 * A tile counts as chosen by name and type, not by id, so the mark holds while a place has no
 * stored id yet. The React key does prefer the id and otherwise joins type, name and position. The
 * empty block at the end lets the last tile scroll clear of the footer, which lies over the strip.
 */
function LocationPage() {
  const ref = useProviderRef();
  const { dark } = useTexts();
  const locations = useWatch(GenWorkoutProviders.workoutLocationListNotifier);
  const selected = useWatch(GenWorkoutProviders.selectedLocation);
  // The barrier colour is fixed at the moment of opening, from the brightness the page then has.
  const openAdd = () => void WidgetRefX.of(ref).showDialog(<AddLocationDialog />, { barrierColor: addLocationBarrier(dark) });
  return (
    <section>
      <PageHeader title="Where are you?" subtitle="Select a workout spot or add a new one." />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {locations.map((location, i) => (
          <LocationOption key={location.id ?? `${location.type}:${location.name}:${i}`} location={location} selected={location.name === selected.name && location.type === selected.type} />
        ))}
        <Tracked id="e2e.ai_gen.add_location">
          <button type="button" style={tileStyle(false, dark)} onClick={openAdd}>
            <span style={iconSquare(false)}>
              <OrynIcon icon={GeneratorIcons.plus} color={SLATE_COLOR} />
            </span>
            <span>
              <span style={{ display: 'block', fontSize: 18, fontWeight: 700 }}>Add Workout Spot</span>
              <span style={tileLine(dark)}>Save a new location</span>
            </span>
          </button>
        </Tracked>
      </div>
      <div style={{ height: 300 }} />
    </section>
  );
}

/**
 * Shows the whole inventory as toggles, marked by the equipment set of the selected place. Tapping
 * does not change anything locally: the toggle goes to the controller and the new set comes back
 * through the watch.
 */
function EquipmentPage() {
  const ref = useProviderRef();
  const { dark } = useTexts();
  const items = useWatch(InventoryProviders.equipmentList);
  const on = useWatch(GenWorkoutProviders.selectedEquipmentIds);
  const sorted = EquipmentListX.sortedByDisplayOrder(items);
  return (
    <section>
      <PageHeader title="What equipment is available?" subtitle="Select all equipment you have access to." />
      <div style={{ marginBottom: 16 }}>
        <OrynButton.secondary id="e2e.ai_gen.assign_equipment" text="Assign Exercise Equipment" onPressed={() => void WidgetRefX.of(ref).showBottomSheet(<ExerciseEquipmentManagerSheet />)} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {sorted.map((item, i) => {
          // An item without an id can never be marked, and the click handler below ignores it as
          // well, because the set holds ids.
          const active = item.id !== undefined && on.has(item.id);
          // `||` also replaces an empty name, which `??` would let through as a blank tile.
          const name = item.name || 'Unknown Equipment';
          return (
            <Tracked key={item.id ?? i} id="e2e.ai_gen.toggle_equipment" keyProperties={item.id !== undefined ? { equipment_id: item.id } : null} properties={{ equipment_name: name }}>
              <button
                type="button"
                aria-pressed={active}
                style={{
                  ...tileStyle(active, dark),
                  // (width − 72) / 2 of the screen, inside the page's 24-point margins
                  width: 'calc(50% - 12px)',
                  gap: 8,
                  color: active ? ACCENT : 'inherit',
                  fontWeight: active ? 700 : 400,
                  transition: `${TILE_FADE}, color 200ms ease-in-out, font-weight 200ms ease-in-out`,
                }}
                onClick={() => {
                  if (item.id !== undefined) ref.read(GenWorkoutProviders.controller).toggleEquipment(item.id);
                }}
              >
                {/* the accent and the plain icon cross-fade with the name's colour, both kept mounted */}
                <span style={{ display: 'grid', flex: 'none' }}>
                  {[true, false].map((accent) => (
                    <span key={String(accent)} data-equipment-icon={accent ? 'on' : 'off'} style={{ gridArea: '1 / 1', display: 'flex', opacity: accent === active ? 1 : 0, transition: 'opacity 200ms ease-in-out' }}>
                      <OrynIcon icon={GeneratorIcons.dumbbell} color={accent ? ACCENT_COLOR : dark ? 0xffe2e8f0 : 0xff334155} />
                    </span>
                  ))}
                </span>
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
              </button>
            </Tracked>
          );
        })}
      </div>
      <div style={{ height: 300 }} />
    </section>
  );
}

/** Templates whose cleaned title holds the cleaned search, by title in character-code order. */
export function equipmentSheetTemplates(templates: readonly TimedExercise[], search: string): TimedExercise[] {
  // Search and titles go through the same cleaning, so they are compared in one form. A search
  // that cleans to nothing shows all templates.
  const needle = OrynNullableString.cleaned(search);
  // The copy matters: the sort below works in place, and without it an empty search would reorder
  // the caller's read-only list. `filter` already returns a new array.
  const shown = needle === '' ? [...templates] : templates.filter((template) => OrynNullableString.cleaned(template.title).includes(needle));
  // Plain string comparison, not the locale's order: "Zottman" comes before "arm curl", because
  // capitals have lower codes. A missing title counts as empty and goes first, and equal titles
  // keep their order.
  return shown.sort((a, b) => {
    const x = a.title ?? '';
    const y = b.title ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The search text lives in a provider, not in the field. The input takes it once as its default
 * value, each keystroke writes it back, and the watch then filters the rows again.
 */
function ExerciseEquipmentManagerSheet() {
  const ref = useProviderRef();
  const search = useWatch(GenWorkoutProviders.exerciseEquipmentSearchText);
  const templates = useWatch(allTimedExercises);
  const rows = equipmentSheetTemplates(templates, search);
  const margin = useHorizontalMargin();
  const titleId = useDialogTitleId();
  // the sheet's route draws no surface: the kit's sheet page gives it the page's background
  return (
    <OrynSheetPage name="Exercise Equipment">
      {/* the rows stand within the page margins themselves */}
      <section data-testid="e2e.ai_gen.exercise_equipment_sheet" style={{ padding: '20px 0', height: '100%', boxSizing: 'border-box', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ padding: `0 ${margin}px` }}>
          <h2 id={titleId} style={{ margin: '0 0 6px', fontSize: 22 }}>Exercise Equipment</h2>
          <p style={{ margin: '0 0 12px', opacity: 0.7 }}>Attach one equipment item to each exercise template.</p>
          <input
            data-testid="e2e.ai_gen.exercise_equipment_search"
            defaultValue={search}
            placeholder="Search exercises"
            onChange={(event) => (ref.read(GenWorkoutProviders.exerciseEquipmentSearchText.notifier).state = event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', padding: 12, borderRadius: 12, border: `1px solid rgba(${SLATE}, 0.4)`, background: 'transparent', color: 'inherit', fontSize: 16 }}
          />
        </div>
        {rows.map((template, i) => (
          <ExerciseEquipmentRow key={template.variantId ?? template.baseId ?? i} exercise={template} />
        ))}
      </section>
    </OrynSheetPage>
  );
}

/**
 * The usual shadow of a surface lifted 8 points: a key light offset below and two softer ambient
 * layers (offset, blur as a CSS blur length, opacity of black).
 */
const ELEVATION_8_SHADOW = [
  { dy: 5, blur: 5, opacity: 0.2 },
  { dy: 8, blur: 10, opacity: 0.14 },
  { dy: 3, blur: 14, opacity: 0.12 },
] as const;

/** The black shadow of a circle at elevation 8, each layer blurred by its own filter. */
function ElevationShadow({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  // React's ids can contain characters such as colons that do not work unescaped in `url(#...)`,
  // so they are stripped. The id keeps the filters of two shadows on one page apart.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <g data-knob-shadow="">
      {ELEVATION_8_SHADOW.map((layer, i) => (
        <filter key={`f${i}`} id={`${id}-shadow${i}`} x="-100%" y="-100%" width="300%" height="300%">
          {/* a CSS blur length is twice the Gaussian's deviation */}
          <feGaussianBlur stdDeviation={layer.blur / 2} />
        </filter>
      ))}
      {ELEVATION_8_SHADOW.map((layer, i) => (
        <circle key={`c${i}`} cx={cx} cy={cy + layer.dy} r={r} fill="#000000" fillOpacity={layer.opacity} filter={`url(#${id}-shadow${i})`} />
      ))}
    </g>
  );
}

/**
 * Angles run clockwise from the right, since y grows downwards on screen. The arc starts at 135
 * degrees, lower left, and sweeps 270 degrees over the top to the lower right, leaving a quarter
 * open at the bottom.
 */
const ARC_START = (3 * Math.PI) / 4;
const ARC_SWEEP = (3 * Math.PI) / 2;

/**
 * Builds an SVG arc from `from` over `sweep` radians. The one centre value serves for both x and
 * y, which holds because the dial's box is square.
 */
function arcPath(cx: number, r: number, from: number, sweep: number): string {
  const x0 = cx + r * Math.cos(from);
  const y0 = cx + r * Math.sin(from);
  const x1 = cx + r * Math.cos(from + sweep);
  const y1 = cx + r * Math.sin(from + sweep);
  // The first flag picks the longer way round and must turn on past half a circle: a full 270
  // degree sweep needs 1, a half-filled dial with 135 degrees needs 0. The second flag, fixed at
  // 1, draws clockwise.
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/**
 * Home and End move by the whole range, 120 - 5 = 115, and the clamp in the key handler stops them
 * at the ends: from 30, Home gives -85, held at 5, and End gives 145, held at 120.
 */
const DIAL_KEY_STEPS: Readonly<Record<string, number>> = { ArrowUp: 5, ArrowRight: 5, ArrowDown: -5, ArrowLeft: -5, Home: -115, End: 115 };

/**
 * A controlled dial: it keeps no minutes of its own but reports a new value through `onChanged`
 * and draws what comes back in `minutes`. Dragging and keys share that path. Its geometry is
 * computed in pixels, hence the measured width.
 */
function CircularTimePicker({ minutes, onChanged }: { minutes: number; onChanged: (minutes: number) => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  // A ref, because starting or ending a drag has nothing to redraw.
  const dragging = useRef(false);
  // The starting 300 also stands in when the element reports a width of 0 or when ResizeObserver
  // does not exist.
  const [width, setWidth] = useState(300);
  // Measures once directly after mounting and again on each resize. The empty dependency list
  // keeps one observer for the component's life, and the cleanup disconnects it.
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth || 300));
    observer.observe(element);
    setWidth(element.clientWidth || 300);
    return () => observer.disconnect();
  }, []);
  const report = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // The pointer is made relative to the dial's own box, since client coordinates count from the
    // viewport.
    const next = circularTimePickerMinutes(event.clientX - rect.left, event.clientY - rect.top, rect.width);
    // Many moves in a drag land on the same value, so only a real change is passed on.
    if (next !== minutes) onChanged(next);
  };
  // The inset of 24 makes room for the knob, which sticks out past the arc's centre line. At a
  // width of 300 the radius is 126, and the 18-point knob reaches 144 of the 150 available.
  const r = width / 2 - 24;
  const c = width / 2;
  // Maps 5 to 120 minutes onto 0 to 1. For 65 minutes that is 60 / 115, about 0.52, which puts the
  // knob near 276 degrees, just past the top.
  const p = (minutes - 5) / 115;
  const knob = ARC_START + p * ARC_SWEEP;
  return (
    <div
      ref={box}
      data-testid="e2e.ai_gen.time_dial"
      // the keys move the dial in its own steps of 5 minutes, within its ends
      tabIndex={0}
      role="slider"
      aria-label="Workout duration"
      aria-valuemin={5}
      aria-valuemax={120}
      aria-valuenow={minutes}
      aria-valuetext={timePickerDurationLabel(minutes)}
      onKeyDown={(event) => {
        // Keys outside the table return before preventDefault, so Tab and the rest keep their
        // normal effect; the arrows, Home and End no longer scroll the page.
        const step = DIAL_KEY_STEPS[event.key];
        if (step === undefined) return;
        event.preventDefault();
        const next = Math.min(120, Math.max(5, minutes + step));
        if (next !== minutes) onChanged(next);
      }}
      style={{ position: 'relative', width: '100%', aspectRatio: '1', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(event) => {
        dragging.current = true;
        // Captured so the drag goes on when the finger leaves the box, which is easy to do on a
        // round track.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        // only drags count: a tap without movement changes nothing
        if (dragging.current) report(event);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      <svg width={width} height={width} style={{ position: 'absolute', inset: 0 }}>
        <path d={arcPath(c, r, ARC_START, ARC_SWEEP)} stroke={`rgba(${SLATE}, 0.2)`} strokeWidth={16} strokeLinecap="round" fill="none" />
        {p > 0 ? <path d={arcPath(c, r, ARC_START, p * ARC_SWEEP)} stroke={ACCENT} strokeWidth={16} strokeLinecap="round" fill="none" /> : null}
        <ElevationShadow cx={c + r * Math.cos(knob)} cy={c + r * Math.sin(knob)} r={20} />
        <circle data-knob="" cx={c + r * Math.cos(knob)} cy={c + r * Math.sin(knob)} r={18} fill={ACCENT} />
      </svg>
      <div data-testid="ai_gen.duration" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', ...kitFont(OrynTextStyle.largeThin), fontSize: 36 }}>
        {timePickerDurationLabel(minutes)}
      </div>
    </div>
  );
}

/**
 * Drives both the strip's CSS transition and the timer that turns the dots over at half time, so
 * the two stay in step when it changes.
 */
const PAGE_SLIDE_MS = 350;

/** The bottom panel's height (its paddings, the dot row, the button) with a little air. */
const BOTTOM_PANEL_ROOM = 160;

/**
 * The header leaves 80 points where the other pages use 24, and the dial's changes go straight to
 * the controller, with no confirm step on this page.
 */
function TimePage() {
  const ref = useProviderRef();
  const minutes = useWatch(GenWorkoutProviders.durationMinutes);
  return (
    <section>
      {/* the dial stands 80 points below the subtitle */}
      <PageHeader title="How much time do you have?" subtitle="Drag the circle to set your workout duration." spaceBelow={80} />
      <CircularTimePicker minutes={minutes} onChanged={(next) => ref.read(GenWorkoutProviders.controller).updateDuration(next)} />
      {/* room for the bottom panel: on a short phone the dial's ends and knob scroll clear of it */}
      <div aria-hidden style={{ height: BOTTOM_PANEL_ROOM }} />
    </section>
  );
}

/**
 * Draws the row of dots with lines between them. It holds no state: the caller passes the page and
 * learns of a tap through `onDot`.
 */
function StepIndicator({ page, onDot }: { page: number; onDot: (index: number) => void }) {
  const parts = [];
  // Dots and lines are pushed in turn, so three pages give five parts: dot, line, dot, line, dot.
  for (let i = 0; i < GENERATOR_PAGES; i++) {
    // The current page counts as reached, while the line after a dot fills only once the page
    // beyond it is reached. On the second page two dots and the first line carry the accent.
    const reached = i <= page;
    parts.push(
      <Tracked key={`dot${i}`} id="e2e.ai_gen.step_dot" keyProperties={{ index: i }}>
        <button
          type="button"
          aria-label={`Step ${i + 1}`}
          aria-current={i === page ? 'step' : undefined}
          onClick={() => onDot(i)}
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: 20,
            border: 'none',
            display: 'grid',
            placeItems: 'center',
            background: reached ? ACCENT : `rgba(${SLATE}, 0.15)`,
            color: reached ? '#FFFFFF' : `rgb(${SLATE})`,
            boxShadow: i === page ? '0 0 0 3px rgba(84, 212, 255, 0.35)' : '0 0 0 0 rgba(84, 212, 255, 0)',
            transition: 'background 300ms ease-in-out, box-shadow 300ms ease-in-out',
          }}
        >
          {/* the white and the slate icon cross-fade, both kept mounted so the fade runs both ways */}
          {[true, false].map((white) => (
            <span key={String(white)} data-step-icon={white ? 'reached' : 'unreached'} style={{ gridArea: '1 / 1', opacity: white === reached ? 1 : 0, transition: 'opacity 200ms linear' }}>
              <OrynIcon icon={STEP_ICONS[i]} size={20} color={white ? 0xffffffff : 0xff94a3b8} />
            </span>
          ))}
        </button>
      </Tracked>,
    );
    // No line follows the last dot; the lines share the width left between the fixed 40-point
    // dots.
    if (i < GENERATOR_PAGES - 1) parts.push(<span key={`line${i}`} style={{ flex: 1, height: 2, background: i < page ? ACCENT : `rgba(${SLATE}, 0.2)`, transition: 'background 300ms ease-in-out' }} />);
  }
  // the lines run from dot to dot, with no gap either side
  return <div style={{ display: 'flex', alignItems: 'center' }}>{parts}</div>;
}

/**
 * Holds the three pages side by side in one strip and moves it. Taps on the button, the dots and
 * the back control go to the controller together with a `pages` object; the controller answers by
 * calling its functions, which end in `show` or in closing the generator. All three pages stay
 * mounted, so their scroll positions survive a move.
 */
export function AIWorkoutGenerator() {
  const ref = useProviderRef();
  const { dark } = useTexts();
  // the page the strip moves to, and the page as the dots and the button see it: the strip's
  // position rounded, so it turns over half way through a slide
  const [target, setTarget] = useState(0);
  const [page, setPage] = useState(0);
  // a step dot jumps straight to its page; only the main button slides
  const [sliding, setSliding] = useState(false);
  // The pending turn of a running slide, kept so that the next move or the unmount can cancel it.
  const turnOver = useRef<TimerHandle | undefined>(undefined);
  const controller = ref.read(GenWorkoutProviders.controller);
  // Runs on mount, when the strip also begins at the first page, so the controller's page state
  // starts along with it.
  useEffect(() => controller.resetPageState(), [controller]);
  // Without this cleanup, closing the generator in the first half of a slide would still report a
  // page change to the controller afterwards.
  useEffect(() => () => clock().clearTimeout(turnOver.current), []);
  const show = (index: number, slide: boolean) => {
    // Must come first. If a slide to the second page is 100 ms old and a dot jumps to the third,
    // the old timer would otherwise fire 75 ms later and set the dots back to the second.
    clock().clearTimeout(turnOver.current);
    setSliding(slide);
    // The strip starts moving at once, while the dots and the button wait for `reached` when it
    // slides.
    setTarget(index);
    // Updates the local page and the controller together, so they agree on where the member is. A
    // jump, or a slide to the page already current, calls it without delay.
    const reached = () => {
      setPage(index);
      controller.onPageChanged(index);
    };
    // the slide's curve is symmetric: the strip passes half way at half its time
    if (slide && index !== page) turnOver.current = clock().setTimeout(reached, PAGE_SLIDE_MS / 2);
    else reached();
  };
  // Built anew on each render, so `page` is the one the dots show. During the first half of a
  // slide it is still the old page, and a second tap on the button asks for the same slide again
  // instead of skipping a page.
  const pages: GeneratorPages = {
    page,
    // Both go through `show`; they differ in whether the strip animates and whether the dots wait
    // for the half-way point.
    animateTo: (index) => show(index, true),
    jumpTo: (index) => show(index, false),
    close: () => WidgetRefX.of(ref).pop(),
    // The generator is popped before playback opens, so the player does not end up stacked on a
    // finished generator.
    closeAndPlay: () => {
      WidgetRefX.of(ref).pop();
      void ref.read(TimedWorkoutController.provider).openWorkoutPlaybackScreen({ absolutePath: `${CALENDAR_EDITOR_PATH}/${WORKOUT_PLAYBACK_PATH}` });
    },
  };
  // The strip is as wide as all pages together, and its shift is a share of its own width: for the
  // second of three pages it moves by a third, exactly one screen. Pages other than the target are
  // inert, which keeps focus and screen readers out of what is off screen. The footer is laid over
  // the strip, which is why the pages end in empty space.
  return (
    <main data-page="Workout Generator" style={{ position: 'relative', flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', background: dark ? '#111721' : '#F8FAFC', color: dark ? '#E2E8F0' : '#334155', fontFamily: 'Inter, system-ui, sans-serif' }}>
      {/* no title; the back control steps back a page, and closes the generator from the first */}
      <OrynAppBar title="" onBack={() => controller.back(pages)}>
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <div style={{ display: 'flex', width: `${GENERATOR_PAGES * 100}%`, height: '100%', transform: `translateX(-${(100 / GENERATOR_PAGES) * target}%)`, transition: sliding ? `transform ${PAGE_SLIDE_MS}ms ease-in-out` : 'none' }} data-page-strip="">
            {[<LocationPage key="location" />, <EquipmentPage key="equipment" />, <TimePage key="time" />].map((content, i) => (
              <div key={i} aria-hidden={i !== target} inert={i !== target} style={{ width: `${100 / GENERATOR_PAGES}%`, height: '100%', overflowY: 'auto', padding: '0 24px 8px', boxSizing: 'border-box' }}>
                <OrynAppBarContainer />
                {content}
              </div>
            ))}
          </div>
        </div>
      </OrynAppBar>
      <footer style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '16px 24px 28px', display: 'flex', flexDirection: 'column', gap: 16, backdropFilter: 'blur(16px)', background: dark ? 'rgba(17, 23, 33, 0.7)' : 'rgba(248, 250, 252, 0.7)' }}>
        <StepIndicator page={page} onDot={(index) => controller.goToPage(pages, index)} />
        <OrynButton.primary
          id="e2e.ai_gen.next_step"
          properties={{ page, is_final: page === GENERATOR_PAGES - 1 }}
          text={page === GENERATOR_PAGES - 1 ? 'Finish' : 'Continue'}
          contentColor={INK_ON_ACCENT}
          onPressed={() => controller.nextPage(pages)}
        />
      </footer>
    </main>
  );
}
