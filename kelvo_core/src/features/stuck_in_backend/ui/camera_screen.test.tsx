/*
 * Checks the camera screen from outside: the events it posts over its lifetime, the developers'
 * keep-awake mark, the layout below the bottom bar, and the rule for opening the camera again. The
 * mounted tests render the screen in a container of their own and steer it through providers. The
 * last group calls the rule directly, without rendering.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { DisposeCamera, InitializeCamera } from '@kelvo_ui/features/events/media_events';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import type { OrynEvent } from '@kelvo_ui/features/events/oryn_event';
import { UserProviders } from '@kelvo_ui/features/user';
import { OrynWakelockProviders, type OrynWakelockRepo } from '@kelvo_ui/features/system_ui/state/oryn_wakelock_providers';
import { ScreenAlwaysOnNotifier } from '@kelvo_ui/features/system_ui/state/screen_always_on_notifier';
import { SystemSize } from '@kelvo_ui/features/system_ui/data/system_size';
import { SystemUiProviders } from '@kelvo_ui/features/system_ui/state/system_ui_providers';
import { CameraScreen, shouldReopenCamera } from './camera_screen';

afterEach(() => vi.restoreAllMocks());

describe('the chat camera screen', () => {
  it('posts one InitializeCamera when it opens and one DisposeCamera when it leaves', async () => {
    const container = new ProviderContainer();
    const events: OrynEvent[] = [];
    // Subscribed before the render, because the screen posts InitializeCamera from its mount
    // effect.
    const subscription = container.read(orynBloc).event.subscribe((event) => events.push(event));
    const view = render(
      <ProviderScope container={container}>
        <CameraScreen />
      </ProviderScope>,
    );
    // the bus delivers in a microtask
    await Promise.resolve();
    // Events are counted by type, so others posted on the bus do not disturb the check.
    expect(events.filter((event) => event instanceof InitializeCamera)).toHaveLength(1);
    expect(events.filter((event) => event instanceof DisposeCamera)).toHaveLength(0);
    // A redraw with the same container must not run the effect again. If it did, its cleanup and
    // second run would add an extra DisposeCamera and InitializeCamera to the totals checked after
    // the unmount.
    view.rerender(
      <ProviderScope container={container}>
        <CameraScreen />
      </ProviderScope>,
    );
    view.unmount();
    // The effect's cleanup posts DisposeCamera during the unmount, and delivery takes one more
    // microtask.
    await Promise.resolve();
    expect(events.filter((event) => event instanceof InitializeCamera)).toHaveLength(1);
    expect(events.filter((event) => event instanceof DisposeCamera)).toHaveLength(1);
    subscription.unsubscribe();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a developer (%s) sees the keep-awake mark while the screen is kept on: %s', async (isDev, shown) => {
    // The test keeps hold of the notifier so it can switch it on after the mount. Its repo is a
    // stub whose setAlwaysOn does nothing.
    const notifier = new ScreenAlwaysOnNotifier(() => ({ setAlwaysOn: async () => undefined }) as unknown as OrynWakelockRepo);
    const container = new ProviderContainer({ overrides: [UserProviders.isDev.overrideWithValue(isDev), OrynWakelockProviders.alwaysOn.overrideWith(() => notifier)] });
    const view = render(
      <ProviderScope container={container}>
        <CameraScreen />
      </ProviderScope>,
    );
    // The timer runs in both rows, so isDev alone decides whether the mark shows.
    await act(async () => notifier.setTimerRunning(true));
    expect(view.queryByTestId('wake_lock.indicator') !== null).toBe(shown);
    // framed by the kit's page, whose layout values its views read
    expect(view.getByTestId('camera-screen').querySelector('[data-oryn-page] [data-camera-stack]')).not.toBeNull();
    view.unmount();
    container.dispose();
  });

  it("ends its controls below the bottom bar with the kit's bottom safe area, whatever the browser reports", async () => {
    const container = new ProviderContainer();
    // The two insets differ, so mixing up top and bottom would show in the result.
    container.read(SystemUiProviders.systemSize.notifier).state = new SystemSize({ top: 47, bottom: 34 });
    const view = render(
      <ProviderScope container={container}>
        <CameraScreen />
      </ProviderScope>,
    );
    await act(async () => void (await Promise.resolve()));
    // The bar's parent is the column of controls, and its last child should be the safe area that
    // follows the bar.
    const column = view.getByTestId('camera-bottom-bar').parentElement!;
    const end = column.lastElementChild as HTMLElement;
    // The top inset of 47 is switched off there, giving 0px, while the bottom 34 becomes 34px of
    // padding.
    expect([end.previousElementSibling?.getAttribute('data-testid'), end.hasAttribute('data-safe-area'), end.style.paddingTop, end.style.paddingBottom]).toEqual(['camera-bottom-bar', true, '0px', '34px']);
    expect(view.getByTestId('camera-screen').outerHTML).not.toContain('env(');
    view.unmount();
    container.dispose();
  });

  // Only the first row meets all three conditions; each of the others breaks exactly one, so every
  // condition is shown to block on its own.
  it.each([
    [{ visible: true, isMuted: false, isRecording: false }, true],
    [{ visible: true, isMuted: true, isRecording: false }, false],
    [{ visible: true, isMuted: false, isRecording: true }, false],
    [{ visible: false, isMuted: false, isRecording: false }, false],
  ])('showing again %j re-opens the camera: %s', (input, expected) => {
    // Skipping the very first showing is not part of this rule; the screen's onVisibility does
    // that before asking it.
    expect(shouldReopenCamera(input)).toBe(expected);
  });
});
