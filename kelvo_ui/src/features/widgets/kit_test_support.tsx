// Shared fixtures of the kit's component tests: recorded haptics, analytics and kit actions.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PostHogAnalytics, type AnalyticsProperties } from '../analytics/post_hog_analytics';
import { HapticService, type HapticKind } from '../constants/haptic_service';
import { KitActionsProvider, type KitActions, type OpenableUrl } from './ui/kit_actions';

export interface KitRecorder {
  haptics: HapticKind[];
  events: object[];
  snackBars: string[];
  urls: OpenableUrl[];
  captured: { event: string; properties: AnalyticsProperties | undefined }[];
  actions: KitActions;
  restore(): void;
}

export function recordKit(): KitRecorder {
  // The actions push into `recorder` itself, so it has to be one object that is mutated and never
  // swapped for another.
  const recorder: KitRecorder = {
    haptics: [],
    events: [],
    snackBars: [],
    urls: [],
    captured: [],
    actions: {
      addEvent: (event) => recorder.events.push(event),
      showSnackBar: (text) => recorder.snackBars.push(text),
      openUrl: (url) => recorder.urls.push(url),
    },
    restore: () => undefined,
  };
  // Haptics and analytics are reset before the recording hooks go in, so nothing left by an
  // earlier test is mixed in.
  HapticService.resetForTest();
  const restoreHaptics = HapticService.setBackend((kind) => {
    recorder.haptics.push(kind);
  });
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({ capture: (event, properties) => void recorder.captured.push({ event, properties }) });
  // Both services outlive a single test, so without this call they would go on writing into this
  // recorder.
  recorder.restore = () => {
    restoreHaptics();
    HapticService.resetForTest();
    PostHogAnalytics.instance.resetForTest();
  };
  return recorder;
}

/**
 * Only `actions` travels through the provider; haptics and captured analytics are recorded through
 * the hooks recordKit installed.
 */
export function renderWithKit(ui: ReactElement, recorder: KitRecorder): RenderResult {
  return render(<KitActionsProvider actions={recorder.actions}>{ui}</KitActionsProvider>);
}
