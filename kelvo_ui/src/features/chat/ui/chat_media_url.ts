// Where a chat picture or clip may be loaded from: web addresses, object URLs, the chat service's own
// files and storage download addresses. Without the Node server those files are read over the link
// (the storage's through the storage client) and shown as object URLs (pictures, clips and voice
// only); with it, the address is served on the app's origin.
import { useEffect, useMemo, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { isUserVideoAddress } from '@platform/chat/chat_rules';
import { cloudServesFiles, isStoredMediaAddress, useStoredMediaUrl } from '@platform/cloud/storage/stored_media_url';
import { uploadObjectUrl } from '@platform/http/uploaded_files';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { ChatSessionProviders } from '../state/chat_session_providers';


export function isChatFileUrl(url: string, fileBase: string): boolean {
  return url.startsWith(`${fileBase}/files/`) && /^[0-9a-f]{32}$/.test(url.slice(fileBase.length + '/files/'.length).split('/')[0] ?? '');
}

/** An address a chat view may load: https, http, blob, the service's own file, a member's video or a storage download address. */
export function isAllowedMediaUrl(url: string | null | undefined, fileBase: string): boolean {
  if (!url) return false;
  if (/^(https?:|blob:)/i.test(url)) return true;
  return isChatFileUrl(url, fileBase) || isUserVideoAddress(url) || isStoredMediaAddress(url);
}

const cache = new Map<string, Promise<string | null>>();

/** The address to put in `src`: null while it loads or when it may not be loaded. */
export function useChatMediaUrl(url: string | null | undefined): { src: string | null; lost: boolean } {
  const client = useWatch(ChatSessionProviders.client);
  const fileBase = client?.fileBase ?? '/__chat';
  const allowed = isAllowedMediaUrl(url, fileBase);
  const needsRead = allowed && !!url && isChatFileUrl(url, fileBase) && !cloudServesFiles();
  const ref = useProviderRef();
  // the storage client is read only for a storage address
  const reader = useMemo(() => ({ objectUrlOf: (address: string) => ref.read(FirebaseProviders.storage).objectUrlOf(address) }), [ref]);
  const stored = useStoredMediaUrl(allowed ? url : null, reader);
  const [read, setRead] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    if (!needsRead || !url || !client) return undefined;
    let live = true;
    let pending = cache.get(url);
    if (!pending) {
      pending = client.readFile(url).then(
        // only the picture, clip and voice types become object URLs: an uploaded page never runs here
        (file) => (file ? uploadObjectUrl(file.bytes, file.contentType) : null),
        () => null,
      );
      cache.set(url, pending);
    }
    void pending.then((src) => {
      if (live) setRead({ url, src });
    });
    return () => {
      live = false;
    };
  }, [needsRead, url, client]);
  if (!allowed) return { src: null, lost: !!url };
  if (isStoredMediaAddress(url)) return stored;
  if (!needsRead) return { src: url ?? null, lost: false };
  if (read?.url === url) return { src: read.src, lost: read.src === null };
  return { src: null, lost: false };
}
