import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomUiController } from './ui_controller';

// A row whose button takes the taps: a click on the row itself reaches no handler.
let row: HTMLElement;
let button: HTMLButtonElement;
let clicked: { target: string; x: number }[];
const realElementsFromPoint = document.elementsFromPoint;

const box = (left: number) => ({ x: left, y: 200, left, top: 200, right: left + 300, bottom: 264, width: 300, height: 64, toJSON: () => ({}) }) as DOMRect;

beforeEach(() => {
  row = document.createElement('li');
  button = document.createElement('button');
  row.append(button);
  document.body.append(row);
  clicked = [];
  button.addEventListener('click', (event) => clicked.push({ target: 'button', x: event.clientX }));
});
afterEach(() => {
  row.remove();
  document.elementsFromPoint = realElementsFromPoint;
  vi.restoreAllMocks();
});

/** The page's hit test: the button covers the row where the row is now. */
function rowAt(left: number, covered: Element[] = []) {
  vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(box(left));
  (document as { elementsFromPoint: (x: number, y: number) => Element[] }).elementsFromPoint = (x, y) =>
    x >= left && x <= left + 300 && y >= 200 && y <= 264 ? [...covered, button, row, document.body] : [document.body];
}

describe('DomUiController.tapAt', () => {
  const controller = new DomUiController(() => document);

  it.each([
    ['on the row where it was found', 16, [], 166],
    // the page slid on after the row was found: the finger lands on the row where it is now
    ['on a row that moved from the point', 16, [], 166, 240],
    // a layer over the row for a moment (a page's transition) does not take the tap
    ['under a passing layer', 16, [document.createElement('div')], 166],
  ])('reaches the button %s', (_name, left, covered, x, foundAt = left) => {
    rowAt(foundAt);
    const point = controller.centerOf(row);
    rowAt(left, covered as Element[]);
    void controller.tapAt(point, row);
    expect(clicked).toEqual([{ target: 'button', x }]);
  });

  it('a row hit nowhere gets the tap itself', () => {
    rowAt(16);
    (document as { elementsFromPoint: (x: number, y: number) => Element[] }).elementsFromPoint = () => [document.body];
    const seen: string[] = [];
    row.addEventListener('click', (event) => seen.push((event.target as Element).tagName));
    void controller.tapAt({ x: 166, y: 232 }, row);
    expect(seen).toEqual(['LI']);
    expect(clicked).toEqual([]);
  });
});
