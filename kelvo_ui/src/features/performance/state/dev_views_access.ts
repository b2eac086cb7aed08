// Who sees the developer overlay.
import { StreamProvider } from '@platform/state';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { DEVELOPER_ROLE, tokenHoldsRole } from './dev_access';

export const STAFF_ROLE = 'staff';

/** Developers and staff reach their tools through the developer overlay; members never. */
export const devViewsAccessProvider = StreamProvider<boolean>((ref) => tokenHoldsRole(ref.watch(FirebaseProviders.auth), [DEVELOPER_ROLE, STAFF_ROLE]), { name: 'DevViews.access' });
