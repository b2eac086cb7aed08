// The finder of the calendar editor: the catalogue's exercises and the member's recent custom ones
// that match the search (by title, worked muscle or moved joint). A tap adds the exercise to the
// selected day and closes the finder; a search with no result becomes a custom exercise.
import { useEffect, useRef, useState } from 'react';
import { StateProvider, useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics';
import { PrimaryMuscleIcon } from '@kelvo_ui/features/body_model/ui/body_model_views';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { programCardPictureUrl } from '@kelvo_core/features/programs/ui/program_card_picture';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynAppBarSearchField } from '@kelvo_ui/features/page/ui/oryn_app_bar_search_field';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, IconData, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { textStyleCss } from '@kelvo_ui/features/style/ui/css';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { CreateCustomExerciseButton } from '@kelvo_core/features/programs/ui/exercise/exercise_controls';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { primaryMuscleFor } from '../../editing/state/kelvo_primary_muscles';
import { CALENDAR_TOUR, CHOOSE_EXERCISE_STEP } from '../../editing/state/timed_workout_controller';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { InheritedTimedExercise } from '../../editing/ui/inherited_timed_exercise';
import { useHorizontalMargin, useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useMediaData } from '@kelvo_ui/features/system_ui';
import { OrynTextStyle } from '@kelvo_ui/features/constants/oryn_text_style';

const ACCENT = 0xff54d4ff;
export const FINDER_SEARCH_HINT = 'Search exercises, muscles or joints';
export const UNKNOWN_EXERCISE = 'Unknown Exercise';

/** The developers' grid view choice; kept while the app runs. */
export const exerciseFinderGridView = StateProvider<boolean>(() => false, { name: 'MobileExerciseFinder.exerciseFinderGridView' });

const viewIcon = (codePoint: number, path: string) => new IconData(codePoint, 'Material Symbols Rounded', undefined, [path]);
/** The view toggle shows the view a tap turns to. */
export const FinderViewIcons = {
  grid: viewIcon(0xe9b0, 'M3 3 H11 V11 H3 Z M13 3 H21 V11 H13 Z M3 13 H11 V21 H3 Z M13 13 H21 V21 H13 Z'),
  list: viewIcon(0xe8ef, 'M3 5 H21 V7 H3 Z M3 11 H21 V13 H3 Z M3 17 H21 V19 H3 Z'),
};

const divider = () => OrynColors.pick(0xff334155, 0xffc2c9d1);
const rowKey = (entry: TimedExercise, index: number) => `${entry.variantId ?? entry.baseId ?? entry.id ?? ''}-${index}`;

export function MobileExerciseFinder() {
  const ref = useProviderRef();
  const search = useWatch(TimedWorkoutProviders.exerciseSearchText);
  const focusNode = useWatch(TimedWorkoutProviders.searchFocusNode);
  const tour = useWatch(GuidedTourProviders.controller);
  const selected = useWatch(TimedWorkoutProviders.selectedWorkout);
  const catalogue = useWatch(TimedWorkoutProviders.filteredKelvoExerciseList);
  const custom = useWatch(TimedWorkoutProviders.filteredCustomExerciseList);
  const isDev = useWatch(UserProviders.isDev);
  const gridChoice = useWatch(exerciseFinderGridView);
  // the keyboard's inset as the screen's metrics give it (a browser that only shrinks the visual
  // viewport sets no keyboard-inset-height)
  const keyboard = useMediaData().viewInsets.bottom;
  const choosing = tour.activeTour === CALENDAR_TOUR && tour.currentStep?.stepId === CHOOSE_EXERCISE_STEP;
  // while the tour has the member choose, the day's own exercises are left out
  const onDay = choosing ? new Set(selected.timedExercises.map((entry) => entry.baseId)) : null;
  const keep = (entry: TimedExercise) => onDay === null || !onDay.has(entry.baseId);
  const catalogueRows = catalogue.filter(keep);
  const customRows = custom.filter(keep);
  const noResults = catalogueRows.length === 0 && customRows.length === 0;
  const grid = isDev && !choosing && gridChoice;
  const controller = () => ref.read(TimedWorkoutProviders.controller);
  const press = (entry: TimedExercise) => void controller().onExerciseListItemPressed(entry);

  useEffect(() => {
    focusNode.requestFocus();
  }, [focusNode]);

  const onSubmitted = (text: string) => {
    const first = catalogueRows[0] ?? customRows[0];
    if (first) {
      press(first);
      return;
    }
    const name = text.trim();
    if (name === '') return;
    void controller()
      .addCustomExercise(name)
      .then(() => WidgetRefX.of(ref).pop());
  };

  return (
    <OrynPage appBarHeight={60} swipeToPop>
      <OrynAppBar
        backEnabled
        childPosition="behind"
        titleElement={
          <OrynAppBarSearchField
            id="e2e.exercise_finder.search"
            hint={FINDER_SEARCH_HINT}
            initialText={search}
            focusNode={focusNode}
            onChanged={(text) => {
              ref.read(TimedWorkoutProviders.exerciseSearchText.notifier).state = text;
            }}
            onSubmitted={onSubmitted}
          />
        }
      >
        <div data-testid="e2e.exercise_finder.scroll" style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <OrynAppBarContainer />
          {catalogueRows.length > 0 ? (
            <>
              <SectionHeader title="Kelvo Exercises">
                {isDev ? (
                  // the header is as high as the 22 icon; its 44 tap area spills over the header's room
                  <div data-grid-toggle-box="" style={{ position: 'relative', width: 22, height: 22, flex: 'none' }}>
                    <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', display: 'flex' }}>
                      <OrynButton id="e2e.exercise_finder.grid_toggle" semanticsLabel={grid ? 'List view' : 'Grid view'} onPressed={() => (ref.read(exerciseFinderGridView.notifier).state = !gridChoice)}>
                        <span style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                          <OrynIcon icon={grid ? FinderViewIcons.list : FinderViewIcons.grid} size={22} color={ACCENT} />
                        </span>
                      </OrynButton>
                    </div>
                  </div>
                ) : null}
              </SectionHeader>
              {grid ? <ResultGrid rows={catalogueRows} onPress={press} /> : <ResultList rows={catalogueRows} highlightFirst onPress={press} />}
            </>
          ) : null}
          {customRows.length > 0 ? (
            <>
              <SectionHeader title="Recent Custom Exercises" />
              <ResultList rows={customRows} highlightFirst={catalogueRows.length === 0} onPress={press} />
            </>
          ) : null}
          <CreateCustomExerciseButton emphasized={noResults} />
          <div data-keyboard-room="" style={{ height: keyboard, flex: 'none' }} />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}

function SectionHeader({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <OrynMargin>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: 20, paddingBottom: 12 }}>
        <OrynText.mediumBold text={title} color={ACCENT} />
        {children}
      </div>
    </OrynMargin>
  );
}

function ResultList({ rows, highlightFirst, onPress }: { rows: readonly TimedExercise[]; highlightFirst: boolean; onPress: (entry: TimedExercise) => void }) {
  // the dividers take the turned colour even when the screen above does not redraw
  useOrynBrightness();
  return (
    <div role="list">
      {rows.map((entry, index) => (
        <div key={rowKey(entry, index)} role="listitem">
          <InheritedTimedExercise timedExercise={entry}>
            <MobileExerciseListItem highlighted={highlightFirst && index === 0} onPress={() => onPress(entry)} />
          </InheritedTimedExercise>
          {/* consecutive variants of one base exercise stay together */}
          {index < rows.length - 1 && rows[index + 1].baseId !== entry.baseId ? <div style={{ height: 1, background: cssColor(divider()) }} /> : null}
        </div>
      ))}
    </div>
  );
}

const resultTracking = (entry: TimedExercise) => ({ keyProperties: entry.id !== undefined ? { exercise_id: entry.id } : {}, properties: { title: entry.title ?? UNKNOWN_EXERCISE } });

/** One result row: the title and the primary muscle's icon. */
export function MobileExerciseListItem({ highlighted, onPress }: { highlighted: boolean; onPress: () => void }) {
  const entry = InheritedTimedExercise.useOf();
  // the rows stand within the page's side margins, as the headers above them do
  const margin = useHorizontalMargin();
  if (entry === null) return null;
  const region = primaryMuscleFor(entry);
  const background = highlighted ? withOpacity(OrynColors.pick(0xff334155, 0xffc2c9d1), 0.7) : OrynColors.background;
  const tracking = resultTracking(entry);
  const row = (
    <Tracked id="e2e.exercise_finder.result" keyProperties={tracking.keyProperties} properties={tracking.properties}>
      <button
        type="button"
        onClick={onPress}
        // as wide as the clipping list: the ring goes inside
        data-ring-inside=""
        data-highlighted={highlighted || undefined}
        style={{ display: 'flex', alignItems: 'center', width: '100%', border: 'none', borderRadius: 0, background: cssColor(background), color: cssColor(OrynColors.pick(0xffe2e8f0, 0xff334155)), padding: `20px ${margin}px`, textAlign: 'left' }}
      >
        <span style={{ flex: 1, minWidth: 0, ...textStyleCss(OrynTextStyle.largeThin) }}>{entry.title ?? UNKNOWN_EXERCISE}</span>
        {region ? <PrimaryMuscleIcon region={region} /> : null}
      </button>
    </Tracked>
  );
  // the step moves on once the exercise is on the day, not at the tap; the wrapper stays when the
  // row stops being the first (the catalogue's rows come in above it), so a focused row keeps the focus
  return (
    <TourTarget tour={CALENDAR_TOUR} stepId={CHOOSE_EXERCISE_STEP} active={highlighted} completeOnTap={false} ensureVisible scrollAlignment={0.35}>
      {row}
    </TourTarget>
  );
}

function ResultGrid({ rows, onPress }: { rows: readonly TimedExercise[]; onPress: (entry: TimedExercise) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: '0 16px' }}>
      {rows.map((entry, index) => (
        <InheritedTimedExercise key={rowKey(entry, index)} timedExercise={entry}>
          <MobileExerciseGridItem onPress={() => onPress(entry)} />
        </InheritedTimedExercise>
      ))}
    </div>
  );
}

/** A result card: the title over the exercise's still image. */
export function MobileExerciseGridItem({ onPress }: { onPress: () => void }) {
  useOrynBrightness();
  const entry = InheritedTimedExercise.useOf();
  const cache = useWatch(OfflineCacheProviders.cacheManager);
  const still = entry?.muxVideoModel?.getThumbnailUrlWithSize;
  const card = useRef<HTMLButtonElement>(null);
  const size = useElementSize(card, still !== undefined, true);
  // decoded at the card's width in device pixels, not at the file's full size
  const decodeWidth = size && size.width > 0 ? Math.round(size.width * (globalThis.devicePixelRatio || 1)) : undefined;
  // the still comes through the app's image cache, so a card seen before draws from its kept copy
  const [thumbnail, setThumbnail] = useState<{ url: string; address: string } | null>(null);
  useEffect(() => {
    if (!still || size === undefined) return undefined;
    let live = true;
    void cache
      .getFileUrl(still)
      .then((address) => programCardPictureUrl(address, [decodeWidth, undefined]))
      .then((address) => {
        if (live) setThumbnail({ url: still, address });
      });
    return () => {
      live = false;
    };
  }, [cache, still, size, decodeWidth]);
  if (entry === null) return null;
  const tracking = resultTracking(entry);
  return (
    <Tracked id="e2e.exercise_finder.grid_result" keyProperties={tracking.keyProperties} properties={tracking.properties}>
      <button
        ref={card}
        type="button"
        onClick={onPress}
        style={{ display: 'flex', flexDirection: 'column', aspectRatio: '0.85', overflow: 'hidden', border: 'none', borderRadius: 12, background: cssColor(OrynColors.background), boxShadow: `0 4px 12px ${cssColor(OrynColors.shadow)}`, padding: 0, color: 'inherit', textAlign: 'left' }}
      >
        <span style={{ padding: '10px 10px 8px', ...textStyleCss(OrynTextStyle.mediumBold), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{entry.title ?? UNKNOWN_EXERCISE}</span>
        {still && thumbnail?.url === still ? <img src={thumbnail.address} alt="" style={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover' }} onError={(event) => (event.currentTarget.style.display = 'none')} /> : null}
      </button>
    </Tracked>
  );
}
