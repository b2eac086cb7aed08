// The strategy feed benchmark's page: the app's feed over a generated staff catalogue of about
// 2,000 families, the raw sources given as values (no cloud), shown at once.
import { createRoot } from 'react-dom/client';
import { AsyncValue, ProviderContainer, ProviderScope } from '@platform/state';
import { generateStaffCatalogue } from '@platform/cloud/seed/staff_catalogue';
import { CleanupProviders } from '@kelvo_core/features/shared_exercise_cleanup/state/cleanup_providers';
import { CleanupFeedView } from '@kelvo_core/features/shared_exercise_cleanup/ui/cleanup_feed_view';

declare global {
  interface Window {
    __dispositions?: number;
  }
}

const { documents } = generateStaffCatalogue({ exercises: 3880, programs: 200, members: 0, seed: 8, now: Date.UTC(2026, 0, 5), catalogEvery: 8 });
const raw = (collection: string) => [...documents].filter(([path]) => path.startsWith(`${collection}/`) && path.split('/').length === 2).map(([path, data]) => ({ ...data, id: path.split('/')[1] }));
const container = new ProviderContainer({
  overrides: [CleanupProviders.rawExercises.overrideWithValue(AsyncValue.data(raw('exercises'))), CleanupProviders.rawPrograms.overrideWithValue(AsyncValue.data(raw('globalPrograms')))],
});
window.__dispositions = container.read(CleanupProviders.dispositions).length;

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <CleanupFeedView />
  </ProviderScope>,
);
