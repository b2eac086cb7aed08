/*
 * Checks how the task, error, paging and status views turn state into what is on screen, along
 * with the timing of the loading flag and the redraw on a change of theme. Each test gets a new
 * provider container and fake timers, so time moves only when a test advances it. The task views
 * are driven by writing to the container's task map after mounting, while the mapping functions
 * are called directly. The brightness tests also change a module-wide colour setting, which they
 * must put back to dark.
 */
import { useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { Duration } from '../../constants/duration';
import { OrynError } from '../../error/oryn_error';
import { OrynTask, type TaskState } from '../data/oryn_task';
import { ShowLoadingNotifier } from '../state/system_loading_providers';
import { TaskProviders } from '../state/task_providers';
import { errorIconFor, errorTextFor, OrynErrorWidget } from './oryn_error_widget';
import { OrynFetchStateWidget } from './oryn_fetch_state_widget';
import { saveStatusOf } from './oryn_save_status';
import { shownTask } from './oryn_task_error_widget';
import { OrynTaskWidget, resetAfterErrorMs } from './oryn_task_widget';
import { TaskIcons } from './task_icons';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynBrightnessContext } from '../../style/ui/oryn_theme';
import { SystemLoadingProviders } from '../state/system_loading_providers';
import { OrynSystemLoading } from './oryn_system_loading';
import { RetryBottomSheet } from './retry_bottom_sheet';
import { TaskBubble } from './task_bubble';
import { TitledDialogBox } from '../../popups/ui/dialog_title_test_support';

let container: ProviderContainer;

beforeEach(() => {
  // Fake timers go in before the container exists, so a timer set by one of its providers can be
  // advanced by the test.
  vi.useFakeTimers();
  container = new ProviderContainer();
});
afterEach(() => {
  // Disposal comes before the real timers return, so whatever it cancels is still on the fake
  // clock.
  container.dispose();
  vi.useRealTimers();
});

function setTask(id: string, state: TaskState, error?: OrynError) {
  act(() => {
    container.read(TaskProviders.taskMap.notifier).updateTaskState(id, state, { error });
    // Watchers of the task map hear of a change a turn later. Advancing by 0 ms runs that turn
    // inside act, so the view is redrawn when this helper returns, and no test time is used up.
    vi.advanceTimersByTime(0);
  });
}

/**
 * The paragraphs mark which branch is drawn. The props are spread last, so a test can override the
 * defaults.
 */
function mountTaskWidget(props: { resetAfterError?: boolean; resetDelay?: Duration } = {}) {
  render(
    <ProviderScope container={container}>
      <OrynTaskWidget
        taskId="upload"
        notStartedBuilder={() => <p>not started</p>}
        inProgressChild={<p>in progress</p>}
        finishedChild={<p>finished</p>}
        errorBuilder={(error) => <p>error: {error.message}</p>}
        {...props}
      />
    </ProviderScope>,
  );
}

describe('OrynTaskWidget', () => {
  it('shows the error for the whole seconds of the delay plus one, then the not-started view', () => {
    // 1500 ms is 1.5 s, rounded down to 1 and raised by one to 2 s: the error still stands at 1999
    // ms and is gone at 2000.
    mountTaskWidget({ resetAfterError: true, resetDelay: Duration.ofMilliseconds(1500) });
    setTask('upload', 'inProgress');
    expect(screen.getByText('in progress')).toBeTruthy();
    setTask('upload', 'error', new OrynError({ messageOverride: 'Upload failed' }));
    expect(screen.getByText('error: Upload failed')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText('error: Upload failed')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('not started')).toBeTruthy();
    // The reset changes only the widget's own copy, so the map goes on holding the error.
    expect(container.read(TaskProviders.task('upload'))?.state).toBe('error');
  });

  // The first row shows the minimum: even without a delay the error stays for one second.
  it.each([
    [0, 1000],
    [1500, 2000],
    [20000, 21000],
  ])('a reset delay of %i ms shows the error for %i ms', (delay, shown) => {
    expect(resetAfterErrorMs(Duration.ofMilliseconds(delay))).toBe(shown);
  });

  it('a new task value cancels a pending reset', () => {
    mountTaskWidget({ resetAfterError: true, resetDelay: Duration.ofMilliseconds(1000) });
    setTask('upload', 'error');
    // The reset is due at 2000 ms, so it is still pending here. The 5000 ms below would run past
    // it and bring back the not-started view if the new value had not cleared the timer.
    act(() => vi.advanceTimersByTime(1500));
    setTask('upload', 'inProgress');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('in progress')).toBeTruthy();
  });

  it('an error without a cause shows the unknown error', () => {
    mountTaskWidget();
    // With no error attached, the widget falls back to OrynError.unknown(), whose message is
    // "Error".
    setTask('upload', 'error');
    expect(screen.getByText('error: Error')).toBeTruthy();
  });

  it.each<[TaskState, string]>([
    ['inProgress', 'not started'],
    ['finished', 'finished'],
  ])('created while the task is %s it shows %s', (state, shown) => {
    // Set before mounting, so the widget meets the state in its initial read and not as a change.
    // That read keeps only a finished task, which is why a running one shows as not started.
    setTask('upload', state);
    mountTaskWidget();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('OrynErrorWidget', () => {
  const offline = OrynError.fromType('noConnection');
  // Columns are display type, error, given message and expected text, where undefined means no
  // text. A given message beats the error's own under "message", but is dropped under "justIcon";
  // "typeMessage" ignores the error's custom message.
  it.each([
    ['justIcon', offline, 'given', undefined],
    ['message', offline, undefined, offline.message],
    ['message', offline, 'given', 'given'],
    ['messageIfUnknown', offline, undefined, undefined],
    ['messageIfUnknown', OrynError.unknown(), undefined, 'Error'],
    ['typeMessage', new OrynError({ typeOverride: 'timeout', messageOverride: 'custom' }), undefined, 'An operation took too long'],
  ] as const)('%s shows %s', (displayType, error, message, want) => {
    expect(errorTextFor(error, displayType, message)).toBe(want);
  });

  it('picks the icon by type and shows nothing without an error', () => {
    expect(errorIconFor('noConnection')).toBe(TaskIcons.wifiOffRounded);
    expect(errorIconFor('developerError')).toBe(TaskIcons.errorOutlineRounded);
    const { container: dom } = render(<OrynErrorWidget error={null} />);
    expect(dom.textContent).toBe('');
  });

  it('wraps a long message onto its lines instead of cutting it on one', () => {
    const { container: dom } = render(<OrynErrorWidget error={new OrynError({ errorInput: "We couldn't find any content that matches that search" })} />);
    const text = dom.querySelector<HTMLElement>('[data-oryn-text]');
    expect(text?.style.whiteSpace).toBe('pre-wrap');
    // The lh unit is one line height, so 4lh leaves room for four lines. No maxLines is passed, so
    // this is the widget's own limit.
    expect(text?.style.maxHeight).toBe('4lh');
  });
});

describe('OrynFetchStateWidget', () => {
  it('goes from the scroll hint to a spinner to the end of the list', () => {
    render(
      <ProviderScope container={container}>
        <OrynFetchStateWidget height={100} taskId="fetchMoreGalleryItems" noun="items" />
      </ProviderScope>,
    );
    // No task with this id has been written yet, and a missing task counts as not started.
    expect(screen.getByText('Scroll to fetch more items')).toBeTruthy();
    setTask('fetchMoreGalleryItems', 'inProgress');
    expect(screen.queryByText('Scroll to fetch more items')).toBeNull();
    setTask('fetchMoreGalleryItems', 'finished');
    expect(screen.getByText('No more items')).toBeTruthy();
  });
});

describe('status lines', () => {
  const task = (id: string, state: TaskState) => new OrynTask({ id, state });
  it.each([
    [null, 'noChanges'],
    ['notStarted', 'noChanges'],
    ['paused', 'noChanges'],
    ['inProgress', 'saving'],
    ['finished', 'saved'],
    ['error', 'error'],
  ] as const)('a task %s saves as %s', (state, status) => {
    expect(saveStatusOf(state === null ? null : task('updateUserInfo', state))).toBe(status);
  });

  // An active first task wins even over a failed second one, and when neither is active the first
  // is returned.
  it('shows the second task when the first is neither busy nor failed', () => {
    const onboarding = task('onboarding', 'finished');
    const login = task('login', 'error');
    expect(shownTask(onboarding, login)).toBe(login);
    expect(shownTask(task('onboarding', 'inProgress'), login)?.id).toBe('onboarding');
    expect(shownTask(onboarding, task('login', 'finished'))).toBe(onboarding);
  });
});

describe('ShowLoadingNotifier', () => {
  it('shows on the next turn, hides after 300 ms, and the last call wins', () => {
    const notifier = new ShowLoadingNotifier();
    notifier.show();
    // The call itself changes nothing; the flag turns on with the next timer turn.
    expect(notifier.state).toBe(false);
    vi.advanceTimersByTime(0);
    expect(notifier.state).toBe(true);
    notifier.hide();
    vi.advanceTimersByTime(200);
    // This comes 200 ms into the 300 ms wait of hide(). The next advance reaches 500 ms, past the
    // moment the flag would have dropped, so the earlier hide must have been cancelled.
    notifier.show();
    vi.advanceTimersByTime(300);
    expect(notifier.state).toBe(true);
    notifier.hide();
    vi.advanceTimersByTime(299);
    expect(notifier.state).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notifier.state).toBe(false);
    notifier.show();
    // A show() is still pending at disposal, and advancing the clock proves that it leaves no
    // throwing callback behind.
    notifier.dispose();
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
  });
});

describe('RetryBottomSheet', () => {
  it('names the sheet around it by what went wrong', () => {
    render(
      <ProviderScope container={container}>
        <TitledDialogBox>
          <RetryBottomSheet message="There was an issue sending the message: offline" onRetry={() => undefined} />
        </TitledDialogBox>
      </ProviderScope>,
    );
    // The pattern matches part of the dialog's name, so other text inside the titled element does
    // not matter.
    expect(screen.getByRole('dialog', { name: /There was an issue sending the message: offline/ })).toBeTruthy();
  });
});

describe('views under a change of brightness', () => {
  // Each selector points at the element that carries the background. For the sheet that is the
  // second child, since the first is an empty spacer.
  const cases = [
    ['TaskBubble', () => <TaskBubble state="notStarted" />, '[data-task-bubble]'],
    ['OrynSystemLoading', () => <OrynSystemLoading />, '[data-testid="system_loading.layer"]'],
    ['RetryBottomSheet', () => <RetryBottomSheet message="Send failed" onRetry={() => undefined} />, '[data-retry-sheet] > div:nth-child(2)'],
  ] as const;

  function backgroundOf(selector: string): string {
    return (document.querySelector(selector) as HTMLElement | null)?.style.backgroundColor ?? '';
  }

  // the light colour as a fresh render in the light theme draws it
  function lightBackground(view: () => ReactNode, selector: string): string {
    // Both settings are needed: OrynColors supplies the colours, and the context tells the views
    // to redraw.
    OrynColors.brightness = 'light';
    const { unmount } = render(
      <ProviderScope container={container}>
        <OrynBrightnessContext.Provider value="light">{view()}</OrynBrightnessContext.Provider>
      </ProviderScope>,
    );
    const background = backgroundOf(selector);
    // Unmounting keeps the later document-wide query from finding this light copy first.
    unmount();
    OrynColors.brightness = 'dark';
    return background;
  }

  it.each(cases)('%s takes the light colours when the theme turns light, under a parent that does not redraw', (_name, view, selector) => {
    // The loading layer exists only while the flag is on; without this its selector would match
    // nothing.
    act(() => {
      container.read(SystemLoadingProviders.show.notifier).show();
      vi.advanceTimersByTime(0);
    });
    const light = lightBackground(view, selector);
    let setBrightness: (next: 'dark' | 'light') => void = () => undefined;
    // The element is made once, outside Themed, so React sees the same child on each redraw and
    // skips it. Only the view's own subscription to the brightness can then update it.
    const child = view();
    function Themed({ children }: { children: ReactNode }) {
      const [brightness, set] = useState<'dark' | 'light'>('dark');
      setBrightness = (next) => {
        // Written before the state change, so the redraw it causes already reads the new colours.
        OrynColors.brightness = next;
        set(next);
      };
      return <OrynBrightnessContext.Provider value={brightness}>{children}</OrynBrightnessContext.Provider>;
    }
    try {
      render(
        <ProviderScope container={container}>
          <Themed>{child}</Themed>
        </ProviderScope>,
      );
      const dark = backgroundOf(selector);
      // Guards the final check: if the element were missing, both values would be empty strings
      // and this would fail.
      expect(dark).not.toBe(light);
      act(() => setBrightness('light'));
      expect(backgroundOf(selector)).toBe(light);
    } finally {
      // The setting outlives the test, so it is restored even when an expectation throws.
      OrynColors.brightness = 'dark';
    }
  });
});
