// The voice editor's state and what its provider wires into it: the cloud and live edit calls, the
// coach messenger, the calendar's days, selection and undo, spoken navigation, the speaker and the
// stored conversation. Voice capture is not wired in this build, so the editor stays idle; the
// report of calendar undo and redo steps against the days voice edits changed is live.
import { Provider, StateNotifier, StateNotifierProvider, StateProvider } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { OrynUtility } from '@kelvo_ui/features/constants/oryn_utility';
import type { VoiceEditRequestCancellation } from '@kelvo_ui/features/popups/callable_functions/voice_edit_request_cancellation';
import type { TimedWorkout } from '../data/timed_workout_model';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import type { VoiceEditHistoryMessage } from './voice_edit_history';
import { voiceEditCollaboratorsFor } from './voice_edit_collaborators';

export const VOICE_EDIT_PHASES = ['idle', 'listening', 'correcting', 'editing', 'ready', 'done', 'error'] as const;
export type VoiceEditPhase = (typeof VOICE_EDIT_PHASES)[number];

export const VOICE_NAV_COMMANDS = ['addExercise', 'openSettings', 'expandCalendar', 'collapseCalendar', 'openChat', 'closeChat'] as const;
export type VoiceNavCommand = (typeof VOICE_NAV_COMMANDS)[number];

export interface VoiceEditState {
  readonly phase: VoiceEditPhase;
  readonly chatOpen: boolean;
}

export const VOICE_CALENDAR_HISTORY_ACTION_EVENT = 'voice_calendar_history_action';

/** What the provider hands the controller; every call reads the app's state when it runs. */
export interface VoiceEditCollaborators {
  /** The member whose calendar a staff member edits; null for the signed-in member's own. */
  readonly targetUserId: string | null;
  readonly editTimedWorkoutsForMember: ((args: Record<string, unknown>) => Promise<unknown>) | null;
  readonly applyLiveEdit: (args: Record<string, unknown>) => Promise<unknown>;
  readonly createLiveSession: (args: Record<string, unknown>) => Promise<unknown>;
  readonly sendToCoach: (text: string) => Promise<void>;
  readonly workoutList: () => readonly TimedWorkout[];
  readonly selectedDay: () => number;
  readonly selectDay: (day: number) => void;
  readonly recordUndoSnapshot: (before: readonly TimedWorkout[], days: readonly number[]) => void;
  readonly runNavCommand: (command: VoiceNavCommand) => boolean;
  readonly speak: (text: string) => Promise<void>;
  readonly isOffline: () => boolean;
  readonly loadHistory: () => readonly VoiceEditHistoryMessage[] | null;
  readonly saveHistory: (messages: readonly VoiceEditHistoryMessage[]) => void;
}

export class VoiceEditController extends StateNotifier<VoiceEditState> {
  /** Days changed by voice edits in this session. */
  private readonly voiceEditedDays = new Set<number>();
  /** One conversation per controller, so the cloud can keep its context. */
  readonly conversationId = OrynUtility.getId();
  /** The request of the current take, once one was sent. */
  currentRequestId: string | null = null;
  currentRequestCancellation: VoiceEditRequestCancellation | null = null;
  /** A take recorded while offline, waiting to be sent; none in this build. */
  private pendingTake: (() => Promise<void>) | null = null;
  readonly history: VoiceEditHistoryMessage[];

  constructor(readonly collaborators: VoiceEditCollaborators | null = null) {
    super({ phase: 'idle', chatOpen: false });
    this.history = [...(collaborators?.loadHistory() ?? [])];
  }

  // Voice capture is not wired in this build: a start, a toggle and closing the chat change nothing.
  startIfIdle(): void {}

  toggle(): void {}

  closeChat(): void {}

  setChatOpen(open: boolean): void {
    if (this.state.chatOpen !== open) this.state = { ...this.state, chatOpen: open };
  }

  /** Sends a take left unsent while offline; nothing when none is pending. */
  retryPendingAfterReconnect(): void {
    const take = this.pendingTake;
    if (!take) return;
    this.pendingTake = null;
    void take();
  }

  trackCalendarHistoryAction(action: 'undo' | 'redo', days: Iterable<number>): void {
    const overlaps = [...days].some((day) => this.voiceEditedDays.has(day));
    PostHogAnalytics.instance.capture(VOICE_CALENDAR_HISTORY_ACTION_EVENT, { action, overlaps_last_voice_edit: overlaps, attribution: 'temporal_overlap_only' });
  }
}

export const voiceEdit = StateNotifierProvider<VoiceEditController, VoiceEditState>(
  (ref) => {
    const controller = new VoiceEditController(voiceEditCollaboratorsFor(ref));
    // a take left unsent goes out once the device is back online (also at start when online)
    let wasOnline = false;
    ref.listen(
      ConnectivityProviders.result,
      (_previous, next) => {
        const online = next.isAvailable;
        if (online && !wasOnline) controller.retryPendingAfterReconnect();
        wasOnline = online;
      },
      { fireImmediately: true },
    );
    return controller;
  },
  { name: 'TimedWorkoutProviders.voiceEdit' },
);

export const voiceEditChatOpen = Provider<boolean>((ref) => ref.watch(voiceEdit).chatOpen, { name: 'TimedWorkoutProviders.voiceEditChatOpen' });

/** The chat as a sheet (the default) or laid over the calendar. */
export const voiceEditTraditionalSheet = StateProvider<boolean>((ref) => ref.read(OfflineProviders.sharedPrefsRepo)?.getVoiceEditTraditionalSheet() ?? true, {
  name: 'TimedWorkoutProviders.voiceEditTraditionalSheet',
});
