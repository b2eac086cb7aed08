/*
 * Runs step scripts and registered drivers against a small page in the DOM and checks the verdict,
 * the message and the transcript of each run. The clock is faked, so waits and time-outs pass only
 * as settle moves it on; a run awaited without settle would stall at its first timer. The hooks
 * build the page, its registration and the log sink afresh for each test and undo them afterwards.
 * Skerries is a module-wide object, so its drivers and its beforeEach are cleared as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@platform/log/log';
import { byText } from '../skerry_runner/finders';
import { SkerryApp, SkerryRunner } from '../skerry_runner/skerry_runner';
import { Skerries } from './skerries';

// A small page: "Profile" shows "Storage"; "Hide" takes it away a moment later.
function mountPage(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `<nav><button data-testid="e2e.navbar.tab#title=Profile">Profile</button><button>Hide</button></nav><main></main>`;
  document.body.append(root);
  const main = root.querySelector('main')!;
  // The buttons are taken by their order in the markup above, so a button put in front of them
  // would shift both names.
  const [profile, hide] = root.querySelectorAll('button');
  profile.addEventListener('click', () => {
    const storage = document.createElement('p');
    storage.textContent = 'Storage';
    main.append(storage);
  });
  // The delay keeps "Storage" on the page just after the tap, which the case where expectGone
  // looks once depends on.
  hide.addEventListener('click', () => setTimeout(() => main.replaceChildren(), 100));
  return root;
}

/** Runs the fake clock until the promise settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => {
    done = true;
  });
  // The limit is 10,000 rounds of 50 ms, or 500 s of fake time, more than the time-outs tested
  // here need. The async form also lets promise callbacks run between timers, so a run can set its
  // next timer before the clock moves again.
  for (let i = 0; i < 10_000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  return promise;
}

let root: HTMLElement;
let unregister: () => void;
let logged: string[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  root = mountPage();
  // Skerries.run is given no root, so the page has to be registered before a run can find it.
  unregister = SkerryApp.register(root, null);
  logged = [];
  restoreLog = setLogSink((entry) => logged.push(entry.message));
});
afterEach(() => {
  Skerries.unregisterAll();
  unregister();
  root.remove();
  restoreLog();
  vi.useRealTimers();
});

describe('running step scripts', () => {
  // Each row gives a title, the steps, and the expected verdict, message and transcript. Step
  // numbers in messages count from 0, so the unknown third action is step 2. A check that fails is
  // itself in the transcript, because the runner notes it first; a malformed step is refused
  // before it reaches the runner and leaves no line.
  it.each([
    ['a passing script', [{ action: 'tapText', text: 'Profile' }, { action: 'expectVisible', text: 'Storage' }], true, 'Passed', 'tap text "Profile"\nexpectVisible text "Storage"'],
    ['expectGone of a shown text', [{ action: 'tapKey', key: 'e2e.navbar.tab#title=Profile' }, { action: 'expectGone', text: 'Storage' }], false, 'expected absent but found text "Storage"', 'tap key "e2e.navbar.tab#title=Profile"\nexpectGone text "Storage"'],
    ['expectGone looks once, before a text leaves', [{ action: 'tapText', text: 'Profile' }, { action: 'tapText', text: 'Hide' }, { action: 'expectGone', text: 'Storage' }], false, 'expected absent but found text "Storage"', 'tap text "Profile"\ntap text "Hide"\nexpectGone text "Storage"'],
    ['an unknown third action', [{ action: 'wait', ms: 10 }, { action: 'expectVisible', key: 'e2e.navbar.tab#title=Profile' }, { action: 'jump' }], false, 'step 2: unknown action "jump"', 'wait 10ms\nexpectVisible key "e2e.navbar.tab#title=Profile"'],
    ['a text step', ['x'], false, 'step 0 is not a map: x', ''],
    ['a number step after a good one', [{ action: 'wait', ms: 1 }, 12], false, 'step 1 is not a map: 12', 'wait 1ms'],
    ['a list step', [['tap', null]], false, 'step 0 is not a map: [tap, null]', ''],
    ['a null step', [null], false, 'step 0 is not a map: null', ''],
    ['a step without action', [{ text: 'Profile' }], false, 'step 0 has no "action"', ''],
    ['an expectation without text or key', [{ action: 'expectVisible' }], false, 'step 0 (expectVisible) needs "text" or "key"', ''],
    ['a tap without its text', [{ action: 'tapText' }], false, 'Run errored: TypeError: "text" must be a text, got nothing', ''],
    ['a text never shown', [{ action: 'expectVisible', text: 'Settings' }], false, 'timed out waiting for text "Settings"', 'expectVisible text "Settings"'],
    ['a scroll with nothing to scroll', [{ action: 'scrollToText', text: 'Settings' }], false, 'no scrollable found to reach text "Settings"', 'scrollUntilVisible text "Settings"'],
  ])('%s', async (_what, steps, passed, message, transcript) => {
    // No driver is registered under this id, so the run falls through to the steps.
    const result = await settle(Skerries.run('script', steps));
    expect(result.toMap()).toEqual({ passed, message, transcript });
  });

  it('a wait of 1500.7 ms waits 1500 ms at least and notes whole milliseconds', async () => {
    const started = Date.now();
    const result = await settle(Skerries.run('wait', [{ action: 'wait', ms: 1500.7 }]));
    expect(result.transcript).toBe('wait 1500ms');
    // Date.now is faked as well, so this measures the time settle has moved on and costs hardly
    // any real time.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    expect(logged).toContain('[SkerryRunner] wait 1500ms');
  });

  it('taps the first of two matches', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const twins = [document.createElement('button'), document.createElement('button')];
    // Both buttons match the text and are appended in order, so the first in the document is the
    // one expected to be tapped.
    twins.forEach((b, i) => {
      b.textContent = 'Twin';
      b.addEventListener('click', i === 0 ? first : second);
      root.append(b);
    });
    await settle(Skerries.run('twins', [{ action: 'tapText', text: 'Twin' }]));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('Skerries.run', () => {
  it('with nothing to run says so, with what beforeEach noted', async () => {
    // The hook runs before anything is looked up, so its wait is in the transcript even though the
    // empty step list leaves nothing to run.
    Skerries.beforeEach = (runner) => runner.wait(1000);
    const result = await settle(Skerries.run('missing', []));
    expect(result.toMap()).toEqual({ passed: false, message: 'No registered driver and no step script for "missing" — nothing to run.', transcript: 'wait 1000ms' });
  });

  it('a registered driver wins over the steps sent with its id; _running is set only while it runs', async () => {
    const seen: boolean[] = [];
    Skerries.registerTest('smoke', async (runner) => {
      // The flag has to be read inside the driver, since it is back to false by the time run
      // resolves.
      seen.push(Skerries._running.value);
      await runner.expectVisible(byText('Profile'));
    });
    // The step sent along has an unknown action and would fail the run, so a pass shows that the
    // steps were left alone.
    const result = await settle(Skerries.run('smoke', [{ action: 'jump' }]));
    expect(result.toMap()).toEqual({ passed: true, message: 'Passed', transcript: 'expectVisible text "Profile"' });
    expect([seen, Skerries._running.value]).toEqual([[true], false]);
  });

  it('a later registration under an id replaces the earlier one', async () => {
    // This driver would fail the run if it were still the one in use.
    Skerries.registerTest('smoke', async (runner) => runner.fail('the first driver ran'));
    Skerries.registerTest('smoke', async (runner) => runner.expectVisible(byText('Profile')));
    expect([...Skerries._drivers.keys()]).toEqual(['smoke']);
    expect((await settle(Skerries.run('smoke', null))).toMap()).toEqual({ passed: true, message: 'Passed', transcript: 'expectVisible text "Profile"' });
  });

  it('a driver that throws reports the error, and a failed check its message', async () => {
    Skerries.registerTest('throws', async () => {
      throw new Error('no app');
    });
    Skerries.registerTest('fails', async (runner) => runner.fail('double-tapping the exercise did not open the activity panel'));
    // An ordinary error gets the prefix "Run errored: " and its own type name, while the message
    // of a failed check comes through unchanged.
    expect((await settle(Skerries.run('throws', null))).message).toBe('Run errored: Error: no app');
    expect((await settle(Skerries.run('fails', null))).message).toBe('double-tapping the exercise did not open the activity panel');
  });

  it('waitForCondition gives the condition its last look after the time-out', async () => {
    const runner = SkerryRunner.forLiveApp();
    const started = Date.now();
    // false for 20 s, true from the first look after the limit
    const result = await settle(runner.waitForCondition(() => Date.now() - started > 20_000));
    expect(result).toBe(true);
    // A condition that stays false resolves to false; it does not throw.
    expect(await settle(runner.waitForCondition(() => false))).toBe(false);
  });

  it('scrolls the first scrollable area up by 200 until the text shows', async () => {
    const list = document.createElement('div');
    // The sizes are set by hand because a DOM without layout has none to report; content of 1000
    // in a box of 100 makes the list count as scrollable.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 100 } });
    list.style.overflowY = 'auto';
    const scrolls: number[] = [];
    list.scrollBy = ((_x: number, y: number) => {
      scrolls.push(y);
      // The text appears during the third scroll, so exactly three scrolls of 200 are expected:
      // one fewer would miss it, and one more would mean the search went on after the match.
      if (scrolls.length === 3) list.append(Object.assign(document.createElement('p'), { textContent: 'Deep' }));
    }) as typeof list.scrollBy;
    root.append(list);
    const result = await settle(Skerries.run('scroll', [{ action: 'scrollToText', text: 'Deep' }]));
    expect(result.passed).toBe(true);
    expect(scrolls).toEqual([200, 200, 200]);
  });
});
