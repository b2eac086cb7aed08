// Saving a chat picture or video into the device's photo library: the service's own files are read
// through the chat client, web addresses fetched; nothing else is loaded.
import { appFiles } from '@platform/files';
import { photoLibrary } from '@platform/photo_library';
import { OrynError } from '../../error/oryn_error';
import type { OrynMessage } from '../data/models/oryn_message';
import { OrynMessageExtension } from '../data/models/oryn_message_extension';
import { isAllowedMediaUrl, isChatFileUrl } from '../ui/chat_media_url';

export interface AttachmentReader {
  readonly fileBase: string;
  readFile(url: string): Promise<{ bytes: Uint8Array; contentType: string | null } | null>;
}

async function bytesOf(url: string, reader: AttachmentReader | null): Promise<Uint8Array> {
  const fileBase = reader?.fileBase ?? '/__chat';
  if (!isAllowedMediaUrl(url, fileBase)) throw new OrynError({ errorInput: `not a media address: ${url}`, messageOverride: 'No url found' });
  if (reader && isChatFileUrl(url, fileBase)) {
    const file = await reader.readFile(url);
    if (!file) throw new OrynError({ errorInput: `file not found: ${url}`, messageOverride: 'The file is no longer available' });
    return file.bytes;
  }
  const response = await fetch(url);
  if (!response.ok) throw new OrynError({ errorInput: `download failed with ${response.status}`, messageOverride: 'The download failed' });
  return new Uint8Array(await response.arrayBuffer());
}

export async function saveToPhotoLibrary(message: OrynMessage, url: string, reader: AttachmentReader | null): Promise<void> {
  const bytes = await bytesOf(url, reader);
  const library = await photoLibrary();
  const title = `kelvo_${message.id}`;
  if (OrynMessageExtension.mediaType(message) === 'video') {
    const folder = `${await appFiles().temporaryDirectory()}/chat_saves`;
    await appFiles().createDirectory(folder);
    const path = `${folder}/${title}.mp4`;
    await appFiles().writeBytes(path, bytes);
    try {
      await library.saveVideo(path, title, 'Movies/Kelvo');
    } finally {
      await appFiles().delete(path).catch(() => undefined);
    }
    return;
  }
  await library.saveImage(bytes, title);
}
