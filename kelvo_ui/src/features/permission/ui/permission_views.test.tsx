import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { popupProvider } from '../../popups/state/popup_controller';
import { PermissionProviders, type PermissionStatus } from '../state/permission_providers';
import { BROWSER_SITE_SETTINGS_HINT, OrynPermissionStatusBuilder } from './permission_denied_view';
import { SupportChatNotificationsDialog } from './support_chat_notifications_dialog';

let container: ProviderContainer | undefined;
afterEach(() => {
  container?.dispose();
  container = undefined;
});

function show(ui: React.ReactNode) {
  const toasts: string[] = [];
  const popups = { showToast: vi.fn(async (style: { text?: string }) => void toasts.push(style.text ?? '')) };
  container = new ProviderContainer({ overrides: [popupProvider.overrideWithValue(popups as never)] });
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return { toasts, container };
}

const answer = (permission: string, status: PermissionStatus) => act(() => void ((container!.read(PermissionProviders.map.notifier) as unknown as { state: Record<string, PermissionStatus> }).state = { [permission]: status }));

describe('the status builder', () => {
  it.each<[PermissionStatus, string]>([
    ['granted', 'the camera'],
    ['limited', 'the camera'],
    ['provisional', 'the camera'],
    ['error', 'Error requesting permission'],
    ['denied', 'Camera permission denied, you can allow access in settings.'],
    ['restricted', 'Camera permission denied, you can allow access in settings.'],
    ['permanentlyDenied', 'Camera permission denied, you can allow access in settings.'],
  ])('shows %s as %s', (status, text) => {
    show(<OrynPermissionStatusBuilder permission="camera" trigger="manual" child={<span>the camera</span>} />);
    answer('camera', status);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('waits with a spinner until asked, and says granted without a child', () => {
    show(<OrynPermissionStatusBuilder permission="photos" trigger="manual" />);
    expect(screen.getByTestId('permission-asking')).toBeTruthy();
    answer('photos', 'granted');
    expect(screen.getByText('granted')).toBeTruthy();
  });

  it('says where the browser keeps site permissions on Open Settings', () => {
    const { toasts } = show(<OrynPermissionStatusBuilder permission="microphone" trigger="manual" />);
    answer('microphone', 'permanentlyDenied');
    fireEvent.click(screen.getByText('Open Settings'));
    expect(toasts).toEqual([BROWSER_SITE_SETTINGS_HINT]);
  });
});

describe('the support chat prompt', () => {
  it('explains and offers both answers', () => {
    show(<SupportChatNotificationsDialog />);
    expect(screen.getByText('Stay in the loop')).toBeTruthy();
    expect(screen.getByText('Turn on notifications')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    // without a route to answer, a tap is harmless
    fireEvent.click(screen.getByText('Not now'));
  });
});
