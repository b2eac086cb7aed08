/*
 * Drives the kit's bottom sheet as a user would, by mouse, touch and barrier taps, and checks the
 * route stack, the route's animation value and the result handed to the caller. The animation
 * value is 1 when the sheet is fully open and falls as it is dragged down, by the share of its 400
 * px height. Drags compete with a list inside the sheet and with a pop guard in its content. The
 * last tests cover the wrapper that scrolls a sheet's content and closes on a tap above it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePopGuard, type ModalRoute } from '@platform/router';
import { OrynAppBar, OrynAppBarContainer } from '../../page/ui/oryn_app_bar';
import { OrynPage } from '../../page/ui/oryn_page';
import { mountNavigator } from '../state/popup_test_support';
import type { OrynScrollController } from '../../scroll/data/oryn_scroll_controller';
import { OrynBottomSheetRoute, useModalScrollController } from './oryn_bottom_sheet';
import { OrynBottomSheetWrapper } from './oryn_bottom_sheet_wrapper';
import { useDialogTitleId } from './oryn_dialog_route';

let harness: ReturnType<typeof mountNavigator>;
let rectSpy: { mockRestore(): void };

beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM lays nothing out: the sheet is 400 high.
  rectSpy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: 390, height: 400, top: 444, left: 0, right: 390, bottom: 844 }) as DOMRect);
  harness = mountNavigator();
});
afterEach(() => {
  harness.dispose();
  rectSpy.mockRestore();
  vi.useRealTimers();
});

/**
 * Moves the clock synchronously, for transitions; settle instead flushes promises without moving
 * time. Closing a sheet needs both, which is why tests alternate them.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const sheetRoute = () => harness.navigator.currentRoute as ModalRoute;

function ListContent({ scrolled = 0 }: { scrolled?: number }) {
  return (
    <div
      data-testid="sheet-list"
      style={{ overflowY: 'auto', height: 300 }}
      ref={(el) => {
        // React calls a ref with null when it detaches.
        if (!el) return;
        // A 300 px window over 900 px of rows leaves 600 px to scroll, so the sheet can tell a
        // scrolled list from one at its top.
        Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 });
        Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 900 });
        el.scrollTop = scrolled;
      }}
    >
      <div style={{ height: 900 }}>rows</div>
    </div>
  );
}

/**
 * Shows the sheet and runs its 200 ms slide to the end. It returns a getter because the result
 * arrives later; 'unset' means the sheet has not completed, which undefined could not say, being a
 * real result.
 */
function open(content = <p data-testid="sheet-content">content</p>) {
  let result: unknown = 'unset';
  act(() => void harness.popups.showBottomSheet(content).then((r) => (result = r)));
  tick(200);
  return () => result;
}

function touch(el: Element, kind: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  // fireEvent returns false when a handler called preventDefault. For a move, true therefore means
  // the list may scroll by itself and false that the sheet took the gesture. The event must be
  // cancelable for this to work, and a touchEnd carries no remaining touches.
  return fireEvent[kind](el, { touches: kind === 'touchEnd' ? [] : [{ clientX: 10, clientY: y }], cancelable: true });
}

function TitledContent() {
  return <h2 id={useDialogTitleId()}>Pick one</h2>;
}

describe('OrynBottomSheet', () => {
  it.each([
    ['a content without a title', <p key="p">content</p>, 'Dialog'],
    ['a content that claims its title', <TitledContent key="t" />, 'Pick one'],
  ])('names the sheet for %s', (_name, content, name) => {
    // A sheet whose content claims no title still gets a name, the fallback "Dialog".
    open(content);
    expect(screen.getByRole('dialog', { name })).toBe(screen.getByTestId('bottom_sheet'));
  });

  it('slides up over 200 ms over a barrier whose tap leaves it open; Escape closes it as its drag would', async () => {
    const result = open();
    expect(harness.stack()).toEqual(['home', 'bottomSheet']);
    expect(sheetRoute().animation.value).toBe(1);
    expect(screen.getByTestId('e2e.bottom_sheet.barrier').style.background).toBe('rgba(0, 0, 0, 0.5)');
    fireEvent.click(screen.getByTestId('e2e.bottom_sheet.barrier'));
    // Flush, a full 200 ms and another flush give a close time to finish, so the unchanged stack
    // is not just an early reading.
    await settle();
    tick(200);
    await settle();
    expect(harness.stack()).toEqual(['home', 'bottomSheet']);
    expect(result()).toBe('unset');
    expect([sheetRoute().barrierDismissible, sheetRoute().closesOnEscape]).toEqual([false, true]);
  });

  it('follows a mouse drag and closes when released below 60 %', async () => {
    open();
    const sheet = screen.getByTestId('bottom_sheet');
    fireEvent.pointerDown(sheet, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 500 });
    fireEvent.pointerMove(sheet, { pointerId: 1, pointerType: 'mouse', clientY: 604 });
    await settle();
    // The pointer moved 104 px but 100 count: the first 4 px go to recognising the drag. 100 of
    // 400 px leaves the value at 0.75, drawn as a 25 % shift.
    expect(sheetRoute().animation.value).toBeCloseTo(1 - 100 / 400);
    expect(sheet.style.transform).toBe('translate3d(0, 25.000%, 0)');
    // Now 184 px from the start, 180 counted, so the value is 1 - 180 / 400 = 0.55, just under the
    // 60 % limit.
    fireEvent.pointerMove(sheet, { pointerId: 1, pointerType: 'mouse', clientY: 684 });
    await settle();
    // The pointer rests for 100 ms before it lifts, so the release does not come straight off a
    // quick move.
    tick(100);
    fireEvent.pointerUp(sheet, { pointerId: 1, pointerType: 'mouse', clientY: 684 });
    await settle();
    tick(300);
    await settle();
    expect(harness.stack()).toEqual(['home']);
  });

  it('hands the drag over from a list at its top, and lets a scrolled list scroll', async () => {
    // Scrolled by 120 px, the list still has room to move under a downward finger, so the first
    // gesture belongs to it.
    open(<ListContent scrolled={120} />);
    const list = screen.getByTestId('sheet-list');
    touch(list, 'touchStart', 400);
    const scrolled = touch(list, 'touchMove', 440);
    await settle();
    expect(scrolled).toBe(true);
    expect(sheetRoute().animation.value).toBe(1);
    // Ends the first gesture, so the next one starts afresh with the list at its top.
    touch(list, 'touchEnd', 440);

    list.scrollTop = 0;
    touch(list, 'touchStart', 400);
    touch(list, 'touchMove', 420);
    // The second move of the gesture is the one examined; by then the finger is 100 px below its
    // start and the sheet has taken over.
    const taken = touch(list, 'touchMove', 500);
    await settle();
    expect(taken).toBe(false);
    expect(sheetRoute().animation.value).toBeLessThan(1);
  });

  it('asks the content pop guard before a drag closes it', async () => {
    const guard = vi.fn(() => false);
    open(<GuardedContent guard={guard} />);
    const sheet = screen.getByTestId('bottom_sheet');
    fireEvent.pointerDown(sheet, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 500 });
    // 300 px of a 400 px sheet is far past the closing limit, so nothing but the guard can keep it
    // open.
    fireEvent.pointerMove(sheet, { pointerId: 1, pointerType: 'mouse', clientY: 800 });
    await settle();
    fireEvent.pointerMove(sheet, { pointerId: 1, pointerType: 'mouse', clientY: 820 });
    await settle();
    fireEvent.pointerUp(sheet, { pointerId: 1, pointerType: 'mouse', clientY: 820 });
    await settle();
    tick(400);
    await settle();
    expect(guard).toHaveBeenCalled();
    expect(harness.stack()).toEqual(['home', 'bottomSheet']);
    // A refused close must also bring the sheet back up to fully open, not leave it where the drag
    // ended.
    expect(sheetRoute().animation.value).toBe(1);
  });

  it.each([
    [undefined, ''],
    ['Storage', 'Storage'],
  ])('gives a bar without a title of its own, in a sheet named %s, the title "%s"', (name, title) => {
    const bar = (
      <OrynPage>
        <OrynAppBar backEnabled>
          <OrynAppBarContainer />
        </OrynAppBar>
      </OrynPage>
    );
    act(() => void harness.navigator.push(new OrynBottomSheetRoute({ builder: () => bar, name })));
    tick(200);
    // An unnamed sheet is called bottomSheet on the stack, yet the bar's title stays empty: that
    // fallback is not shown to the user.
    expect(harness.stack()).toEqual(['home', name ?? 'bottomSheet']);
    // Two levels above the back button is the whole bar row, so stray text anywhere in it would
    // fail the comparison.
    const row = screen.getByTestId('e2e.app_bar.back').parentElement!.parentElement!;
    expect(row.textContent).toBe(title);
  });
});

function GuardedContent({ guard }: { guard: () => boolean }) {
  // Registers the guard with the route around this content; returning false refuses the pop.
  usePopGuard(guard);
  return <p>guarded</p>;
}

describe('OrynBottomSheetWrapper', () => {
  it('scrolls its content between the page margins and closes on a tap of the clear area above', async () => {
    const result = open(
      <OrynBottomSheetWrapper>
        <p data-testid="wrapped">rows</p>
      </OrynBottomSheetWrapper>,
    );
    const list = document.querySelector<HTMLElement>('[data-bottom-sheet-wrapper-list]')!;
    expect(list.contains(screen.getByTestId('wrapped'))).toBe(true);
    // the margin's padding lies outside the scrolling box, so neither the list nor its bar reaches the screen edge
    expect(list.style.paddingLeft).toBe('');
    expect(list.parentElement!.style.paddingLeft).toBe('20px');
    expect(list.parentElement!.style.paddingRight).toBe('20px');
    // the lower box is the kit's plain container in the page colour: no inset of its own, rounded 10
    const box = list.closest<HTMLElement>('[data-oryn-container]')!;
    expect([box.style.padding, box.style.borderRadius]).toEqual(['0px', '10px']);
    fireEvent.click(screen.getByTestId('e2e.bottom_sheet_wrapper.close_area'));
    await settle();
    tick(200);
    await settle();
    expect(harness.stack()).toEqual(['home']);
    // Undefined rather than 'unset' shows that the caller's promise completed, without a value.
    expect(result()).toBeUndefined();
  });

  it('hands its list to the sheet, so the status bar tap scrolls it back to the top', () => {
    let controller: OrynScrollController | null = null;
    function Probe() {
      // Read from inside the sheet's content, because the controller belongs to the sheet around
      // it. The outer variable carries it out to the check.
      controller = useModalScrollController();
      return null;
    }
    open(
      <OrynBottomSheetWrapper>
        <Probe />
      </OrynBottomSheetWrapper>,
    );
    const list = document.querySelector<HTMLElement>('[data-bottom-sheet-wrapper-list]')!;
    // The wrapper's list is the one position attached to the sheet's controller, so scrolling
    // through the controller moves that list.
    expect(controller!.positions).toEqual([list]);
  });
});
