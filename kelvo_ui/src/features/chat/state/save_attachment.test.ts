import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrynMedia } from '../../media/data/oryn_media';
import { MediaGallerySaves } from '../../media/data/media_gallery_saves';
import { OrynMessage } from '../data/models/oryn_message';
import { saveToPhotoLibrary } from './save_attachment';

afterEach(() => vi.restoreAllMocks());

const picture = new OrynMessage({ id: 'm1', channelId: 'c1' }).copyWith({ media: new OrynMedia({ typeIn: 'image', networkUrl: 'x' }) });
const fileUrl = '/__chat/files/0123456789abcdef0123456789abcdef/stance.png';

describe('saving a chat picture', () => {
  it("reads the service's own file through the chat client and saves its bytes", async () => {
    const save = vi.spyOn(MediaGallerySaves, 'saveImageToGallery').mockResolvedValue();
    const reader = { fileBase: '/__chat', readFile: vi.fn(async () => ({ bytes: new Uint8Array([1, 2, 3]), contentType: 'image/png' })) };
    await saveToPhotoLibrary(picture, fileUrl, reader);
    expect(reader.readFile).toHaveBeenCalledWith(fileUrl);
    expect(save).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]));
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/__chat/files/not-an-id/x.png', 'data:image/png;base64,AAAA'])('loads nothing from %s', async (url) => {
    const save = vi.spyOn(MediaGallerySaves, 'saveImageToGallery').mockResolvedValue();
    const fetching = vi.spyOn(globalThis, 'fetch');
    await expect(saveToPhotoLibrary(picture, url, { fileBase: '/__chat', readFile: vi.fn() })).rejects.toThrow('No url found');
    expect(fetching).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });
});
