/*
 * Checks where the thumb lands for normal and reversed lists. A small list attaches itself to a
 * controller, the test fakes its sizes and fires a scroll, and the bar measures again and places
 * the thumb, whose inline style is then read.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { OrynScrollController } from '../data/oryn_scroll_controller';
import { OrynScrollBar } from './oryn_scroll_bar';

function Listed({ controller, reversed }: { controller: OrynScrollController; reversed: boolean }) {
  // The element is kept in state, not in a ref, so that mounting it causes a render and the effect
  // can attach it.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useEffect(() => (list ? controller.attach(list) : undefined), [controller, list]);
  return (
    <OrynScrollBar controller={controller} minThumbLength={80} style={{ height: 400 }}>
      <div ref={setList} data-testid="list" style={{ display: 'flex', flexDirection: reversed ? 'column-reverse' : 'column', overflowY: 'auto' }}>
        <span>rows</span>
      </div>
    </OrynScrollBar>
  );
}

describe('the scroll thumb', () => {
  // a viewport of 400 over 1200 of content: a thumb of 133 travelling 267
  it.each([
    ['a list at its start', false, 0, 0],
    ['a list at its end', false, 800, 267],
    ['a reversed list at its newest row, at the bottom', true, 0, 267],
    ['a reversed list half way up', true, -400, 133],
    ['a reversed list at its oldest row, at the top', true, -800, 0],
  ])('%s', (_name, reversed, scrollTop, thumbTop) => {
    const controller = new OrynScrollController();
    const view = render(<Listed controller={controller} reversed={reversed} />);
    const list = view.getByTestId('list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1200 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: scrollTop });
    // The sizes were set after the first render, so this event is what makes the bar re-render
    // with them.
    act(() => void fireEvent.scroll(list));
    const thumb = view.container.querySelector<HTMLElement>('[data-scroll-thumb]')!;
    // Half way up, 800 - 400 = 400 of 800 gives half of 266.67, which rounds to 133.
    expect(Math.round(parseFloat(thumb.style.top))).toBe(thumbTop);
    expect(Math.round(parseFloat(thumb.style.height))).toBe(133);
    // Queries search the whole body, so this list must be gone before the next row renders its
    // own.
    view.unmount();
  });
});
