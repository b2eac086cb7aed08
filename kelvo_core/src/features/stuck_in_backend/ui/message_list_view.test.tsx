/*
 * Renders the message list and some of its parts with the browser's side supplied by the tests:
 * sizes, largest paints, visibility reports and scroll positions. Messages and collaborators come
 * in through provider overrides. The list mounts a task after its parent and draws its rows over
 * later tasks, so the list tests step fake timers until the wanted element exists, and only then
 * send events or read sizes. Timers, stubbed globals and the first card's state are shared between
 * tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { FirstCard } from '@kelvo_ui/features/lazy_page/data/first_card';
import { ChatProviders } from '@kelvo_ui/features/chat/state/chat_providers';
import { SelectedChannelProviders } from '@kelvo_ui/features/chat/state/selected_channel_providers';
import { OrynChannel } from '@kelvo_ui/features/chat/data/models/oryn_channel';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { OrynInheritedStyle } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { FirstRowShown, MessageListView, SendStatus } from './message_list_view';

type Callback = (list: { getEntries(): { element?: Element | null }[] }) => void;

/** A browser that reports largest paints when the test says so. */
function stubLargestPaints() {
  // Collects the callback of each observer built, as the code under test creates its own and the
  // test has no other way to reach them.
  const callbacks: Callback[] = [];
  class FakeObserver {
    /**
     * Code that asks whether the browser can report largest paints reads this static list.
     */
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(callback: Callback) {
      callbacks.push(callback);
    }
    observe() {}
    disconnect() {}
  }
  // Has to be in place before the render, because observing starts from an effect of the mounted
  // component.
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return (element: Element) => {
    for (const callback of callbacks) callback({ getEntries: () => [{ element }] });
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The first card's state outlives a single test; left alone, a card shown in one would already
  // count in the next.
  FirstCard.resetForTest();
});

describe("a start to the chat waits for the chat's rows on the screen", () => {
  const list = document.createElement('div');
  const row = list.appendChild(document.createElement('p'));
  // Never attached to the list, so a paint of it lies outside the element whose rows are awaited.
  const composer = document.createElement('textarea');

  it.each([
    { name: 'a row drawn as the largest paint', shown: true, painted: row, due: true },
    { name: 'only the composer drawn', shown: true, painted: composer, due: false },
    { name: 'rows not measured yet', shown: false, painted: row, due: false },
  ])('$name: the work after the first card may go on $due', ({ shown, painted, due }) => {
    const paint = stubLargestPaints();
    // Puts the first card into its waiting state, which the check before the paint confirms.
    FirstCard.expect('chat');
    // The component only receives the ref and attaches it to nothing, so the test fills `current`
    // by hand; the cast makes it writable.
    const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
    ref.current = list;
    render(<FirstRowShown shown={shown} list={ref} />);
    expect(FirstCard.isDue).toBe(false);
    paint(painted);
    // With `shown` false the effect returns before it waits for a paint, so even a painted row
    // leaves the later work held.
    expect(FirstCard.isDue).toBe(due);
  });
});

describe("the newest message's status line", () => {
  class FakeIntersectionObserver {
    /**
     * The component builds its observer itself; the latest one is kept here so that the test can
     * report through it.
     */
    static last: FakeIntersectionObserver | undefined;
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeIntersectionObserver.last = this;
    }
    observe() {}
    disconnect() {}
    report(ratio: number) {
      // The entry carries the ratio alone, the one value these cases vary around the line's
      // threshold of 0.1.
      this.callback([{ intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'drawn but never scrolled into view', ratios: [], reads: 0 },
    { name: 'under a tenth of it in view', ratios: [0.05], reads: 0 },
    { name: 'a tenth of it in view', ratios: [0.1], reads: 1 },
    { name: 'scrolled away and back', ratios: [1, 0, 0.5], reads: 2 },
    { name: 'with a thread open, its text empty', ratios: [1], reads: 1, status: '' },
  ])("$name: the member's read is recorded $reads times, a task after it shows", ({ ratios, reads, status = 'Delivered' }) => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const markRead = vi.fn();
    const container = new ProviderContainer({
      overrides: [
        ChatProviders.uiOffBridge.overrideWithValue({ maybeMarkChannelAsRead: markRead } as never),
        SelectedChannelProviders.channel.overrideWithValue(new OrynChannel({ id: 'mia-coaching', createdById: 'mia', currentUserId: 'mia' })),
        SelectedChannelProviders.sendStatusString.overrideWithValue(status),
      ],
    });
    render(
      <ProviderScope container={container}>
        <SendStatus />
      </ProviderScope>,
    );
    for (const ratio of ratios) {
      // Compared with the count so far, not with the final one, so a case with several reports
      // checks the delay at each of them.
      const before = markRead.mock.calls.length;
      act(() => FakeIntersectionObserver.last!.report(ratio));
      // not inside the observer's report: a task later
      expect(markRead).toHaveBeenCalledTimes(before);
      // Runs the zero delay timeout that records the read. For the ratios 1, 0, 0.5 that happens
      // after the first and the third; the 0 only reports the line as hidden.
      act(() => void vi.runOnlyPendingTimers());
    }
    // The case without reports skips the loop, so this run shows that mounting alone left no read
    // waiting.
    act(() => void vi.runOnlyPendingTimers());
    expect(markRead).toHaveBeenCalledTimes(reads);
  });
});

describe("the open list's new rows", () => {
  it('are measured in the frame after the commit that draws them, hidden until then', () => {
    vi.useFakeTimers();
    // Index 0 is the newest message, so "Hello" belongs at the bottom. The list draws oldest
    // first, which gives it the `data-index` 2.
    const messages = ['Hello', 'How did the split squats feel today?', 'Great'].map((text, i) => new OrynMessage({ id: `m${i}`, channelId: 'c1', senderId: 'cole', currentUserId: 'mia', text }));
    const container = new ProviderContainer({ overrides: [SelectedChannelProviders.showInListViewList.overrideWithValue(messages)] });
    // a phone-sized list: the virtualizer draws the rows that fit its height
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // Notes which row's height was read, so a measurement made too early, inside the commit, shows
    // up here.
    const rowReads: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Other elements may be asked for their height too; only rows carry `data-index`. The mock
      // is a `function` because it needs the element as `this`.
      if (this.dataset.index !== undefined) rowReads.push(this.dataset.index);
      return 80;
    });
    const view = render(
      <ProviderScope container={container}>
        <MessageListView />
      </ProviderScope>,
    ).container;
    const rows = () => [...view.querySelectorAll<HTMLElement>('[data-index]')];
    // One timer at a time, stopping as soon as rows exist: going further could run the frame that
    // measures them. The limit of 10 lets a list that draws nothing fail at the next check instead
    // of looping forever.
    for (let i = 0; i < 10 && rows().length === 0; i++) act(() => void vi.advanceTimersToNextTimer());
    expect(rows().length).toBeGreaterThan(0);
    expect(rowReads).toEqual([]);
    expect(rows().every((row) => row.style.visibility === 'hidden')).toBe(true);
    // Runs the frame callback that measures the waiting rows together and redraws them
    // synchronously.
    act(() => void vi.advanceTimersToNextFrame());
    expect(rowReads.length).toBeGreaterThan(0);
    // Some, not all: a row drawn only after this batch stays hidden until a frame of its own.
    expect(rows().some((row) => row.style.visibility !== 'hidden')).toBe(true);
  });
});

/** Three rows in a 600 high list on fake timers, built; the fetch of older messages answers `more`. */
function mountThreeRows(more: boolean) {
  vi.useFakeTimers();
  const messages = ['Hello', 'How did the split squats feel today?', 'Great'].map((text, i) => new OrynMessage({ id: `m${i}`, channelId: 'c1', senderId: 'cole', currentUserId: 'mia', text }));
  // The answer decides the fetch task's next state: true puts it back to not started, false marks
  // it finished.
  const loadNextPageOfMessages = vi.fn(async () => more);
  const container = new ProviderContainer({
    overrides: [SelectedChannelProviders.showInListViewList.overrideWithValue(messages), ChatProviders.controller.overrideWithValue({ loadNextPageOfMessages } as never)],
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const view = render(
    <ProviderScope container={container}>
      <MessageListView />
    </ProviderScope>,
  ).container;
  // A function, since the list is not in the document right after the render and has to be looked
  // up again after each timer.
  const list = () => view.querySelector<HTMLElement>('[data-testid="e2e.chat.message_list"]');
  for (let i = 0; i < 10 && !list(); i++) act(() => void vi.advanceTimersToNextTimer());
  return { list, loadNextPageOfMessages };
}

describe('older messages of a list that fits the screen', () => {
  // three rows in a 600 high list: it cannot scroll, so only a pull past an edge reaches it
  it.each([
    { name: 'a pull past the top, the older end', deltaY: -40, fetches: 1 },
    { name: 'a pull past the bottom, the newest end', deltaY: 40, fetches: 0 },
  ])('$name fetches $fetches times', async ({ deltaY, fetches }) => {
    const { list, loadNextPageOfMessages } = mountThreeRows(false);
    // twice within the fetch's 300 ms cooldown: one fetch at most
    for (let i = 0; i < 2; i++) act(() => void list()!.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true })));
    // Advancing by 0 ms still lets the fetch's promise settle, so its task state is updated inside
    // `act`.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(loadNextPageOfMessages).toHaveBeenCalledTimes(fetches);
  });
});

describe('older messages of a list that scrolls', () => {
  // a 1000 high content in a 600 high list: the top 20 % of its 400 of scroll range fetches
  it.each([
    { name: 'scrolled up into the top 20 %', offsets: [200, 40], fetches: 1 },
    { name: 'resting at the top', offsets: [0, 0], fetches: 2 },
    { name: 'scrolled back down from the top, still inside the top 20 %', offsets: [0, 40], fetches: 1 },
  ])('$name fetches $fetches times', async ({ offsets, fetches }) => {
    const { list, loadNextPageOfMessages } = mountThreeRows(true);
    const element = list()!;
    // Stands in for the scroll position: the test moves it, and the list's own writes to
    // `scrollTop` land here as well.
    let top = 400;
    Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => void (top = value) });
    // at the bottom first, then the member's steps, each after the fetch's 300 ms cooldown
    for (const offset of [400, ...offsets]) {
      // The first stop, at 400, is the bottom, and it lets the list note the content height of
      // 1000. Without it, the first step up would come with a changed height, be taken for a
      // layout shift, and be sent back to the bottom.
      top = offset;
      // Changing the variable fires nothing by itself, so the scroll event is sent by hand.
      act(() => void element.dispatchEvent(new Event('scroll')));
      // 400 ms outlast the cooldown and let the fetch finish; one still in progress would block
      // the next.
      await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    }
    // Distance from the bottom is 1000 - 600 - top, and 320 or more fetches unless it shrank. Tops
    // 200 and 40 give 200 and 360: one fetch. Tops 0 and 0 give 400 twice, and no movement still
    // counts: two. Tops 0 and 40 give 400, then 360, a step back down: one.
    expect(loadNextPageOfMessages).toHaveBeenCalledTimes(fetches);
  });
});

describe('the message list under the channel bar', () => {
  const messages = ['Hello', 'Great'].map((text, i) => new OrynMessage({ id: `m${i}`, channelId: 'c1', senderId: 'cole', currentUserId: 'mia', text }));
  // the bar above: 60 under a status bar of 30
  it.each([
    { name: 'a channel with messages', shown: messages, area: '[data-testid="e2e.chat.message_list"]', inset: (list: HTMLElement) => list.style.scrollPaddingTop },
    { name: 'an empty channel', shown: [], area: '[data-empty-chat-area]', inset: (area: HTMLElement) => area.style.top },
  ])('$name starts under the whole bar, status bar included', ({ shown, area, inset }) => {
    vi.useFakeTimers();
    const container = new ProviderContainer({ overrides: [SelectedChannelProviders.showInListViewList.overrideWithValue(shown)] });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const view = render(
      <ProviderScope container={container}>
        <OrynInheritedStyle style={new OrynStyle({ appBarHeightIn: 90 })}>
          <MessageListView />
        </OrynInheritedStyle>
      </ProviderScope>,
    );
    // Looks in a different place per case, as an empty channel draws no list element, only the
    // area that takes its place.
    const found = () => view.container.querySelector<HTMLElement>(area);
    for (let i = 0; i < 10 && !found(); i++) act(() => void vi.advanceTimersToNextTimer());
    // 60 + 30 = 90. The list applies it as scroll padding and the empty area as its top edge,
    // hence a reader per case.
    expect(inset(found()!)).toBe('90px');
    // Unmounted before the container goes, so the clean-up of the list's effects still finds live
    // providers.
    view.unmount();
    container.dispose();
  });
});

describe('the room under the newest row', () => {
  const messages = [new OrynMessage({ id: 'm0', channelId: 'c1', senderId: 'cole', currentUserId: 'mia', text: 'Hello' })];
  it.each([
    { appType: 'client', room: 0 },
    { appType: 'coaching', room: 10 },
  ] as const)('in the $appType app is $room', ({ appType, room }) => {
    vi.useFakeTimers();
    // The app type is a global; it is put back in `finally`, so a failed check cannot carry it
    // into later tests.
    const before = Globals.appType;
    // Set before the render, because the list reads it then to choose its default bottom padding.
    Globals.appType = appType;
    try {
      const container = new ProviderContainer({ overrides: [SelectedChannelProviders.showInListViewList.overrideWithValue(messages)] });
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      // the one row measures 80: the rows' height is that and the room under it
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
      const view = render(
        <ProviderScope container={container}>
          <MessageListView />
        </ProviderScope>,
      );
      const rows = () => view.container.querySelector<HTMLElement>('[data-message-rows]');
      // Waits for a row and not just for the list, which can be there before its first row is
      // drawn.
      for (let i = 0; i < 10 && !view.container.querySelector('[data-index]'); i++) act(() => void vi.advanceTimersToNextTimer());
      // Measures the row: until this frame its height is the estimate of 72, and the total would
      // come out 8 too small.
      act(() => void vi.advanceTimersToNextFrame());
      // The measured row plus the padding below it: 80 in the member app, 80 + 10 = 90 in the
      // coaching app.
      expect(rows()!.style.height).toBe(`${80 + room}px`);
      view.unmount();
      container.dispose();
    } finally {
      Globals.appType = before;
    }
  });
});
