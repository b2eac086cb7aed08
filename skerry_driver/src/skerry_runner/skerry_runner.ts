// The driver's handle on the live app: every step writes a transcript line.
import { writeLog } from '@platform/log/log';
import { clock, delay } from '@platform/clock/clock';
import { byKey as keyFinder, type Finder } from './finders';
import { DomUiController, type UiController } from './ui_controller';
import { SkerryApp } from './skerry_app';

export { SkerryApp };

export const SKERRY_TIMEOUT_MS = 20_000;
const TICK_MS = 50;

/** A failed check; the run reports its message. */
export class SkerryAssertion extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SkerryAssertion';
  }
  override toString(): string {
    return `SkerryAssertion: ${this.message}`;
  }
}

/**
 * The arrow reads `SkerryApp.root` at each lookup, so a controller made before the app root
 * registers, or kept after it is replaced, still searches the current root.
 */
let controllerFactory: () => UiController = () => new DomUiController(() => SkerryApp.root ?? document);

export class SkerryRunner {
  private readonly lines: string[] = [];
  readonly timeoutMs = SKERRY_TIMEOUT_MS;

  constructor(readonly controller: UiController) {}

  static forLiveApp(): SkerryRunner {
    return new SkerryRunner(controllerFactory());
  }

  /** Tests drive a controller of their own; returns the restore function. */
  static setControllerFactory(factory: () => UiController): () => void {
    // The restore puts back whatever factory was set at the time of this call, so nested overrides
    // have to be undone in reverse order.
    const previous = controllerFactory;
    controllerFactory = factory;
    return () => {
      controllerFactory = previous;
    };
  }

  get transcript(): string {
    return this.lines.join('\n');
  }

  /**
   * The steps call this before they act, so when one throws, its own line is already the last in
   * the transcript.
   */
  private note(line: string): void {
    this.lines.push(line);
    writeLog({ level: 'info', message: `[SkerryRunner] ${line}` });
  }

  /**
   * One polling step: a frame for pending rendering, then a 50 ms pause, so the waiting loops
   * neither spin nor look twice in the same frame.
   */
  private async tick(): Promise<void> {
    await this.controller.endOfFrame();
    await delay(TICK_MS);
  }

  /**
   * Looks before the first pause, so an element already present is returned without a tick. With
   * several matches the first one wins.
   */
  private async waitFor(finder: Finder): Promise<Element> {
    const deadline = clock().now() + this.timeoutMs;
    while (clock().now() < deadline) {
      const found = this.controller.find(finder);
      if (found.length > 0) return found[0];
      await this.tick();
    }
    throw new SkerryAssertion(`timed out waiting for ${finder.description}`);
  }

  async tap(finder: Finder): Promise<void> {
    this.note(`tap ${finder.description}`);
    const element = await this.waitFor(finder);
    // The element goes along with the point because the controller aims again at the element's
    // present centre if it has moved away from that point.
    await this.controller.tapAt(this.controller.centerOf(element), element);
    await this.tick();
  }

  async doubleTap(finder: Finder): Promise<void> {
    this.note(`doubleTap ${finder.description}`);
    const element = await this.waitFor(finder);
    const point = this.controller.centerOf(element);
    await this.controller.tapAt(point, element);
    // Only the short pause separates the taps, without the wait for a frame that a full tick would
    // add.
    await delay(TICK_MS);
    await this.controller.tapAt(point, element);
    await this.tick();
  }

  async expectVisible(finder: Finder): Promise<void> {
    this.note(`expectVisible ${finder.description}`);
    await this.waitFor(finder);
  }

  /** Looks once: something that would leave a moment later still fails. */
  async expectGone(finder: Finder): Promise<void> {
    this.note(`expectGone ${finder.description}`);
    if (this.controller.find(finder).length > 0) throw new SkerryAssertion(`expected absent but found ${finder.description}`);
  }

  async scrollUntilVisible(finder: Finder): Promise<void> {
    this.note(`scrollUntilVisible ${finder.description}`);
    const deadline = clock().now() + this.timeoutMs;
    for (;;) {
      if (!(clock().now() < deadline)) throw new SkerryAssertion(`scrolled but never found ${finder.description}`);
      if (this.controller.find(finder).length > 0) break;
      const area = this.controller.firstScrollable();
      if (!area) throw new SkerryAssertion(`no scrollable found to reach ${finder.description}`);
      // The finger moves up 200 px, which scrolls the area's content down by 200; the next round
      // looks for the element again.
      await this.controller.dragFrom(this.controller.centerOf(area), 0, -200, area);
      await this.tick();
    }
    try {
      // Found afresh, since the tick after a drag or a re-render may have replaced the element; if
      // it has gone, the step still ends normally.
      const first = this.controller.find(finder)[0];
      if (first) await this.controller.ensureVisible(first);
    } catch {
      // already as visible as it gets
    }
    await this.tick();
  }

  async wait(ms: number): Promise<void> {
    // A fraction is dropped, so 120.9 waits 120 ms, which takes up to three ticks of 50 ms or
    // more; zero or a negative number returns without a tick.
    const whole = Math.trunc(ms);
    this.note(`wait ${whole}ms`);
    const deadline = clock().now() + whole;
    while (clock().now() < deadline) await this.tick();
  }

  /** True as soon as the test holds; after the time-out, the test's value once more. */
  async waitForCondition(condition: () => boolean): Promise<boolean> {
    const deadline = clock().now() + this.timeoutMs;
    while (clock().now() < deadline) {
      if (condition()) return true;
      await this.tick();
    }
    // A time-out gives false instead of throwing, so the caller has to check the result.
    return condition();
  }

  /**
   * Looks once without waiting, and a miss is a plain `Error`, not a `SkerryAssertion`.
   */
  elementOf(finder: Finder): Element {
    const found = this.controller.find(finder);
    if (found.length === 0) throw new Error(`No element found for ${finder.description}`);
    return found[0];
  }

  byKey(key: string): Finder {
    return keyFinder(key);
  }

  fail(message: string): never {
    throw new SkerryAssertion(message);
  }
}
