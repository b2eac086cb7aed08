// The library clean-up screen's chunk: it loads with the first tap on its developer feature.
import type { Ref } from '@platform/state';
import { pushStaffPage } from '@kelvo_core/features/shared_exercise_cleanup/staff_look';
import { LibraryCleanupScreen } from './ui/library_cleanup_screen';

export { LibraryCleanupScreen };

export function openLibraryCleanupPage(ref: Pick<Ref, 'read'>): void {
  pushStaffPage(ref, 'libraryCleanupPipeline', () => <LibraryCleanupScreen />);
}
