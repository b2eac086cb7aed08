import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaPermissions, MediaPermissionStatus } from '@platform/media';
import { FakePhotoLibrary, installPhotoLibrary } from '@platform/photo_library';
import { PermissionMapNotifier } from './permission_providers';
import { deniedText } from '../ui/permission_denied_view';

function platform(answers: (MediaPermissionStatus | Error)[]): MediaPermissions & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async request(permission) {
      asked.push(permission);
      const answer = answers.shift() ?? 'granted';
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

let restore = () => {};
afterEach(() => restore());

describe('PermissionMapNotifier.request', () => {
  it('asks the camera a second time after "denied" and stores the second answer; the microphone once', async () => {
    const media = platform(['denied', 'granted', 'denied']);
    const notifier = new PermissionMapNotifier(media);
    expect(await notifier.request('camera')).toBe('granted');
    expect(await notifier.request('microphone')).toBe('denied');
    expect(media.asked).toEqual(['camera', 'camera', 'microphone']);
    expect(notifier.state).toEqual({ camera: 'granted', microphone: 'denied' });
  });

  it.each<[string, 'default' | 'denied' | 'granted', string]>([
    ['never asked reads denied, as on Android', 'default', 'denied'],
    ['refused for good', 'denied', 'permanentlyDenied'],
    ['allowed', 'granted', 'granted'],
  ])('notifications: %s', async (_name, answer, status) => {
    const notifier = new PermissionMapNotifier(platform([]), async () => answer);
    expect(await notifier.request('notificationFullAccess')).toBe(status);
  });

  it('a platform failure reads "error"; a disposed notifier asks nothing', async () => {
    const media = platform([new Error('no devices')]);
    const notifier = new PermissionMapNotifier(media);
    expect(await notifier.request('camera')).toBe('error');
    notifier.dispose();
    expect(await notifier.request('camera')).toBe('notDetermined');
    expect(media.asked).toEqual(['camera']);
  });

  it('photos come from the app\'s own library; the limited picker resets the status first', async () => {
    const library = new FakePhotoLibrary();
    restore = installPhotoLibrary(library);
    const notifier = new PermissionMapNotifier(platform([]));
    library.access = 'limited';
    expect(await notifier.request('photos')).toBe('limited');
    library.access = 'authorized';
    const presenting = notifier.presentLimited();
    expect(notifier.state.photos).toBe('notDetermined');
    await presenting;
    expect(library.limitedPresented).toBe(1);
    await vi.waitFor(() => expect(notifier.state.photos).toBe('granted'));
  });
});

describe('denied text', () => {
  it.each([
    ['camera', 'Camera permission denied, you can allow access in settings.'],
    ['locationWhenInUse', 'LocationWhenInUse permission denied, you can allow access in settings.'],
  ])('%s', (permission, text) => expect(deniedText(permission)).toBe(text));
});
