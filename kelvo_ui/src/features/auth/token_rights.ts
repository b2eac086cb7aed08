// Rights read from the roles of the signed-in account's ID token. The cloud checks the same roles on
// every read and write; these streams only spare the screens a refusal.
import { catchError, from, map, of, startWith, switchMap, type Observable } from 'rxjs';
import type { CloudAuth } from '@platform/cloud/auth/cloud_auth';

type Claims = Readonly<Record<string, unknown>>;

/** True when the token's "roles" claim holds one of `roles`. */
export function rolesClaimHolds(claims: Claims, roles: readonly string[]): boolean {
  const held = claims.roles;
  return Array.isArray(held) && held.some((role) => roles.includes(role as string));
}

/**
 * Per signed-in account, whether its token's claims grant a right; false while signed out and when
 * the token cannot be read. `whileReading` is emitted while each account's token is read.
 */
export function tokenRights(auth: CloudAuth, grants: (claims: Claims) => boolean, whileReading?: boolean): Observable<boolean> {
  return auth.idTokenChanges().pipe(
    switchMap((user) => {
      if (user === null) return of(false);
      const read = from(auth.getIdTokenResult()).pipe(
        map((result) => grants(result.claims)),
        catchError(() => of(false)),
      );
      return whileReading === undefined ? read : read.pipe(startWith(whileReading));
    }),
  );
}

