import { type ReactNode } from 'react';
import { onBackgroundMessage } from '@platform/cloud/messaging/background_handler';
import { prefetchLocalCloudStart, startLocalCloud } from '@platform/cloud/local_cloud';
import { setDefaultCloudAppOptions } from '@platform/cloud/apps/cloud_app_settings';
import { deviceServices } from '@platform/device';
import { captureUncaughtErrors, runGuarded, stackOf } from '@platform/error_capture';
import { ProviderContainer, ProviderScope, type Override } from '@platform/state';
import { APP_PACKAGE_PREFIXES, OrynAnalytics, PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { AuthProviders } from '@kelvo_ui/features/auth/state/auth_providers';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { log, loge } from '@kelvo_ui/features/constants/log';
import { GuidedTourInputProviders } from '@kelvo_ui/features/guided_tour/guided_tour_inputs';
import { firebaseMessagingBackgroundHandler } from '@kelvo_ui/features/notifications/background_handler';
// from its own file: the activity index would bring the activity panel into the first page
import { HomeWidgetService } from '@kelvo_core/features/activity/data/home_widget_service';
import { EmbeddedShopStartup, StorefrontClient } from '@kelvo_core/features/inventory';
import { workoutWakeVoice } from '@kelvo_core/features/timed_workout/playback/state/playback_shell_providers';
import { cloudAppOptions, storefrontSettings, STOREFRONT_API_VERSION, STOREFRONT_LANGUAGE, type CloudAppOptions } from './build_settings';
import { App } from './features/navigation/app';
import { AppRestart } from './features/navigation/app_restart';
import { CalendarFeatureIntroCoordinator } from './features/navigation/calendar_feature_intro_coordinator';
import { afterFirstFrame } from './features/navigation/page_prefetch';
import { offlineWakeVoice } from './features/workout/offline_wake_voice';
import { startTrainHomeReadsFor } from './features/workout/lazy_pages';

/** The cloud platform: the embedded local cloud in this build. */
export interface CloudPlatform {
  initializeApp(options: CloudAppOptions): Promise<unknown>;
}

export const localCloudPlatform: CloudPlatform = {
  initializeApp: (options) => {
    // the registry's default app carries the options the build initialised it with
    setDefaultCloudAppOptions(options);
    return startLocalCloud();
  },
};

export async function initializeFirebaseApp(platform: CloudPlatform = localCloudPlatform, options: CloudAppOptions = cloudAppOptions()): Promise<void> {
  log(`🔥 Initializing Firebase for flavor: ${Globals.customFlavor}`);
  log(`🔥 Firebase config - Project: ${options.projectId}, AppId: ${options.appId}`);
  await platform.initializeApp(options);
  log('🔥 Firebase initialized successfully');
}

export async function initializePostHog(): Promise<void> {
  await PostHogAnalytics.instance.setup(APP_PACKAGE_PREFIXES);
}

/** Never fails, whether the call throws or the work it started does. */
export async function sweepOrphanedUploads(sweep: () => Promise<unknown> = async () => (await import('@kelvo_ui/features/media/data/durable_uploads')).DurableUploads.sweep()): Promise<void> {
  try {
    await sweep();
  } catch {
    // a copy left behind is swept at the next start
  }
}

/**
 * Starts fetching the modules that the start-up's awaited steps load (the analytics client, the
 * cloud's start, the home widget), all at once, so those steps find them in instead of waiting
 * for one fetch after another before the first render.
 */
export function prefetchStartupModules(): void {
  PostHogAnalytics.prefetchClient();
  prefetchLocalCloudStart();
  HomeWidgetService.prefetch();
}

/** What `setup` runs, in order; tests replace single steps to make them fail. */
export interface SetupSteps {
  /** Starts the registration; the entries follow once their chunk is in, after the first frame. */
  registerDevFeatures(): void;
  initializeFirebaseApp(): Promise<void>;
  initializePostHog(): Promise<void>;
  configureShop(): void;
  registerBackgroundHandler(): void;
  lockPortrait(): Promise<void>;
  initializeHomeWidget(): Promise<void>;
  sweepOrphanedUploads(): Promise<void>;
}

export const defaultSetupSteps: SetupSteps = {
  registerDevFeatures() {
    // listed only by the developer sheet (which waits for them if opened first): their code, and
    // the loader's, comes after the first frame, so the start neither fetches nor runs it
    afterFirstFrame(() => {
      import('./features/dev_tools/dev_feature_registration')
        .then((loaded) => loaded.registerDevFeaturesNow())
        .catch((error: unknown) => loge('The developer features did not load:', error));
    });
  },
  initializeFirebaseApp: () => initializeFirebaseApp(),
  initializePostHog: () => initializePostHog(),
  configureShop() {
    const shop = storefrontSettings();
    StorefrontClient.configure({ apiVersion: STOREFRONT_API_VERSION, language: STOREFRONT_LANGUAGE, accessToken: shop.accessToken, endpoint: shop.endpoint });
  },
  registerBackgroundHandler() {
    onBackgroundMessage(firebaseMessagingBackgroundHandler);
  },
  // what OrientationRepo.setToPortraitUp asks, straight from the platform: the orientation model
  // stays out of the first page
  lockPortrait: () => deviceServices().orientation.setPreferredOrientations(['portraitUp']),
  initializeHomeWidget: () => HomeWidgetService.initialize(),
  sweepOrphanedUploads: () => sweepOrphanedUploads(),
};

/** The set-up steps; a failure stops the remaining ones (the caller reports it). */
export async function setup(steps: SetupSteps = defaultSetupSteps): Promise<void> {
  Globals.appType = 'client';
  steps.registerDevFeatures();
  await steps.initializeFirebaseApp();
  await steps.initializePostHog();
  steps.configureShop();
  steps.registerBackgroundHandler();
  void steps.lockPortrait();
  await steps.initializeHomeWidget();
  void steps.sweepOrphanedUploads();
}

/** The three overrides of the root scope, in their order. */
export function rootOverrides(): Override[] {
  return [
    workoutWakeVoice.overrideWithValue(offlineWakeVoice()),
    GuidedTourInputProviders.programOpener.overrideWith((ref) => CalendarFeatureIntroCoordinator.programOpener(ref)),
    GuidedTourInputProviders.startPreparation.overrideWith((ref) => async (tourName: string) => {
      if (tourName === 'calendar') await CalendarFeatureIntroCoordinator.prepareForTour(ref);
    }),
  ];
}

/**
 * The app's root element: the root scope with its overrides, the analytics scope, then the app.
 * The root container is made here, before the toolkit renders: the connectivity's first reading
 * is started now and arrives before the first frame, which, with a sign-in state known at once,
 * already shows the member's page (an unread, all-false connectivity would show it offline). On a
 * member's start to the Train tab, its first reads start here too. The task "login" follows the
 * sign-in state here, so it reads the same in every part of the app, not only in the sign-in form.
 */
export function rootElement(overrides: readonly Override[] = rootOverrides()): ReactNode {
  const container = new ProviderContainer({ overrides: [...overrides, ...AuthProviders.taskOverrides] });
  container.read(ConnectivityProviders.result);
  startTrainHomeReadsFor(container);
  return (
    <ProviderScope container={container}>
      <OrynAnalytics>
        <App />
      </OrynAnalytics>
    </ProviderScope>
  );
}

/** Where an error that nothing else caught ends up: reported as "zone_error", then logged. */
export function zoneErrorHandler(error: unknown, stack: string | undefined): void {
  PostHogAnalytics.instance.captureRunZonedGuardedError(error, stack ?? null, { source: 'zone_error' });
  loge('Zone Error:', error, stack);
}

export interface StartupHooks {
  /** Hands the root element to React; the first frame follows. */
  render(element: ReactNode): void;
  setup?: () => Promise<void>;
  initializePostHog?: () => Promise<void>;
  loadPackageInfo?: () => Promise<unknown>;
  /** Installs the error zone's handler; returns its disposer. */
  installErrorZone?: (handler: typeof zoneErrorHandler) => () => void;
}

/** The start-up body: each guarded step is reported and skipped on failure, so the UI always starts. */
export async function startUp(hooks: StartupHooks): Promise<void> {
  void AppRestart.initialize();

  try {
    await (hooks.initializePostHog ?? initializePostHog)();
    PostHogAnalytics.instance.installGlobalErrorHandlers();
  } catch (error) {
    loge('PostHog setup error:', error, stackOf(error));
  }

  try {
    await (hooks.loadPackageInfo ?? (() => deviceServices().packageInfo.load()))();
  } catch (error) {
    PostHogAnalytics.instance.captureException(error, stackOf(error) ?? null, { source: 'package_info_error' });
    loge('Package info setup error:', error, stackOf(error));
  }

  try {
    await (hooks.setup ?? (() => setup()))();
  } catch (error) {
    PostHogAnalytics.instance.captureException(error, stackOf(error) ?? null, { source: 'setup_error' });
    log(error);
  }

  void EmbeddedShopStartup.warmUp();
  void EmbeddedShopStartup.start();

  hooks.render(rootElement());
}

/** The process entry: the start-up body inside the error zone. Completes once the body has started. */
export async function main(hooks: StartupHooks): Promise<void> {
  (hooks.installErrorZone ?? ((handler) => captureUncaughtErrors(handler)))(zoneErrorHandler);
  void runGuarded(() => startUp(hooks));
}
