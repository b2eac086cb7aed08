import { StreamProvider } from '@platform/state';
import { FirebaseProviders } from '@kelvo_ui/features/constants/firebase/firebase_providers';
import { rolesClaimHolds, tokenRights } from '@kelvo_ui/features/auth/token_rights';

export const DEVELOPER_ROLE = 'developer';

/** Whether an ID token's claims grant developer rights. */
export function claimsGrantDeveloper(claims: Readonly<Record<string, unknown>>): boolean {
  return rolesClaimHolds(claims, [DEVELOPER_ROLE]);
}

/**
 * Whether the signed-in member holds developer rights, read from the roles of their ID token.
 * False while signed out and when the token cannot be read; nothing until it has been read.
 */
export const developerRightsProvider = StreamProvider<boolean>(
  (ref) => tokenRights(ref.watch(FirebaseProviders.auth), claimsGrantDeveloper),
  { name: 'ClientNavProviders.developerRights' },
);
