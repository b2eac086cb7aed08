// The member's page of one program: the header with its card, the program's details, the progress
// weeks of a member who tracks it without the calendar, and the program's weeks. The program comes
// from the route (an id or a name) and is asked of the lazy loader when it is not loaded yet.
import { useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { HoldWatches, Provider, useProviderRef, useWatch } from '@platform/state';
import { OrynBackButton } from '@kelvo_ui/features/buttons/ui/oryn_back_button';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynLockWidget } from '@kelvo_ui/features/control/oryn_lock_widget';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { loge } from '@kelvo_ui/features/constants/log';
import { afterLargestPaintIn } from '@kelvo_ui/features/lazy_page/data/largest_paint';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { useOrynBrightness, useOrynTheme } from '@kelvo_ui/features/style/ui/oryn_theme';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders, type OrynUser } from '@kelvo_ui/features/user';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { deferredPart, pageChunk } from '@kelvo_ui/features/lazy_page';
import { MuxVideoModelListExtension } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '@kelvo_core/features/video_library/state/video_library_providers';
import { OrynMotionTracking } from '@kelvo_core/features/motion_tracking/ui/oryn_motion_tracking';
import { UserExerciseApprovalX } from '@kelvo_core/features/user_exercise/data/standard_pass_rules';
import { UserExerciseExtension, UserExerciseListExtension, type UserExercise } from '@kelvo_core/features/user_exercise/data/user_exercise_model';
import { ProgressProviders } from '@kelvo_core/features/user_exercise/state/progress_providers';
import { ClientProgressWeekListWidget } from '@kelvo_core/features/user_exercise/ui/client_progress_week_list_widget';
import { InheritedProgramProgress, InheritedUserExerciseList, InheritedWeekProgress, type WeekProgress } from '@kelvo_core/features/user_exercise/ui/inherited_user_exercise';
import { WeekProgressExtension } from '@kelvo_core/features/user_exercise/data/program_progress_model';
import { OrynExerciseExtension, OrynExerciseListExtension, type OrynExercise } from '../data/models/oryn_exercise_model';
import { ProgramExtension, type Program } from '../data/models/program_model';
import { LazyProgramProviders } from '../state/lazy_program_list_notifier';
import { ExerciseProviders, ProgramProviders } from '../state/program_providers';
import { ClientProgramActivityWrapper } from './exercise/client_program_activity_wrapper';
import { prefetchProgramScreenParts } from './program_screen_parts';
import { InheritedProgram } from './inherited_program';
import { DownloadRing } from './download_ring';
import { ProgramCard } from './program_card';
import { ProgramGroupWidget } from './program_group_widget';
import { ProgramHeaderActionButton } from './program_header_buttons';
import { LocalExerciseExtension } from '../data/models/local_exercise_model';
import { ClientProgramController } from '../state/client_program_controller';
import { TourTarget } from '@kelvo_ui/features/guided_tour/tour_target';
import { OrynUrl } from '@kelvo_ui/features/url/oryn_url';
import { OrynUrlWidget } from '@kelvo_ui/features/popups/ui/oryn_url_widget';
import { cleaned } from '@kelvo_ui/features/constants/oryn_strings';
import { PROGRAM_SCREEN_MARGIN, weekViewMode, type WeekContext } from './week/week_view';
import { WeekList } from './week/week_list';
import { useElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { AutoPopupSheet, OrynAutoPopup } from '@kelvo_ui/features/popups/ui/oryn_auto_popup';
import { InheritedActivityPanel } from '@kelvo_core/features/activity/ui/inherited_activity_panel';
import { OrynWakeLockOverlay } from '@kelvo_ui/features/system_ui/ui/oryn_wake_lock_widget';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { WeightInputScreen } from '@kelvo_ui/features/user/ui/settings/unit_and_weight';

export interface SelectedProgramScreenProps {
  readonly programId: string | null;
}

function LoadingPage() {
  return (
    <OrynPage>
      <div data-program-loading="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynLoadingIndicator />
      </div>
    </OrynPage>
  );
}

/**
 * An address that names no program: a short line and the way back. Keeping the loading page there
 * left a member on a spinner that never ends, with nothing to focus and no way out but the browser.
 */
function NotFoundPage() {
  return (
    <OrynPage>
      <div data-program-not-found="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
        <OrynText.mediumBold text="This program was not found." alignment="center" />
        <OrynBackButton />
      </div>
    </OrynPage>
  );
}

export function SelectedProgramScreen({ programId }: SelectedProgramScreenProps) {
  const ref = useProviderRef();
  const user = useWatch(UserProviders.user);
  const found = useWatch(ProgramProviders.program(new OrynLocator({ program: programId ?? undefined })));
  const missing = found === null && !!programId;
  // a link opened at start finds the summaries still loading: ask again once they are in
  const summaryCount = useWatch(LazyProgramProviders.notifier).summaries.length;
  // the name the loader found no program for, once the summaries it looks in are in
  const [notFound, setNotFound] = useState<string | null>(null);
  useEffect(() => {
    // the loader starts no second load of a program it is loading
    if (!missing) return undefined;
    let live = true;
    const loader = ref.read(LazyProgramProviders.notifier.notifier);
    void loader.loadProgramByName(programId).then(
      (program) => {
        const { summaries, isLoadingSummaries } = loader.state;
        if (live && program === null && summaries.length > 0 && !isLoadingSummaries) setNotFound(programId);
      },
      (error: unknown) => loge('The program did not load', error),
    );
    return () => {
      live = false;
    };
  }, [missing, programId, ref, summaryCount]);
  const userId = user?.overriddenUserId?.trim();
  // only the header is in the first render (its title is the page's largest paint, and a start
  // landing here waits for it); the rest is built in a background render that yields, so opening
  // a program blocks no task for the whole of its first render
  const shown = useDeferredValue(found, null);
  const program = shown ?? found;
  if (!program && missing && notFound === programId) return <NotFoundPage />;
  if (!program || !user || !userId) return <LoadingPage />;
  const headerOnly = shown === null;
  // nothing but the header is drawn meanwhile: the answers arriving at a start re-render none of it
  return (
    <HoldWatches held={headerOnly}>
      <ProgramPage program={program} user={user} userId={userId} headerOnly={headerOnly} />
    </HoldWatches>
  );
}

const NO_GOALS = { goalCount: 0, goalsPassed: 0 };

/** The goals of the program's exercises, and how many of them the member has passed. */
function goalsOf(program: Program, definitions: ReturnType<typeof OrynExerciseListExtension.toIdMap>, logged: readonly UserExercise[], library: ReadonlyMap<string, OrynExercise>) {
  const goalIds = new Set(ProgramExtension.allExercises(program).map((slot) => slot.variantId).filter((id): id is string => id !== undefined));
  const goals = [...goalIds].map((id) => definitions.get(id)).filter((definition) => definition !== undefined && OrynExerciseExtension.hasGoal(definition));
  const goalsPassed = goals.filter((definition) => UserExerciseApprovalX.hasApprovedGoal(logged, definition, program, { exerciseLibrary: library })).length;
  return { goalCount: goals.length, goalsPassed };
}

/** The program with its benchmark definition and the member's best result of it attached (not stored). */
/** The member's best of the program's benchmark exercise: its definition and heaviest weight. */
function benchmarkOf(program: Program, definitions: ReturnType<typeof OrynExerciseListExtension.toIdMap>, logged: readonly UserExercise[]) {
  const base = program.benchmarkExerciseBaseId;
  if (base === undefined) return { definition: undefined, maxInKg: undefined };
  const best = UserExerciseListExtension.largestByWeight(UserExerciseListExtension.sameBaseList(logged, base));
  return { definition: definitions.get(base), maxInKg: UserExerciseExtension.maxWeight(best) };
}

/**
 * The previous value while `same` holds: an edit of the log publishes a new list at every field the
 * member leaves, and rows that saw a new program or approval list each time all drew again.
 */
function useKept<T>(value: T, same: (kept: T, next: T) => boolean): T {
  const kept = useRef(value);
  if (kept.current !== value && !same(kept.current, value)) kept.current = value;
  return kept.current;
}

const sameElements = <T,>(a: readonly T[], b: readonly T[]): boolean => a.length === b.length && a.every((element, i) => element === b[i]);
const sameWeeks = (a: readonly WeekProgress[], b: readonly WeekProgress[]): boolean => a.length === b.length && a.every((week, i) => week.equals(b[i]));

// What the app stamps on the member's record by itself: no row shows them, and a new last-active
// time every minute made every row of a twelve-week program render again (a long task).
export function sameButActivityStamps(a: OrynUser, b: OrynUser): boolean {
  return a.copyWith({ lastActive: b.lastActive, online: b.online, lastClientMessageAt: b.lastClientMessageAt }).equals(b);
}

/** The member as the rows see it: the same value while only the activity stamps change. */
function useSteadyUser(user: OrynUser): OrynUser {
  const kept = useRef(user);
  if (kept.current !== user && !sameButActivityStamps(kept.current, user)) kept.current = user;
  return kept.current;
}

const NO_PROGRESS_WEEKS: readonly WeekProgress[] = [];
const NO_RECORDS = Provider<readonly never[]>(() => [], { name: 'SelectedProgramScreen.noRecords' });
const NO_LIBRARY = Provider<ReadonlyMap<string, never>>(() => new Map<string, never>(), { name: 'SelectedProgramScreen.noLibrary' });

const weightPopup = () => (
  <AutoPopupSheet>
    <WeightInputScreen />
  </AutoPopupSheet>
);

function ProgramPage({ program: source, user: latestUser, userId, headerOnly }: { program: Program; user: OrynUser; userId: string; headerOnly: boolean }) {
  const user = useSteadyUser(latestUser);
  // the header reads none of these: the header-only render leaves them (their providers made, the
  // lists sorted and mapped) to the background render after it, so the title is drawn sooner
  const definitions = useWatch(headerOnly ? NO_RECORDS : ExerciseProviders.orynExerciseList);
  const library = useWatch(headerOnly ? NO_LIBRARY : ExerciseProviders.standardsLibrary);
  const loggedRaw = useWatch(headerOnly ? NO_RECORDS : ProgressProviders.userExerciseList(userId));
  const videos = useWatch(headerOnly ? NO_RECORDS : VideoLibraryProviders.videoList);
  const videosById = useMemo(() => MuxVideoModelListExtension.toIdMap(videos), [videos]);
  const selectedIndex = useWatch(ProgressProviders.selectedWeekIndex);
  // kept between renders, so the memoised rows below see the same values while nothing changed
  const logged = useMemo(() => UserExerciseListExtension.sortedByLocalTime(loggedRaw), [loggedRaw]);
  const definitionMap = useMemo(() => OrynExerciseListExtension.toIdMap(definitions), [definitions]);
  const benchmark = benchmarkOf(source, definitionMap, logged);
  const program = useMemo(
    () => (source.benchmarkExerciseBaseId === undefined ? source : source.copyWith({ benchmarkExercise: benchmark.definition ?? null, benchmarkExerciseMaxInKg: benchmark.maxInKg ?? null })),
    [source, benchmark.definition, benchmark.maxInKg],
  );
  const approvals = useKept(UserExerciseListExtension.withApprovalId(logged), sameElements);
  // the member's record of this program, tracked now or not, found by its id: that is the program's
  // id, while `programId` stays unset on every record the app makes, so a match on it finds none
  const progressList = useWatch(headerOnly ? NO_RECORDS : ProgressProviders.progressList(userId));
  const progressRecord = useMemo(() => progressList.find((record) => record.id === source.id) ?? null, [progressList, source.id]);
  const progressWeeks: readonly WeekProgress[] = useKept(
    useMemo(() => {
      if (!progressRecord) return NO_PROGRESS_WEEKS;
      // newest first: of two entries of one slot on one day the later one decides
      return progressRecord.sortedWeeks.map((week) => week.copyWith({ isComplete: WeekProgressExtension.getIsComplete(week, source, logged) }));
    }, [progressRecord, source, logged]),
    sameWeeks,
  );
  const lastIndex = Math.max(progressWeeks.length - 1, 0);
  const weekIndex = Math.min(selectedIndex ?? lastIndex, lastIndex);
  const showProgressWeeks = user.trackingProgramId === program.id && !OrynUserExtension.usesCalendar(user);
  // what only a tap needs comes once the first screen is drawn
  useEffect(prefetchProgramScreenParts, []);
  const { goalCount, goalsPassed } = headerOnly ? NO_GOALS : goalsOf(program, definitionMap, logged, library);
  const context = useMemo<WeekContext>(
    () => ({ program, catalogueProgram: source, user, mode: weekViewMode(user, program), logged, approvals, progressWeeks, margin: PROGRAM_SCREEN_MARGIN }),
    [program, source, user, logged, approvals, progressWeeks],
  );
  return (
    <OrynMotionTracking>
      <InheritedProgram program={program}>
        <InheritedProgramProgress progress={progressRecord?.copyWith({ weekList: progressWeeks }) ?? null}>
          <InheritedUserExerciseList list={logged}>
            {/* both bars again once the page is back in view, after a camera or a full-screen video hid
                the status bar. Its colour stays the page's: a browser's theme colour cannot be see-through
                and may drop the alpha, which would paint a transparent one black */}
            <OrynPage maxWidth={700} appBarHeight={90} horizontalMargin={PROGRAM_SCREEN_MARGIN} systemUiVisibility="showBoth" swipeToPop>
              <OrynWakeLockOverlay>
                {/* the opener asks for the body weight of a member without one when the program shows goals */}
                <OrynAutoPopup popup={weightPopup}>
                  <InheritedWeekProgress week={progressWeeks[weekIndex] ?? null}>
                    <ClientProgramActivityWrapper videosById={videosById}>
                      <SelectedProgramBody context={context} headerOnly={headerOnly} showProgressWeeks={showProgressWeeks} selectedWeekIndex={weekIndex} goalCount={goalCount} goalsPassed={goalsPassed} />
                    </ClientProgramActivityWrapper>
                  </InheritedWeekProgress>
                </OrynAutoPopup>
              </OrynWakeLockOverlay>
            </OrynPage>
          </InheritedUserExerciseList>
        </InheritedProgramProgress>
      </InheritedProgram>
    </OrynMotionTracking>
  );
}

function SelectedProgramBody(props: { context: WeekContext; headerOnly: boolean; showProgressWeeks: boolean; selectedWeekIndex: number; goalCount: number; goalsPassed: number }) {
  const { context } = props;
  // the page's style, read here: the page colour follows a turn of the theme though the screen above does not redraw
  const theme = useOrynTheme();
  const background = cssColor(OrynColors.pick(0xff111721, 0xfff8fafc));
  const scroller = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const headSize = useElementSize(head, true, true);
  const weekIndexes = props.showProgressWeeks ? [undefined] : context.program.weekList.map((_, i) => i);
  // the header and details draw first; the weeks follow in a background render that yields
  const weeksShown = useDeferredValue(true, false);
  return (
    // a control the keys scroll to stops 4 inside the edge: room for its ring
    <div ref={scroller} data-program-body="" style={{ position: 'absolute', inset: 0, overflowY: 'scroll', scrollPaddingBlock: 4, background }}>
      <div ref={head}>
        <SelectedProgramHeader program={context.program} user={context.user} />
        {!props.headerOnly && (
          <div style={{ maxWidth: theme.maxWidthIn, margin: '0 auto' }}>
            <ProgramGroupWidget program={context.program} margin={context.margin} />
            <SelectedProgramDetails program={context.program} goalCount={props.goalCount} goalsPassed={props.goalsPassed} />
            <div style={{ height: 48 }} />
            {props.showProgressWeeks && (
              <>
                <TourTarget tour="onboarding" stepId="onboarding_progress_weeks">
                  <ClientProgressWeekListWidget selectedWeekIndex={props.selectedWeekIndex} />
                </TourTarget>
                <div style={{ height: 24 }} />
              </>
            )}
          </div>
        )}
      </div>
      {weeksShown && !props.headerOnly && <WeekList context={context} weekIndexes={weekIndexes} progressWeekIndex={props.selectedWeekIndex} scroller={scroller} offset={headSize?.height ?? 0} />}
      {/* room for the system bars at the end of the scroll */}
      <OrynSafeArea layoutStyle={{ flexShrink: 0 }} />
    </div>
  );
}

/** The program card, 48 % of the screen high and as wide as the page, with the back, action and favourite buttons over it. */
export function SelectedProgramHeader({ program, user }: { program: Program; user: OrynUser | null }) {
  const drawn = program.id !== undefined && !!user?.overriddenUserId;
  const box = useRef<HTMLDivElement>(null);
  // a start that lands here holds the work no first screen needs until this card is on the screen
  useEffect(() => {
    if (!drawn || !box.current) return undefined;
    return afterLargestPaintIn(box.current, () => FirstCard.shown('program'));
  }, [drawn]);
  if (!drawn) return null;
  return (
    <div ref={box} data-program-header="" style={{ position: 'relative', height: '48vh', display: 'flex', flexDirection: 'column' }}>
      <ProgramCard fullWidth />
      <OrynSafeArea bottom={false} layoutStyle={{ position: 'absolute', left: 8, right: 8, top: 8 }}>
        <div data-program-header-buttons="" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <TourTarget tour="calendar" stepId="back_from_program" isCircular completeOnTap>
            <OrynBackButton />
          </TourTarget>
          <ProgramHeaderActionButton program={program} user={user} />
        </div>
      </OrynSafeArea>
      <div style={{ position: 'absolute', right: 8, bottom: 8 }}>
        <FavoriteProgramButton programId={program.id} />
      </div>
    </div>
  );
}

// the ring's download progress needs the offline store and the video engine: only a program kept
// offline loads them, and until they are in its ring shows what a program not kept shows
const downloadRing = pageChunk('program_download_ring', () => import('./program_download_ring'));
const KeptProgramRing = deferredPart(downloadRing, (m) => m.KeptProgramRing, 'KeptProgramRing');

function FavoriteRing({ programId, colour }: { programId: string; colour: number }) {
  const kept = useWatch(OfflineProviders.offlineProgramIdList).includes(programId);
  const loaded = useSyncExternalStore(downloadRing.subscribe, downloadRing.getStatus, downloadRing.getStatus) === 'loaded';
  if (!kept) return <DownloadRing progress={0} colour={colour} />;
  return (
    <>
      {!loaded && <DownloadRing progress={0} colour={colour} />}
      <KeptProgramRing programId={programId} colour={colour} />
    </>
  );
}

export function FavoriteProgramButton({ programId }: { programId: string }) {
  const ref = useProviderRef();
  const user = useWatch(UserProviders.user);
  const favorite = (user?.favoriteProgramIds ?? []).includes(programId);
  // the heart and its ring follow a turn of the theme though the header above does not redraw
  useOrynBrightness();
  const colour = OrynColors.pick(0xffe2e8f0, 0xff334155);
  return (
    <OrynButton
      id="e2e.program.favorite"
      keyProperties={{ program_id: programId }}
      semanticsLabel={favorite ? 'Remove from favorites' : 'Add to favorites'}
      tappableWhenDisabled
      cornerRadius={999}
      // the offline controller comes with the offline store's code, which the first screen does not need
      onPressed={() =>
        void import('@kelvo_ui/features/offline_storage/state/offline_controller')
          .then(({ OfflineController }) => ref.read(OfflineController.provider).toggleFavorite(programId))
          .catch((error: unknown) => loge('The favourite could not be changed:', error))
      }
    >
      <div style={{ position: 'relative', padding: 10 }}>
        <OrynIcon icon={favorite ? KitIcons.favorite : KitIcons.favoriteBorder} size={26} color={colour} />
        {/* the share of the program's videos kept offline rings the icon */}
        <FavoriteRing programId={programId} colour={colour} />
      </div>
    </OrynButton>
  );
}

/** "You are a beast!!", "Half way there!", or how many goals are left. */
export function getEncouragementText(total: number, reached: number, word = 'goal'): string {
  const left = total - reached;
  const words = left === 1 ? word : `${word}s`;
  if (left === 0) return 'You are a beast!!';
  if (reached > total / 2) return `Only ${left} ${words} to go!`;
  if (reached === total / 2) return 'Half way there!';
  return `${left} ${words} to unlock`;
}

/** The goal word of the program: "standard" for a program of standards. */
export function programGoalWord(program: Program): string {
  return cleaned(program.name).includes('standard') ? 'standard' : 'goal';
}

export function GoalCounter({ total, reached, word }: { total: number; reached: number; word: string }) {
  const muted = 0xff94a3b8;
  return (
    <div data-goal-counter="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <OrynLockWidget reached iconSize={18} />
      <OrynText.extraLargeBold text={`${reached}/${total}`} style={new OrynStyle({ fontSize: 40 })} />
      <OrynText.mediumBold text={getEncouragementText(total, reached, word)} color={muted} />
    </div>
  );
}

const UPPER_CASE = new OrynStyle({ textCase: 'upperCase' });
// the description and the benchmark note: the default text style at a line height of 1.5
const BODY = new OrynStyle({ fontHeight: 1.5 });
const isPresent = (text: string | null | undefined): text is string => (text ?? '').trim() !== '';

/** The program's description, benchmark note and links, and its goal counter. */
export function SelectedProgramDetails({ program, goalCount, goalsPassed }: { program: Program; goalCount: number; goalsPassed: number }) {
  const ref = useProviderRef();
  const panel = InheritedActivityPanel.useMaybeRead();
  const muted = 0xff94a3b8;
  const benchmark = program.benchmarkExercise ?? null;
  const benchmarkTitle = benchmark ? OrynExerciseExtension.getTitle(benchmark) : '';
  const openBenchmark = () => {
    const slot = ProgramExtension.allExercises(program).find((candidate) => benchmark !== null && candidate.baseId === benchmark.id);
    const locator = new OrynLocator({ program: program.id, workout: slot?.workoutId, localExercise: slot?.id, variantExercise: LocalExerciseExtension.merged(slot ?? null)?.id });
    ref.read(ClientProgramController.provider).openExerciseScreen(locator, panel);
  };
  return (
    <div data-program-details="" style={{ padding: `0 ${PROGRAM_SCREEN_MARGIN}px`, display: 'flex', flexDirection: 'column' }}>
      {program.description && (
        <>
          <div style={{ height: 48 }} />
          <OrynText.mediumBold text="description" style={UPPER_CASE} color={muted} />
          <div style={{ height: 12 }} />
          <OrynText text={program.description} style={BODY} />
          {benchmark && (
            <>
              <div style={{ height: 12 }} />
              <OrynText style={BODY} text={`This program will automatically calculate weight based on your ${benchmarkTitle} max. To update your max, enter a weight on at least one set.`} />
              <div style={{ height: 10 }} />
              <OrynUrlWidget url={new OrynUrl({ titleOverride: `Open ${benchmarkTitle}` })} id="e2e.program_details.open_benchmark" onPressed={openBenchmark} />
            </>
          )}
          <div style={{ height: 4 }} />
          {isPresent(program.descriptionLink) && (
            <div style={{ paddingTop: 6 }}>
              <OrynUrlWidget url={new OrynUrl({ url: program.descriptionLink, titleOverride: 'Read full article' })} id="e2e.program_details.article" />
            </div>
          )}
          {isPresent(program.externalLinkUrl) && isPresent(program.externalLinkTitle) && (
            <div style={{ paddingTop: 6 }}>
              <OrynUrlWidget url={new OrynUrl({ url: program.externalLinkUrl, titleOverride: program.externalLinkTitle })} id="e2e.program_details.external_link" />
            </div>
          )}
        </>
      )}
      {program.showGoals === true && (
        <div style={{ paddingTop: 48 }}>
          <GoalCounter total={goalCount} reached={Math.min(goalsPassed, goalCount)} word={programGoalWord(program)} />
        </div>
      )}
    </div>
  );
}
