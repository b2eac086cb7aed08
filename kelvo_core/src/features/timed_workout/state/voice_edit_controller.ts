// The voice editor's state, idle in this build, and the report of calendar undo and redo steps
// against the days voice edits changed.
import { Provider, StateNotifier, StateNotifierProvider, StateProvider } from '@platform/state';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';

export const VOICE_EDIT_PHASES = ['idle', 'listening', 'correcting', 'editing', 'ready', 'done', 'error'] as const;
export type VoiceEditPhase = (typeof VOICE_EDIT_PHASES)[number];

export interface VoiceEditState {
  readonly phase: VoiceEditPhase;
  readonly chatOpen: boolean;
}

export const VOICE_CALENDAR_HISTORY_ACTION_EVENT = 'voice_calendar_history_action';

export class VoiceEditController extends StateNotifier<VoiceEditState> {
  /** Days changed by voice edits in this session. */
  private readonly voiceEditedDays = new Set<number>();

  constructor() {
    super({ phase: 'idle', chatOpen: false });
  }

  // Voice capture is not wired in this build: a start, a toggle and closing the chat change nothing.
  startIfIdle(): void {}

  toggle(): void {}

  closeChat(): void {}

  setChatOpen(open: boolean): void {
    if (this.state.chatOpen !== open) this.state = { ...this.state, chatOpen: open };
  }

  trackCalendarHistoryAction(action: 'undo' | 'redo', days: Iterable<number>): void {
    const overlaps = [...days].some((day) => this.voiceEditedDays.has(day));
    PostHogAnalytics.instance.capture(VOICE_CALENDAR_HISTORY_ACTION_EVENT, { action, overlaps_last_voice_edit: overlaps, attribution: 'temporal_overlap_only' });
  }
}

export const voiceEdit = StateNotifierProvider<VoiceEditController, VoiceEditState>(() => new VoiceEditController(), { name: 'TimedWorkoutProviders.voiceEdit' });

export const voiceEditChatOpen = Provider<boolean>((ref) => ref.watch(voiceEdit).chatOpen, { name: 'TimedWorkoutProviders.voiceEditChatOpen' });

/** The chat as a sheet (the default) or laid over the calendar. */
export const voiceEditTraditionalSheet = StateProvider<boolean>((ref) => ref.read(OfflineProviders.sharedPrefsRepo)?.getVoiceEditTraditionalSheet() ?? true, {
  name: 'TimedWorkoutProviders.voiceEditTraditionalSheet',
});
