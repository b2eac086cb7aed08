// Saving a chat picture or video into the device's photo library (the media feature's gallery
// saves): the service's own files are read through the chat client, web addresses fetched; no
// other address is loaded.
import { appFiles } from '@platform/files';
import { OrynError } from '../../error/oryn_error';
import { MediaGallerySaves } from '../../media/data/media_gallery_saves';
import type { OrynMessage } from '../data/models/oryn_message';
import { OrynMessageExtension } from '../data/models/oryn_message_extension';
import { isAllowedMediaUrl, isChatFileUrl } from '../ui/chat_media_url';

/**
 * The part of the chat client that saving needs. readFile answers null for a file that is not
 * there, which bytesOf turns into an error.
 */
export interface AttachmentReader {
  readonly fileBase: string;
  readFile(url: string): Promise<{ bytes: Uint8Array; contentType: string | null } | null>;
}

/**
 * The address is checked before any load, so a refused one costs no request. With no reader the
 * base falls back to '/__chat', and an allowed address goes to fetch.
 */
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

/**
 * The bytes are loaded before the kind is looked at, so a failed load leaves no file behind and
 * the gallery untouched.
 */
export async function saveToPhotoLibrary(message: OrynMessage, url: string, reader: AttachmentReader | null): Promise<void> {
  const bytes = await bytesOf(url, reader);
  if (OrynMessageExtension.mediaType(message) !== 'video') {
    await MediaGallerySaves.saveImageToGallery(bytes);
    return;
  }
  // The gallery takes a video by path, not as bytes, so it is first written to a temporary file.
  const folder = `${await appFiles().temporaryDirectory()}/chat_saves`;
  await appFiles().createDirectory(folder);
  const path = `${folder}/kelvo_${message.id}.mp4`;
  await appFiles().writeBytes(path, bytes);
  try {
    await MediaGallerySaves.saveVideoToGallery(path);
  } finally {
    // Runs after success and failure alike. A failed delete is swallowed, so it cannot replace the
    // gallery's own error.
    await appFiles().delete(path).catch(() => undefined);
  }
}
