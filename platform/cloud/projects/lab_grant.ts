// "local-grantExerciseLabAccess", a callable of the app's project: staff and developers give the
// lab's anonymous account in a hosted project (the production stand-in) the lab's role. A caller
// without those roles is refused, and the account it names loses the role. No token is logged.
import { DEVELOPER_ROLE, STAFF_ROLE } from '@platform/cloud/docdb/rules';
import { functionsError } from '@platform/cloud/functions/functions_errors';
import type { CloudFunctionsRegistry } from '@platform/cloud/functions/functions_registry';
import { EXERCISE_LAB_ROLE } from './production_rules';
import { runningProjects, type ProjectServers } from './project_host';

export const LAB_GRANT_FUNCTION = 'local-grantExerciseLabAccess';
export const LAB_GRANT_REFUSED = 'Only staff can open the exercise laboratory.';

interface LabAccount {
  readonly project: ProjectServers;
  readonly uid: string;
  readonly anonymous: boolean;
}

/** The hosted project whose auth server verifies the token, with the account it names. */
async function accountOf(idToken: string, projects: readonly ProjectServers[]): Promise<LabAccount | null> {
  for (const project of projects) {
    const verified = await project.authServer.decodeIdToken(idToken);
    if (verified) return { project, uid: verified.uid, anonymous: verified.provider === 'anonymous' };
  }
  return null;
}

async function setLabRole(account: LabAccount, granted: boolean): Promise<void> {
  const admin = account.project.authServer.admin;
  const claims = { ...(await admin.getUser(account.uid)).customClaims };
  const roles = (Array.isArray(claims.roles) ? claims.roles : []).filter((role): role is string => typeof role === 'string' && role !== EXERCISE_LAB_ROLE);
  await admin.setCustomUserClaims(account.uid, { ...claims, roles: granted ? [...roles, EXERCISE_LAB_ROLE] : roles });
}

export function registerLabGrant(registry: CloudFunctionsRegistry, projects: () => readonly ProjectServers[] = runningProjects): () => void {
  return registry.register(
    LAB_GRANT_FUNCTION,
    async (data, ctx) => {
      const idToken = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).idToken : undefined;
      if (typeof idToken !== 'string' || idToken === '') throw functionsError('invalid-argument', 'An "idToken" is required.');
      const account = await accountOf(idToken, projects());
      const allowed = ctx.auth?.roles.some((role) => role === STAFF_ROLE || role === DEVELOPER_ROLE) ?? false;
      if (!allowed) {
        if (account) await setLabRole(account, false);
        throw functionsError('permission-denied', LAB_GRANT_REFUSED);
      }
      if (!account || !account.anonymous) throw functionsError('invalid-argument', "The lab's account did not verify as an anonymous account of a hosted project.");
      await setLabRole(account, true);
      return { granted: true };
    },
    { replace: true },
  );
}
