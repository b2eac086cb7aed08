// Keeps the app-wide providers alive while the app runs; shows its child unchanged.
import { lazy, Suspense, type ReactNode } from 'react';
import { useWatch, type ProviderListenable } from '@platform/state';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { AuthProviders } from '@kelvo_ui/features/auth';
import { ListProviders } from '@kelvo_ui/features/list_view/state/list_providers';
import { NavProviders } from '@kelvo_ui/features/navigation';
import { PermissionProviders } from '@kelvo_ui/features/permission/state/permission_providers';
import { TaskProviders } from '@kelvo_ui/features/tasks';
import { VisibilityProviders } from '@kelvo_ui/features/ui_reporters/state/visibility_providers';
import { UserProviders } from '@kelvo_ui/features/user';
import { MediaProviders } from '@kelvo_ui/features/media/state/media_providers';
import { ProgramProviders } from '../programs/state/program_providers';
import { LazyProgramProviders } from '../programs/state/lazy_program_list_notifier';
import { FavoritesMigrationProviders } from '../programs/state/favorites_migration_controller';
import { MediaEventHandler } from './media_event_handler';
import { WorkoutReminderProviders } from '../timed_workout/calendar/state/reminder_providers';

/** Each feature adds its long-lived providers here as it arrives. */
export const INJECTED_PROVIDERS: readonly ProviderListenable<unknown>[] = [
  AuthProviders.firebaseUser,
  UserProviders.user,
  UserProviders.controller,
  PermissionProviders.map,
  ProgramProviders.publishedProgramList,
  // the member app's catalogue: summaries live, the tracking program and favourites as they come
  LazyProgramProviders.notifier,
  // programs kept offline become favourites once per run
  FavoritesMigrationProviders.controller,
  VisibilityProviders.visibilityMap,
  MediaEventHandler.provider,
  // the one desired playback list; the players and their reconciler start with the first player view
  MediaProviders.idealPlaybackList,
  TaskProviders.taskMap,
  NavProviders.workoutInProgress,
  ListProviders.selectedAutoScrollItem,
  // workout reminders follow the calendar from start-up
  WorkoutReminderProviders.controller,
  WorkoutReminderProviders.dayFeed,
  // offline storage's wanted list and download pump are kept by `OrynOffline`, whose chunk loads after start
];

function Keep({ listenable }: { listenable: ProviderListenable<unknown> }) {
  useWatch(listenable);
  return null;
}

/**
 * The chat's long-lived providers come alive after the first frame, from their own chunk; on a
 * member's start to the Train tab, after its first program card.
 */
const ChatRuntime = lazy(() => FirstCard.due().then(() => import('@kelvo_ui/features/chat/state/chat_runtime')));

export function OrynInjector({ children }: { children?: ReactNode }) {
  return (
    <>
      {INJECTED_PROVIDERS.map((listenable, index) => (
        <Keep key={index} listenable={listenable} />
      ))}
      <Suspense fallback={null}>
        <ChatRuntime />
      </Suspense>
      {children}
    </>
  );
}
