// A profile picture stored in the cloud's storage keeps its lasting address; with the cloud in the
// page the picture view reads it through the storage client.
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestAuthCloud } from '@platform/cloud/auth/test_fixtures';
import { CloudStorage } from '@platform/cloud/storage/cloud_storage';
import { LocalStorageServer } from '@platform/cloud/storage/local_storage_server';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { ProfilePictureModel } from '../../constants/profile_picture_model';
import { LoadingProfilePicture } from './loading_profile_picture';

/**
 * Eight bytes are enough because these tests look at the img address and the blob's type, not at
 * decoded pixels.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2]);

/**
 * Uploads as the signed-in user mia, then returns a container whose storage client shares the same
 * server but has no token source. The view under test therefore reads with nothing but what the
 * download address carries.
 */
async function storedPicture(bytes: Uint8Array) {
  const cloud = makeTestAuthCloud();
  await cloud.server.admin.createUser({ uid: 'mia' });
  // Signing in comes before the upload, since the storage client below takes its tokens from this
  // same auth object.
  await cloud.auth.signInWithCustomToken(await cloud.server.admin.createCustomToken('mia'));
  const storage = new CloudStorage({ server: new LocalStorageServer({ verifier: cloud.server }), tokenSource: cloud.auth });
  const ref = storage.ref('profile_images/mia.jpg');
  await ref.put(bytes, { contentType: 'image/jpeg' });
  // another device, signed out: the address alone reads it
  const elsewhere = new CloudStorage({ server: storage.server });
  return { url: await ref.getDownloadURL(), container: new ProviderContainer({ overrides: [FirebaseProviders.storage.overrideWithValue(elsewhere)] }) };
}

// Undoes the createObjectURL spy so its fixed answer does not reach the next case.
afterEach(() => vi.restoreAllMocks());

describe('a stored profile picture', () => {
  it('shows the object read through its download address', async () => {
    // A fixed answer lets the img address be compared exactly below.
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:stored-picture');
    const { url, container } = await storedPicture(JPEG);
    expect(url).toMatch(/^\/__storage\/v0\/b\//);
    render(
      <ProviderScope container={container}>
        <LoadingProfilePicture model={new ProfilePictureModel({ imageUrl: url, firstName: 'Mia' })} />
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:stored-picture'));
    // The blob must carry the content type that was given at the upload.
    expect((made.mock.calls[0][0] as Blob).type).toBe('image/jpeg');
  });

  // The first case replaces everything from "token=" to the end of the address and keeps good
  // bytes; the second keeps the address but stores SVG text under the content type image/jpeg, so
  // the declared type alone must not make a picture.
  it.each([
    ['a wrong token', (url: string) => url.replace(/token=.*/, 'token=0000'), JPEG],
    ['bytes that are no picture', (url: string) => url, new TextEncoder().encode('<svg onload="alert(1)"/>')],
  ])('shows the initials for %s', async (_, address, bytes) => {
    const { url, container } = await storedPicture(bytes);
    render(
      <ProviderScope container={container}>
        <LoadingProfilePicture model={new ProfilePictureModel({ imageUrl: address(url), firstName: 'Mia' })} />
      </ProviderScope>,
    );
    // "M" is the first letter of the first name Mia.
    await waitFor(() => expect(document.querySelector('[data-fallback]')?.textContent).toBe('M'));
    // Asserted as well, because initials standing beside a broken img would pass the line above.
    expect(document.querySelector('img')).toBeNull();
  });
});
