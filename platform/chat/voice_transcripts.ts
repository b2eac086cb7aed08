// "v2-transcribeChatVoiceMessage": a member of the message's channel gets the transcript of its
// voice attachment from the local recogniser (the shipped samples; "" for any other audio).
import { functionsError, type CloudFunctionsRegistry } from '@platform/cloud/functions';
import type { LocalChatServer } from './chat_server';

type Json = Record<string, unknown>;

/** The chat file id of an address "<base>/files/<id>/<name>". */
function fileIdOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  return /\/files\/([0-9a-f]{32})\//.exec(url)?.[1] ?? null;
}

export function registerVoiceTranscripts(registry: CloudFunctionsRegistry, chatServer: LocalChatServer): () => void {
  return registry.register(
    'v2-transcribeChatVoiceMessage',
    async (data, ctx) => {
      if (!ctx.auth) throw functionsError('unauthenticated', 'Sign in to read a transcript.');
      const messageId = (data as Json | null)?.messageId;
      if (typeof messageId !== 'string' || messageId === '') throw functionsError('invalid-argument', 'messageId is required.');
      const message = await chatServer.admin.message(messageId);
      const channel = message ? await chatServer.admin.channel(message.channel_id) : null;
      // an unknown message answers as one of another channel, so ids cannot be probed
      if (!message || !channel || !channel.members.includes(ctx.auth.uid)) throw functionsError('permission-denied', 'Only members of the conversation can read its transcripts.');
      const audio = message.attachments.find((attachment) => (attachment as Json).type === 'audio') as Json | undefined;
      const id = fileIdOf(audio?.asset_url);
      const file = id ? await chatServer.readFile(id) : null;
      if (!file) return { status: 'done', transcript: '' };
      const { recogniseWav } = await import('@platform/speech/sample_recogniser');
      return { status: 'done', transcript: recogniseWav(file.bytes) };
    },
    { replace: true },
  );
}
