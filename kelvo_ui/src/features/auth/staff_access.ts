// Whether the signed-in account may open the staff tools, from the roles of its ID token. The cloud
// checks the same roles on every read and write; this only spares the screens a refusal.
import { catchError, from, map, of, startWith, switchMap, type Observable } from 'rxjs';
import { DEVELOPER_ROLE, STAFF_ROLE } from '@platform/cloud/docdb/rules';
import { StreamProvider } from '@platform/state';
import { FirebaseProviders } from '../constants/firebase/firebase_providers';

/** True when the token's "roles" claim holds "staff" or "developer". */
export function claimsGrantStaffTools(claims: Readonly<Record<string, unknown>>): boolean {
  const roles = claims.roles;
  return Array.isArray(roles) && roles.some((role) => role === STAFF_ROLE || role === DEVELOPER_ROLE);
}

export const StaffAccessProviders = {
  /** False while signed out, while the token is read and when it cannot be read. */
  staffToolRights: StreamProvider<boolean>(
    (ref): Observable<boolean> => {
      const auth = ref.watch(FirebaseProviders.auth);
      return auth.idTokenChanges().pipe(
        switchMap((user) =>
          user === null
            ? of(false)
            : from(auth.getIdTokenResult()).pipe(
                map((result) => claimsGrantStaffTools(result.claims)),
                catchError(() => of(false)),
                startWith(false),
              ),
        ),
      );
    },
    { name: 'StaffAccessProviders.staffToolRights' },
  ),
};
