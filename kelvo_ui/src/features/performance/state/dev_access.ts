// Developer views follow the roles of the ID token, not a setting of the user document.
import { from, of, switchMap, catchError, type Observable } from 'rxjs';
import type { Ref } from '@platform/state';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';

export const DEVELOPER_ROLE = 'developer';

/** Whether an ID token's claims hold one of the roles. */
export function claimsHoldRole(claims: Readonly<Record<string, unknown>>, roles: readonly string[]): boolean {
  const held = claims.roles;
  return Array.isArray(held) && roles.some((role) => held.includes(role));
}

/** False while signed out, while the token is read and when it cannot be read. */
export function tokenHoldsRole(ref: Pick<Ref, 'watch'>, roles: readonly string[]): Observable<boolean> {
  const auth = ref.watch(FirebaseProviders.auth);
  return auth.idTokenChanges().pipe(
    switchMap((user) =>
      user === null
        ? of(false)
        : from(auth.getIdTokenResult()).pipe(
            switchMap((result) => of(claimsHoldRole(result.claims, roles))),
            catchError(() => of(false)),
          ),
    ),
  );
}
