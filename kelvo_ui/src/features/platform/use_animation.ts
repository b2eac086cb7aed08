import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController, type AnimationControllerOptions } from './animation_controller';

/**
 * A controller owned by the calling view: made once, stopped when the view goes away.
 * It is stopped rather than disposed so that a view React mounts twice keeps a working controller.
 */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller] = useState(() => new AnimationController(options));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Re-renders the caller on every tick of the controller and returns its value. */
export function useAnimationValue(controller: AnimationController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      controller.addStatusListener(onChange);
      return () => {
        controller.removeListener(onChange);
        controller.removeStatusListener(onChange);
      };
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value, () => controller.value);
}
