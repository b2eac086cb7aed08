// Who sees the developer overlay: apart from the role check, which the first page's redirection
// also uses, so the first page does not carry this provider.
import { StreamProvider } from '@platform/state';
import { DEVELOPER_ROLE, tokenHoldsRole } from './dev_access';

export const STAFF_ROLE = 'staff';

/** Developers and staff reach their tools through the developer overlay; members never. */
export const devViewsAccessProvider = StreamProvider<boolean>((ref) => tokenHoldsRole(ref, [DEVELOPER_ROLE, STAFF_ROLE]), { name: 'DevViews.access' });
