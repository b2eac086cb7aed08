/*
 * Exercises channel calls in both directions, event streams and the value copy they share. Each
 * test gets its own registry, installed as the default so that channels built from just a name
 * find it. Calls look up a handler by channel name, and arguments, results and events are copied
 * on the way, which is why many checks change a value on one side and look at the other. Failures
 * are expected to arrive as platform or missing-plugin exceptions, whatever was thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable, Subject, firstValueFrom, toArray, take } from 'rxjs';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { ChannelRegistry, EventChannel, FakeNativeChannel, MethodChannel, NOT_IMPLEMENTED, copyChannelValue } from './index';

let registry: ChannelRegistry;
let restore: () => void;

beforeEach(() => {
  registry = new ChannelRegistry();
  // Kept so that afterEach can put back the previous default registry; otherwise handlers
  // registered here would still be found by later code.
  restore = ChannelRegistry.setInstance(registry);
});
afterEach(() => restore());

describe('method channel calls to the native side', () => {
  it('fails with MissingPluginException when nothing answers the channel or the method', async () => {
    const channel = new MethodChannel('kelvo/nothing');
    await expect(channel.invokeMethod('ping')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('ping')).rejects.toThrow('No implementation found for method ping on channel kelvo/nothing');

    // Returning the NOT_IMPLEMENTED symbol gives the caller the same exception as having no
    // handler, so a handler can answer some methods and decline the rest.
    registry.registerMethodHandler('kelvo/partial', (call) => (call.method === 'known' ? 1 : NOT_IMPLEMENTED));
    const partial = new MethodChannel('kelvo/partial');
    await expect(partial.invokeMethod('known')).resolves.toBe(1);
    await expect(partial.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // A PlatformException keeps its fields, with details passed through the value copy. Anything
  // else gets code error and null details, with its message taken from the Error or from the
  // thrown value turned into text.
  it.each([
    {
      name: 'a PlatformException keeps code, message and details',
      thrown: new PlatformException({ code: 'denied', message: 'no camera', details: { reason: 'policy' } }),
      expected: { code: 'denied', message: 'no camera', details: { reason: 'policy' } },
    },
    {
      name: 'any other error becomes code "error" with its message',
      thrown: new RangeError('out of range'),
      expected: { code: 'error', message: 'out of range', details: null },
    },
    { name: 'a thrown text becomes code "error"', thrown: 'broken', expected: { code: 'error', message: 'broken', details: null } },
  ])('handler errors arrive as PlatformException: $name', async ({ thrown, expected }) => {
    // The handler is async, so this throw is a rejected promise; dispatch awaits the handler
    // inside its try block, which catches it just like a synchronous throw.
    registry.registerMethodHandler('kelvo/failing', async () => {
      throw thrown;
    });
    // Turns the rejection into a value to inspect. Had the call succeeded, its result would land
    // here and fail the instance check.
    const error = await new MethodChannel('kelvo/failing').invokeMethod('go').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    const { code, message, details } = error as PlatformException;
    expect({ code, message, details }).toEqual(expected);
  });

  it('copies arguments and results so neither side can change the other', async () => {
    const kept: { list: number[] }[] = [];
    const answer = { nested: { value: 1 } };
    registry.registerMethodHandler('kelvo/copy', (call) => {
      kept.push(call.arguments as { list: number[] });
      // Changes the handler's copy to 1, 2, 99 while the caller's list stays 1, 2.
      (call.arguments as { list: number[] }).list.push(99);
      return answer;
    });
    const args = { list: [1, 2] };
    const result = await new MethodChannel('kelvo/copy').invokeMethod<typeof answer>('go', args);
    expect(args.list).toEqual([1, 2]);
    // The caller's later push must not show up in the list the handler kept, so the copy has to be
    // deep and not just a new outer object.
    args.list.push(3);
    expect(kept[0].list).toEqual([1, 2, 99]);
    // The result is copied as well, so writing 2 here leaves the handler's own answer at 1.
    result.nested.value = 2;
    expect(answer.nested.value).toBe(1);
  });

  it('refuses values the native side could not decode, before the call is made', async () => {
    const fake = new FakeNativeChannel('kelvo/codec').answer('go', null);
    // Holds nothing but a number, yet is refused: the copy accepts plain objects only, and the
    // prototype of an instance is neither Object.prototype nor null.
    class Model {
      a = 1;
    }
    // The function sits inside a plain object, which shows that nested values are checked too.
    for (const bad of [{ f: () => 1 }, new Model(), new Date(0), Symbol('s')]) {
      await expect(new MethodChannel('kelvo/codec').invokeMethod('go', bad)).rejects.toMatchObject({ code: 'codec-error' });
    }
    // Arguments are copied before the handler is invoked, so a refused value leaves no recorded
    // call.
    expect(fake.calls).toEqual([]);
  });

  it('an answer that is itself undecodable fails the call instead of leaking the object', async () => {
    // The handler itself succeeds; it is the copy of its result that throws, because a Date is not
    // a plain object.
    registry.registerMethodHandler('kelvo/leak', () => ({ at: new Date(0) }));
    await expect(new MethodChannel('kelvo/leak').invokeMethod('go')).rejects.toMatchObject({ code: 'codec-error' });
  });

  it('uses the registry current at call time, and a disposed registration stops answering', async () => {
    // Created before anything is registered under the name: the handler is looked up on each call,
    // not when the channel is built.
    const channel = new MethodChannel('kelvo/late');
    const dispose = registry.registerMethodHandler('kelvo/late', () => 'here');
    await expect(channel.invokeMethod('x')).resolves.toBe('here');
    // The returned function removes the handler only while it is still the registered one, so a
    // late dispose cannot drop a replacement.
    dispose();
    await expect(channel.invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('calls from the native side to the app', () => {
  it('reaches the app handler with copied arguments; without a handler it is not implemented', async () => {
    const fake = new FakeNativeChannel('com.example/back');
    // App handlers live in a map of their own, and nothing has been set for this name yet, so the
    // call is rejected.
    await expect(fake.callApp('onBackGestureCompleted')).rejects.toBeInstanceOf(MissingPluginException);

    const seen: unknown[] = [];
    const channel = new MethodChannel('com.example/back');
    channel.setMethodCallHandler((call) => {
      seen.push([call.method, call.arguments]);
      if (call.method === 'boom') throw new Error('app failed');
      return null;
    });
    await expect(fake.callApp('onBackGestureCompleted', { direction: 'next' })).resolves.toBeNull();
    // Errors thrown by the app's handler go through the same conversion as errors from the native
    // side.
    await expect(fake.callApp('boom')).rejects.toMatchObject({ code: 'error', message: 'app failed' });
    // The second call passed no arguments, and undefined crosses as null. The call made before the
    // handler was set is absent.
    expect(seen).toEqual([
      ['onBackGestureCompleted', { direction: 'next' }],
      ['boom', null],
    ]);

    // Passing null removes the handler, which brings back the missing-plugin answer.
    channel.setMethodCallHandler(null);
    await expect(fake.callApp('onBackGestureCompleted')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('event channels', () => {
  it('broadcasts to two listeners from one native source, started once and stopped after the last', async () => {
    const source = new Subject<unknown>();
    let starts = 0;
    let stops = 0;
    registry.registerEventSource(
      'kelvo/links',
      () =>
        new Observable((subscriber) => {
          starts++;
          const inner = source.subscribe(subscriber);
          return () => {
            stops++;
            inner.unsubscribe();
          };
        }),
    );
    // Nothing starts yet: the source is looked up and called only when the first listener
    // subscribes.
    const stream = new EventChannel('kelvo/links').receiveBroadcastStream({ mode: 'all' });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.subscribe((e) => a.push(e));
    const subB = stream.subscribe((e) => b.push(e));
    source.next({ link: '/train' });
    source.next('second');
    expect(a).toEqual([{ link: '/train' }, 'second']);
    expect(b).toEqual(a);
    expect(starts).toBe(1);
    // One listener remains, so the source keeps running; it stops when the count of listeners
    // drops to zero.
    subA.unsubscribe();
    source.next('only b');
    expect(b).toHaveLength(3);
    subB.unsubscribe();
    expect(stops).toBe(1);
    // a new listener after everybody left starts the native source again
    const again = firstValueFrom(stream);
    // Must come after firstValueFrom has subscribed, since a Subject does not replay and an
    // earlier event would be lost.
    source.next('fresh');
    await expect(again).resolves.toBe('fresh');
    expect(starts).toBe(2);
  });

  it('gives each listener its own copy of an event', () => {
    const fake = new FakeNativeChannel('kelvo/events', { events: true });
    const stream = new EventChannel('kelvo/events').receiveBroadcastStream();
    const first: { n: number }[] = [];
    const second: { n: number }[] = [];
    stream.subscribe((e) => {
      // This listener subscribed first, so it writes 100 before the second one receives the event.
      // The second still reads 1 because the copy is made per listener, after the shared source.
      (e as { n: number }).n = 100;
      first.push(e as { n: number });
    });
    stream.subscribe((e) => second.push(e as { n: number }));
    const sent = { n: 1 };
    fake.emit(sent);
    expect(first[0].n).toBe(100);
    expect(second[0].n).toBe(1);
    expect(sent.n).toBe(1);
  });

  it('passes the listen arguments to the source and turns its errors into PlatformException', async () => {
    const fake = new FakeNativeChannel('kelvo/voice', { events: true });
    const stream = new EventChannel('kelvo/voice').receiveBroadcastStream({ rate: 16000 });
    // Collecting would finish after two events, but the source sends one and then fails, so the
    // promise rejects and the catch hands over the error. It subscribes at once, so it has to
    // precede the emit.
    const collected = firstValueFrom(stream.pipe(take(2), toArray())).catch((e: unknown) => e);
    fake.emit(1);
    fake.fail(new TypeError('mic gone'));
    // A single entry: the source was started once, with the arguments given to the stream.
    expect(fake.listens).toEqual([{ rate: 16000 }]);
    const error = await collected;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'error', message: 'mic gone' });
  });

  it.each([
    {
      name: 'a PlatformException',
      thrown: new PlatformException({ code: 'busy', message: 'mic in use' }),
      expected: { code: 'busy', message: 'mic in use' },
    },
    { name: 'another error', thrown: new RangeError('no mic'), expected: { code: 'error', message: 'no mic' } },
  ])('turns a source that fails before it returns a stream into PlatformException: $name', async ({ thrown, expected }) => {
    // Throws while being called, before there is a stream to carry an error. The registry catches
    // this separately and delivers it through the stream, so listeners see the same kind of
    // failure as a later one.
    registry.registerEventSource('kelvo/broken', () => {
      throw thrown;
    });
    const error = await firstValueFrom(new EventChannel('kelvo/broken').receiveBroadcastStream()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(expected);
  });

  it('fails with MissingPluginException when no native source is registered', async () => {
    // The missing source is reported as an error of the stream on subscribing.
    await expect(firstValueFrom(new EventChannel('kelvo/none').receiveBroadcastStream())).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('channel value copy', () => {
  it('keeps supported kinds, turns undefined into null and allows shared (non-cyclic) parts', () => {
    // Used twice in the list below without forming a cycle: an object counts as seen only while
    // its own contents are being copied, so the second use is copied afresh.
    const shared = { x: 1 };
    const bytes = new Uint8Array([1, 2, 3]);
    const copied = copyChannelValue({ a: undefined, b: [shared, shared], m: new Map([[1, 'one']]), bytes, big: 2n ** 60n }) as Record<
      string,
      unknown
    >;
    expect(copied).toEqual({ a: null, b: [{ x: 1 }, { x: 1 }], m: new Map([[1, 'one']]), bytes: new Uint8Array([1, 2, 3]), big: 2n ** 60n });
    // Equal bytes in a different array, so a later write to one does not reach the other.
    expect(copied.bytes).not.toBe(bytes);
  });

  it('keeps an own "__proto__" key as a key rather than turning it into the prototype', () => {
    // JSON.parse creates an own key with this name, whereas an object literal written this way
    // would set the prototype instead.
    const parsed = JSON.parse('{"__proto__": {"isStaff": true}, "name": "x"}') as unknown;
    const copied = copyChannelValue(parsed) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
    expect(Object.keys(copied)).toEqual(['__proto__', 'name']);
    // Plain assignment in the copy would have made the inner object the prototype, and isStaff
    // would then read as true by inheritance.
    expect((copied as { isStaff?: unknown }).isStaff).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(copied, '__proto__')?.value).toEqual({ isStaff: true });
  });

  it('refuses a cycle with a codec error instead of overflowing the stack', () => {
    const cyclic: Record<string, unknown> = {};
    // Copying the root marks it as seen, then its self key leads back to the same object while the
    // mark is still set, so the copy throws at path self.
    cyclic.self = cyclic;
    expect(() => copyChannelValue(cyclic)).toThrow(PlatformException);
  });
});
