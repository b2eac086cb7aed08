// Who sees the developer overlay: the roles of the ID token, not a setting of the user document.
import { StreamProvider } from '@platform/state';
import { rolesClaimHolds, tokenRights } from '../../auth/token_rights';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';

const DEV_VIEW_ROLES = ['developer', 'staff'];

/** Developers and staff reach their tools through the developer overlay; members never. */
export const devViewsAccessProvider = StreamProvider<boolean>((ref) => tokenRights(ref.watch(FirebaseProviders.auth), (claims) => rolesClaimHolds(claims, DEV_VIEW_ROLES)), { name: 'DevViews.access' });
