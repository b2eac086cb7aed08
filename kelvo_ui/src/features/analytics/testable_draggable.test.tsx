/*
 * Drives a long-press drag between two rendered day cells and checks callback order, reporting and
 * feedback position. A test calls calendar(), which renders the pair, gives both cells fixed boxes
 * and returns the recorded calls; pickUp, moveTo and release then play the gesture in that order.
 * Fake timers stand in for the hold, and moves and releases are fired on window because the
 * draggable listens there once pressed. The kit recorder, renewed before each test, holds the
 * captured events and haptics.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordKit, type KitRecorder } from '../widgets/kit_test_support';
import { InteractionAnalytics } from './interaction_analytics';
import { TestableDragTarget, TestableDraggable, type DragTargetDetails, type TestableDraggableProps, type TestableDragTargetProps } from './testable_draggable';

let kit: KitRecorder;

beforeEach(() => {
  vi.useFakeTimers();
  kit = recordKit();
});

afterEach(() => {
  kit.restore();
  // The active drag lives outside the React tree, and some tests end with the item still held, so
  // it is cleared by hand.
  InteractionAnalytics.setActiveDrag(undefined);
  vi.useRealTimers();
});

/** Lays an element out at a box of the page (the test DOM has no layout of its own). */
function placeAt(element: Element, left: number, top: number, width: number, height: number) {
  element.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
}

const DAY_3 = 'e2e.calendar_day#days_since_epoch=3';
const DAY_4 = 'e2e.calendar_day#days_since_epoch=4';

/** Day 3 (0..100 across) can be dragged onto day 4 (200..300 across). */
function calendar(options: { draggable?: Partial<TestableDraggableProps<string>>; target?: Partial<TestableDragTargetProps<string>> } = {}) {
  // Entries include the active drag's id at the moment of the call, so 'end:none' shows that the
  // drag was already cleared when onDragEnd ran.
  const order: string[] = [];
  const callbacks = {
    onDragStarted: vi.fn(() => order.push(`started:${InteractionAnalytics.activeDrag?.id ?? 'none'}`)),
    onDragEnd: vi.fn(() => order.push(`end:${InteractionAnalytics.activeDrag?.id ?? 'none'}`)),
    onDragCompleted: vi.fn(() => order.push('completed')),
    onDraggableCanceled: vi.fn(() => order.push(`canceled:${InteractionAnalytics.activeDrag?.id ?? 'none'}`)),
  };
  // The trailing number counts the ui_drag events captured so far: 1 means the report went out
  // before onAccept.
  const onAccept = vi.fn((data: string) => order.push(`accept:${data}:${kit.captured.filter((c) => c.event === 'ui_drag').length}`));
  const onLeave = vi.fn((data: string) => order.push(`leave:${data}`));
  render(
    <>
      <TestableDraggable
        id="e2e.calendar_day"
        keyProperties={{ days_since_epoch: 3 }}
        data="workout-a"
        feedback={<span>moving</span>}
        childWhenDragging={<span>empty day</span>}
        hapticFeedbackOnStart={false}
        {...callbacks}
        {...options.draggable}
      >
        <span>day 3</span>
      </TestableDraggable>
      <TestableDragTarget<string>
        id="e2e.calendar_day"
        keyProperties={{ days_since_epoch: 4 }}
        builder={(candidate, rejected) => <span>{candidate.length ? 'would take it' : rejected.length ? 'refuses it' : 'day 4'}</span>}
        onAccept={onAccept}
        onLeave={onLeave}
        {...options.target}
      />
    </>,
  );
  // Hit testing and the grab offset both read these boxes. The gap from 100 to 200 belongs to no
  // target, which is why x = 150 serves as a miss.
  placeAt(screen.getByTestId(DAY_3), 0, 0, 100, 100);
  placeAt(screen.getByTestId(DAY_4), 200, 0, 100, 100);
  return { order, callbacks, onAccept, onLeave };
}

function pickUp(at = { x: 50, y: 50 }, holdMs = 500) {
  fireEvent.pointerDown(screen.getByTestId(DAY_3), { clientX: at.x, clientY: at.y });
  // The timer callback sets React state, so it runs inside act to have the dragging view rendered
  // before the next step.
  act(() => vi.advanceTimersByTime(holdMs));
}

function moveTo(x: number, y: number) {
  fireEvent.pointerMove(window, { clientX: x, clientY: y });
}

function release(x: number, y: number) {
  fireEvent.pointerUp(window, { clientX: x, clientY: y });
}

const drags = () => kit.captured.filter((c) => c.event === 'ui_drag');

describe('TestableDraggable', () => {
  it('carries its key id and starts only after the long press, with the drag active for its start callback', () => {
    const { callbacks, order } = calendar();
    pickUp({ x: 50, y: 50 }, 499);
    expect(callbacks.onDragStarted).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(order).toEqual(['started:e2e.calendar_day']);
    expect(InteractionAnalytics.activeDrag).toEqual({ id: 'e2e.calendar_day', keyProperties: { days_since_epoch: 3 } });
    expect(screen.getByText('empty day')).toBeTruthy();
    expect(screen.getByText('moving')).toBeTruthy();
  });

  it.each([
    ['lifted before the delay', () => release(50, 50)],
    ['moved more than 18 px first (a scroll)', () => moveTo(50, 69)],
    ['cancelled', () => fireEvent.pointerCancel(window)],
  ])('is not picked up when %s', (_name, interrupt) => {
    // Each interruption comes at 300 ms. The further 500 ms pass the original 500 ms mark, so a
    // timer left running would start the drag and fail the test. The scroll row moves 69 - 50 = 19
    // px, one over the slop.
    const { callbacks } = calendar();
    pickUp({ x: 50, y: 50 }, 300);
    interrupt();
    act(() => vi.advanceTimersByTime(500));
    expect(callbacks.onDragStarted).not.toHaveBeenCalled();
    expect(InteractionAnalytics.activeDrag).toBeUndefined();
  });

  it('a drop on a day reports the move, then the target takes it, then the drag ends and completes', () => {
    const { order } = calendar();
    pickUp();
    moveTo(250, 50);
    expect(screen.getByText('would take it')).toBeTruthy();
    release(250, 50);
    // The release tracks its point once more, then drop() captures the event and calls onAccept.
    // The active drag is cleared after that, because drop() reads the source day from it.
    expect(order).toEqual(['started:e2e.calendar_day', 'accept:workout-a:1', 'end:none', 'completed']);
    expect(drags()[0].properties).toMatchObject({
      source_id: DAY_3,
      target_id: DAY_4,
      'source.days_since_epoch': 3,
      'target.days_since_epoch': 4,
      drag_kind: 'long_press',
    });
    // The target calls captureDrag without its fourth argument, so no action is sent for a
    // long-press drop.
    expect(drags()[0].properties).not.toHaveProperty('action');
    expect(InteractionAnalytics.activeDrag).toBeUndefined();
    expect(screen.queryByText('moving')).toBeNull();
    expect(screen.getByText('day 3')).toBeTruthy();
  });

  it.each([
    ['outside every target', {}, 150, []],
    ['on a target that refuses it', { onWillAccept: () => false }, 250, ['leave:workout-a']],
  ])('dropped %s it is cancelled and nothing is reported', (_name, target, x, leaves) => {
    const { order } = calendar({ target });
    pickUp();
    moveTo(x, 50);
    release(x, 50);
    // A refusing target is still the current one, so it gets a leave instead of a drop. Over the
    // gap there is no target to leave. onDragEnd runs in both cases, ahead of the cancel callback.
    expect(order).toEqual(['started:e2e.calendar_day', ...leaves, 'end:none', 'canceled:none']);
    expect(drags()).toEqual([]);
  });

  it('leaves a target it was dragged over and back out of', () => {
    const { order, onAccept } = calendar();
    pickUp();
    moveTo(250, 50);
    // Moving into the gap changes the target to none, which calls leave and empties the hover
    // lists, so the builder shows 'day 4' again before the release.
    moveTo(150, 50);
    expect(screen.getByText('day 4')).toBeTruthy();
    release(150, 50);
    expect(onAccept).not.toHaveBeenCalled();
    expect(order).toContain('leave:workout-a');
  });

  it('keeps the feedback anchored where the finger took the child', () => {
    calendar();
    pickUp({ x: 30, y: 40 });
    moveTo(130, 90);
    const frame = screen.getByText('moving').parentElement as HTMLElement;
    // The cell starts at 0,0, so the grab offset is 30,40 and the corner lands at 130 - 30 = 100
    // and 90 - 40 = 50.
    expect([frame.style.left, frame.style.top]).toEqual(['100px', '50px']);
  });

  it('gives a selection click on start only when asked', () => {
    // Overrides are spread after calendar()'s own props, so this replaces the false set there.
    calendar({ draggable: { hapticFeedbackOnStart: true } });
    pickUp();
    expect(kit.haptics).toEqual(['selection']);
  });
});

describe('TestableDragTarget', () => {
  it('performs a drop without a day drag under way but reports no ui_drag', () => {
    // The draggable sets the active drag just before onDragStarted, so clearing it here leaves the
    // gesture running with nothing to report. The target then skips captureDrag but still calls
    // onAccept.
    const { onAccept } = calendar({ draggable: { onDragStarted: () => InteractionAnalytics.setActiveDrag(undefined) } });
    pickUp();
    moveTo(250, 50);
    release(250, 50);
    expect(onAccept).toHaveBeenCalledWith('workout-a');
    expect(drags()).toEqual([]);
  });

  it('passes every move over it on, with the feedback position', () => {
    const onMove = vi.fn<(details: DragTargetDetails<string>) => void>();
    calendar({ target: { onMove } });
    pickUp({ x: 10, y: 10 });
    moveTo(250, 50);
    moveTo(260, 55);
    // Offsets are the pointer less the 10,10 grab: 250 - 10 = 240 and 50 - 10 = 40. The move that
    // enters the target counts too, while the pick-up at 10,10 lies outside it and adds no entry.
    expect(onMove.mock.calls.map(([d]) => [d.data, d.offset])).toEqual([
      ['workout-a', { x: 240, y: 40 }],
      ['workout-a', { x: 250, y: 45 }],
    ]);
  });
});
