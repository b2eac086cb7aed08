// Writes a learned aspect ratio into the attachments of the sent chat message that the video is,
// from every local copy of it in the open channel, so other devices learn it too.
import type { Ref } from '@platform/state';
import { log, loge } from '../../constants/log';
import type { OrynMessage } from '../../chat/data/models/oryn_message';
import { withChatStore, type ChatStoreLink } from '../../chat/state/chat_link';
import type { OrynMedia } from '../data/oryn_media';

const originOf = (message: OrynMessage): string | undefined => message.originIdOverride ?? message.id;

export function writeAspectRatioToChat(ref: Pick<Ref, 'read'>, id: string, aspectRatio: number): void {
  withChatStore((link) => {
    try {
      writeFromStore(ref, link, id, aspectRatio);
    } catch (error) {
      // the app (or a test's scope) may be gone by the time the chat loads
      loge('Writing an aspect ratio to the chat failed:', error);
    }
  });
}

function writeFromStore(ref: Pick<Ref, 'read'>, link: ChatStoreLink, id: string, aspectRatio: number): void {
  // the open channel's message of that id, as `MessageProviders.message` finds it: a message of
  // another channel would bring an update without any of its media
  const message = ref.read(link.selected.messageList).find((candidate) => candidate.id === id);
  const originId = message ? originOf(message) : undefined;
  if (!originId) {
    log('origin id was null');
    return;
  }
  const medias: OrynMedia[] = ref
    .read(link.selected.messageList)
    .filter((candidate) => originOf(candidate) === originId)
    .flatMap((candidate) => (candidate.media ? [candidate.media.copyWith({ aspectRatio })] : []));
  // not waited for; the repository logs a failure
  void import('../../chat/state/chat_repo_provider').then(({ chatRepoProvider }) => ref.read(chatRepoProvider).updateMessageAttachments(medias, originId)).catch(() => undefined);
}
