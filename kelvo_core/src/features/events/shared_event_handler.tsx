// The handler shared by the app types: chat and media events, the device record of the signed-in
// member, and the app-wide providers kept alive below it.
import { useLayoutEffect, type ReactNode } from 'react';
import { Provider, useProviderRef, type Ref } from '@platform/state';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { AuthProviders } from '@kelvo_ui/features/auth';
import type { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { withComposer } from '@kelvo_ui/features/chat/state/chat_link';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { loge } from '@kelvo_ui/features/constants/log';
import { DeviceInfoProviders, type DeviceInfo } from '@kelvo_ui/features/device_info';
import { stackTraceOf as stackOf } from '@kelvo_ui/features/error/oryn_error';
import { MediaEvent, OrynEventListener, SendMessage, UpdateChannel, type OrynEvent } from '@kelvo_ui/features/events';
import { OrynLocator } from '@kelvo_ui/features/locator/oryn_locator';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { UserProviders } from '@kelvo_ui/features/user';
import { TransactionType } from '../points/data/transaction_type';
import { ProgramExtension } from '../programs/data/models/program_model';
import { ExerciseProviders, ProgramProviders, WorkoutProviders } from '../programs/state/program_providers';
import { ClientProgramProviders } from '../programs/state/client_program_providers';
import { queueFormSubmissionCheckOff, selectedExercise } from '../timed_workout/day_list/state/day_list_providers';
import { installFormCheckOffApplier } from '../timed_workout/day_list/state/form_check_off_queue';
import { MediaEventHandler } from './media_event_handler';
import { OrynInjector } from './oryn_injector';

// a form video's check-off is applied by calendar editing, loaded on demand once the days are in
installFormCheckOffApplier(() =>
  import('../timed_workout/editing/state/timed_workout_controller').then(({ TimedWorkoutController }) => (ref) => ref.read(TimedWorkoutController.provider).applyQueuedFormSubmissionCheckOffs()),
);

/** The signed-in member and this device's record, synced to the user document when both are known. */
export class MemberDeviceInfo {
  constructor(
    readonly userId: string | null,
    readonly info: DeviceInfo | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MemberDeviceInfo && other.userId === this.userId && (other.info === this.info || (other.info !== null && other.info.equals(this.info)));
  }
}

export const memberDeviceInfoToSync = Provider<MemberDeviceInfo>(
  (ref) => new MemberDeviceInfo(ref.watch(AuthProviders.userId), ref.watch(DeviceInfoProviders.info)),
  { name: 'memberDeviceInfoToSync' },
);

type Reader = Pick<Ref, 'read'>;


/** Queues the drafted messages with the exercise they are about; a form video earns points and checks the exercise off. */
export function sendMessageFlow(ref: Reader): void {
  const slug = ref.read(NavProviders.selectedProgramSlug);
  const program = ref.read(ProgramProviders.programList(OrynLocator.empty)).find((candidate) => ProgramExtension.isMatch(candidate, slug));
  const workoutId = ref.read(WorkoutProviders.selectedId);
  const calendarEntry = ref.read(selectedExercise);
  const selectedExerciseId = ref.read(ExerciseProviders.selectedId);
  const pendingFormExerciseId = ref.read(ClientProgramProviders.pendingSendInFormExerciseId);
  const userId = ref.read(AuthProviders.userId);

  const exerciseId = pendingFormExerciseId ?? selectedExerciseId ?? calendarEntry?.id ?? null;
  let locator = new OrynLocator({ localExercise: exerciseId, workout: workoutId, program: program?.id, user: userId });

  const programExercise = program ? ProgramExtension.allExercises(program).find((exercise) => exercise.id === locator.localExercise) : undefined;
  const entry = calendarEntry && calendarEntry.id === locator.localExercise ? calendarEntry : null;
  const catalogueExercise = ref.read(ExerciseProviders.orynExercise(locator));
  locator = locator.copyWith({
    baseExercise: programExercise?.baseId ?? entry?.baseId ?? catalogueExercise?.baseId ?? null,
    variantExercise: programExercise?.variantId ?? entry?.variantId ?? catalogueExercise?.id ?? null,
  });

  withComposer(ref, (bridge) => queueDrafts(ref, bridge.markMessageAsShouldSend(locator), locator, catalogueExercise?.baseId ?? null, pendingFormExerciseId));
}

/** What follows the queued drafts: the analytics, a form video's points and check-off, the pending form exercise cleared. */
function queueDrafts(ref: Reader, messages: readonly OrynMessage[], locator: OrynLocator, baseId: string | null, pendingFormExerciseId: string | null): void {
  const mediaMessage = messages.find((message) => message.media !== undefined);
  const isVideo = mediaMessage?.isVideo ?? false;
  // a member's sends only: a coach's message is no member's message, nor her video a form video
  const memberApp = Globals.appType === 'client';
  if (memberApp && messages.length > 0 && !isVideo) PostHogAnalytics.instance.capture('message sent');

  if (mediaMessage) {
    const uid = ref.read(AuthProviders.userId);
    // Without a member the pending form exercise stays for the next try.
    if (!uid) return;
    if (memberApp && isVideo) {
      // the points rules load with their first award
      void import('../points/state/points_providers').then(({ PointsProviders }) => ref.read(PointsProviders.controller(uid)).addPoints(TransactionType.VideoSubmission, baseId));
      const from = mediaMessage.media?.importSource;
      PostHogAnalytics.instance.capture('form video submitted', { source: from === 'camera' || from === 'gallery' ? from : 'other' });
      queueFormSubmissionCheckOff(ref, locator);
    }
  }
  if (pendingFormExerciseId !== null) ref.read(ClientProgramProviders.pendingSendInFormExerciseId.notifier).state = null;
}

export function dispatchSharedEvent(ref: Reader, event: OrynEvent): void {
  if (event instanceof MediaEvent) {
    ref.read(MediaEventHandler.provider).handleMediaEvent(event);
  } else if (event instanceof SendMessage) {
    sendMessageFlow(ref);
  } else if (event instanceof UpdateChannel) {
    // the channel update speaks to the chat service: it loads with the chat's connection
    void import('./chat_event_handler').then(({ ChatEventHandler }) => ref.read(ChatEventHandler.provider).updateChannel(event.stats));
  }
}

/** Reports a failure of the synchronous dispatch and throws it on to the error zone. */
export function sharedEventHandler(ref: Reader, event: OrynEvent): void {
  try {
    dispatchSharedEvent(ref, event);
  } catch (error) {
    PostHogAnalytics.instance.captureException(error, stackOf(error), { source: 'shared_event_handler', event_type: event.eventType });
    throw error;
  }
}

/**
 * The shared services without the bus listener: the device record sync and the app-wide providers
 * kept alive. The client mounts them beside its router once their chunk is in, and hands the
 * shared events to `sharedEventHandler` itself.
 */
export function SharedEventServices({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();

  useLayoutEffect(() => {
    let previous: MemberDeviceInfo | undefined;
    const subscription = ref.listen(
      memberDeviceInfoToSync,
      (_last, next) => {
        if (previous !== undefined && previous.equals(next)) return;
        previous = next;
        const { userId, info } = next;
        if (!userId || !info) return;
        ref
          .read(UserProviders.repo)
          .setDeviceInfoIfNewer(info, userId)
          .catch((error: unknown) => loge('Unable to update client device info:', error, stackOf(error)));
      },
      { fireImmediately: true },
    );
    return () => subscription.close();
  }, [ref]);

  return <OrynInjector>{children}</OrynInjector>;
}

export function SharedEventHandler({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  return (
    <OrynEventListener onEvent={(event) => sharedEventHandler(ref, event)}>
      <SharedEventServices>{children}</SharedEventServices>
    </OrynEventListener>
  );
}
