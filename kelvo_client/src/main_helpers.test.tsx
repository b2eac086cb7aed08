import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogRecord } from '@platform/log/log';
import { captureUncaughtErrors } from '@platform/error_capture';
import { AsyncValue, ProviderContainer } from '@platform/state';
import type { UserCredential } from '@platform/cloud/auth';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { TaskProviders } from '@kelvo_ui/features/tasks/state/task_providers';
import { FakeConnectivity, FakeLifecycle, setDeviceServices } from '@platform/device';
import type { ReactElement } from 'react';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { GuidedTourProviders } from '@kelvo_ui/features/guided_tour';
import { DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { EmbeddedShopStartup } from '@kelvo_core/features/inventory';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { PageChunks } from '@kelvo_ui/features/lazy_page';
import { AppRestart } from './features/navigation/app_restart';
import { firstFrameShownPrefetch, resetAfterFirstFrameForTest } from './features/navigation/page_prefetch';
import { resetDevFeatureRegistrationForTest } from './features/dev_tools/dev_feature_registration';
import { CalendarFeatureIntroCoordinator } from './features/navigation/calendar_feature_intro_coordinator';
import { LAUNCH_TO_PLAYBACK_FEATURE_ID } from './features/navigation/dev_launch_destination';
import { initializeFirebaseApp, main, rootElement, rootOverrides, setup, startUp, sweepOrphanedUploads, type SetupSteps, type StartupHooks } from './main_helpers';

let logs: LogRecord[];
let restoreLog: () => void;
/**
 * Filled by the spies below, by the start-up hooks and by the recording set-up steps, so one list
 * shows how steps from different places interleave.
 */
let order: string[];

beforeEach(() => {
  logs = [];
  order = [];
  // The sink looks up the variable at each call, so records land in the current test's array. The
  // returned function puts the previous sink back in afterEach.
  restoreLog = setLogSink((record) => logs.push(record));
  // An async function runs up to its first await at the call itself, so the name is recorded at
  // once even though startUp does not await this promise. The void drops the new length that push
  // returns.
  vi.spyOn(AppRestart, 'initialize').mockImplementation(async () => void order.push('restart'));
  vi.spyOn(PostHogAnalytics.instance, 'installGlobalErrorHandlers').mockImplementation(() => void order.push('error handlers'));
  // Left out of the order list; tests read the reports from this mock's calls instead.
  vi.spyOn(PostHogAnalytics.instance, 'captureException').mockImplementation(() => {});
  vi.spyOn(EmbeddedShopStartup, 'warmUp').mockImplementation(async () => void order.push('shop warm-up'));
  vi.spyOn(EmbeddedShopStartup, 'start').mockImplementation(async () => void order.push('shop links'));
});

afterEach(() => {
  restoreLog();
});

const messages = (level: 'info' | 'error') => logs.filter((r) => r.level === level).map((r) => r.message);

/**
 * The overrides are spread last, so a given hook replaces the recording one, and its name then no
 * longer appears in the order list.
 */
function hooks(overrides: Partial<StartupHooks> = {}): StartupHooks {
  return {
    initializePostHog: async () => void order.push('analytics'),
    loadPackageInfo: async () => void order.push('package info'),
    setup: async () => void order.push('setup'),
    render: () => void order.push('render'),
    ...overrides,
  };
}

describe('start-up body', () => {
  it('runs its steps in order and starts the UI', async () => {
    await startUp(hooks());
    expect(order).toEqual(['restart', 'analytics', 'error handlers', 'package info', 'setup', 'shop warm-up', 'shop links', 'render']);
  });

  // One error object serves all rows, so the expected report can name its exact stack. The
  // analytics row has no source because that failure is only logged, while the set-up row looks
  // among the info messages because startUp passes that error to log, not loge.
  const boom = new Error('boom');
  it.each([
    ['analytics set-up', { initializePostHog: async () => Promise.reject(boom) }, { error: 'PostHog setup error:' }],
    ['package information', { loadPackageInfo: async () => Promise.reject(boom) }, { error: 'Package info setup error:', source: 'package_info_error' }],
    ['set-up', { setup: async () => Promise.reject(boom) }, { info: 'Error: boom', source: 'setup_error' }],
  ] as const)('reports a failing %s and still starts the UI', async (_, failing, expected) => {
    await startUp(hooks(failing));
    // The failing hook records nothing, so the list still has to end with the render whichever
    // step was rejected.
    expect(order.at(-1)).toBe('render');
    if ('error' in expected) expect(messages('error')).toContain(expected.error);
    if ('info' in expected) expect(messages('info')).toContain(expected.info);
    // Comparing the whole call list also proves there was exactly one report, or none for the
    // analytics row.
    const reports = vi.mocked(PostHogAnalytics.instance.captureException).mock.calls;
    if ('source' in expected) expect(reports).toEqual([[boom, boom.stack, { source: expected.source }]]);
    else expect(reports).toEqual([]);
  });

  it('skips the global error handlers when the analytics set-up fails', async () => {
    await startUp(hooks({ initializePostHog: async () => Promise.reject(new Error('unreachable')) }));
    // The handlers are installed in the same try block, after the awaited set-up, so a rejection
    // jumps past them.
    expect(order).not.toContain('error handlers');
  });

  it('reports an error that escapes the body with source "zone_error"', async () => {
    // Spied on without a replacement, so the real method runs and its report reaches the mocked
    // captureException, whose properties are checked below.
    const zoneReport = vi.spyOn(PostHogAnalytics.instance, 'captureRunZonedGuardedError');
    const escaped = new Error('escaped');
    let removeZone: () => void = () => {};
    await main(
      hooks({
        // Keeps the disposer that main itself discards, so the test can take the handler down
        // again.
        installErrorZone: (handler) => (removeZone = captureUncaughtErrors(handler)),
        render: () => {
          throw escaped;
        },
      }),
    );
    // main resolves without waiting for the start-up body, so the throw from render may come later
    // and has to be polled for.
    await vi.waitFor(() => expect(zoneReport).toHaveBeenCalled());
    // Done before the remaining assertions, so that one of them failing does not leave the handler
    // installed for later tests.
    removeZone();
    expect(zoneReport).toHaveBeenCalledWith(escaped, escaped.stack, { source: 'zone_error' });
    expect(vi.mocked(PostHogAnalytics.instance.captureException).mock.calls[0][2]).toMatchObject({ source: 'zone_error', handled: false });
    expect(messages('error')).toContain('Zone Error:');
  });
});

describe('setup', () => {
  function recordingSteps(failAt?: keyof SetupSteps): SetupSteps {
    const step = (name: keyof SetupSteps) => () => {
      // Recorded before the throw, so a failing step is itself the last name in the list.
      order.push(name);
      if (name === failAt) throw new Error(`${name} failed`);
    };
    // The async wrapper turns the throw into a rejected promise, which is how the real
    // asynchronous steps fail.
    const asyncStep = (name: keyof SetupSteps) => async () => step(name)();
    return {
      registerDevFeatures: step('registerDevFeatures'),
      initializeFirebaseApp: asyncStep('initializeFirebaseApp'),
      initializePostHog: asyncStep('initializePostHog'),
      configureShop: step('configureShop'),
      registerBackgroundHandler: step('registerBackgroundHandler'),
      lockPortrait: asyncStep('lockPortrait'),
      initializeHomeWidget: asyncStep('initializeHomeWidget'),
      sweepOrphanedUploads: asyncStep('sweepOrphanedUploads'),
    };
  }

  it('sets the app type first and runs the steps in order', async () => {
    // Starts from a different value, so reading 'client' afterwards proves that setup assigned it.
    Globals.appType = 'coaching';
    await setup(recordingSteps());
    expect(Globals.appType).toBe('client');
    expect(order).toEqual([
      'registerDevFeatures',
      'initializeFirebaseApp',
      'initializePostHog',
      'configureShop',
      'registerBackgroundHandler',
      'lockPortrait',
      'initializeHomeWidget',
      'sweepOrphanedUploads',
    ]);
  });

  it('a failing cloud initialisation skips every later step', async () => {
    await expect(setup(recordingSteps('initializeFirebaseApp'))).rejects.toThrow('initializeFirebaseApp failed');
    // The developer features come before the cloud step and are not undone; the rejection then
    // leaves setup at its first await.
    expect(order).toEqual(['registerDevFeatures', 'initializeFirebaseApp']);
  });

  it('registers the developer features, the launch destination among them, only after the first frame', async () => {
    resetAfterFirstFrameForTest();
    resetDevFeatureRegistrationForTest();
    DevFeatureRegistry.clearForTest();
    const idle: (() => void)[] = [];
    // Holds the idle callbacks back, so the test decides when each one runs.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.spyOn(PageChunks, 'prefetch').mockImplementation(() => {});
    try {
      // The cloud step fails on purpose: the registration must already be queued by then and must
      // survive a set-up that stops early.
      const steps = recordingSteps('initializeFirebaseApp');
      const { defaultSetupSteps } = await import('./main_helpers');
      await expect(setup({ ...steps, registerDevFeatures: defaultSetupSteps.registerDevFeatures })).rejects.toThrow();
      expect(idle).toHaveLength(0);
      firstFrameShownPrefetch();
      // Showing the first frame is not enough by itself; the registry stays empty until the queued
      // idle work has run.
      expect(DevFeatureRegistry.all).toHaveLength(0);
      // each piece of the after-first-frame work has an idle moment of its own
      while (idle.length > 0) idle.shift()!();
      // The registration sits behind a dynamic import, so it completes some time after the idle
      // callback returns. The longer timeout leaves room for loading that module.
      await vi.waitFor(() => expect(DevFeatureRegistry.byId(LAUNCH_TO_PLAYBACK_FEATURE_ID)?.title).toBe('Launch to Workout Playback'), { timeout: 5000 });
    } finally {
      // In the finally block, so a failed assertion cannot leak the stubbed global or the
      // first-frame state into the next test.
      vi.unstubAllGlobals();
      resetAfterFirstFrameForTest();
    }
  });

  it('initialises the cloud with the build options and logs the project, never the key', async () => {
    const initializeApp = vi.fn(async () => {});
    await initializeFirebaseApp({ initializeApp }, { apiKey: 'secret-key', appId: 'app-1', messagingSenderId: '1', projectId: 'proj', storageBucket: 'b' });
    expect(initializeApp).toHaveBeenCalledWith(expect.objectContaining({ apiKey: 'secret-key' }));
    expect(messages('info')).toEqual([
      '🔥 Initializing Firebase for flavor: dev',
      '🔥 Firebase config - Project: proj, AppId: app-1',
      '🔥 Firebase initialized successfully',
    ]);
    // Searches records of every level, not just the info messages compared above.
    expect(logs.some((r) => r.message.includes('secret-key'))).toBe(false);
  });

  it.each([
    ['throws at the call', () => {
      // Throws before any promise exists, so a catch attached to the returned promise would miss
      // it; the sweep has to be called inside the try block.
      throw new Error('sync');
    }],
    ['rejects later', () => Promise.reject(new Error('async'))],
  ])('the upload sweep never fails when it %s', async (_, sweep) => {
    await expect(sweepOrphanedUploads(sweep as () => Promise<unknown>)).resolves.toBeUndefined();
  });
});

describe('root scope', () => {
  it('has the connectivity read before the toolkit renders it, so the first frame does not show the member offline', async () => {
    const restore = setDeviceServices({ connectivity: new FakeConnectivity(['wifi']), lifecycle: new FakeLifecycle() });
    let element: ReactElement<{ container: ProviderContainer }> | undefined;
    // Captures the element instead of rendering it. The container inside was made by rootElement,
    // which had already started the connectivity reading.
    await startUp(hooks({ render: (root) => void (element = root as ReactElement<{ container: ProviderContainer }>) }));
    // the render is a later task: what the start-up began settles first
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // startUp calls render before it resolves, so the element is set by now.
    const container = element!.props.container;
    expect(container.read(ConnectivityProviders.isAvailable)).toBe(true);
    container.dispose();
    restore();
  });

  it('has the task "login" follow the sign-in state, outside the sign-in form too', () => {
    // The empty list replaces the default overrides, but rootElement adds the sign-in task
    // overrides itself, so the task is still wired up.
    const element = rootElement([]) as ReactElement<{ container: ProviderContainer }>;
    const container = element.props.container;
    // A function, so that each expectation reads the task's state afresh after the credential
    // changes.
    const login = () => container.read(TaskProviders.task('login'))?.state;
    expect(login()).toBe('notStarted');
    const credential = container.read(AuthProviders.userCredential.notifier);
    credential.state = AsyncValue.loading();
    expect(login()).toBe('inProgress');
    credential.state = AsyncValue.data({ user: { uid: 'member-1' } } as UserCredential);
    expect(login()).toBe('finished');
    container.dispose();
  });
});

describe('root overrides', () => {
  it('overrides the wake voice, the tour program opener and the tour preparation', async () => {
    const overrides = rootOverrides();
    // The targets are named through different exports than the ones rootOverrides uses, so this
    // also checks that both lead to the same providers, in the same order.
    expect(overrides.map((o) => o.target)).toEqual([
      TimedWorkoutProviders.workoutWakeVoice,
      GuidedTourProviders.programOpener,
      GuidedTourProviders.startPreparation,
    ]);
    const prepare = vi.spyOn(CalendarFeatureIntroCoordinator, 'prepareForTour').mockResolvedValue();
    const container = new ProviderContainer({ overrides });
    const opener = container.read(GuidedTourProviders.programOpener);
    expect(opener).toMatchObject({ hasProgram: expect.any(Function), open: expect.any(Function) });
    // The override ignores tour names other than 'calendar': this call resolves with the spy
    // untouched, and the next one brings its count to 1.
    await container.read(GuidedTourProviders.startPreparation)('workouts');
    expect(prepare).not.toHaveBeenCalled();
    await container.read(GuidedTourProviders.startPreparation)('calendar');
    expect(prepare).toHaveBeenCalledTimes(1);
    container.dispose();
  });
});
