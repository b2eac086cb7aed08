// The train tab's home: the program catalogue as cards under a category filter, the search button,
// and the member's current program with today's workout, or the calendar button.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useProviderRef, useWatch, type ProviderContainer, type ProviderListenable } from '@platform/state';
import { clock } from '@platform/clock/clock';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { CloudException } from '@platform/errors/errors';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynDropDownFilter } from '@kelvo_ui/features/drop_down/ui/oryn_drop_down_filter';
import type { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { LoadingContainer } from '@kelvo_ui/features/loading/ui/loading_container';
import { LoadingListView } from '@kelvo_ui/features/loading/ui/loading_list_view';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynScrollController } from '@kelvo_ui/features/scroll/data/oryn_scroll_controller';
import { animateScrollTo } from '@kelvo_ui/features/scroll/data/scroll_metrics';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { OrynScrollBar } from '@kelvo_ui/features/scroll/ui/oryn_scroll_bar';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, IconData } from '@kelvo_ui/features/style/data/style_types';
import { useHorizontalMargin, useIsAppDark, useIsLoading, useMaxWidth } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { OrynResponsiveWidthWidget } from '@kelvo_ui/features/system_ui/ui/max_width';
import { OrynKeyboardDismisser } from '@kelvo_ui/features/system_ui/ui/oryn_keyboard_dismisser';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynErrorWidget } from '@kelvo_ui/features/tasks/ui/oryn_error_widget';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { ClientProgramProviders, type ProgramListScroller } from '@kelvo_core/features/programs/state/client_program_providers';
import { ProgramProviders } from '@kelvo_core/features/programs/state/program_providers';
import { Program, ProgramExtension } from '@kelvo_core/features/programs/data/models/program_model';
import type { Workout } from '@kelvo_core/features/programs/data/models/workout_model';
import { InheritedProgram } from '@kelvo_core/features/programs/ui/inherited_program';
import { ProgramCard } from '@kelvo_core/features/programs/ui/program_card';
import { OrynShouldUpdateWrapper } from '../../navigation/should_update_wrapper';
import { CalendarHitScope } from './calendar_hit_scope';

export const TRAIN_HOME_MAX_WIDTH = 1800;
/**
 * Stands in for a horizontal margin of 0 as well as a missing one, because the callers fall back
 * with || and not with ??.
 */
const DEFAULT_MARGIN = 20;
/**
 * Width divided by height. A card 240 wide is 300 tall, and the phone list turns this round to
 * make a card as tall as the screen is wide.
 */
const CARD_ASPECT = 0.8;
const GRID_PLACEHOLDERS = 6;
const LIST_PLACEHOLDERS = 3;
/**
 * Compared with a lowercased program name, so this text has to stay lowercase itself or it would
 * match nothing.
 */
const ONBOARDING_PROGRAM_NAME = 'groundwork basics';
const GRID_THUMB_MIN = 20;
/** A new filter brings the cards back to the start. */
export const FILTER_SCROLL_BACK_MS = 400;

const TrainIcons = {
  search: new IconData(0xe8b6, 'MaterialIcons', undefined, ['M10 3 A7 7 0 1 0 14.2 15.6 L19.3 20.7 L20.7 19.3 L15.6 14.2 A7 7 0 0 0 10 3 Z M10 5 A5 5 0 1 1 10 15 A5 5 0 1 1 10 5 Z']),
  arrowDown: new IconData(0xe5cf, 'MaterialIcons', undefined, ['M7.4 8.6 L12 13.2 L16.6 8.6 L18 10 L12 16 L6 10 Z']),
  playCircleOutlineRounded: new IconData(0xf0b0, 'MaterialIcons', undefined, [
    'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z',
    'M10 8.5 Q10 7.6 10.8 8.1 L15.6 11.2 Q16.4 12 15.6 12.8 L10.8 15.9 Q10 16.4 10 15.5 Z',
  ]),
};

/** Grid columns by the screen size. */
export function programGridColumns(width: number, height: number): number {
  // Width decides first, and height counts only from 800 up to 1199. So 799 wide gives 2 columns
  // at any height, 1000 by 650 gives 4, 1000 by 700 gives 3, and 1200 gives 4 at any height.
  if (width < 800) return 2;
  if (width >= 1200) return 4;
  return height < 700 ? 4 : 3;
}

/** Whether a load failure is the cloud refusing for missing permission (retried once after a token refresh). */
export function isPermissionDenied(error: OrynError | null | undefined): boolean {
  if (!error) return false;
  // The structured code is tried first. The text search below covers failures whose input is not a
  // CloudException, or is one with another code, but whose message still tells of a refusal.
  const cause = error.errorInput;
  if (cause instanceof CloudException && cause.code === 'permission-denied') return true;
  // Lowercased once so that the match ignores case, which means each phrase searched for below
  // must be written in lowercase.
  const text = error.message.toLowerCase();
  return text.includes('permission-denied') || text.includes('does not have permission') || text.includes('missing or insufficient permissions');
}

/** The second line of the tile: the workout's name, else "Rest" or its weekday. */
export function suggestedWorkoutLabel(workout: Workout | null | undefined): string {
  // A missing workout, a missing name and an empty name all become the empty string here, so one
  // test below covers the three.
  const name = workout?.name ?? '';
  if (name !== '') return name;
  // The order matters: a named workout without exercises keeps its name, while a nameless one
  // without exercises reads "Rest" even if it has a weekday. Past this line the workout is known
  // to exist and to have exercises.
  if (!workout || workout.exercises.length === 0) return 'Rest';
  return workout.dayOfTheWeekString;
}

/**
 * Held in a ref and not in state, so effects and callbacks see a change at once instead of at the
 * next render. The attempted flag holds back only the automatic retry; the running flag holds back
 * the button too.
 */
interface RetryFlags {
  attempted: boolean;
  running: boolean;
}

/** The automatic retry of a permission failure and the "Retry" button share one run at a time. */
function useTrainHomeLoad(): { loading: boolean; error: OrynError | null; retry: () => void } {
  const ref = useProviderRef();
  const loadError = useWatch(ClientProgramProviders.loadError);
  const isLoading = useWatch(ClientProgramProviders.isLoading);
  const flags = useRef<RetryFlags>({ attempted: false, running: false });
  // The number itself is never read. Raising it forces a render, which a change to the flags ref
  // does not cause, and the value of hiding below depends on those flags.
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not only at creation: in development StrictMode runs an
    // effect, its cleanup and the effect once more, and without this line the ref would stay false
    // and retry would return early for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The automatic path and the button both come through here. A call during a run is dropped, not
  // queued. The attempted flag is not checked here, so the button still works after an automatic
  // retry has failed.
  const retry = useCallback(() => {
    if (flags.current.running || !mounted.current) return;
    // Both flags are set before the load is asked for, so a second call in the same tick already
    // finds a run in progress. A press of the button also counts as an attempt, which keeps the
    // automatic retry from following it.
    flags.current = { attempted: true, running: true };
    rebuild((n) => n + 1);
    void ref
      .read(ClientProgramController.provider)
      .retryTrainHomeLoad()
      .finally(() => {
        // The run may end after the screen has gone; the flags and the render counter are then
        // left alone.
        if (!mounted.current) return;
        // Only the running flag is lowered. With attempted still true, a permission error that
        // outlasts the retry is shown to the member instead of starting another retry in a loop.
        flags.current = { ...flags.current, running: false };
        rebuild((n) => n + 1);
      });
  }, [ref]);

  // Reduced to a boolean so that the effect below depends on whether access is refused, not on the
  // identity of the error object.
  const denied = isPermissionDenied(loadError);
  // A first permission failure is retried after this frame, before it is ever shown.
  useEffect(() => {
    if (!denied || flags.current.attempted || flags.current.running) return;
    // The timer is cancelled by the cleanup if the refusal goes away or the screen unmounts before
    // it fires. If the effect further down has already started a run for the same error, this call
    // ends at the running check in retry.
    const timer = clock().setTimeout(() => {
      if (mounted.current) retry();
    }, 0);
    return () => clock().clearTimeout(timer);
  }, [denied, retry]);

  // Once the error is gone, a later permission failure is retried automatically again.
  const previous = useRef<OrynError | null>(loadError);
  // The ref starts out holding the first error, so the pass at mount returns at once and a failure
  // already present then is left to the timer above. This effect acts only when the error changes
  // later.
  useEffect(() => {
    if (previous.current === loadError) return;
    previous.current = loadError;
    // A refusal that arrives after mount is retried straight from the effect, without waiting for
    // a timer.
    if (isPermissionDenied(loadError) && !flags.current.attempted) {
      retry();
    } else if (loadError === null && flags.current.attempted && !flags.current.running) {
      const timer = clock().setTimeout(() => {
        if (mounted.current) flags.current = { ...flags.current, attempted: false };
      }, 0);
      return () => clock().clearTimeout(timer);
    }
    return undefined;
  }, [loadError, retry]);

  // Only a refused permission is hidden, and only during a run: the page then gets loading true
  // and error null, so it shows its loading state in place of the error. Any other failure is
  // passed on as it is, even while a retry is running.
  const hiding = denied && flags.current.running;
  return { loading: hiding || isLoading, error: hiding ? null : loadError, retry };
}

/**
 * Starts what the Train tab's first frame reads (the member, the programs, the categories and
 * groups, the tracking program) before it renders: the device cache answers them then, so the first
 * render draws the cards instead of being rendered again as each answer comes in. They are listened
 * to until the first card, so each answer starts at once the reads it leads to (the member's
 * tracking program and the summaries after the member).
 */
export function startTrainHomeReads(container: Pick<ProviderContainer, 'listen'>): void {
  const firstReads = [ClientProgramProviders.isLoading, ClientProgramProviders.loadError, ClientProgramProviders.filteredProgramList, ProgramProviders.trackingProgram];
  // The callbacks are empty because the values are not needed here; what counts is that each
  // provider has a listener and so starts working. The subscriptions are kept so that they can be
  // closed below.
  const subscriptions = firstReads.map((provider: ProviderListenable<unknown>) => container.listen(provider, () => {}));
  void FirstCard.due().then(() => {
    for (const subscription of subscriptions) subscription.close();
  });
}

export function TrainHomeScreen() {
  const { loading, error, retry } = useTrainHomeLoad();
  return (
    <OrynPage loading={loading} maxWidth={TRAIN_HOME_MAX_WIDTH} systemUiVisibility="showBoth">
      <main data-page-key="Train Home Screen" data-page="Train" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <OrynKeyboardDismisser>
          <OrynShouldUpdateWrapper>
            <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
              <OrynSafeArea bottom={false} />
              <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
                {error ? <TrainHomeErrorState error={error} onRetry={retry} /> : <OrynResponsiveWidthWidget narrow={<TouchLayout />} wide={<MouseLayout />} />}
              </div>
            </div>
          </OrynShouldUpdateWrapper>
        </OrynKeyboardDismisser>
      </main>
    </OrynPage>
  );
}

/**
 * Shares out the height left over by the fixed parts, by weight and from a basis of zero. With
 * weights 1, 4, 4 and 2 in the touch layout and 220 pixels left, the gaps are 20, 80, 80 and 40;
 * with nothing left they shrink to zero.
 */
function Space({ flex }: { flex: number }) {
  return <div style={{ flex: `${flex} ${flex} 0`, minHeight: 0 }} />;
}

/**
 * The list and the tile can each render nothing, and the spacers then take up their height. The
 * scope has to wrap the tile, which places the scope's target inside it for members who use the
 * calendar.
 */
function TouchLayout() {
  return (
    <CalendarHitScope style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
      <Space flex={1} />
      <TrainTopArea />
      <Space flex={4} />
      <ProgramList />
      <Space flex={4} />
      <SuggestedWorkoutTile />
      <Space flex={2} />
    </CalendarHitScope>
  );
}

function MouseLayout() {
  // the colours below follow the theme, so it is a dependency of this view
  useIsAppDark();
  const background = cssColor(OrynColors.background);
  // The cap may be infinite, which is no usable CSS length, so it is applied below only when it is
  // finite.
  const maxWidth = useMaxWidth();
  // Shared by three stacked layers in paint order: the grid, the fade over its lower end, then the
  // controls. The upper two let pointer events through so the cards stay clickable and scrollable;
  // only the top area and the tile take them back. In a box 1000 high the fade leaves about 688
  // clear, runs over about 212 and ends in 100 of solid background.
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  // the kit's width cap sizes its column to the content, and every layer here is absolute: the
  // layers' box is stretched to the height below the top space instead, or the grid has none
  return (
    <div data-train-mouse-layout="" style={{ position: 'absolute', inset: 0, paddingTop: 50, boxSizing: 'border-box', display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
      <div data-train-mouse-layers="" style={{ position: 'relative', width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined }}>
        <div style={fill}>
          <ProgramCardGrid />
        </div>
        <div data-train-grid-fade="" style={{ ...fill, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '26 26 0' }} />
          <div style={{ flex: '8 8 0', background: `linear-gradient(to bottom, transparent, ${background})` }} />
          <div style={{ height: 100, background }} />
        </div>
        <CalendarHitScope style={{ ...fill, pointerEvents: 'none', display: 'flex', flexDirection: 'column' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <TrainTopArea />
          </div>
          <OrynSafeArea bottom={false} />
          <div style={{ height: 24 }} />
          <div style={{ flex: '1 1 0' }} />
          <div style={{ pointerEvents: 'auto' }}>
            <SuggestedWorkoutTile />
          </div>
        </CalendarHitScope>
      </div>
    </div>
  );
}

/**
 * The filter takes the width that the search button leaves, and its minimum width of zero lets it
 * shrink on a narrow screen instead of pushing the button out of the row.
 */
export function TrainTopArea() {
  const ref = useProviderRef();
  const margin = useHorizontalMargin();
  const maxWidth = useMaxWidth();
  return (
    <div style={{ width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined, margin: '0 auto', padding: `12px ${margin}px 0`, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <TrainFilterWidget />
        </div>
        <OrynButton id="e2e.train_home.search_programs" semanticsLabel="Find program" icon={TrainIcons.search} style={OrynStyle.squareButton} onPressed={() => RefX.of(ref).pushPath('/train/findProgram')} />
      </div>
    </div>
  );
}

export function TrainFilterWidget() {
  // the colours below follow the theme, so it is a dependency of this view
  useIsAppDark();
  const ref = useProviderRef();
  const options = useWatch(ClientProgramProviders.filterTypeList);
  const index = useWatch(ClientProgramProviders.filterTypeIndex);
  const isOpen = useWatch(ClientProgramProviders.filterDropDownIsOpen);
  // Read when a handler fires and not during render, so this widget does not subscribe to the
  // controller and renders again only for the values watched above.
  const controller = () => ref.read(ClientProgramController.provider);
  return (
    <OrynDropDownFilter
      options={options}
      index={index}
      label="Category"
      showLabelPrefix
      icon={TrainIcons.arrowDown}
      isOpen={isOpen}
      onOpenChanged={(open) => controller().onFilterOpenChanged(open)}
      onSelected={(i) => controller().setFilterIndex(i)}
      backgroundColor={OrynColors.bgSecondary}
    />
  );
}

/** Attaches a scroll element to the shared list controller and brings it back on a new filter. */
function useProgramListScroller(axis: 'horizontal' | 'vertical') {
  const ref = useProviderRef();
  const element = useRef<HTMLDivElement>(null);
  const filterIndex = useWatch(ClientProgramProviders.filterTypeIndex);
  useEffect(() => {
    // Other code reaches the list through this object and never holds the element. Both members
    // look the element up when used, so they stay right when the list renders nothing for a while:
    // attached is then false and jumpTo does nothing.
    const scroller: ProgramListScroller = {
      get attached() {
        return element.current?.isConnected === true;
      },
      jumpTo(offset: number) {
        element.current?.scrollTo(axis === 'horizontal' ? { left: offset } : { top: offset });
      },
    };
    const notifier = ref.read(ClientProgramProviders.programListScrollController.notifier);
    // There is one slot for both layouts, so the list or grid that mounted last is the one being
    // driven.
    notifier.state = scroller;
    return () => {
      // The slot is emptied only if it still holds this scroller. Without that test, a list going
      // away could remove the scroller of the one that took its place. The mounted check comes
      // first so that the state of a disposed notifier is not touched.
      if (notifier.mounted && notifier.state === scroller) notifier.state = null;
    };
  }, [ref, axis]);
  // The effect below also runs at mount, when no filter has changed yet. This flag makes it skip
  // that pass, so that a list does not start with a scroll animation.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const box = element.current;
    if (box?.isConnected) void animateScrollTo(box, 0, { durationMs: FILTER_SCROLL_BACK_MS, curve: Curves.easeOut, axis });
  }, [filterIndex, axis]);
  return element;
}

/**
 * The targets nest around the card, so one card can carry several tours. The first card always
 * gets the calendar and workout tours; the onboarding tour is added outside them and only in the
 * phone's list.
 */
function ProgramTourTargets({ index, list, children }: { index: number; list: boolean; children: ReactNode }) {
  const programs = useWatch(ClientProgramProviders.filteredProgramList);
  let content = children;
  if (index === 0) {
    content = (
      <TourTarget tour="calendar" stepId="open_first_program">
        <TourTarget tour="program_workout" stepId="programWorkoutOpenProgram">
          {content}
        </TourTarget>
      </TourTarget>
    );
  }
  if (list) {
    // The whole name must match, ignoring case, and without a match the first card is used. For
    // the names "Strength" and "Groundwork Basics" the result is 1, so the second card gets the
    // onboarding target while the first keeps the other two.
    const named = programs.findIndex((candidate) => (candidate.name ?? '').toLowerCase() === ONBOARDING_PROGRAM_NAME);
    const onboardingIndex = named >= 0 ? named : 0;
    if (index === onboardingIndex) {
      content = (
        <TourTarget tour="onboarding" stepId="onboarding_open_program">
          {content}
        </TourTarget>
      );
    }
  }
  return <>{content}</>;
}

function ProgramCardButton({ program, list }: { program: Program; list: boolean }) {
  const ref = useProviderRef();
  // a program's card (not a loading placeholder), in the grid or the phone's list
  const real = program.id !== undefined;
  // Runs after the card is in the page, and again if the same button goes from placeholder to
  // program, so placeholders alone never report a first card.
  useEffect(() => {
    if (real) FirstCard.shown('train');
  }, [real]);
  // In the list the button carries the program's name as its label and the card inside is hidden
  // from assistive technology, so the name is not read twice. In the grid there is no such label
  // and the card's own content stays readable.
  return (
    <OrynButton
      id="e2e.train_home.program_card"
      keyProperties={program.id === undefined ? null : { program_id: program.id }}
      properties={program.name === undefined ? null : { program_name: program.name }}
      semanticsLabel={list ? ProgramExtension.nonNullName(program) : undefined}
      tappableWhenDisabled
      layoutStyle={{ width: '100%', height: '100%' }}
      onPressed={() => void ref.read(ClientProgramController.provider).openSingleProgramScreen(program)}
    >
      <InheritedProgram program={program}>
        <div data-train-card="" aria-hidden={list || undefined} style={{ width: '100%', aspectRatio: `${CARD_ASPECT}` }}>
          <ProgramCard />
        </div>
      </InheritedProgram>
    </OrynButton>
  );
}

/**
 * Fills the places that have no program yet. With 6 placeholders wanted and 2 programs already in,
 * the grid draws those 2 and uses this object for the other 4. Being one shared object, it keeps
 * the same identity across renders.
 */
const EMPTY_PROGRAM = new Program();

export function ProgramCardGrid() {
  const loading = useIsLoading();
  const programs = useWatch(ClientProgramProviders.filteredProgramList);
  const { width, height } = useMediaData();
  const margin = useHorizontalMargin() || DEFAULT_MARGIN;
  const element = useProgramListScroller('vertical');
  // Taken from the size of the whole screen, not from the capped width of the page, so a 2400 wide
  // screen still gets 4 columns, only within the cap.
  const columns = programGridColumns(width, height);
  // While loading the count is fixed, even if more programs are already in: 10 loaded programs
  // still show as 6 cards until loading ends.
  const count = loading ? GRID_PLACEHOLDERS : programs.length;
  // the kit's thumb over the grid, on a controller of the grid's own
  const [scrollBar] = useState(() => new OrynScrollController());
  // What attach returns is handed to React as the effect's cleanup. This controller serves only
  // the thumb; the scroll back on a new filter goes through the hook above, on the same element.
  useEffect(() => (element.current ? scrollBar.attach(element.current) : undefined), [element, scrollBar]);
  // Scrolling is off while loading, so placeholders stay put. The grid's large padding belongs to
  // the layers above it: 100 at the top starts the cards below the filter row, and 240 at the
  // bottom lets the last row scroll up out of the fade and the tile.
  return (
    <OrynScrollBar controller={scrollBar} minThumbLength={GRID_THUMB_MIN} style={{ position: 'absolute', inset: 0 }}>
      <div ref={element} data-program-card-grid="" data-columns={columns} style={{ flex: '1 1 0', minHeight: 0, overflowY: loading ? 'hidden' : 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: 32, columnGap: 20, padding: `100px ${margin}px 240px`, boxSizing: 'border-box' }}>
          {Array.from({ length: count }, (_, i) => {
            const program = programs[i] ?? EMPTY_PROGRAM;
            // Keyed by program id, so a card that survives a filter change keeps its element and
            // state although its position moves. Placeholders have no id and fall back to their
            // position.
            return (
              <div key={program.id ?? `placeholder-${i}`} style={{ aspectRatio: `${CARD_ASPECT}` }}>
                <ProgramTourTargets index={i} list={false}>
                  <ProgramCardButton program={program} list={false} />
                </ProgramTourTargets>
              </div>
            );
          })}
        </div>
      </div>
    </OrynScrollBar>
  );
}

export function ProgramList() {
  const loading = useIsLoading();
  const programs = useWatch(ClientProgramProviders.filteredProgramList);
  const { width } = useMediaData();
  const margin = useHorizontalMargin() || DEFAULT_MARGIN;
  const element = useProgramListScroller('horizontal');
  // With a screen 400 wide the card is 320 wide and, by its aspect ratio, 400 tall, which is
  // exactly the height given to the list below. Part of the next card therefore shows at the side.
  const cardWidth = CARD_ASPECT * width;
  // This has to stay below the hooks, which must run in the same order on each render. During
  // loading an empty list goes on, so that the placeholders appear.
  if (!loading && programs.length === 0) return null;
  return (
    <div data-program-list="" style={{ height: width, flex: 'none' }} onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      <LoadingListView
        scrollRef={element}
        scrollDirection="horizontal"
        clip={false}
        itemCount={programs.length}
        loadingItemCount={LIST_PLACEHOLDERS}
        emptyPlaceholder={null}
        itemBuilder={(i) => {
          const program = programs[i] ?? EMPTY_PROGRAM;
          // The side margin sits inside the first and last items, so cards in between can scroll
          // to the screen's edge. The last index follows the count on show: 2 while the 3
          // placeholders are up, 4 with 5 programs. A single program gets both margins.
          const edge: CSSProperties = { paddingLeft: i === 0 ? margin : 0, paddingRight: i === (loading ? LIST_PLACEHOLDERS : programs.length) - 1 ? margin : 0 };
          return (
            <div style={{ ...edge, flex: 'none' }}>
              {/* the card fills the sideways list's height: its ring is drawn inside */}
              <div data-rings-inside="" style={{ width: cardWidth, aspectRatio: `${CARD_ASPECT}` }}>
                <ProgramTourTargets index={i} list>
                  <ProgramCardButton program={program} list />
                </ProgramTourTargets>
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}

export function SuggestedWorkoutTile() {
  const ref = useProviderRef();
  const loading = useIsLoading();
  const user = useWatch(UserProviders.user);
  // the cached calendar flags come in after the sign-in has drawn the tile
  useWatch(FeatureFlagProviders.cacheVersion);
  const tracking = useWatch(ProgramProviders.trackingProgram);
  const workout = useWatch(ClientProgramProviders.suggestedWorkout);
  const margin = useHorizontalMargin() || DEFAULT_MARGIN;
  const box: CSSProperties = { padding: margin };
  // Tested before the tracking program, so a member who uses the calendar gets the button without
  // a current program and during loading as well.
  if (OrynUserExtension.usesCalendar(user)) {
    return (
      <div data-suggested-workout-tile="calendar" style={box}>
        <TourTarget tour="calendar" stepId="open_calendar">
          <TourTarget tour="voice" stepId="voiceOpenCalendar">
            <CalendarHitScope.Target />
          </TourTarget>
        </TourTarget>
      </div>
    );
  }
  if (!loading && !tracking) return null;
  const name = tracking ? ProgramExtension.nonNullName(tracking) : 'Unknown Program';
  // A missing flag counts as no schedule. Only a scheduled program shows two lines, its name small
  // above the workout label; otherwise the name alone is shown large. A scheduled program without
  // a suggested workout reads "Rest".
  const scheduled = tracking?.shouldFollowSchedule === true;
  return (
    <div data-suggested-workout-tile="program" style={box}>
      <LoadingContainer loadingType="showSkeleton" cornerRadius={16}>
        <OrynButton
          id="e2e.train_home.suggested_workout_tile"
          properties={tracking ? { ...(tracking.id !== undefined ? { program_id: tracking.id } : {}), ...(tracking.name !== undefined ? { program_name: tracking.name } : {}) } : null}
          semanticsLabel={`Current Program: ${name}`}
          tappableWhenDisabled
          layoutStyle={{ width: '100%' }}
          onPressed={() => ref.read(ClientProgramController.provider).openSuggestedWorkout()}
        >
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 14, width: '100%' }}>
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              {scheduled ? (
                <>
                  <OrynText.smallBold text={name} color={0xff94a3b8} maxLines={1} />
                  <FittedBox fit="scaleDown" alignment="start">
                    <OrynText.largeThin text={suggestedWorkoutLabel(workout)} style={new OrynStyle({ fontSize: 19 })} maxLines={1} />
                  </FittedBox>
                </>
              ) : (
                <OrynText.largeThin text={name} maxLines={1} />
              )}
            </div>
            <OrynIcon icon={TrainIcons.playCircleOutlineRounded} size={40} />
          </div>
        </OrynButton>
      </LoadingContainer>
    </div>
  );
}

/**
 * Takes the place of both layouts while an error is passed down. After a refused permission,
 * pressing the button hides this view for the length of the run, and it comes back if the refusal
 * remains. Presses made during a run have no effect.
 */
function TrainHomeErrorState({ error, onRetry }: { error: OrynError; onRetry: () => void }) {
  return (
    <div data-train-home-error="" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 20, boxSizing: 'border-box' }}>
      <OrynErrorWidget error={error} />
      <div style={{ height: 24 }} />
      <OrynButton text="Retry" style={OrynStyle.secondaryButtonStyle} onPressed={onRetry} />
    </div>
  );
}
