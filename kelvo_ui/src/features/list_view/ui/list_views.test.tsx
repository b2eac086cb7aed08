/*
 * Covers the list widgets together with the scroll-driven fetching and the auto-scroll request
 * they work with. Since the test DOM has no layout, sizes and rectangles are defined by hand on
 * the elements, and scrolls and touches are sent as events. Time is faked for each case, so
 * cool-downs, request expiry and scroll animations advance only when a case says so. Cases that
 * need shared state make their own `ProviderContainer` and dispose of it at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { recordKit, renderWithKit } from '../../widgets/kit_test_support';
import { TaskProviders } from '../../tasks/state/task_providers';
import { OrynFetchStateWidget } from '../../tasks/ui/oryn_fetch_state_widget';
import { OrynScrollToFetch } from '../../tasks/ui/oryn_scroll_to_fetch';
import { AutoScrollItemNotifier, ListProviders } from '../state/list_providers';
import { OrynListItemModel } from '../data/oryn_list_item_model';
import { Cubic, Curves } from '../../platform/curves';
import { OrynAutoScrollItem } from './oryn_auto_scroll_item';
import { OrynListViewWrapper } from './oryn_list_view_wrapper';
import { OrynListTile } from './oryn_list_tiles';
import { ListSpacing } from '../../style/data/list_spacing';
import { itemIndexOfSlot, OrynSelectableList, selectableListSlotCount } from './oryn_selectable_list';

/** A scroll container with a fixed viewport and content size (the test DOM lays nothing out). */
function ScrollBox({ testId = 'list' }: { testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ overflowY: 'auto', height: 100 }}
      ref={(el) => {
        if (!el) return;
        // With 100 visible of 1100, the list can scroll 1000 pixels, so a `scrollTop` of 800 is a
        // fraction of 0.8.
        Object.defineProperty(el, 'clientHeight', { configurable: true, value: 100 });
        Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1100 });
      }}
    >
      <div style={{ height: 1100 }} />
    </div>
  );
}

function scrollTo(el: HTMLElement, top: number) {
  // The position is set first because handlers read it when the event arrives. The event is sent
  // even if the position has not changed, which some cases rely on.
  el.scrollTop = top;
  fireEvent.scroll(el);
}

function touch(el: HTMLElement, kind: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  // When the finger lifts no touch is left, so `touchEnd` carries an empty list.
  fireEvent[kind](el, { touches: kind === 'touchEnd' ? [] : [{ clientX: 0, clientY: y }] });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OrynListViewWrapper', () => {
  it('asks for more on every update past the fraction that does not move back', () => {
    const onLoadMore = vi.fn();
    render(
      <OrynListViewWrapper loadMoreFraction={0.8} onLoadMore={onLoadMore}>
        <ScrollBox />
      </OrynListViewWrapper>,
    );
    const list = screen.getByTestId('list');
    scrollTo(list, 700);
    // 700 of 1000 is 0.7, below the fraction of 0.8.
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(list, 800);
    scrollTo(list, 800);
    // The fraction itself counts as reached, and standing still is not moving back, so both events
    // at 800 ask for more.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    scrollTo(list, 850);
    scrollTo(list, 820);
    // Going on to 850 makes the third call. The step to 820 is still past the fraction but moves
    // back, so it adds none.
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('reports a pull past the top as overscroll and a finger pulling down as a pull', () => {
    const onOverscroll = vi.fn();
    const onPullDown = vi.fn();
    render(
      <OrynListViewWrapper onOverscroll={onOverscroll} onPullDown={onPullDown}>
        <ScrollBox />
      </OrynListViewWrapper>,
    );
    const list = screen.getByTestId('list');
    touch(list, 'touchStart', 100);
    touch(list, 'touchMove', 130);
    // The list is at the top and the finger went down from 100 to 130, so the 30 pixels are
    // reported as negative overscroll.
    expect(onOverscroll).toHaveBeenCalledWith(-30);
    // Away from the top the same movement is no overscroll. The finger's 12 pixels from 130 to 142
    // give one pull, and the further 8 to 150 give no second one.
    list.scrollTop = 300;
    touch(list, 'touchMove', 142);
    fireEvent.scroll(list);
    expect(onPullDown).toHaveBeenCalledTimes(1);
    touch(list, 'touchMove', 150);
    fireEvent.scroll(list);
    expect(onPullDown).toHaveBeenCalledTimes(1);
  });
});

describe('OrynScrollToFetch', () => {
  // The scroller and the state widget share a task id and a container, so the outcome of the fetch
  // reaches the widget only through the task's state.
  function mount(fetch: () => Promise<boolean>) {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <OrynScrollToFetch fetch={fetch} taskId="fetchMoreGalleryItems">
          <ScrollBox />
        </OrynScrollToFetch>
        <OrynFetchStateWidget height={100} taskId="fetchMoreGalleryItems" noun="items" />
      </ProviderScope>,
    );
    return { container, list: screen.getByTestId('list') };
  }

  it('starts one fetch per cool-down and none while one runs', async () => {
    // Replaced by the promise's own `resolve` once `fetch` is called, so `finish` has an effect
    // only after a scroll has started a fetch.
    let finish: (more: boolean) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { container, list } = mount(fetch);
    scrollTo(list, 900);
    scrollTo(list, 950);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Lets the cool-down pass, so that the scroll to 1000 is held back by the unfinished fetch
    // alone.
    act(() => vi.advanceTimersByTime(300));
    scrollTo(list, 1000);
    expect(fetch).toHaveBeenCalledTimes(1);

    await act(async () => {
      finish(false);
      // Advancing by 0 ms fires no later timer but lets the promise callbacks run, so the result
      // is on the screen before the check.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('No more items')).toBeTruthy();
    act(() => vi.advanceTimersByTime(300));
    scrollTo(list, 1000);
    // The first fetch answered that there is no more, yet a later scroll starts another once the
    // cool-down is over.
    expect(fetch).toHaveBeenCalledTimes(2);
    container.dispose();
  });

  it('puts a failed fetch into the error state', async () => {
    const { container, list } = mount(() => Promise.reject(new Error('offline')));
    scrollTo(list, 900);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const task = container.read(TaskProviders.task('fetchMoreGalleryItems'));
    expect(task?.state).toBe('error');
    // The task keeps the original error object as `errorInput`, so its message can still be read
    // there.
    expect((task?.error?.errorInput as Error).message).toBe('offline');
    container.dispose();
  });
});

describe('AutoScrollItemNotifier', () => {
  it('keeps a request 3 s after the latest one', () => {
    const notifier = new AutoScrollItemNotifier();
    notifier.setId('day-1');
    vi.advanceTimersByTime(2000);
    notifier.setId('day-2');
    // The second request came at 2000 ms and so ends at 5000. This stops at 4999, well past 3000,
    // where the first request would have ended had its timer survived.
    vi.advanceTimersByTime(2999);
    expect(notifier.state?.id).toBe('day-2');
    vi.advanceTimersByTime(1);
    expect(notifier.state).toBeNull();
  });

  it('ignores requests once disposed', () => {
    const notifier = new AutoScrollItemNotifier();
    notifier.dispose();
    // `setId` returns early on a disposed notifier and starts no timer, so the 3000 ms that follow
    // have nothing to fire.
    expect(() => notifier.setId('day-1')).not.toThrow();
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
  });
});

describe('OrynListItemModel', () => {
  const model = (props: ConstructorParameters<typeof OrynListItemModel>[0]) => new OrynListItemModel(props);
  it.each([
    ['the same fields', model({ id: 'w1', index: 2, animationDurationOverride: 1400, animationCurveOverride: Curves.easeInOut }), true],
    ['another id', model({ id: 'w2', index: 2, animationDurationOverride: 1400, animationCurveOverride: Curves.easeInOut }), false],
    ['another duration', model({ id: 'w1', index: 2, animationDurationOverride: 300, animationCurveOverride: Curves.easeInOut }), false],
    ['another curve', model({ id: 'w1', index: 2, animationDurationOverride: 1400, animationCurveOverride: Curves.ease }), false],
    ['the same curve unnamed', model({ id: 'w1', index: 2, animationDurationOverride: 1400, animationCurveOverride: new Cubic(0.42, 0.0, 0.58, 1.0) }), true],
  ])('%s: equal %s, and equal records hash alike', (_name, other, equal) => {
    const base = model({ id: 'w1', index: 2, animationDurationOverride: 1400, animationCurveOverride: Curves.easeInOut });
    expect(base.equals(other)).toBe(equal);
    // Stricter than a hash has to be: unequal records may share one in general, but the ones in
    // this table must not.
    expect(base.hashCode === other.hashCode).toBe(equal);
  });

  it('writes its text form field by field, the duration as durations print', () => {
    // 1400 ms print as one second and 400000 microseconds, and unset fields print as null.
    expect(model({ id: 'w1', animationDurationOverride: 1400 }).toString()).toBe('OrynListItemModel(id: w1, size: null, index: null, animationDurationOverride: 0:00:01.400000, animationCurveOverride: null)');
  });
});

describe('OrynAutoScrollItem', () => {
  // a 500 high viewport, the item 100 high at 1000: at the top plus 0.3 it stops 0.3 x (500 - 100) lower
  it.each([
    ['unset (0.3)', undefined, 880],
    ['0', 0, 1000],
  ])('with the reveal offset %s it scrolls the requested item to its place, then withdraws the request', async (_name, revealOffset, expected) => {
    const container = new ProviderContainer();
    // Filled by the ref below and read later by the item's rectangle, so both measurements speak
    // of the same scroller.
    let scroller: HTMLDivElement | null = null;
    render(
      <ProviderScope container={container}>
        <div
          style={{ overflowY: 'auto', height: 500 }}
          ref={(el) => {
            if (!el) return;
            scroller = el;
            Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
            Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 });
            // The viewport stays at 0 whatever the scroll position; only the item's rectangle
            // moves.
            el.getBoundingClientRect = () => new DOMRect(0, 0, 300, 500);
          }}
        >
          <OrynAutoScrollItem ids={['day-3']} revealOffset={revealOffset}>
            <div
              ref={(el) => {
                // The parent is the element that `OrynAutoScrollItem` wraps around its child. Its
                // top is worked out at each call, so it follows the scroll: 1000 at the start, 120
                // once `scrollTop` is 880.
                if (el) el.parentElement!.getBoundingClientRect = () => new DOMRect(0, 1000 - (scroller?.scrollTop ?? 0), 300, 100);
              }}
            />
          </OrynAutoScrollItem>
        </div>
      </ProviderScope>,
    );
    act(() => container.read(ListProviders.selectedAutoScrollItem.notifier).setId('day-3'));
    const request = () => container.read(ListProviders.selectedAutoScrollItem)?.id ?? null;
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    // The request must outlast the start of the scroll, so it is still there after 100 ms.
    expect(request()).toBe('day-3');
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    // With the default offset the target is 1000 - 0.3 x 400 = 880; an offset of 0 puts the item's
    // top at the viewport's top, at 1000.
    expect(scroller!.scrollTop).toBeCloseTo(expected, 0);
    // Only about 400 ms have passed, far from the 3 s expiry, so it is the item that withdrew the
    // request and not the timer.
    expect(request()).toBeNull();
    container.dispose();
  });
});

describe('OrynSelectableList', () => {
  it.each([
    [3, true, true, 5],
    [5, true, true, 7],
    [5, false, false, 5],
  ])('%i items with leading %s and trailing %s have %i slots', (items, leading, trailing, slots) => {
    // Each present view adds one slot, so 3 items with both give 5.
    expect(selectableListSlotCount(items, leading, trailing)).toBe(slots);
  });

  it('maps slots to items around the leading and trailing views', () => {
    // The second argument is the number of slots, not of items. With 7 slots and both views, slot
    // 0 and slot 6 hold no item, and slots 1 to 5 map to items 0 to 4.
    expect([0, 1, 2, 3, 4, 5, 6].map((slot) => itemIndexOfSlot(slot, 7, true, true))).toEqual([null, 0, 1, 2, 3, 4, null]);
  });

  it('reports the item of the tapped slot', () => {
    const kit = recordKit();
    const onTap = vi.fn();
    renderWithKit(
      <OrynSelectableList itemCount={5} itemBuilder={(i) => <span>item {i}</span>} leading={<span>lead</span>} trailing={<span>trail</span>} onTap={onTap} />,
      kit,
    );
    // The test id carries the item's index, not its slot: item 0 sits in slot 1 behind the leading
    // view, and `onTap` still gets 0.
    fireEvent.click(screen.getByTestId('e2e.selectable_list.item#index=0'));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(document.querySelectorAll('[data-slot]')).toHaveLength(7);
    kit.restore();
  });

  it.each(['hardEdge', 'none'] as const)('scrolls sideways, and only sideways, with clip %s', (clipBehavior) => {
    const kit = recordKit();
    renderWithKit(<OrynSelectableList clipBehavior={clipBehavior} itemCount={8} itemBuilder={(i) => <span>item {i}</span>} onTap={() => {}} />, kit);
    const row = document.querySelector<HTMLElement>('[data-selectable-list]');
    // Both axes have to be set: CSS turns a visible overflow into auto when the other axis
    // scrolls, and the row could then move vertically as well.
    expect([row?.style.overflowX, row?.style.overflowY]).toEqual(['auto', 'hidden']);
    kit.restore();
  });

  it('pads each item inside its button and eases a padding that the row count changes', () => {
    const kit = recordKit();
    // The gap of 24 between items is split in half between neighbours, while the 40 after the last
    // item belongs to that item alone.
    const spacing = new ListSpacing({ before: 0, between: 24, after: 40 });
    const list = (count: number) => <OrynSelectableList itemCount={count} itemBuilder={(i) => <span>item {i}</span>} listSpacing={spacing} onTap={() => {}} />;
    const { rerender } = renderWithKit(list(2), kit);
    // Looked up anew at each call, so the check after the rerender reads the current element. Item
    // 1 is the last of two here, hence 12 on the left and 40 on the right.
    const padded = () => screen.getByTestId('e2e.selectable_list.item#index=1').querySelector<HTMLElement>('[data-selectable-item]');
    // a tap on the gap beside the name lands on the item's own button
    expect([padded()?.style.paddingLeft, padded()?.style.paddingRight]).toEqual(['12px', '40px']);
    // The transition is in place before the count changes, so the change of padding is eased.
    expect(padded()?.style.transition).toBe('padding 300ms ease-in-out');
    rerender(list(3));
    // With three items, item 1 has a neighbour on its right, so its padding there drops from 40 to
    // half the gap, 12.
    expect(padded()?.style.paddingRight).toBe('12px');
    kit.restore();
  });
});

describe('OrynListTile', () => {
  it('answers a press while disabled with "Coming soon" and shows no chevron', () => {
    const kit = recordKit();
    const onTap = vi.fn();
    renderWithKit(<OrynListTile id="e2e.settings.export" title="Export" onTap={onTap} enabled={false} />, kit);
    // The disabled tile still has to receive the click, since the snack bar is its answer to it.
    fireEvent.click(screen.getByTestId('e2e.settings.export'));
    expect(onTap).not.toHaveBeenCalled();
    expect(kit.snackBars).toEqual(['Coming soon']);
    expect(document.querySelector('[data-icon="f0009"]')).toBeNull();
    kit.restore();
  });

  it('runs its tap while enabled', () => {
    const kit = recordKit();
    const onTap = vi.fn();
    renderWithKit(<OrynListTile id="e2e.settings.units" title="Units" trailingText="kg" onTap={onTap} />, kit);
    fireEvent.click(screen.getByTestId('e2e.settings.units'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The chevron stays even though the tile also shows a trailing text.
    expect(document.querySelector('[data-icon="f0009"]')).not.toBeNull();
    kit.restore();
  });
});
