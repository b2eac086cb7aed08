// The coach console's session: a staff sign-in held in this tab only (nothing is stored, so the
// app in other tabs keeps its own), the chat token for it, and the one `ChatClient` it speaks
// through, the same client the app uses.
import { peekTokenPayload } from '@platform/cloud/auth/token_payload';
import type { CloudLink } from '@platform/cloud/link/cloud_link';
import { STAFF_ROLE } from '@platform/cloud/docdb/rules';
import { ChatClient } from '../chat_client';
import { chatSettings } from '../chat_settings';
import { LinkChatTransport } from '../chat_transports';

export const NOT_STAFF_TEXT = 'Only staff accounts can answer here.';

export interface ConsoleSignIn {
  readonly uid: string;
  readonly name: string;
  readonly client: ChatClient;
  /** A voice note's transcript from the service; null when it cannot say. */
  readonly transcribe: (messageId: string) => Promise<string | null>;
}

export class ConsoleAccessError extends Error {}

type LinkParts = Pick<CloudLink, 'auth' | 'functions' | 'call' | 'onChatEvent' | 'onReconnected' | 'onDown'>;

/** The roles of an ID token's claims (read only to choose what to show; the servers check them again). */
export function rolesOf(idToken: string): string[] {
  const claims = peekTokenPayload(idToken)?.claims;
  const roles = claims && typeof claims === 'object' ? (claims as Record<string, unknown>).roles : undefined;
  return Array.isArray(roles) ? roles.filter((role): role is string => typeof role === 'string') : [];
}

/** Signs a staff member in and connects the chat; a member is refused before any chat call. */
export async function signInToConsole(link: LinkParts, email: string, password: string): Promise<ConsoleSignIn> {
  const grant = await link.auth.signInWithCredential({ credential: { kind: 'password', email: email.trim(), password } });
  if (!rolesOf(grant.idToken).includes(STAFF_ROLE)) {
    await link.auth.signOut({ refreshToken: grant.refreshToken }).catch(() => undefined);
    throw new ConsoleAccessError(NOT_STAFF_TEXT);
  }
  const token = await link.functions.call(grant.idToken, 'v2-getStreamUserToken', null);
  if (typeof token !== 'string') throw new Error('The chat token could not be issued.');
  const settings = chatSettings();
  const client = new ChatClient({ apiKey: settings.apiKey, fileBase: settings.restBase, transport: new LinkChatTransport(link) });
  const name = grant.user.displayName?.trim() || email.trim();
  await client.connectUser({ id: grant.user.uid, name }, token);
  await client.openConnection();
  const transcribe = async (messageId: string) => {
    const answer = await link.functions.call(grant.idToken, 'v2-transcribeChatVoiceMessage', { messageId }).catch(() => null);
    const transcript = (answer as { transcript?: unknown } | null)?.transcript;
    return typeof transcript === 'string' ? transcript : null;
  };
  return { uid: grant.user.uid, name, client, transcribe };
}
