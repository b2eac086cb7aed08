/*
 * Checks how controls are named and how taps, drags, scrolls and swipes turn into captured events.
 * The first groups call the pure key and property builders directly; the tap tests render a
 * Tracked control and fire pointer events at it under fake timers. The last groups call the
 * analytics singletons without rendering. Most results are read from the kit recorder, which is
 * renewed before each test, while the wrapper tests attach clients of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { recordKit, type KitRecorder } from '../widgets/kit_test_support';
import { InteractionAnalytics } from './interaction_analytics';
import { PostHogAnalytics } from './post_hog_analytics';
import { Tracked, composeKeyId, tapProperties } from './tracked';

let kit: KitRecorder;

const CONTEXT_KEYS = ['app_lifecycle_state', 'network_type', 'user_role', 'seconds_since_app_start'];

/** The caller's own properties: the wrapper lays them over the app context every event carries. */
function own(properties: Record<string, unknown> | undefined): Record<string, unknown> {
  // Missing properties become an empty object, so an event captured without any compares as {}.
  // Filtering keeps the remaining keys in their order, which the drag test relies on.
  return Object.fromEntries(Object.entries(properties ?? {}).filter(([key]) => !CONTEXT_KEYS.includes(key)));
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = recordKit();
});

afterEach(() => {
  kit.restore();
  vi.useRealTimers();
});

describe('composeKeyId', () => {
  it.each([
    ['no keys', undefined, 'e2e.calendar_day'],
    ['an empty map', {}, 'e2e.calendar_day'],
    ['one key', { days_since_epoch: 20100 }, 'e2e.calendar_day#days_since_epoch=20100'],
    ['keys sorted, z after a', { z: 1, a: 2 }, 'e2e.calendar_day#a=2,z=1'],
    ['code-unit order puts B before a', { a: 1, B: 2 }, 'e2e.calendar_day#B=2,a=1'],
    ['values in their text form', { done: true, note: null, id: 'x1' }, 'e2e.calendar_day#done=true,id=x1,note=null'],
  ])('%s', (_name, keys, expected) => {
    // Test ids and reported ids are both built from this text, so the order must not depend on how
    // the caller wrote the map. By code unit 'B' (66) sorts before 'a' (97), where a locale-aware
    // sort would usually put a first.
    expect(composeKeyId('e2e.calendar_day', keys)).toBe(expected);
  });
});

describe('tap properties', () => {
  it('are id, key id when it differs, key properties, then tap properties (a tap property wins)', () => {
    // slot is given twice on purpose. The key id keeps the control's own slot=1, while the
    // reported slot is 9. Overwriting a property does not move it, so slot stays ahead of from;
    // comparing entries instead of objects makes that order count.
    const props = tapProperties('e2e.ex.card', { base_id: 'b1', slot: 1 }, { slot: 9, from: 'list' });
    expect(Object.entries(props)).toEqual([
      ['id', 'e2e.ex.card'],
      ['key_id', 'e2e.ex.card#base_id=b1,slot=1'],
      ['base_id', 'b1'],
      ['slot', 9],
      ['from', 'list'],
    ]);
    // With no keys the key id equals the id, so key_id is left out. Null tap properties add
    // nothing.
    expect(tapProperties('e2e.ex.card', {}, null)).toEqual({ id: 'e2e.ex.card' });
  });
});

function press(el: Element, at: { x: number; y: number }, holdMs: number, to = at) {
  fireEvent.pointerDown(el, { clientX: at.x, clientY: at.y });
  act(() => vi.advanceTimersByTime(holdMs));
  // No pointermove is fired in between, so a moved press shows up just as a different release
  // point.
  fireEvent.pointerUp(el, { clientX: to.x, clientY: to.y });
}

describe('Tracked taps', () => {
  function renderTracked() {
    const onPointerDown = vi.fn();
    render(
      <Tracked id="e2e.settings.save" keyProperties={{ row: 2 }}>
        <div onPointerDown={onPointerDown}>Save</div>
      </Tracked>,
    );
    return { el: screen.getByTestId('e2e.settings.save#row=2'), onPointerDown };
  }

  // Both limits are inclusive: 500 ms and 18 px still count as a tap. The diagonal row moves 10.8
  // across and 14.4 down, and 116.64 + 207.36 = 324 = 18², so the distance is the straight line
  // and not the sum of 25.2.
  it.each([
    ['held exactly 500 ms', 500, { x: 10, y: 10 }, 1],
    ['held 501 ms', 501, { x: 10, y: 10 }, 0],
    ['moved exactly 18 px', 100, { x: 28, y: 10 }, 1],
    ['moved 19 px', 100, { x: 10, y: 29 }, 0],
    ['moved 18 px on a diagonal (3-4-5 scaled)', 100, { x: 10 + 10.8, y: 10 + 14.4 }, 1],
  ])('%s', (_name, hold, to, taps) => {
    const { el } = renderTracked();
    press(el, { x: 10, y: 10 }, hold, to);
    expect(kit.captured.filter((c) => c.event === 'ui_tap')).toHaveLength(taps);
  });

  it('keeps the child its own pointer handlers', () => {
    const { el, onPointerDown } = renderTracked();
    // The press is fired at the element carrying the test id, and events bubble upwards, not down
    // into children. The child's handler therefore runs because the id sits on the child's own
    // element.
    press(el, { x: 0, y: 0 }, 10);
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    expect(kit.captured).toHaveLength(1);
  });

  it('a cancelled touch followed by a pointer up sends nothing', () => {
    const { el } = renderTracked();
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    fireEvent.pointerCancel(el);
    fireEvent.pointerUp(el, { clientX: 0, clientY: 0 });
    // The second release checks that the first one after the cancel left no touch behind that
    // could still count as a tap.
    fireEvent.pointerUp(el, { clientX: 0, clientY: 0 });
    expect(kit.captured).toEqual([]);
  });

  it('a second finger overwrites the first touch', () => {
    const { el } = renderTracked();
    fireEvent.pointerDown(el, { clientX: 0, clientY: 0 });
    act(() => vi.advanceTimersByTime(400));
    fireEvent.pointerDown(el, { clientX: 100, clientY: 100 });
    act(() => vi.advanceTimersByTime(400));
    fireEvent.pointerUp(el, { clientX: 100, clientY: 100 });
    // The release comes 800 ms after the first touch and about 141 px from it, which would fail
    // both limits. Measured from the second touch it is 400 ms and 0 px, so one tap is sent.
    expect(kit.captured).toHaveLength(1);
  });

  it('two controls with one id and different keys get different test keys', () => {
    render(
      <>
        {[1, 2].map((day) => (
          <Tracked key={day} id="e2e.calendar_day" keyProperties={{ days_since_epoch: day }}>
            <button type="button">{day}</button>
          </Tracked>
        ))}
      </>,
    );
    // getByTestId throws when several elements match, so these lookups also prove that each key is
    // unique.
    expect(screen.getByTestId('e2e.calendar_day#days_since_epoch=1').textContent).toBe('1');
    expect(screen.getByTestId('e2e.calendar_day#days_since_epoch=2').textContent).toBe('2');
  });
});

describe('analytics wrapper', () => {
  it('keeps events captured before a client is attached and sends them in order', () => {
    // The reset must come before the captures, since they have to meet an instance with no client
    // attached. Attaching one then delivers the waiting events at once: sent is read with no timer
    // advanced.
    PostHogAnalytics.instance.resetForTest();
    PostHogAnalytics.instance.capture('a', { x: 1 });
    PostHogAnalytics.instance.capture('b');
    const sent: string[] = [];
    PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void sent.push(`${event}:${JSON.stringify(own(properties))}`) });
    expect(sent).toEqual(['a:{"x":1}', 'b:{}']);
  });

  it('a failing client does not throw to the caller; the failure is logged', () => {
    const logged: LogRecord[] = [];
    const restore = setLogSink((record) => logged.push(record));
    PostHogAnalytics.instance.attachClient({
      capture: () => {
        throw new Error('offline');
      },
    });
    expect(() => PostHogAnalytics.instance.capture('ui_tap', { id: 'x' })).not.toThrow();
    // The log sink is put back before the records are compared, so a mismatch there does not leave
    // it replaced for later tests.
    restore();
    expect(logged.map((r) => [r.level, r.message])).toEqual([['error', 'PostHog capture error: Error: offline']]);
  });
});

describe('InteractionAnalytics', () => {
  it('reports a day drag with source and target keys in order', () => {
    InteractionAnalytics.captureDrag('week_strip', { days_since_epoch: 3 }, { days_since_epoch: 4 }, 'move');
    expect(kit.captured).toHaveLength(1);
    const { event, properties } = kit.captured[0];
    expect(event).toBe('ui_drag');
    // Entries are compared as a list, so the property order is checked as well as the values. The
    // optional action comes last.
    expect(Object.entries(own(properties))).toEqual([
      ['source_id', 'e2e.calendar_day#days_since_epoch=3'],
      ['target_id', 'e2e.calendar_day#days_since_epoch=4'],
      ['source.days_since_epoch', 3],
      ['target.days_since_epoch', 4],
      ['drag_kind', 'week_strip'],
      ['action', 'move'],
    ]);
  });

  it('reports scrolls and swipes with their fixed targets', () => {
    // The direction is passed separately from the delta, and the delta keeps its sign: 'up' goes
    // with -42.5 here.
    InteractionAnalytics.captureScroll('vertical', 'up', -42.5);
    // The caller gives just the item's keys; direction and action are filled in by captureSwipe.
    // The base_id appears twice, inside the target's key id and as target.base_id.
    InteractionAnalytics.captureSwipe({ base_id: 'b7' });
    expect(kit.captured.map(({ event, properties }) => ({ event, properties: own(properties) }))).toEqual([
      { event: 'ui_scroll', properties: { target_id: 'e2e.exercise_list.scroll', axis: 'vertical', delta: -42.5, direction: 'up' } },
      {
        event: 'ui_swipe',
        properties: { target_id: 'e2e.exercise_list.swipe_to_delete#base_id=b7', direction: 'left', 'target.base_id': 'b7', action: 'dismiss' },
      },
    ]);
  });
});
