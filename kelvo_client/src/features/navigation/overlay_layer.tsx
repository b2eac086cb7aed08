// The overlay layer's work over every page (the calendar intro, the tour-ended offer, the chat
// question, the changelog); the router's overlay starts it once its chunk is in.
import { lazy, Suspense } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import type { ProviderContainer } from '@platform/state';
import { ChangelogBottomSheet, ChangelogProviders, ChangelogVideoProvider } from '@kelvo_ui/features/changelog/changelog_providers';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { SupportChatNotifications } from '@kelvo_ui/features/permission';
import { UserProviders } from '@kelvo_ui/features/user';
import { CalendarFeatureIntroCoordinator } from './calendar_feature_intro_coordinator';
import { CHAT_PATH } from './client_redirection';
import { kitOverlayPopups, type OverlayPopups } from './overlay_popups';

// the video library's code comes with the first changelog sheet that shows a video
const ChangelogLibraryVideo = lazy(() => import('./changelog_library_video').then((m) => ({ default: m.ChangelogLibraryVideo })));

export const INTRO_AFTER_START_MS = 1200;
export const INTRO_AFTER_SIGN_IN_MS = 800;

interface LayerState {
  introDone: boolean;
  introRunning: boolean;
  lastStopCount: number;
  changelogShowing: boolean;
  mounted: boolean;
}

/** Starts the overlay layer's work: the calendar intro, the tour-ended offer, the chat question and the changelog. */
export function startOverlayLayer(container: ProviderContainer, popups: OverlayPopups = kitOverlayPopups(container)): () => void {
  const state: LayerState = { introDone: false, introRunning: false, lastStopCount: 0, changelogShowing: false, mounted: true };
  const timers = new Set<TimerHandle>();
  const later = (ms: number, run: () => void) => {
    const timer = clock().setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  // A failure leaves `introRunning` set, so the attempt is not made again; the error goes to the error zone.
  const introAttempt = async () => {
    if (!state.mounted || state.introDone || state.introRunning) return;
    state.introRunning = true;
    const ran = await CalendarFeatureIntroCoordinator.maybeRun(container);
    state.introRunning = false;
    if (ran) state.introDone = true;
  };

  const changelogAttempt = async () => {
    if (!state.mounted || state.changelogShowing) return;
    state.changelogShowing = true;
    await popups.showBottomSheet(
      <ChangelogVideoProvider
        value={(name) => (
          <Suspense fallback={null}>
            <ChangelogLibraryVideo name={name} />
          </Suspense>
        )}
      >
        <ChangelogBottomSheet />
      </ChangelogVideoProvider>,
    );
    if (state.mounted) await container.read(ChangelogProviders.notifier.notifier).dismiss();
    state.changelogShowing = false;
  };

  const subscriptions = [
    container.listen(UserProviders.user, (previous, next) => {
      if (!previous?.id && next?.id) {
        state.introDone = false;
        later(INTRO_AFTER_SIGN_IN_MS, () => void introAttempt());
      }
    }),
    container.listen(GuidedTourProviders.controller, (_, tour) => {
      if (tour.tour !== null || tour.stopCount === state.lastStopCount) return;
      state.lastStopCount = tour.stopCount;
      if (tour.stopReason !== 'targetMissing' || tour.stoppedTour !== 'calendar') return;
      popups.showTourEndedToast(() => void container.read(GuidedTourProviders.controller.notifier).navigateToStartAndStart('calendar'));
    }),
    container.listen(NavProviders.currentPath, (previous, next) => {
      if (next === CHAT_PATH && previous !== CHAT_PATH) void SupportChatNotifications.maybeAsk((listenable) => container.read(listenable));
    }),
    container.listen(
      ChangelogProviders.showUpdatesScreen,
      (previous, next) => {
        if (next && previous !== true) void changelogAttempt();
      },
      { fireImmediately: true },
    ),
  ];
  later(INTRO_AFTER_START_MS, () => void introAttempt());

  return () => {
    state.mounted = false;
    for (const subscription of subscriptions) subscription.close();
    for (const timer of timers) clock().clearTimeout(timer);
    timers.clear();
  };
}

