// The tests the native side can run: drivers registered in code, or step scripts it sends.
import { BehaviorSubject } from 'rxjs';
import { byKey, byText, type Finder } from '../skerry_runner/finders';
import { SkerryAssertion, SkerryRunner } from '../skerry_runner/skerry_runner';

/**
 * A driver reports failure by throwing; if its promise resolves, the run counts as passed.
 */
export type SkerryDriver = (runner: SkerryRunner) => Promise<void>;

export class SkerryRunResult {
  constructor(
    readonly passed: boolean,
    readonly message: string,
    readonly transcript: string,
  ) {}
  toMap(): { passed: boolean; message: string; transcript: string } {
    return { passed: this.passed, message: this.message, transcript: this.transcript };
  }
}

/**
 * This throws a TypeError and not a SkerryAssertion, so the run reports it with the "Run errored:
 * " prefix. A missing value reads as "nothing": a tapText step without its text gives "text" must
 * be a text, got nothing.
 */
const text = (step: Record<string, unknown>, key: string): string => {
  const value = step[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`);
  return value;
};

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const show = (value: unknown): string => {
  try {
    // JSON.stringify gives undefined for undefined and for functions, which String then names; it
    // throws on cyclic objects and bigints, which the catch covers.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/** A value as the script's sender wrote it: texts unquoted, lists bracketed, objects as JSON. */
const textForm = (value: unknown): string => {
  if (typeof value === 'string') return value;
  // Items go through the same form, so the step ['tap', null] reads [tap, null].
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return typeof value === 'object' && value !== null ? show(value) : String(value);
};

export const Skerries = {
  /** The registered drivers by test id. */
  _drivers: new Map<string, SkerryDriver>(),
  /** True while a run is in progress (runs are not queued: the first to end clears it). */
  _running: new BehaviorSubject<boolean>(false),
  beforeEach: null as SkerryDriver | null,

  registerTest(id: string, driver: SkerryDriver): void {
    // A second registration under the same id replaces the first without notice.
    Skerries._drivers.set(id, driver);
  },

  unregisterAll(): void {
    Skerries._drivers.clear();
    Skerries.beforeEach = null;
  },

  hasDriver(id: string): boolean {
    return Skerries._drivers.has(id);
  },

  /** Never throws: every failure is a result with the transcript so far. */
  async run(id: string, steps: readonly unknown[] | null): Promise<SkerryRunResult> {
    Skerries._running.next(true);
    const runner = SkerryRunner.forLiveApp();
    try {
      // The hook runs inside the try, so its failure also becomes a result. It runs before the
      // lookup, so it may still register a driver for this id.
      if (Skerries.beforeEach) await Skerries.beforeEach(runner);
      const driver = Skerries._drivers.get(id);
      // A registered driver wins, and any steps sent with the id are then ignored.
      if (driver) {
        await driver(runner);
        return new SkerryRunResult(true, 'Passed', runner.transcript);
      }
      // An empty list counts like null, so a script without steps is reported as nothing to run
      // and does not pass.
      if (steps !== null && steps.length > 0) {
        await Skerries._runSteps(runner, steps);
        return new SkerryRunResult(true, 'Passed', runner.transcript);
      }
      return new SkerryRunResult(false, `No registered driver and no step script for "${id}" — nothing to run.`, runner.transcript);
    } catch (error) {
      // A failed check carries a message meant to be read as it stands; anything else thrown is
      // marked as an error of the run. The transcript is read at this point, so it holds what the
      // runner noted up to the failure.
      if (error instanceof SkerryAssertion) return new SkerryRunResult(false, error.message, runner.transcript);
      return new SkerryRunResult(false, `Run errored: ${String(error)}`, runner.transcript);
    } finally {
      Skerries._running.next(false);
    }
  },

  // Steps are checked one by one as they are reached, not in advance, so those before a malformed
  // one have already acted on the app.
  async _runSteps(runner: SkerryRunner, steps: readonly unknown[]): Promise<void> {
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      if (!isMap(step)) throw new SkerryAssertion(`step ${i} is not a map: ${textForm(step)}`);
      const action = step.action;
      if (action === undefined || action === null) throw new SkerryAssertion(`step ${i} has no "action"`);
      if (typeof action !== 'string') throw new TypeError(`"action" must be a text, got ${show(action)}`);
      // The finder is built when an expectation asks for it, so taps and waits need neither field.
      // Text wins when both are given, and null counts as absent.
      const expectFinder = (): Finder => {
        if (step.text !== undefined && step.text !== null) return byText(text(step, 'text'));
        if (step.key !== undefined && step.key !== null) return byKey(text(step, 'key'));
        throw new SkerryAssertion(`step ${i} (${action}) needs "text" or "key"`);
      };
      switch (action) {
        case 'tapText':
          await runner.tap(byText(text(step, 'text')));
          break;
        case 'tapKey':
          await runner.tap(runner.byKey(text(step, 'key')));
          break;
        case 'expectVisible':
          await runner.expectVisible(expectFinder());
          break;
        case 'expectGone':
          await runner.expectGone(expectFinder());
          break;
        case 'scrollToText':
          await runner.scrollUntilVisible(byText(text(step, 'text')));
          break;
        case 'wait': {
          const ms = step.ms;
          // NaN and the infinities are numbers to typeof, so they are refused separately before
          // they can reach the runner as a delay.
          if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new TypeError(`"ms" must be a number, got ${show(ms)}`);
          // The fraction is dropped, not rounded: 1500.7 waits 1500 ms and is noted as "wait
          // 1500ms".
          await runner.wait(Math.trunc(ms));
          break;
        }
        default:
          throw new SkerryAssertion(`step ${i}: unknown action "${action}"`);
      }
    }
  },
};
