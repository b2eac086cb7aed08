// A stand-in native side for tests: records every call it receives and answers from a table.
import { Subject, type Observable } from 'rxjs';
import { PlatformException } from '@platform/errors/errors';
import { ChannelRegistry, NOT_IMPLEMENTED, type MethodCall } from './channel_registry';
import type { ChannelValue } from './codec';

export interface RecordedCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

type Answer = ChannelValue | PlatformException | ((call: MethodCall) => unknown);

export class FakeNativeChannel {
  readonly name: string;
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly events = new Subject<unknown>();
  private readonly registry: ChannelRegistry;
  private readonly disposers: (() => void)[] = [];
  /** Arguments of each listening period of the event stream, in order. */
  readonly listens: ChannelValue[] = [];

  constructor(name: string, options: { registry?: ChannelRegistry; events?: boolean } = {}) {
    this.name = name;
    this.registry = options.registry ?? ChannelRegistry.instance;
    this.disposers.push(
      this.registry.registerMethodHandler(name, async (call) => {
        this.calls.push({ method: call.method, arguments: call.arguments });
        if (!this.answers.has(call.method)) return NOT_IMPLEMENTED;
        const answer = this.answers.get(call.method);
        if (answer instanceof PlatformException) throw answer;
        if (typeof answer === 'function') return answer(call);
        return answer;
      }),
    );
    if (options.events) {
      this.disposers.push(
        this.registry.registerEventSource(name, (args): Observable<unknown> => {
          this.listens.push(args);
          return this.events.asObservable();
        }),
      );
    }
  }

  /** Answers `method` with a value, a PlatformException to throw, or a function of the call. */
  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** Sends an event to the listeners of the event stream. */
  emit(event: unknown): void {
    this.events.next(event);
  }

  /** Fails the event stream. */
  fail(error: unknown): void {
    this.events.error(error);
  }

  /** The native side calls the app on this channel. */
  callApp(method: string, args?: unknown): Promise<ChannelValue> {
    return this.registry.invokeAppMethod(this.name, method, args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}
