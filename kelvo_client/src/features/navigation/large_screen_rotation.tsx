import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useContainer } from '@platform/state';
import { DeviceInfoProviders } from '@kelvo_ui/features/device_info';
import { deviceServices } from '@platform/device';
import { loge } from '@kelvo_ui/features/constants/log';
import { useScreenMetrics } from './use_screen_metrics';

export const LARGE_SCREEN_SHORTEST_SIDE = 600;

/** Whether a screen should rotate with the device: a tablet, or a portrait screen with side insets. */
export function unlocksRotation(metrics: { width: number; height: number; padding: { left: number; right: number } }): boolean {
  const portraitWithSideInsets = metrics.height > metrics.width && (metrics.padding.left > 0 || metrics.padding.right > 0);
  return Math.min(metrics.width, metrics.height) >= LARGE_SCREEN_SHORTEST_SIDE || portraitWithSideInsets;
}

/** Lets large screens rotate; once unlocked, rotation is never locked again. Phones keep portrait. */
export function LargeScreenRotation({ children }: { children?: ReactNode }) {
  const metrics = useScreenMetrics();
  const container = useContainer();
  const unlocked = useRef(false);
  const flagTimer = useRef<TimerHandle | null>(null);

  // gone before the frame ended: the flag is not set
  useLayoutEffect(
    () => () => {
      if (flagTimer.current !== null) clock().clearTimeout(flagTimer.current);
    },
    [],
  );

  useLayoutEffect(() => {
    if (unlocked.current || !unlocksRotation(metrics)) return;
    unlocked.current = true;
    // straight to the platform: the orientation model stays out of the first page
    void deviceServices()
      .orientation.setPreferredOrientations(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'])
      .catch((error: unknown) => loge('Unlocking rotation failed', error));
    flagTimer.current = clock().setTimeout(() => {
      flagTimer.current = null;
      if (!container.disposed) container.read(DeviceInfoProviders.rotationUnlocked.notifier).state = true;
    }, 0);
  });

  return <>{children}</>;
}
