/*
 * Renders the permission views in a real provider container and checks what the member sees and
 * which repository calls the buttons cause. Most tests use the "manual" trigger and write the
 * status straight into the notifier, so no request interferes with the state under test. The
 * denied page is the exception: a fake intersection observer makes it visible, and the answer
 * travels from the repository through the map to the view. The last group renders the support chat
 * prompt on its own and compares its surface with the theme.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { popupProvider } from '../../popups/state/popup_controller';
import { PostHogAnalytics } from '../../analytics/post_hog_analytics';
import { BROWSER_SITE_SETTINGS_HINT } from '../data/browser_permission_services';
import { FakePermissionRepo } from '../data/fake_permission_repo';
import { PermissionProviders, type OrynPermissionStatus } from '../state/permission_providers';
import { PermissionDeniedScreen } from './permission_denied_screen';
import { OrynPermissionStatusBuilder, PermissionLimitedWidget } from './permission_denied_view';
import { KitIcons } from '../../text/data/kit_icons';
import { SupportChatNotificationsDialog } from './support_chat_notifications_dialog';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';

/**
 * Shared with the answer helper, which has to write into the container that the current test
 * rendered with; show must therefore run before answer.
 */
let container: ProviderContainer | undefined;
afterEach(() => {
  container?.dispose();
  container = undefined;
});

/**
 * Without a repo argument the provider's own loading repository stays in place, and its messages
 * land in the returned toasts through the replaced popup provider. With a fake, the test can count
 * calls instead.
 */
function show(ui: React.ReactNode, repo?: FakePermissionRepo) {
  const toasts: string[] = [];
  const popups = { showToast: vi.fn(async (style: { text?: string }) => void toasts.push(style.text ?? '')) };
  container = new ProviderContainer({ overrides: [popupProvider.overrideWithValue(popups as never), ...(repo ? [PermissionProviders.repo.overrideWithValue(repo)] : [])] });
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  return { toasts, container };
}

/**
 * Sets the notifier's state through a cast, bypassing request and with it the camera's second
 * question. The whole map is replaced, so only the given permission has a status afterwards; act
 * lets the watching views redraw before the next assertion.
 */
const answer = (permission: string, status: OrynPermissionStatus) => act(() => void ((container!.read(PermissionProviders.map.notifier) as unknown as { state: Record<string, OrynPermissionStatus> }).state = { [permission]: status }));

describe('the status builder', () => {
  // The first three statuses count as access and show the child, "error" has its own text, and the
  // remaining refusals share the denied view. "notDetermined" is covered by the spinner test
  // below.
  it.each<[OrynPermissionStatus, string]>([
    ['granted', 'the camera'],
    ['limited', 'the camera'],
    ['provisional', 'the camera'],
    ['error', 'Error requesting permission'],
    ['denied', 'Camera permission denied, you can allow access in settings.'],
    ['restricted', 'Camera permission denied, you can allow access in settings.'],
    ['permanentlyDenied', 'Camera permission denied, you can allow access in settings.'],
  ])('shows %s as %s', (status, text) => {
    // The "manual" trigger matches neither the pointer nor the visibility branch, so the requester
    // renders its children and asks nothing.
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

  it('says where the browser keeps site permissions on Open Settings, through the repository', async () => {
    // No fake is passed, so the click goes through the lazily imported repository; the toast
    // arrives only after that import, which is why the expectation waits.
    const { toasts } = show(<OrynPermissionStatusBuilder permission="microphone" trigger="manual" />);
    answer('microphone', 'permanentlyDenied');
    fireEvent.click(screen.getByText('Open Settings'));
    await waitFor(() => expect(toasts).toEqual([BROWSER_SITE_SETTINGS_HINT]));
  });
});

describe('Open Settings and Select More', () => {
  // The spy below sits on the analytics instance that the views also use, so it has to be removed
  // before another test runs.
  afterEach(() => vi.restoreAllMocks());

  // The last column reads the counter that the button should raise, which lets one body check both
  // settings buttons and the picker.
  it.each<[string, () => React.ReactNode, string, (repo: FakePermissionRepo) => number]>([
    ['the denied view opens the settings', () => <OrynPermissionStatusBuilder permission="camera" trigger="manual" />, 'Open Settings', (repo) => repo.settingsOpened],
    ['the limited bar opens the settings', () => <PermissionLimitedWidget />, 'Open Settings', (repo) => repo.settingsOpened],
    ['the limited bar presents the picker', () => <PermissionLimitedWidget />, 'Select More', (repo) => repo.limitedPresented],
  ])('%s', async (_name, ui, button, count) => {
    const repo = new FakePermissionRepo();
    const { toasts } = show(ui(), repo);
    // Needed by the denied view, whose button appears only after a refusal; the limited bar does
    // not read the camera's status.
    answer('camera', 'denied');
    fireEvent.click(screen.getByText(button));
    await waitFor(() => expect(count(repo)).toBe(1));
    expect(toasts).toEqual([]);
  });

  it('a failing settings page goes to the error reporter, not to an unhandled rejection', async () => {
    const reported = vi.spyOn(PostHogAnalytics.instance, 'captureRunZonedGuardedError').mockImplementation(() => undefined);
    const repo = new FakePermissionRepo();
    // Replaces the method on this one fake, so the click handler receives a rejected promise and
    // its catch has to pass the error on.
    repo.openSettings = () => Promise.reject(new Error('no settings page'));
    show(<OrynPermissionStatusBuilder permission="camera" trigger="manual" />, repo);
    answer('camera', 'restricted');
    fireEvent.click(screen.getByText('Open Settings'));
    // The second argument is the error's stack; expect.anything() accepts any value except null
    // and undefined, so a missing stack would fail here.
    await waitFor(() => expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'no settings page' }), expect.anything()));
  });
});

describe('the denied page', () => {
  // Stands in for the browser's observer and never fires by itself: the test reports a ratio, and
  // the callback runs synchronously with one entry holding just that ratio.
  class FakeIntersectionObserver {
    /**
     * The component creates the observer itself, so the latest instance is kept here for the test
     * to reach.
     */
    static last: FakeIntersectionObserver | undefined;
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeIntersectionObserver.last = this;
    }
    observe() {}
    disconnect() {}
    report(ratio: number) {
      this.callback([{ intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
  }
  afterEach(() => vi.unstubAllGlobals());

  it('waits, asks each time it becomes visible, and says granted once allowed', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // The first visit uses up both "denied" answers, because the camera is asked again after a
    // refusal. The second visit gets "granted" at once and needs no repeat, which makes three
    // questions in total.
    const answers: OrynPermissionStatus[] = ['denied', 'denied', 'granted'];
    const repo = new FakePermissionRepo(() => answers.shift() ?? 'granted');
    show(<PermissionDeniedScreen permission="camera" />, repo);
    expect(screen.getByTestId('e2e.back_button')).toBeTruthy();
    expect(screen.getByTestId('permission-asking')).toBeTruthy();
    act(() => FakeIntersectionObserver.last!.report(1));
    expect(await screen.findByText('Camera permission denied, you can allow access in settings.')).toBeTruthy();
    // Leaving asks nothing, since the request runs only for a visible report, but it makes the
    // following ratio of 1 a return to the page.
    act(() => FakeIntersectionObserver.last!.report(0));
    act(() => FakeIntersectionObserver.last!.report(1));
    expect(await screen.findByText('granted')).toBeTruthy();
    expect(repo.asked).toEqual(['camera', 'camera', 'camera']);
  });
});

describe('the support chat prompt', () => {
  it('explains and offers both answers', () => {
    show(<SupportChatNotificationsDialog />);
    // the bell is the kit's drawn icon, not a character a font may lack
    expect(screen.getByTestId('e2e.chat.notifications_pre_prompt').querySelector(`svg[data-icon="${KitIcons.notificationsActive.codePoint.toString(16)}"] path`)).not.toBeNull();
    expect(screen.getByText('Stay in the loop')).toBeTruthy();
    expect(screen.getByText('Turn on notifications')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    // without a route to answer, a tap is harmless
    fireEvent.click(screen.getByText('Not now'));
  });

  it.each([
    ['dark', 0xff1e293b],
    ['light', 0xffe2e8f0],
  ] as const)("is drawn on the %s theme's dialog surface, its title in the kit's large bold", (brightness, surface) => {
    // Brightness is static and read while rendering, so it has to be set before show.
    OrynColors.brightness = brightness;
    try {
      show(<SupportChatNotificationsDialog />);
      expect(screen.getByTestId('e2e.chat.notifications_pre_prompt').style.background).toBe(cssColor(surface));
      const title = screen.getByText('Stay in the loop');
      expect([title.style.fontSize, title.style.fontWeight]).toEqual(['17px', '600']);
    } finally {
      // Runs even when an expectation throws; otherwise a failing light case would leave the light
      // theme on for whatever renders next.
      OrynColors.brightness = 'dark';
    }
  });
});
