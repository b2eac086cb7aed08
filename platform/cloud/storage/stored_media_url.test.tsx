/*
 * Checks which `src` the hook gives for an address and when it asks the reader for one. Stub
 * readers stand in for the storage client, and `served` is passed in, so the hook cases do not
 * depend on the build setting. That setting is tested separately.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cloudServesFiles, useStoredMediaUrl } from './stored_media_url';

const address = '/__storage/v0/b/kelvo-local.appspot.com/o/profile_images%2Fmia.jpg?alt=media&token=t1';

describe('the address a view loads for a stored picture or clip', () => {
  it.each([
    ['a download address where the server answers it', address, true, address],
    ['another address', 'https://img.example/a.jpg', false, 'https://img.example/a.jpg'],
    ['no address', null, false, null],
  ])('is %s as it stands, unread', (_, url, served, src) => {
    // The stub would answer 'blob:x', so a needless read would show in the call count.
    const reader = { objectUrlOf: vi.fn(async () => 'blob:x') };
    const { result } = renderHook(() => useStoredMediaUrl(url, reader, served));
    expect(result.current).toEqual({ src, lost: false });
    expect(reader.objectUrlOf).not.toHaveBeenCalled();
  });

  it.each([
    ['its object URL once read', 'blob:read', { src: 'blob:read', lost: false }],
    ['lost when nothing can be shown', null, { src: null, lost: true }],
  ])('is, in the page, %s', async (_, made, after) => {
    const reader = { objectUrlOf: vi.fn(async () => made) };
    const { result } = renderHook(() => useStoredMediaUrl(address, reader, false));
    // Before the read settles, `src` is null but `lost` is false: waiting must not look like
    // failure.
    expect(result.current).toEqual({ src: null, lost: false });
    await waitFor(() => expect(result.current).toEqual(after));
    expect(reader.objectUrlOf).toHaveBeenCalledWith(address);
  });

  it('knows the Node server by the build setting', () => {
    // A blank value counts as unset because it is trimmed first.
    expect([cloudServesFiles({ VITE_CLOUD_SERVER_URL: '/__cloud' }), cloudServesFiles({ VITE_CLOUD_SERVER_URL: ' ' }), cloudServesFiles({})]).toEqual([true, false, false]);
  });
});
