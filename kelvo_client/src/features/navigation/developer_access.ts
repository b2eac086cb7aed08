import { from, of, switchMap, catchError, type Observable } from 'rxjs';
import { StreamProvider } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';

export const DEVELOPER_ROLE = 'developer';

/** Whether an ID token's claims grant developer rights. */
export function claimsGrantDeveloper(claims: Readonly<Record<string, unknown>>): boolean {
  const roles = claims.roles;
  return Array.isArray(roles) && roles.includes(DEVELOPER_ROLE);
}

/**
 * Whether the signed-in member holds developer rights, read from the roles of their ID token.
 * False while signed out, while the token is read and when it cannot be read.
 */
export const developerRightsProvider = StreamProvider<boolean>(
  (ref): Observable<boolean> => {
    const auth = ref.watch(FirebaseProviders.auth);
    return auth.idTokenChanges().pipe(
      switchMap((user) =>
        user === null
          ? of(false)
          : from(auth.getIdTokenResult()).pipe(
              switchMap((result) => of(claimsGrantDeveloper(result.claims))),
              catchError(() => of(false)),
            ),
      ),
    );
  },
  { name: 'ClientNavProviders.developerRights' },
);
