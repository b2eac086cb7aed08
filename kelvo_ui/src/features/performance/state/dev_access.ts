// Developer views follow the roles of the ID token, not a setting of the user document. Loaded
// with the developer overlay and, for the redirection, on first use: not in the first page.
import { from, of, switchMap, catchError, type Observable } from 'rxjs';
import type { CloudAuth } from '@platform/cloud/auth';

export const DEVELOPER_ROLE = 'developer';

/** Whether an ID token's claims hold one of the roles. */
export function claimsHoldRole(claims: Readonly<Record<string, unknown>>, roles: readonly string[]): boolean {
  const held = claims.roles;
  return Array.isArray(held) && roles.some((role) => held.includes(role));
}

/** False while signed out, while the token is read and when it cannot be read. */
export function tokenHoldsRole(auth: Pick<CloudAuth, 'idTokenChanges' | 'getIdTokenResult'>, roles: readonly string[]): Observable<boolean> {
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
