// The calendar's body under the sliding panel of the selected day's exercise pages, and the panel's
// collapsed bar with the running timer. The pages come from a chunk of their own (the video player,
// the coach's replies, the exercise's history): the calendar's first screen shows none, so a start
// that lands there draws it without them; they are fetched at the first idle moment after it.
import { useEffect, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { TapAreaFace } from '@kelvo_ui/features/buttons/ui/tap_area_face';
import { SelectedChannelStore } from '@kelvo_ui/features/chat/state/chat_store';
import { deferredPart, pageChunk } from '@kelvo_ui/features/lazy_page';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { eachAtIdle } from '@kelvo_ui/features/lazy_page/data/idle_work';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { TimerProviders } from '@kelvo_ui/features/timer/state/timer_providers';
import { CleanAllTimersButton, InheritedOrynTimer, TimerPlayPauseButton, TimerText } from '@kelvo_ui/features/timer/ui/timer_widgets';
import { useHorizontalMargin } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynActivity } from '@kelvo_core/features/activity/ui/oryn_activity';
import { ClientProgramController } from '@kelvo_core/features/programs/state/client_program_controller';
import { TimedWorkoutProviders } from '../state/timed_workout_providers';
import { FETCH_MORE_HISTORY_TASK } from '../../editing/ui/timed_exercise_history_task';
import { VoiceEditTimerChatOverlay, VoiceEditTimerFooterBar, voiceEditChatHandleShown } from './calendar_bottom_bar';
import { VoiceEditChatHandle } from '../../voice_edit/ui/voice_edit_chat_handle';

export const calendarExerciseChunk = pageChunk('calendar_exercise', () => import('./timed_exercise_panel_pages'));

// until its chunk is in, an opened page is empty, as a page is until it is built
const TimedExercisePageHost = deferredPart(calendarExerciseChunk, (m) => m.TimedExercisePageHost, 'TimedExercisePageHost');

/** How long the pages wait for an idle moment after the first screen before they are fetched anyway. */
export const EXERCISE_PAGES_PREFETCH_IDLE_TIMEOUT_MS = 1000;

/** Fetches the pages once the start's first screen is drawn (at once when it waits for none), at an idle moment. */
export function prefetchCalendarExercisePages(): () => void {
  let live = true;
  void FirstCard.due().then(() => {
    eachAtIdle([() => live && calendarExerciseChunk.prefetch()], EXERCISE_PAGES_PREFETCH_IDLE_TIMEOUT_MS);
  });
  return () => {
    live = false;
  };
}

export function TimedExercisePreview() {
  const ref = useProviderRef();
  const workout = useWatch(TimedWorkoutProviders.selectedWorkout);
  const active = useWatch(TimerProviders.activeTimer);
  const listening = useWatch(TimedWorkoutProviders.voiceEditListening);
  useWatch(TimedWorkoutProviders.voiceEdit);
  const handleShown = voiceEditChatHandleShown(ref);
  const title = (active ? workout.getExercise(active.id)?.title : undefined) ?? 'Exercise';
  const margin = useHorizontalMargin();
  return (
    <div data-exercise-preview="" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* a tap area, not a button around the timer's buttons; the keys open the exercise on its title */}
      <OrynButton id="e2e.exercise_preview.open_active" tapArea layoutStyle={{ width: '100%', height: '100%' }} onPressed={() => ref.read(TimedWorkoutProviders.controller).openActiveExercise()}>
        <div data-preview-row="" style={{ display: 'flex', alignItems: 'center', width: '100%', padding: `0 ${margin}px`, boxSizing: 'border-box' }}>
          <TimerText />
          {/* the 4 stand between the time and the title only; the timer buttons follow the title directly */}
          {/* one line, faded at its end only when it does not fit */}
          <TapAreaFace layoutStyle={{ flex: 1, minWidth: 0, marginLeft: 4, opacity: listening && handleShown ? 0 : 1 }}>
            <OrynText.mediumBold text={title} maxLines={1} overflow="fade" layoutStyle={{ maxWidth: '100%' }} />
          </TapAreaFace>
          {active && <CleanAllTimersButton />}
          <TimerPlayPauseButton />
        </div>
      </OrynButton>
      {handleShown && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24 }}>
          <VoiceEditChatHandle />
        </div>
      )}
    </div>
  );
}

/** The calendar's body under the sliding panel of the selected day's exercise pages. */
export function TimedActivityWrapper({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  const workout = useWatch(TimedWorkoutProviders.selectedWorkout);
  const active = useWatch(TimerProviders.activeTimer);
  const messages = useWatch(SelectedChannelStore.messageList);
  const groups = workout.getOneExercisePerGroup();
  useEffect(prefetchCalendarExercisePages, []);
  return (
    <InheritedOrynTimer timer={active}>
      <OrynActivity
        pageCount={groups.length}
        pageBuilder={(index) => {
          const entry = groups[index];
          if (!entry) return null;
          return <TimedExercisePageHost entry={entry} messages={messages} />;
        }}
        body={children}
        showTimerFooter={active !== null}
        footer={<TimedExercisePreview />}
        onPageChanged={(index) => {
          ref.read(TimedWorkoutProviders.selectedExerciseId.notifier).state = groups[index]?.id ?? null;
        }}
        onClosed={() => ref.read(ClientProgramController.provider).pauseVideo()}
        onScrollToFetch={() => ref.read(TimedWorkoutProviders.workoutList.notifier).loadMorePastWorkouts()}
        fetchTaskId={FETCH_MORE_HISTORY_TASK}
        timerFooterBar={<VoiceEditTimerFooterBar />}
        timerChatOverlay={<VoiceEditTimerChatOverlay />}
      />
    </InheritedOrynTimer>
  );
}
