// The callables of the chat: the caller's chat token, the member's coaching channel with the
// seed's coach, and the staff's moderator role.
import type { LocalAuthServer } from '@platform/cloud/auth';
import type { LocalDocDbServer } from '@platform/cloud/docdb';
import { STAFF_ROLE } from '@platform/cloud/docdb/rules';
import { functionsError, type CallableContext, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import { writeLog } from '@platform/log/log';
import type { LocalChatServer } from './chat_server';

export interface ChatFunctionServices {
  readonly registry: CloudFunctionsRegistry;
  readonly authServer: LocalAuthServer;
  readonly docdbServer: LocalDocDbServer;
  readonly chatServer: LocalChatServer;
  /** The e-mail of the coach every coaching channel gets. */
  readonly coachEmail: string;
}

/**
 * The id depends on the uid alone, so "mia" gives "mia-coaching" each time. createCoachingChannel
 * relies on that to find the channel of an earlier call.
 */
export const coachingChannelId = (uid: string): string => `${uid}-coaching`;

function caller(ctx: CallableContext) {
  if (!ctx.auth) throw functionsError('unauthenticated', 'Sign in to call this function.');
  return ctx.auth;
}

/** The chat user of an account, from its user document. */
async function chatUserOf(services: ChatFunctionServices, uid: string, role?: string): Promise<void> {
  const doc = (await services.docdbServer.admin.doc(`users/${uid}`).get()).data() as Record<string, unknown> | undefined;
  // Parts that are missing, blank or not text are dropped: "Mia" with a last name of " " gives
  // "Mia". Without a usable part the result is empty, and the name is then left out of the upsert.
  const name = [doc?.firstName, doc?.lastName].filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' ');
  await services.chatServer.admin.upsertUser({
    id: uid,
    ...(name ? { name } : {}),
    ...(typeof doc?.image === 'string' ? { image: doc.image } : {}),
    ...(typeof doc?.email === 'string' ? { username: doc.email } : {}),
    ...(role ? { role } : {}),
  });
}

/** Creates "<uid>-coaching" once: the member and the coach, the coach's welcome without a push. */
export async function createCoachingChannel(services: ChatFunctionServices, uid: string): Promise<{ channelId: string; created: boolean }> {
  const channelId = coachingChannelId(uid);
  // This comes before the coach lookup, so a member who already has a channel gets its id even
  // when no coach account can be found.
  if (await services.chatServer.admin.channel(channelId)) return { channelId, created: false };
  // A failed lookup counts as no coach. Both end in the error below, before any chat user or
  // channel is written.
  const coach = await services.authServer.admin.getUserByEmail(services.coachEmail).catch(() => null);
  if (!coach) throw functionsError('failed-precondition', 'No coach is available.');
  await chatUserOf(services, uid);
  await chatUserOf(services, coach.uid, 'admin');
  const created = await services.chatServer.admin.createChannel({ id: channelId, createdBy: uid, members: [uid, coach.uid], custom: { isCoachingChannel: true } });
  // Two calls for the same uid can both pass the check at the top, since several awaits lie in
  // between. Returning here leaves the welcome to the call that actually created the channel.
  if (!created) return { channelId, created: false };
  const config = (await services.docdbServer.admin.doc('config/config').get()).data() as Record<string, unknown> | undefined;
  const welcome = typeof config?.welcomeMessage === 'string' ? config.welcomeMessage : null;
  // A missing, empty or non-text welcomeMessage posts nothing, and the channel still counts as
  // created.
  if (welcome) await services.chatServer.admin.postMessage(channelId, coach.uid, { text: welcome }, { skipPush: true });
  writeLog({ level: 'info', message: `[chat] created the coaching channel of ${uid}` });
  return { channelId, created: true };
}

export function registerChatFunctions(services: ChatFunctionServices): () => void {
  // Each register call answers a function that undoes it; they are collected so that the returned
  // function can remove the callables together.
  const stops = [
    services.registry.register(
      'v2-getStreamUserToken',
      async (_data, ctx) => {
        const { uid } = caller(ctx);
        await chatUserOf(services, uid);
        // the chat token belongs to the caller's session and ends with it
        const token = await services.authServer.mintChatToken(ctx.idToken ?? null);
        // A session that yields no chat token is answered like a caller who is not signed in.
        if (!token) throw functionsError('unauthenticated', 'Sign in to call this function.');
        return token;
      },
      { replace: true },
    ),
    services.registry.register('v2-createCoachingChannel', async (_data, ctx) => createCoachingChannel(services, caller(ctx).uid), { replace: true }),
    services.registry.register(
      'v2-changeToModerator',
      async (_data, ctx) => {
        const identity = caller(ctx);
        // The check must precede the upsert. The uid comes from the caller's identity and not from
        // the call's data, so staff can change only their own role this way.
        if (!identity.roles.includes(STAFF_ROLE)) throw functionsError('permission-denied', 'Only staff become moderators.');
        await services.chatServer.admin.upsertUser({ id: identity.uid, role: 'moderator' });
        return { role: 'moderator' };
      },
      { replace: true },
    ),
  ];
  return () => stops.forEach((stop) => stop());
}
