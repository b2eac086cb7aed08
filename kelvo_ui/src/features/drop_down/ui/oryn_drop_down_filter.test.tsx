/*
 * Tests the drop-down filter in three settings. With a caller that only records callbacks, isOpen
 * stays as given, which shows what the filter asks for. With faked element boxes, the height limit
 * of the open list is checked by numbers. With a caller that really keeps the state, keyboard use
 * is followed through opening, choosing, clearing and the return of the focus.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrynDropDownFilter, type OrynDropDownFilterProps } from './oryn_drop_down_filter';


/**
 * Renders a closed filter with nothing chosen unless overridden. The callbacks are bare mocks, so
 * asking to open or close does not change the isOpen prop.
 */
function mount(overrides: Partial<OrynDropDownFilterProps> = {}) {
  const calls = { open: vi.fn(), selected: vi.fn(), clear: vi.fn() };
  const props: OrynDropDownFilterProps = {
    options: ['Articles', 'Videos', 'Podcasts'],
    label: 'Filter',
    isOpen: false,
    onOpenChanged: calls.open,
    onSelected: calls.selected,
    backgroundColor: 0xff1e293b,
    ...overrides,
  };
  const view = render(
    <div>
      <p>outside</p>
      <OrynDropDownFilter {...props} />
    </div>,
  );
  // field is a function, so each use looks the element up again in the current document.
  return { calls, view, field: () => screen.getByTestId('e2e.drop_down_filter') };
}

describe('OrynDropDownFilter', () => {
  it.each([
    [undefined, false, 'Filter'],
    [1, false, 'Videos'],
    [1, true, 'Filter: Videos'],
  ])('index %s with prefix %s shows "%s"', (index, prefix, shown) => {
    // An undefined index means no choice, so the label is shown; index 1 is 'Videos', with
    // 'Filter: ' in front only when the prefix is on.
    const { field } = mount({ index, showLabelPrefix: prefix });
    expect(field().textContent).toBe(shown);
  });

  it('a tap on the closed field asks to open; the caller that keeps it closed keeps the list away', () => {
    const { calls, field } = mount();
    fireEvent.click(field());
    expect(calls.open.mock.calls).toEqual([[true]]);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('while open: a tap on the field asks nothing, an option reports its position then asks to close, a pointer outside asks to close', () => {
    const { calls, field } = mount({ isOpen: true, index: 0 });
    fireEvent.click(field());
    expect(calls.open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Podcasts'));
    // 'Podcasts' is the third option, so its position is 2.
    expect(calls.selected.mock.calls).toEqual([[2]]);
    expect(calls.open.mock.calls).toEqual([[false]]);
    fireEvent.pointerDown(screen.getByText('outside'));
    // The mock caller left isOpen true, so the pointer outside asks to close a second time; had
    // the prop become false, the filter would have stayed silent.
    expect(calls.open.mock.calls).toEqual([[false], [false]]);
  });

  it('the clear button shows only with an option chosen and calls only the clear callback', () => {
    const onClear = vi.fn();
    const none = mount({ onClear });
    expect(screen.queryByLabelText('Clear')).toBeNull();
    // Removed before the second mount, so that the document holds one filter and the lookups stay
    // unambiguous.
    none.view.unmount();
    const { calls } = mount({ onClear, index: 1 });
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The button lies inside the field, so its click would bubble up and open the list if the
    // handler did not stop it.
    expect(calls.open).not.toHaveBeenCalled();
  });
});

describe('the open list\'s height', () => {
  // A full DOMRect built from top and height, since the test DOM does no layout and would report
  // zeros.
  const box = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 300, width: 300, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  // The room is the nearer bottom edge less the list's top and a gap of 8, kept between 56 and
  // 800. First row: min(256, 320) - 149 - 8 = 99. Second: the window is nearer, 844 - 149 - 8 =
  // 687. Third: 2000 - 100 - 8 = 1892, cut to 800. Fourth: 180 - 149 - 8 = 23, raised to 56.
  it.each([
    // the clipping box's top and height (none: nothing clips), the window's height, the list's top, the height allowed
    { clip: [0, 256] as const, window: 320, listTop: 149, allowed: 99 },
    { clip: [0, 2000] as const, window: 844, listTop: 149, allowed: 687 },
    { clip: null, window: 2000, listTop: 100, allowed: 800 },
    { clip: [0, 180] as const, window: 320, listTop: 149, allowed: 56 },
  ])('clip $clip, window $window, list at $listTop: at most $allowed', ({ clip, window: windowHeight, listTop, allowed }) => {
    // Kept so that the finally block can put it back even when an expectation fails; otherwise
    // later rows would run with this height.
    const restoreHeight = window.innerHeight;
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: windowHeight });
    try {
      render(
        <div data-testid="clip" style={clip ? { overflow: 'hidden' } : undefined}>
          <OrynDropDownFilter options={['Videos', 'Articles', 'Newsletters', 'Podcasts']} label="Filter" isOpen onOpenChanged={vi.fn()} onSelected={vi.fn()} backgroundColor={0xff1e293b} />
        </div>,
      );
      const clipBox = screen.getByTestId('clip');
      if (clip) {
        // The boxes can be faked only once the elements exist, after the first measurement has
        // run; the resize below makes the list measure again with these values.
        vi.spyOn(clipBox, 'getBoundingClientRect').mockReturnValue(box(clip[0], clip[1]));
        Object.defineProperty(clipBox, 'clientHeight', { configurable: true, value: clip[1] });
      }
      const list = screen.getByRole('listbox');
      // Just the top enters the calculation; the height of 184 has no effect on the limit.
      vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(box(listTop, 184));
      // measured again as the window changes (a phone turned on its side)
      fireEvent(window, new Event('resize'));
      expect(list.style.maxHeight).toBe(`${allowed}px`);
      expect(list.style.overflowY).toBe('auto');
    } finally {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: restoreHeight });
    }
  });
});

describe('OrynDropDownFilter by keyboard', () => {
  /** The filter with a caller that opens and closes it as asked, as the screens do. */
  function Owned({ onSelected, onClear }: { onSelected: (i: number) => void; onClear?: () => void }) {
    const [isOpen, setOpen] = useState(false);
    // Starts on 'Videos', so opening by keyboard has a chosen option to land on that is not the
    // first.
    const [index, setIndex] = useState<number | null>(1);
    return (
      <div>
        <button type="button">before</button>
        <OrynDropDownFilter
          options={['Articles', 'Videos', 'Podcasts']}
          index={index}
          label="Filter"
          showLabelPrefix
          isOpen={isOpen}
          onOpenChanged={setOpen}
          onSelected={(i) => {
            setIndex(i);
            onSelected(i);
          }}
          onClear={
            onClear &&
            (() => {
              setIndex(null);
              onClear();
            })
          }
          backgroundColor={0xff1e293b}
        />
      </div>
    );
  }
  const field = () => screen.getByTestId('e2e.drop_down_filter');
  const focusedText = () => document.activeElement?.textContent;

  it('the field takes the focus and names the choice it shows; the list it opens is named by the label', () => {
    render(<Owned onSelected={vi.fn()} />);
    field().focus();
    expect(document.activeElement).toBe(field());
    expect(screen.getByRole('button', { name: 'Filter: Videos' })).toBe(field());
    expect(field().getAttribute('aria-haspopup')).toBe('listbox');
    // The arrow opens the list from the field; the caller's state change then renders it within
    // the same fireEvent call.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(screen.getByRole('listbox', { name: 'Filter' })).toBeTruthy();
    expect(field().getAttribute('aria-expanded')).toBe('true');
  });

  // Moves start at position 1 and stop at the ends without wrapping: End goes to 2 and ArrowDown
  // stays at min(3, 2) = 2; Home goes to 0 and ArrowUp stays at max(-1, 0) = 0. Escape leaves the
  // choice as it was.
  it.each([
    // keys after opening with Enter on the field (focus on the chosen "Videos"), what is picked, the text shown
    { keys: ['ArrowDown', 'Enter'], picked: [2], shown: 'Filter: Podcasts' },
    { keys: ['ArrowUp', ' '], picked: [0], shown: 'Filter: Articles' },
    { keys: ['End', 'ArrowDown', 'Enter'], picked: [2], shown: 'Filter: Podcasts' },
    { keys: ['Home', 'ArrowUp', 'Enter'], picked: [0], shown: 'Filter: Articles' },
    { keys: ['ArrowDown', 'Escape'], picked: [], shown: 'Filter: Videos' },
  ])('Enter opens on the choice; $keys picks $picked and the focus is back on the field', ({ keys, picked, shown }) => {
    const onSelected = vi.fn();
    render(<Owned onSelected={onSelected} />);
    field().focus();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(focusedText()).toBe('Videos');
    // The active element is read anew for each key, because an arrow moves the focus to another
    // option and the next key has to go there.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(onSelected.mock.calls).toEqual(picked.map((i) => [i]));
    expect(screen.queryByRole('listbox')).toBeNull();
    // The focused option is removed together with the list, so the filter has to bring the focus
    // back itself.
    expect(document.activeElement).toBe(field());
    expect(field().textContent).toBe(shown);
  });

  it('Escape on the field closes a list that a tap opened, without a choice, the focus staying on the field', () => {
    const onSelected = vi.fn();
    render(<Owned onSelected={onSelected} />);
    field().focus();
    // Unlike a key, a tap sets no option to focus, so the focus is still on the field when Escape
    // arrives.
    fireEvent.click(field());
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field());
  });

  it('Tab out of the open list closes it without a choice, leaving from the field', () => {
    const onSelected = vi.fn();
    render(<Owned onSelected={onSelected} />);
    field().focus();
    fireEvent.keyDown(field(), { key: ' ' });
    // A dispatched Tab moves no focus in the test DOM, so finding it on the field afterwards
    // proves that the filter put it there. In a browser the Tab then goes on from the field.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field());
  });

  it('the clear button takes the focus and clears on Enter without opening the list', () => {
    const onClear = vi.fn();
    render(<Owned onSelected={vi.fn()} onClear={onClear} />);
    // The name is matched whole, so the surrounding field, whose own name also takes in its
    // content, is not found here.
    const clear = screen.getByRole('button', { name: 'Clear' });
    clear.focus();
    expect(document.activeElement).toBe(clear);
    // The key bubbles up to the field as well, which ignores keys whose target is not the field
    // itself; otherwise Enter would also open the list.
    fireEvent.keyDown(clear, { key: 'Enter' });
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('listbox')).toBeNull();
    // the button went with the choice; the focus is on the field, which shows the label again
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(document.activeElement).toBe(field());
    // With the index null the prefix is dropped too, leaving the bare label.
    expect(focusedText()).toBe('Filter');
  });
});
