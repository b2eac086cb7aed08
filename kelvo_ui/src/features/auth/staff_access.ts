// Whether the signed-in account may open the staff tools, from the roles of its ID token. The cloud
// checks the same roles on every read and write; this only spares the screens a refusal.
import { DEVELOPER_ROLE, STAFF_ROLE } from '@platform/cloud/docdb/rules';
import { StreamProvider } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';
import { rolesClaimHolds, tokenRights } from './token_rights';

/** True when the token's "roles" claim holds "staff" or "developer". */
export function claimsGrantStaffTools(claims: Readonly<Record<string, unknown>>): boolean {
  return rolesClaimHolds(claims, [STAFF_ROLE, DEVELOPER_ROLE]);
}

export const StaffAccessProviders = {
  /** False while signed out, while the token is read and when it cannot be read. */
  staffToolRights: StreamProvider<boolean>(
    (ref) => tokenRights(ref.watch(FirebaseProviders.auth), claimsGrantStaffTools, false),
    { name: 'StaffAccessProviders.staffToolRights' },
  ),
};
