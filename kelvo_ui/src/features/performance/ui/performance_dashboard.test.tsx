/*
 * Records operations in the shared Tracker under a fake clock, mounts the dashboard and reads the
 * tiles, sort, details dialog and accessible names from the document. Most tests follow one order:
 * track, mount, then poll, because the first list arrives only after 500 ms of fake time. The
 * tracker, the clock and the theme brightness outlive a test, so each has to be put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, TransitionPage } from '@platform/router';
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { OfflineProviders } from '../../offline_storage/state/offline_providers';
import { cssColor } from '../../style/data/style_types';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { popupProvider, PopupController, popupViewsChunk, rootNavigatorKey } from '../../popups/state/popup_controller';
import { Tracker } from '../data/tracker';
import { recentOperationsProvider } from '../state/performance_providers';
import { PerformanceDashboard } from './performance_dashboard';
import { TitledDialogBox } from '../../popups/ui/dialog_title_test_support';

/**
 * Kept outside the tests so that afterEach can tear down a mount even when an expectation fails
 * halfway.
 */
let dispose: (() => void) | null = null;

/** The dashboard on the root navigator, so its details dialog opens above it. */
function mount(overrides: Override[] = [], Themed: (props: { children: ReactNode }) => ReactNode = ({ children }) => children) {
  // The details' Close button pops through rootNavigatorKey, so this navigator has to carry that
  // key for the dialog to close.
  const navigator = new NavigatorState({ key: rootNavigatorKey });
  navigator.setPages([TransitionPage({ key: 'home', name: 'home', child: <PerformanceDashboard />, transition: 'none' })]);
  // A test's own overrides come after the two fixed ones; the read failure at the end is staged
  // this way.
  const container = new ProviderContainer({
    overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), popupProvider.overrideWithValue(new PopupController(rootNavigatorKey)), ...overrides],
  });
  const view = render(
    <ProviderScope container={container}>
      <Themed>
        <NavigatorView navigator={navigator} />
      </Themed>
    </ProviderScope>,
  );
  dispose = () => {
    view.unmount();
    navigator.dispose();
    container.dispose();
  };
}

/** Finished operations of the given lengths, one start every second from 09:07:03.045. */
function track(entries: [string, number, unknown?][]) {
  // Every call starts again from this instant, so entries of a second call do not start later than
  // those of the first.
  let at = new Date(2026, 0, 14, 9, 7, 3, 45).getTime();
  for (const [name, ms, error] of entries) {
    vi.setSystemTime(at);
    const id = Tracker.start(name);
    // The clock is set, not advanced, so recording fires no timers. With 87 ms the first entry
    // starts at 07:03.045 and ends at 07:03.132.
    vi.setSystemTime(at + ms);
    Tracker.done(id, error);
    // Starts stay one second apart whatever the length, so a 1549 ms entry ends after the next one
    // would start, and sorting by time depends on the order of the entries alone.
    at += 1000;
  }
}

/**
 * Names in document order, which is the order the list shows them in.
 */
const tiles = () => [...document.querySelectorAll('[data-operation]')].map((el) => el.getAttribute('data-operation'));

async function poll(ms = 500) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(() => popupViewsChunk.load());

beforeEach(() => {
  vi.useFakeTimers();
  Tracker.resetForTest();
});
afterEach(() => {
  dispose?.();
  dispose = null;
  Tracker.resetForTest();
  vi.useRealTimers();
});

describe('PerformanceDashboard', () => {
  it('waits 500 ms for the first list, then sorts by time, duration or operation', async () => {
    // The lengths and names are picked so that each sort gives a different order: newest first,
    // longest first (620, 240, 40) and alphabetical.
    track([
      ['Fetch Programs - globalPrograms', 240],
      ['Fetch FAQs', 40],
      ['Stream Exercises', 620],
    ]);
    mount();
    expect(screen.queryByText(/^Operations/)).toBeNull();
    expect(document.querySelector('[data-oryn-loading]')).not.toBeNull();
    // Stopping at 499 ms and then adding 1 pins the first list to exactly 500 ms.
    await poll(499);
    expect(screen.queryByText(/^Operations/)).toBeNull();
    await poll(1);
    expect(screen.getByText('Operations (3)')).toBeTruthy();
    expect(screen.getByText('Sort by:', { exact: false })).toBeTruthy();
    expect(tiles()).toEqual(['Stream Exercises', 'Fetch FAQs', 'Fetch Programs - globalPrograms']);
    // The first click opens the options, the second picks one by its label.
    const sortBy = (option: string) => {
      fireEvent.click(screen.getByTestId('e2e.performance_dashboard.sort'));
      fireEvent.click(screen.getByTestId(`e2e.performance_dashboard.sort.option#option=${option}`));
    };
    expect(screen.getByTestId('e2e.performance_dashboard.sort').textContent).toBe('Time');
    sortBy('Duration');
    expect(tiles()).toEqual(['Stream Exercises', 'Fetch Programs - globalPrograms', 'Fetch FAQs']);
    sortBy('Operation');
    expect(tiles()).toEqual(['Fetch FAQs', 'Fetch Programs - globalPrograms', 'Stream Exercises']);
    expect(screen.queryByRole('listbox')).toBeNull();
    // the tracker's own order is left alone
    expect(Tracker.getRecentOperations().map((op) => op.name)).toEqual(['Fetch Programs - globalPrograms', 'Fetch FAQs', 'Stream Exercises']);
  });

  it('shows each tile with its icon and duration, and new operations at the next poll', async () => {
    // One entry for each status. The last is longer than the 600 ms one that counts as very slow,
    // yet it shows 'error', because a failure is checked before any length.
    track([
      ['Fetch FAQs', 40],
      ['Fetch Study Content', 150],
      ['Load Exercise Library', 600],
      ['Stream Timed Workouts', 1549, new Error('permission denied')],
    ]);
    mount();
    await poll();
    // the status is drawn, not an emoji a device may lack a font for
    const tile = (name: string) => {
      const element = document.querySelector(`[data-operation="${name}"]`)!;
      // The gap between name and duration is styling, so the text runs together as 'Fetch
      // FAQs40ms'.
      return [element.querySelector('[data-status]')?.getAttribute('data-status'), element.querySelector('[data-status] svg path') !== null, element.textContent];
    };
    expect(tile('Fetch FAQs')).toEqual(['ok', true, 'Fetch FAQs40ms']);
    expect(tile('Fetch Study Content')).toEqual(['slow', true, 'Fetch Study Content150ms']);
    expect(tile('Load Exercise Library')).toEqual(['verySlow', true, 'Load Exercise Library600ms']);
    expect(tile('Stream Timed Workouts')).toEqual(['error', true, expect.stringContaining('Stream Timed Workouts1.5s')]);
    // the drawn status is not told to assistive tools: each tile is named by its text form
    expect(screen.getAllByTestId('e2e.performance_dashboard.operation').map((button) => button.getAttribute('aria-label'))).toEqual([
      '❌ Stream Timed Workouts 1.5s',
      '🐌 Load Exercise Library 600ms',
      '⚠️ Fetch Study Content 150ms',
      '✅ Fetch FAQs 40ms',
    ]);
    // Recorded while the dashboard is mounted: the count goes from 4 to 5 without a new mount.
    track([['Build programList', 3]]);
    await poll();
    expect(screen.getByText('Operations (5)')).toBeTruthy();
  });

  it('lists the 50 most recent of 60', async () => {
    // The names run from 'op 00' to 'op 59', so the 50 newest are 'op 10' to 'op 59' and 'op 09'
    // is the newest one left out.
    track(Array.from({ length: 60 }, (_, i): [string, number] => [`op ${String(i).padStart(2, '0')}`, 1]));
    mount();
    await poll();
    expect(screen.getByText('Operations (50)')).toBeTruthy();
    expect(tiles()).toContain('op 59');
    expect(tiles()).not.toContain('op 09');
  });

  it('a tile opens its details; "Close" closes them', async () => {
    track([['Fetch Oryn Exercises', 87, new Error('offline')]]);
    mount();
    await poll();
    fireEvent.click(screen.getByTestId('e2e.performance_dashboard.operation'));
    await poll(50);
    const details = document.querySelector('[data-operation-details]')!;
    // the dialog is named by the operation it details
    expect(screen.getByRole('dialog', { name: 'Fetch Oryn Exercises' }).contains(details)).toBe(true);
    expect(details.textContent).toContain('Duration:87ms');
    expect(details.textContent).toContain('Start:07:03.045');
    expect(details.textContent).toContain('End:07:03.132');
    // The first 'Error:' is the row's label, the second comes from turning the Error object into a
    // string.
    expect(details.textContent).toContain('Error:Error: offline');
    fireEvent.click(screen.getByTestId('e2e.performance_dashboard.close_details'));
    await poll(1000);
    expect(document.querySelector('[data-operation-details]')).toBeNull();
  });

  it('takes the light colours when the theme turns under it: tiles, the sort and the open details', async () => {
    track([['Fetch FAQs', 40]]);
    const { Themed, turn } = themeTurner();
    try {
      mount([], Themed);
      await poll();
      fireEvent.click(screen.getByTestId('e2e.performance_dashboard.operation'));
      await poll(50);
      // The turn comes after the dialog is open, so the list and the dialog must both redraw while
      // mounted.
      act(() => turn('light'));
      // The colour may sit on an inner element, so this takes the first inline background found on
      // the element or its descendants.
      const face = (testId: string) => [screen.getByTestId(testId), ...screen.getByTestId(testId).querySelectorAll<HTMLElement>('*')].map((el) => el.style.backgroundColor || el.style.background).find((colour) => colour !== '');
      expect([face('e2e.performance_dashboard.operation'), face('e2e.performance_dashboard.sort'), document.querySelector<HTMLElement>('[data-operation-details]')!.style.background]).toEqual([
        cssColor(0xffe2e8f0),
        cssColor(0xffe2e8f0),
        cssColor(OrynColors.sheetSurface),
      ]);
    } finally {
      // The brightness is shared by all tests, so it goes back to dark even when an expectation
      // above throws.
      OrynColors.brightness = 'dark';
    }
  });

  it('says when nothing was recorded', async () => {
    mount();
    await poll();
    expect(screen.getByText('Operations (0)')).toBeTruthy();
    expect(screen.getByText('No operations recorded')).toBeTruthy();
  });

  it('names the sheet around it by its count once the list shows (its app bar has no title)', async () => {
    track([['Fetch FAQs', 40]]);
    mount([], ({ children }) => <TitledDialogBox>{children}</TitledDialogBox>);
    // While the list loads there is no count heading to point at, so the dialog must not refer to
    // one.
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBeNull();
    await poll();
    expect(screen.getByRole('dialog', { name: 'Operations (1)' })).toBeTruthy();
  });

  it('says when the operations could not be read', () => {
    // The override supplies the error at once, so no poll is needed before reading the message.
    mount([recentOperationsProvider.overrideWithValue(AsyncValue.error(new Error('boom')))]);
    expect(screen.getByText('Error loading operations: Error: boom')).toBeTruthy();
  });
});
