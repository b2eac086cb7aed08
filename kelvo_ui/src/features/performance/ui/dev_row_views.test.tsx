/*
 * Exercises the developer rows through rendered widgets, and their longer actions through direct
 * calls with stubbed refs. Most of the widget cases go through one mount helper, which builds a
 * provider container from the overrides of the test and leaves it in a shared variable for the
 * clean-up. Confirmations, toasts and service calls are replaced by spies that record what was
 * asked. The cases then check the order of steps, the wording shown and what must not happen: a
 * second save while busy, a read after closing, a toast after a failure. Cases about delays run on
 * fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeColorScheme, setDeviceServices } from '@platform/device';
import { ProviderContainer, ProviderScope, type Override } from '@platform/state';
import { FeatureFlagMissingError } from '../../analytics/feature_flag_cache';
import { FeatureFlagProviders } from '../../analytics/feature_flag_providers';
import { CallableFunctions } from '../../popups/callable_functions/callable_functions';
import { ChangelogProviders } from '../../changelog/changelog_providers';
import { tapSegment } from '../../control/control_test_support';
import { NavProviders } from '../../navigation/state/nav_providers';
import { DirectoryRepo } from '../../offline_storage/data/directory_repo';
import { OfflineCacheProviders } from '../../offline_storage/state/offline_cache_providers';
import { OfflineDownloadProviders } from '../../offline_storage/state/offline_download_providers';
import { OfflineFolderProviders } from '../../offline_storage/state/directory_notifier';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { WidgetRefX } from '../../popups/state/ref_x';
import { ThemeModeController } from '../../style/state/theme_mode_controller';
import { ThemeProviders } from '../../style/state/theme_providers';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { VideoSelectionProviders } from '../../video/state/video_selection_providers';
import { VideoIdHistoryNotifier, videoIdHistoryProvider } from '../state/video_id_history';
import {
  ActiveVideoWidget,
  CurrentPathWidget,
  DarkModeToggle,
  DevRowTexts,
  DocIdOverrideWidget,
  VideoIdHistoryWidget,
  clearCache,
  forceNativeCrash,
  showChangelogAgain,
} from './dev_row_views';
import { OperatorFlagTexts, OperatorFlagToggle, POSTHOG_UNAVAILABLE } from './operator_flag_toggle';

/**
 * Holds the container of the latest mount, so that the clean-up can dispose of it and a test can
 * read providers without keeping the result. A second mount in the same test overwrites it, so the
 * first container has to be disposed of by hand before that.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  // Puts the real clock back even when a test fails halfway, so that later tests do not wait on a
  // clock that nobody advances.
  vi.useRealTimers();
});

/**
 * The overrides are in the container before anything renders, so the very first read of a widget
 * already sees them.
 */
function mount(view: ReactNode, overrides: Override[] = []) {
  container = new ProviderContainer({ overrides });
  const result = render(<ProviderScope container={container}>{view}</ProviderScope>);
  // The testing library also returns a property named container, the DOM element. Spreading first
  // and naming ours last replaces it, so callers get the provider container and must search the
  // DOM through queries or through document.
  return { ...result, container };
}

describe('dark mode', () => {
  let restore: () => void;
  beforeEach(() => {
    // The starting mode is "system", which shows as On only when the platform itself reports dark.
    // The returned function puts the previous services back after the test.
    restore = setDeviceServices({ colorScheme: new FakeColorScheme('dark') });
  });
  afterEach(() => restore());

  it('shows On for the system mode on a dark platform, and switching Off stores "light" once', async () => {
    const stored: string[] = [];
    // The callback stands in for the storage and collects each stored name. The same controller is
    // handed to the widget by the override, so the test can call it directly afterwards: the
    // second setDark(false) finds the mode already light and must add nothing to the list.
    const controller = new ThemeModeController((name) => void stored.push(name), 'system');
    mount(<DarkModeToggle />, [ThemeProviders.mode.overrideWith(() => controller)]);
    const toggle = screen.getByTestId('e2e.dev.dark_mode');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await act(async () => tapSegment(toggle, 0));
    expect(stored).toEqual(['light']);
    controller.setDark(false);
    expect(stored).toEqual(['light']);
  });
});

describe('the action buttons', () => {
  it('clear cache asks, empties the file cache, the folders, reconciles, relists, then toasts', async () => {
    // All stubs push into this one list, so a single comparison proves both which steps ran and in
    // what order.
    const order: string[] = [];
    // The comma expression records the question and then yields true, which counts as the user
    // accepting.
    vi.spyOn(WidgetRefX.prototype, 'showConfirmation').mockImplementation(async (options) => (order.push(`ask ${options?.message}`), true));
    vi.spyOn(WidgetRefX.prototype, 'showSuccessToast').mockImplementation(async (text) => void order.push(`toast ${text}`));
    vi.spyOn(DirectoryRepo, 'clearCacheDirectories').mockImplementation(async () => void order.push('folders'));
    const cacheRepo = { clearCache: vi.fn(async () => void order.push('file cache')) };
    const cachedList = { clearMemoryAndReconcile: () => void order.push('reconcile') };
    const folders = { fetchDirectories: async () => void order.push('relist') };
    const ref = {
      // Providers are recognised by identity, and the three that the action needs return stubs.
      // Anything else falls through to an empty container with its default value.
      read: (p: unknown) => {
        if (p === OfflineCacheProviders.cacheRepo) return cacheRepo;
        if (p === OfflineDownloadProviders.cachedList.notifier) return cachedList;
        if (p === OfflineFolderProviders.directoryList.notifier) return folders;
        return new ProviderContainer().read(p as never);
      },
    };
    await clearCache(ref as never);
    // "relist" comes before the toast although the action does not await the listing: an async
    // function runs up to its first await as soon as it is called, so the stub has already pushed
    // its word.
    expect(order).toEqual([`ask ${DevRowTexts.clearCacheQuestion}`, 'file cache', 'folders', 'reconcile', 'relist', 'toast Cache cleared. Durable offline videos were kept.']);

    // Emptied in place, because the stubs hold on to this very array; a new one would stay empty.
    order.length = 0;
    cacheRepo.clearCache.mockRejectedValueOnce(new Error('quota'));
    await clearCache(ref as never);
    // A failed file cache ends the action right there. Only the question is on record, so the
    // folders were not touched and no success was announced.
    expect(order).toEqual([`ask ${DevRowTexts.clearCacheQuestion}`]);
  });

  it('"What\'s New" seeds 0.0.1 and rebuilds the changelog', async () => {
    const prefs = { setLastSeenChangelogVersion: vi.fn(async () => true) };
    const invalidate = vi.fn();
    // The stub answers for the preferences alone. Returning null for the rest is enough, because
    // the action only reads that one provider and then calls invalidate.
    const ref = { read: (p: unknown) => (p === OfflineProviders.sharedPrefsRepo ? prefs : null), invalidate };
    await showChangelogAgain(ref as never);
    expect(prefs.setLastSeenChangelogVersion).toHaveBeenCalledWith('0.0.1');
    expect(invalidate).toHaveBeenCalledWith(ChangelogProviders.notifier);
  });

  it('the forced crash waits 250 ms after the confirmation', async () => {
    vi.useFakeTimers();
    vi.spyOn(WidgetRefX.prototype, 'showConfirmation').mockResolvedValue(true);
    const crash = vi.fn(async () => undefined);
    container = new ProviderContainer();
    // The container serves as the ref, and the stub takes the place of the native call. The
    // promise is kept unawaited, because it cannot finish until the fake clock moves.
    const run = forceNativeCrash(container, crash);
    // The async variant also lets pending promises settle, so the accepted confirmation is
    // processed and the delay is registered before time passes. Stopping at 249 and then adding 1
    // pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(249);
    expect(crash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(crash).toHaveBeenCalledOnce();
    await run;
  });
});

describe('the operator flag switch', () => {
  const KEY = 'voice-calendar';
  // Replaces the whole family of flags: the tested key runs the given function, other keys resolve
  // to false. The function runs on every evaluation of the provider, so the tests can count reads
  // in it.
  const flagOverride = (read: () => Promise<boolean>) => FeatureFlagProviders.operatorFlag.overrideWith((_ref, key) => (key === KEY ? read() : Promise.resolve(false)));

  it('is Off and inert while loading', async () => {
    // A promise that never settles keeps the flag in its loading state for the whole test.
    mount(<OperatorFlagToggle flagKey={KEY} />, [flagOverride(() => new Promise(() => undefined))]);
    const toggle = screen.getByTestId(`e2e.dev.operator_flag#flag=${KEY}`);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    const set = vi.spyOn(FeatureFlagProviders, 'setOperatorFlag');
    await act(async () => tapSegment(toggle, 1));
    expect(set).not.toHaveBeenCalled();
  });

  it('offers a retry when the service cannot answer', async () => {
    let reads = 0;
    // An ordinary error means that the state of the flag is unknown, so a retry text appears in
    // place of the switch. The count of 2 below is the read on mounting plus the one started by
    // the click.
    mount(<OperatorFlagToggle flagKey={KEY} />, [flagOverride(async () => (reads++, Promise.reject(new Error('Could not determine member feature access.'))))]);
    const retry = await screen.findByText(POSTHOG_UNAVAILABLE);
    fireEvent.click(retry);
    await vi.waitFor(() => expect(reads).toBe(2));
  });

  it.each([
    ['agrees', async () => true, OperatorFlagTexts.agreed(KEY, true), 'voice-calendar on for you in PostHog'],
    ['still evaluates off', async () => false, OperatorFlagTexts.disagreed(KEY, false), 'Saved, but PostHog still evaluates voice-calendar off for you (another condition decides). Check the flag in PostHog.'],
    ['fails', async () => Promise.reject(new Error('permission-denied')), OperatorFlagTexts.failed(KEY, new Error('permission-denied')), 'Could not change voice-calendar: permission-denied'],
  ])('a missing flag shows Off and can be turned on; the service %s', async (_name, set, text, literal) => {
    // The literal pins the wording itself. Without it, a mistake in the text helper would appear
    // on both sides of the later comparison and go unnoticed.
    expect(text).toBe(literal);
    const snack = vi.spyOn(WidgetRefX.prototype, 'showSnackBar').mockResolvedValue();
    let release: () => void = () => undefined;
    // The save stays open until release is called, which gives the test time to look at the busy
    // state. Only then does the outcome of the table row run and settle the promise.
    vi.spyOn(FeatureFlagProviders, 'setOperatorFlag').mockImplementation(() => new Promise<boolean>((resolve, reject) => (release = () => void set().then(resolve, reject))));
    mount(<OperatorFlagToggle flagKey={KEY} />, [flagOverride(async () => Promise.reject(new FeatureFlagMissingError('PostHog has no active flag "voice-calendar".')))]);
    const toggle = await vi.waitFor(() => {
      const found = screen.getByTestId(`e2e.dev.operator_flag#flag=${KEY}`);
      expect(found.closest('[data-operator-flag]')).not.toBeNull();
      return found;
    });
    // The switch ignores taps while the flag is loading, so the tap has to wait until the missing
    // flag has arrived as an error.
    await vi.waitFor(() => expect(container!.read(FeatureFlagProviders.operatorFlag(KEY)).hasError).toBe(true));
    await act(async () => tapSegment(toggle, 1));
    expect(document.querySelector('[data-operator-flag]')?.hasAttribute('data-busy')).toBe(true);
    // busy: a second tap starts nothing
    await act(async () => tapSegment(screen.getByTestId(`e2e.dev.operator_flag#flag=${KEY}`), 1));
    expect(FeatureFlagProviders.setOperatorFlag).toHaveBeenCalledOnce();
    await act(async () => release());
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(literal));
    await vi.waitFor(() => expect(document.querySelector('[data-operator-flag]')?.hasAttribute('data-busy')).toBe(false));
  });

  it('keeps showing the last answer while it reads the flag back, instead of falling to Off for every read', async () => {
    vi.useFakeTimers();
    vi.spyOn(CallableFunctions, 'setMyFeatureFlag').mockResolvedValue(undefined);
    const snack = vi.spyOn(WidgetRefX.prototype, 'showSnackBar').mockResolvedValue();
    // another rule keeps the flag on; each evaluation takes 200 ms
    let reads = 0;
    mount(<OperatorFlagToggle flagKey={KEY} />, [flagOverride(() => (reads++, new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 200))))]);
    const checked = () => screen.getByTestId(`e2e.dev.operator_flag#flag=${KEY}`).getAttribute('aria-checked');
    expect(checked()).toBe('false');
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(checked()).toBe('true');
    await act(async () => tapSegment(screen.getByTestId(`e2e.dev.operator_flag#flag=${KEY}`), 0));
    const shown: (string | null)[] = [];
    // Moves the clock in steps of 100 ms and notes what the switch shows after each. It ends with
    // the snack bar, or after 100 steps so that a missing message fails the test instead of
    // hanging it.
    for (let step = 0; step < 100 && snack.mock.calls.length === 0; step++) {
      await act(async () => vi.advanceTimersByTimeAsync(100));
      shown.push(checked());
    }
    // One read on mounting and six after the save. The service answers true throughout, although
    // the switch was turned off.
    expect(reads).toBe(7);
    expect(new Set(shown)).toEqual(new Set(['true']));
    expect(snack).toHaveBeenCalledWith(OperatorFlagTexts.disagreed(KEY, true));
  });

  it('stops reading back and shows no snack bar once the screen is closed', async () => {
    vi.useFakeTimers();
    vi.spyOn(CallableFunctions, 'setMyFeatureFlag').mockResolvedValue(undefined);
    const snack = vi.spyOn(WidgetRefX.prototype, 'showSnackBar').mockResolvedValue();
    let reads = 0;
    // the service keeps the flag off, so the switch would read six times
    const { unmount } = mount(<OperatorFlagToggle flagKey={KEY} />, [flagOverride(async () => (reads++, false))]);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Taken after the first read has settled, so the later counts cover only the reads that follow
    // the tap.
    const before = reads;
    await act(async () => tapSegment(screen.getByTestId(`e2e.dev.operator_flag#flag=${KEY}`), 1));
    await act(async () => vi.advanceTimersByTimeAsync(1_500));
    expect(reads).toBe(before + 2);
    unmount();
    // Leaves far more time than the two earlier reads took. An unchanged count shows that closing
    // the screen ended the remaining ones.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toBe(before + 2);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('the status and debug rows', () => {
  it('show "N/A" and "None" without a path or a video, else the value', () => {
    const view = mount(
      <>
        <CurrentPathWidget />
        <ActiveVideoWidget />
      </>,
      [NavProviders.currentPath.overrideWith(() => null as never)],
    );
    expect(view.getByTestId('dev.current_path').textContent).toBe('N/A');
    expect(view.getByTestId('dev.active_video').textContent).toBe('None');
    act(() => void (view.container.read(VideoSelectionProviders.activeId.notifier).state = 'vid-1'));
    expect(view.getByTestId('dev.active_video').textContent).toBe('vid-1');
  });

  // The absent and the empty override differ in the text: absent falls back to "None", empty stays
  // empty. Neither offers the reset button.
  it.each([
    ['no user', null, 'None', false],
    ['an absent override', new OrynUser({ id: 'dev-1' }), 'None', false],
    ['an empty override', new OrynUser({ id: 'dev-1', docIdOverride: '' }), '', false],
    ['an override', new OrynUser({ id: 'dev-1', docIdOverride: 'member-9' }), 'member-9', true],
  ])('the document id override with %s', (_name, user, text, reset) => {
    mount(<DocIdOverrideWidget />, [UserProviders.user.overrideWithValue(user)]);
    expect(screen.getByTestId('dev.doc_id_override.value').textContent).toBe(text);
    expect(screen.queryByTestId('e2e.dev.reset_doc_id_override') !== null).toBe(reset);
  });

  it('"Reset Override" stores the empty text, keeping the field', async () => {
    const update = vi.spyOn(WidgetRefX.prototype, 'updateUser').mockResolvedValue();
    mount(<DocIdOverrideWidget />, [UserProviders.user.overrideWithValue(new OrynUser({ id: 'dev-1', docIdOverride: 'member-9', firstName: 'Dee' }))]);
    fireEvent.click(screen.getByTestId('e2e.dev.reset_doc_id_override'));
    const saved = update.mock.calls[0][0]!;
    // The key must still be present in the JSON, since a save without it would not carry the
    // cleared value. The first name shows that the rest of the user is copied along.
    expect([saved.docIdOverride, saved.firstName, 'docIdOverride' in saved.toJson()]).toEqual(['', 'Dee', true]);
  });
});

describe('the video id history', () => {
  // The rows fix the rules of the history: newest first, at most three entries, an id equal to the
  // latest is skipped, and empty or null ids are ignored. A, B, A keeps both A entries because
  // they are not adjacent.
  it.each([
    [['A', 'B', 'C', 'D'], ['D', 'C', 'B']],
    [['A', 'B', 'C', 'D', 'A'], ['A', 'D', 'C']],
    [['A', 'A', 'B'], ['B', 'A']],
    [['A', 'B', 'A'], ['A', 'B', 'A']],
    [['A', '', null, 'B'], ['B', 'A']],
  ])('%j gives %j', (ids, history) => {
    const notifier = new VideoIdHistoryNotifier();
    for (const id of ids) notifier.record(id);
    expect(notifier.state).toEqual(history);
  });

  it('records only changes after it starts, labels them and clears', () => {
    const view = mount(<VideoIdHistoryWidget />);
    act(() => void (view.container.read(VideoSelectionProviders.activeId.notifier).state = 'first'));
    view.unmount();
    // The next mount replaces the shared variable, so the clean-up would no longer reach this
    // container.
    container!.dispose();
    // Mounts a placeholder to get a container in which a video is active before the history widget
    // exists. That id must not show up once the widget starts.
    const second = mount(<div />);
    act(() => void (second.container.read(VideoSelectionProviders.activeId.notifier).state = 'before'));
    const rendered = render(
      <ProviderScope container={second.container}>
        <VideoIdHistoryWidget />
      </ProviderScope>,
    );
    expect(rendered.getByText(DevRowTexts.noVideoIds)).toBeTruthy();
    act(() => void (second.container.read(VideoSelectionProviders.activeId.notifier).state = 'v1'));
    act(() => void (second.container.read(VideoSelectionProviders.activeId.notifier).state = 'v2'));
    expect([...document.querySelectorAll('[data-video-id-entry]')].map((el) => el.textContent)).toEqual(['Current: v2', 'Previous 1: v1']);
    fireEvent.click(rendered.getByTestId('e2e.dev.clear_video_id_history'));
    expect(second.container.read(videoIdHistoryProvider)).toEqual([]);
  });
});
