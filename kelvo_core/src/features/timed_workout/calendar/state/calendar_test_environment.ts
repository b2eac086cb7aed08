// What the calendar's view and controller tests run under: fake timers at a given instant, a device
// with a fake lifecycle, the member app, and a record of the analytics events sent.
import { vi } from 'vitest';
import { setDeviceServices } from '@platform/device/device_services';
import { FakeLifecycle } from '@platform/device/lifecycle';
import { PostHogAnalytics } from '@kelvo_ui/features/analytics';
import { Globals } from '@kelvo_ui/features/constants/globals';

export interface SentEvent {
  readonly event: string;
  readonly properties: Record<string, unknown>;
}

export interface CalendarTestEnvironment {
  /** The events sent since the start, without the lifecycle state every event carries. */
  readonly events: SentEvent[];
  restore(): void;
}

export function startCalendarTestEnvironment(now: Date, options: { fakeIntervals?: boolean } = {}): CalendarTestEnvironment {
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date', ...(options.fakeIntervals ? (['setInterval', 'clearInterval'] as const) : [])] });
  const restoreDevice = setDeviceServices({ lifecycle: new FakeLifecycle() });
  const appType = Globals.appType;
  Globals.appType = 'client';
  const events: SentEvent[] = [];
  PostHogAnalytics.instance.resetForTest();
  PostHogAnalytics.instance.attachClient({
    capture: (event, properties) => {
      const { app_lifecycle_state: _state, ...own } = (properties ?? {}) as Record<string, unknown>;
      events.push({ event, properties: own });
    },
    captureException: () => {},
  });
  return {
    events,
    restore() {
      restoreDevice();
      Globals.appType = appType;
      PostHogAnalytics.instance.resetForTest();
      vi.useRealTimers();
    },
  };
}
