/*
 * Runs the file picker, the permission request and the camera list against hand-made browser
 * objects, so no dialog, prompt or device is needed. The picker case collects the inputs it clicks
 * and then fires the events a browser would send. The permission cases pass in a small navigator
 * whose capture result and stored state lead to the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeCameras, lensDirectionOf } from './camera_list';
import { BrowserFilePicker } from './file_picker';
import { BrowserMediaPermissions } from './media_permissions';

// The picker case spies on `URL` and on the input prototype, which later tests share, so the real
// methods are put back.
afterEach(() => vi.restoreAllMocks());

describe('file picker', () => {
  it('offers a file input for the asked kinds and gives the chosen files, or none when closed', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`);
    const clicked: HTMLInputElement[] = [];
    // Has to be a `function`: `this` is then the input the picker created, which an arrow could
    // not see.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    const picker = new BrowserFilePicker(document);
    const chosen = picker.pick({ accept: 'video/*', multiple: true, capture: 'environment' });
    const input = clicked[0];
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['video/*', true, 'environment']);
    // An own property hides the prototype's `files` accessor, which takes no plain array; it is
    // set before `change` so the files are there when the event fires.
    Object.defineProperty(input, 'files', { value: [new File(['a'], 'a.mp4', { type: 'video/mp4' }), new File(['b'], 'b.mp4', { type: 'video/mp4' })] });
    input.dispatchEvent(new Event('change'));
    expect((await chosen).map((file) => file.path)).toEqual(['blob:a.mp4', 'blob:b.mp4']);
    expect(document.body.contains(input)).toBe(false);

    const closed = picker.pick({ accept: 'image/*' });
    clicked[1].dispatchEvent(new Event('cancel'));
    await expect(closed).resolves.toEqual([]);
  });
});

describe('camera and microphone permissions', () => {
  // `request` picks its answer by the error's `name`, so that is what gets overwritten.
  const refusal = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['a capture that opens', async () => ({ getTracks: () => [{ stop: () => undefined }] }) as unknown as MediaStream, 'prompt', 'granted'],
    ['a refusal the browser remembers', async () => Promise.reject(refusal('NotAllowedError')), 'denied', 'permanentlyDenied'],
    ['a refusal this time', async () => Promise.reject(refusal('NotAllowedError')), 'prompt', 'denied'],
    ['no camera at all', async () => Promise.reject(refusal('NotFoundError')), 'prompt', 'restricted'],
  ] as const)('%s', async (_label, getUserMedia, state, expected) => {
    // The stored state counts only after a refusal: NotAllowedError with "denied" gives
    // "permanentlyDenied", with "prompt" "denied", while NotFoundError returns "restricted" before
    // any query.
    const permissions = new BrowserMediaPermissions({ mediaDevices: { getUserMedia }, permissions: { query: async () => ({ state }) } });
    await expect(permissions.request('camera')).resolves.toBe(expected);
  });

  it('is restricted without a media API', async () => {
    await expect(new BrowserMediaPermissions({}).request('microphone')).resolves.toBe('restricted');
  });
});

describe('the camera list', () => {
  const device = (label: string, facingMode?: string[]) => ({ kind: 'videoinput', deviceId: label, label, getCapabilities: () => ({ facingMode }) }) as unknown as MediaDeviceInfo;

  it.each<[string[], string, string]>([
    [['user'], 'x', 'front'],
    [['environment'], 'x', 'back'],
    [[], 'FaceTime HD Camera', 'front'],
    [[], 'camera2 1, facing back', 'back'],
    [[], 'Rear wide', 'back'],
    [[], 'fake_device_0', 'external'],
  ])('reads %j %s as %s', (facing, label, lens) => {
    expect(lensDirectionOf(facing, label)).toBe(lens);
  });

  it('lists back cameras first, then front, then external', () => {
    // "usb" has no facing mode and ends up external; "main" stays ahead of "tele" as in the input,
    // and the microphone is dropped.
    const list = describeCameras([device('usb'), device('selfie', ['user']), device('main', ['environment']), { kind: 'audioinput', deviceId: 'mic', label: 'mic' } as MediaDeviceInfo, device('tele', ['environment'])]);
    expect(list.map((c) => [c.name, c.lensDirection])).toEqual([
      ['main', 'back'],
      ['tele', 'back'],
      ['selfie', 'front'],
      ['usb', 'external'],
    ]);
  });
});
