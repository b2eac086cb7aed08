/*
 * Exercises the event bus at three levels: the bare controller, the React listener on top of it,
 * and the equality of the events it carries. Delivery tests add events, let the queued microtask
 * run, and then compare what the listeners recorded. Tests that go through OrynBloc share one
 * module-level controller, so a listener left mounted would also hear events from a later test.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope } from '@platform/state';
import { setUncaughtErrorHandler } from '@platform/error_capture';
import { BroadcastEventController, OrynBloc } from './oryn_bloc';
import { OrynEventListener } from './oryn_event_listener';
import { GoRouteEvent, PopRouteEvent, PushRouteEvent, SendMessage, type OrynEvent } from './oryn_event';
import { DoneCapturingMedia, VerticalDragStart, VerticalDragUpdate } from './media_events';

/**
 * One resolved promise is enough: add queues its delivery microtask before the awaiting test
 * queues its continuation, and a single delivery run empties the whole pending list, including
 * events added by handlers.
 */
const flush = () => Promise.resolve();

describe('event bus delivery', () => {
  it('delivers asynchronously, in order, to the listeners present when each event was added', async () => {
    const bus = new BroadcastEventController<string>();
    const seen: string[] = [];
    bus.stream.subscribe((e) => seen.push(`a:${e}`));
    bus.add('dropped-for-b');
    bus.stream.subscribe((e) => seen.push(`b:${e}`));
    bus.add('second');
    // Still empty because add only records the event and its listeners; no handler runs inside the
    // call.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a:dropped-for-b', 'a:second', 'b:second']);
  });

  it('drops an event added before anyone listened; a listener gone before delivery gets nothing', async () => {
    const bus = new BroadcastEventController<string>();
    // With no listener subscribed, add returns at once and stores nothing, so a later subscriber
    // cannot receive this event.
    bus.add('early');
    const seen: string[] = [];
    const sub = bus.stream.subscribe((e) => seen.push(e));
    bus.add('late');
    // The pending 'late' entry already holds this listener in its snapshot. Unsubscribing marks
    // the listener inactive, and delivery checks that mark just before handing over the event.
    sub.unsubscribe();
    await flush();
    expect(seen).toEqual([]);
  });

  it('an event sent from a handler arrives after the current delivery', async () => {
    const bus = new BroadcastEventController<string>();
    const seen: string[] = [];
    bus.stream.subscribe((e) => {
      seen.push(`a:${e}`);
      // Runs while 'media' is being delivered. The new event goes to the end of the pending list,
      // so listener b gets 'media' before either listener gets 'send'.
      if (e === 'media') bus.add('send');
    });
    bus.stream.subscribe((e) => seen.push(`b:${e}`));
    bus.add('media');
    await flush();
    expect(seen).toEqual(['a:media', 'b:media', 'a:send', 'b:send']);
  });

  it('a failing listener does not keep the event from the next one; the failure reaches the error zone', async () => {
    const reported: unknown[] = [];
    // Replaces the error zone's handler with a recorder; the returned function is called at the
    // end so that later tests do not report into this array.
    const remove = setUncaughtErrorHandler((error, _stack, origin) => reported.push([origin, (error as Error).message]));
    const bloc = new OrynBloc();
    const seen: string[] = [];
    // subscribed the way the listener view does: through the bloc's stream
    const { unmount } = render(
      <ProviderScope>
        <OrynEventListener
          onEvent={() => {
            // Caught inside the listener's own subscription callback, which reports it with the
            // origin 'guarded' and keeps the subscription alive.
            throw new Error('handler broke');
          }}
        />
        <OrynEventListener onEvent={(e) => seen.push(e.eventType)} />
      </ProviderScope>,
    );
    // This bloc was created apart from the one the listeners obtain from their provider, yet the
    // event arrives because both forward to the same controller.
    bloc.eventSink.add(new PopRouteEvent());
    await act(flush);
    unmount();
    remove();
    expect(seen).toEqual(['PopRouteEvent']);
    expect(reported).toEqual([['guarded', 'handler broke']]);
  });
});

describe('OrynEventListener', () => {
  it('a re-rendered listener still gets each later event once, through its latest callback', async () => {
    const bloc = new OrynBloc();
    const calls: string[] = [];
    const view = (tag: string) => (
      <ProviderScope>
        <OrynEventListener onEvent={(e) => calls.push(`${tag}:${(e as GoRouteEvent).path}`)}>
          <span>child</span>
        </OrynEventListener>
      </ProviderScope>
    );
    const { rerender, getByText, unmount } = render(view('first'));
    expect(getByText('child')).toBeTruthy();
    // The stream object is unchanged, so the subscription stays in place and only the stored
    // callback is swapped. A second subscription would show up as a duplicate entry in calls.
    rerender(view('second'));
    bloc.eventSink.add(new GoRouteEvent('/train'));
    await act(flush);
    expect(calls).toEqual(['second:/train']);
    unmount();
    bloc.eventSink.add(new GoRouteEvent('/study'));
    await act(flush);
    expect(calls).toEqual(['second:/train']);
  });

  it('two listeners receive the same event in the order they subscribed', async () => {
    const seen: string[] = [];
    render(
      <ProviderScope>
        <OrynEventListener onEvent={() => seen.push('outer')}>
          <OrynEventListener onEvent={() => seen.push('inner')} />
        </OrynEventListener>
      </ProviderScope>,
    );
    new OrynBloc().eventSink.add(new SendMessage());
    await act(flush);
    // layout effects run child first, so the inner listener subscribed first
    expect(seen).toEqual(['inner', 'outer']);
  });
});

describe('event equality', () => {
  // Each row holds a title, two events and whether they are equal. The check runs in both
  // directions, since equality has to be symmetric.
  const rows: [string, OrynEvent, OrynEvent, boolean][] = [
    ['same path', new GoRouteEvent('/a'), new GoRouteEvent('/a'), true],
    ['other path', new GoRouteEvent('/a'), new GoRouteEvent('/b'), false],
    ['same path, other class', new GoRouteEvent('/a'), new PushRouteEvent({ path: '/a', absolute: true }), false],
    ['push relative vs absolute', new PushRouteEvent({ path: 'x', absolute: false }), new PushRouteEvent({ path: 'x', absolute: true }), false],
    ['payload-free events', new PopRouteEvent(), new PopRouteEvent(), true],
    ['captured path takes part', new DoneCapturingMedia('/a.mp4'), new DoneCapturingMedia('/b.mp4'), false],
    ['drag start ignores the video id', new VerticalDragStart('v1', true), new VerticalDragStart('v2', true), true],
    ['drag start side takes part', new VerticalDragStart('v1', true), new VerticalDragStart('v1', false), false],
    ['drag update keeps the video id', new VerticalDragUpdate('v1', 0.5), new VerticalDragUpdate('v2', 0.5), false],
  ];
  it.each(rows)('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Unequal rows must also differ in hash code. Hashes do not promise that in general, so a new
    // row could fail here through a collision even though equals is right.
    expect(a.hashCode === b.hashCode).toBe(equal);
  });

  // The names come from string literals in the getters, not from the constructor's name, which a
  // minifier may shorten.
  it('names each event by its class even when classes are renamed by minification', () => {
    expect(new DoneCapturingMedia('p').eventType).toBe('DoneCapturingMedia');
    expect(new VerticalDragStart('v', true).eventType).toBe('VerticalDragStart');
  });
});
