import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrynDropDownFilter, type OrynDropDownFilterProps } from './oryn_drop_down_filter';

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
  return { calls, view, field: () => screen.getByTestId('e2e.drop_down_filter') };
}

describe('OrynDropDownFilter', () => {
  it.each([
    [undefined, false, 'Filter'],
    [1, false, 'Videos'],
    [1, true, 'Filter: Videos'],
  ])('index %s with prefix %s shows "%s"', (index, prefix, shown) => {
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
    expect(calls.selected.mock.calls).toEqual([[2]]);
    expect(calls.open.mock.calls).toEqual([[false]]);
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(calls.open.mock.calls).toEqual([[false], [false]]);
  });

  it('the clear button shows only with an option chosen and calls only the clear callback', () => {
    const onClear = vi.fn();
    const none = mount({ onClear });
    expect(screen.queryByLabelText('Clear')).toBeNull();
    none.view.unmount();
    const { calls } = mount({ onClear, index: 1 });
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(calls.open).not.toHaveBeenCalled();
  });
});
