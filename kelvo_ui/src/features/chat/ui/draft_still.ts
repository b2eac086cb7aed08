// The still a composer tile draws for an unsent picture or clip, made on the device: a picture's
// own bytes (or its thumbnail), a clip's thumbnail or its first frame. A draft's path is a file of
// the device, not a web address.
import { useEffect, useRef, useState } from 'react';
import { MediaFiles } from '../../media/data/media_files';
import { MediaLibrary } from '../../media/data/media_library';
import type { OrynMedia } from '../../media/data/oryn_media';

/** The still's bytes or file; null when the device has none. */
export async function draftStill(media: OrynMedia): Promise<Blob | null> {
  if (media.isImage && media.path && !media.thumbnailBytes) return MediaFiles.blob(media.path);
  const bytes = await MediaLibrary.getThumbnail(media);
  return bytes ? new Blob([bytes as BlobPart], { type: 'image/jpeg' }) : null;
}

/** What a draft's still is made from: a draft record is made again as it is prepared, its file stays. */
function stillKey(media: OrynMedia | undefined): string | null {
  if (!media) return null;
  return JSON.stringify([media.type, media.path ?? null, media.galleryId ?? null, media.thumbnailBytes?.length ?? 0]);
}

/** An object URL of the draft's still while the tile shows it; null until it is made, or without one. */
export function useDraftStill(media: OrynMedia | undefined): string | null {
  const key = stillKey(media);
  const current = useRef(media);
  current.current = media;
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    const from = current.current;
    if (key === null || !from) return undefined;
    let live = true;
    let made: string | null = null;
    void draftStill(from).then(
      (still) => {
        if (!live || !still) return;
        made = URL.createObjectURL(still);
        setShown({ key, url: made });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [key]);
  return shown && shown.key === key ? shown.url : null;
}
