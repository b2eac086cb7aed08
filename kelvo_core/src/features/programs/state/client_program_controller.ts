// What the member does while browsing programs: open a program, an exercise, the coach chat or the
// camera, pick a category. Stateless: every step goes through providers.
import { Provider, type Ref } from '@platform/state';
import { delay } from '@platform/clock/clock';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { loge } from '@kelvo_ui/features/constants/log';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour/guided_tour';
import { GoRouteEvent, OpenCamera, PauseVideo, PushRouteEvent } from '@kelvo_ui/features/events';
import { ListProviders } from '@kelvo_ui/features/list_view/state/list_providers';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { NavTimings } from '@kelvo_ui/features/performance/data/nav_timings';
import { autoPopupIdProvider, INPUT_WEIGHT_POPUP_ID } from '@kelvo_ui/features/popups/state/auto_popup_id_notifier';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { VideoSelectionProviders } from '@kelvo_ui/features/video/state/video_selection_providers';
import { ActivityProviders, type ActivityPanelHandle } from '@kelvo_core/features/activity/state/activity_controller';
import { HomeWidgetNavigation } from '@kelvo_core/features/activity/state/home_widget_navigation';
import { UserExerciseProviders } from '@kelvo_core/features/user_exercise/state/user_exercise_providers';
import type { Program } from '../data/models/program_model';
import { ClientProgramProviders } from './client_program_providers';
import { LazyProgramProviders } from './lazy_program_list_notifier';
import { ProgramCategoryProviders, ProgramGroupProviders } from './program_category_providers';
import { ExerciseProviders, ProgramProviders, WorkoutProviders } from './program_providers';

/** Where a program page opens from the current location; first match wins. */
export function programPagePrefix(location: string): string {
  if (location.startsWith('/train/editCalendar/findProgram')) return '/train/editCalendar/findProgram/programs/';
  if (location.includes('editCalendar')) return '/train/editCalendar/programs/';
  if (location === '/train/findProgram') return '/train/findProgram/programs/';
  return '/train/programs/';
}

/** The program page of a program under the location; its name is one encoded path segment. */
export function programPagePath(location: string, program: Program | null | undefined): string {
  return programPagePrefix(location) + encodeURIComponent(program?.name ?? '');
}

export const CHAT_SLIDE_UP_PATH = 'chatSlideUp';

export class ClientProgramController {
  static readonly provider = Provider<ClientProgramController>((ref) => new ClientProgramController(ref), { name: 'ClientProgramProviders.controller' });

  constructor(readonly ref: Pick<Ref, 'read'>) {}

  private get refX(): RefX {
    return RefX.of(this.ref);
  }

  /** Opens a program's page (the tracking program without one), keeping the program in the cache. */
  async openSingleProgramScreen(program?: Program | null): Promise<void> {
    const ref = this.ref;
    const target = program ?? ref.read(ProgramProviders.program(new OrynLocator({ program: ref.read(ProgramProviders.trackingProgramId) })));
    if (target?.id !== undefined) void ref.read(LazyProgramProviders.notifier.notifier).cacheProgram(target);
    // the router's own location: the settled path trails it by a frame, and has no query
    const location = ref.read(HomeWidgetNavigation.routerProvider)?.location ?? ref.read(NavProviders.currentPath) ?? '';
    this.refX.addEvent(new GoRouteEvent(programPagePath(location, target)));
    const weight = OrynUserExtension.weight(ref.read(UserProviders.user));
    if (target?.showGoals === true && !(weight !== undefined && weight > 0)) {
      await delay(200);
      // not over a running tour: its spotlight would sit under the sheet and its barrier keep the
      // member from the sheet, a dead end; the next opening outside a tour asks
      if (ref.read(GuidedTourProviders.controller).tour !== null) return;
      ref.read(autoPopupIdProvider.notifier).set(INPUT_WEIGHT_POPUP_ID);
    }
  }

  openSuggestedWorkout(): void {
    void this.openSingleProgramScreen();
    void this.scrollToSuggestedWorkout();
  }

  async scrollToSuggestedWorkout(): Promise<void> {
    const workout = this.ref.read(ClientProgramProviders.suggestedWorkout);
    const tracking = this.ref.read(ProgramProviders.trackingProgram);
    if (workout?.id === undefined || !(tracking === null || tracking.shouldFollowSchedule)) return;
    await delay(100);
    this.ref.read(ListProviders.selectedAutoScrollItem.notifier).setId(workout.id);
  }

  /** The member left a program page: selections, the panel, the timers and the timer video reset. */
  async didPopSingleProgramScreen(): Promise<void> {
    await delay(300);
    const ref = this.ref;
    ref.read(UserExerciseProviders.selectedWeekIndex.notifier).state = null;
    ref.read(WorkoutProviders.selectedId.notifier).state = null;
    ref.read(ExerciseProviders.selectedId.notifier).state = null;
    ref.read(ActivityProviders.controller).closePanel();
    ref.read(TimerProviders.timerList.notifier).cancelAll();
    ref.read(MediaProviders.idealPlaybackList.notifier).pauseItem('timerId');
  }

  /** Opens the exercise of the locator in the given panel (else the active one). */
  openExerciseScreen(locator: OrynLocator, panel: ActivityPanelHandle | null = null): void {
    const ref = this.ref;
    const workout = ref.read(WorkoutProviders.workout(locator));
    if (!workout) {
      void this.refX.showErrorToast('workout was null');
      return;
    }
    if (locator.localExercise === undefined) {
      void this.refX.showErrorToast('exerciseId was null');
      return;
    }
    const sameWorkout = workout.id === ref.read(WorkoutProviders.selectedId);
    ref.read(WorkoutProviders.selectedId.notifier).state = workout.id ?? null;
    ref.read(ExerciseProviders.selectedId.notifier).state = locator.localExercise;
    const pageIndex = workout.exercises.findIndex((slot) => slot.id === locator.localExercise);
    ref.read(ActivityProviders.controller).openActivity(panel, pageIndex, sameWorkout);
  }

  /** The exercise of the running timer. */
  openActiveExercise(panel: ActivityPanelHandle | null = null): void {
    const timer = this.ref.read(TimerProviders.activeTimer);
    this.openExerciseScreen(new OrynLocator({ localExercise: timer?.id, workout: timer?.workoutId }), panel);
  }

  pauseVideo(): void {
    const active = this.ref.read(VideoSelectionProviders.activeId);
    if (active !== null) this.refX.addEvent(new PauseVideo(active));
  }

  async onMessageCoachPressed(options: { messageIdToScrollTo?: string | null } = {}): Promise<void> {
    this.refX.addEvent(new PushRouteEvent({ path: CHAT_SLIDE_UP_PATH, absolute: false }));
    this.pauseVideo();
    await delay(300);
    const messageId = options.messageIdToScrollTo;
    // the chat's controller comes with the chat's page, which this opens
    if (messageId) void import('@kelvo_ui/features/chat/state/chat_providers').then(({ ChatProviders }) => this.ref.read(ChatProviders.controller).scrollToMessage(messageId));
  }

  onSendInFormPressed(exerciseId: string): void {
    this.ref.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = exerciseId;
    this.pauseVideo();
    this.refX.addEvent(new OpenCamera());
  }

  onFilterOpenChanged(isOpen: boolean): void {
    if (isOpen) NavTimings.mark('train:filter open');
    this.ref.read(ClientProgramProviders.filterDropDownIsOpen.notifier).state = isOpen;
    if (isOpen) this.ref.read(ClientProgramProviders.searchFocusNode).unfocus();
  }

  setFilterIndex(index: number | null): void {
    NavTimings.mark('train:filter pick');
    this.ref.read(ClientProgramProviders.filterTypeIndex.notifier).state = index;
    const scroller = this.ref.read(ClientProgramProviders.programListScrollController);
    if (scroller?.attached) scroller.jumpTo(0);
  }

  /** Renews the sign-in token, then loads the train tab's lists again from scratch. */
  async retryTrainHomeLoad(): Promise<void> {
    const ref = this.ref as Pick<Ref, 'read' | 'invalidate'>;
    const editing = OrynUserExtension.showEditingPrograms(ref.read(UserProviders.user));
    try {
      if (ref.read(AuthProviders.firebaseUser)) await ref.read(FirebaseProviders.auth).getIdToken(true);
      await delay(300);
    } catch (error) {
      loge(error, error, error instanceof Error ? error.stack : undefined);
    }
    if (editing) {
      ref.invalidate(ProgramProviders.editingProgramListNotifier);
      ref.invalidate(ProgramCategoryProviders.editingCategoryListStream);
      ref.invalidate(ProgramGroupProviders.editingGroupListStream);
    } else {
      ref.invalidate(ProgramProviders.publishedProgramListNotifier);
      ref.invalidate(ProgramCategoryProviders.publishedCategoryStream);
      ref.invalidate(ProgramGroupProviders.publishedGroupStream);
    }
  }
}
