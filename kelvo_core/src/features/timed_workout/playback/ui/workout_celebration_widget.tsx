// A burst of confetti and a vibration whenever a check-off has just completed a day. It sits above
// every page and takes no touches; the confetti library loads with the first celebration. Between
// bursts the canvas is out of the page (`hidden`): a transparent layer over every screen still stood
// between each text and its background for tools that read contrast.
import { useRef } from 'react';
import { useListen } from '@platform/state';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { loge } from '@kelvo_ui/features/constants/log';
import { workoutCompletedCelebration } from '../../editing/state/editing_providers';

export const CONFETTI_PIECES = 200;
const FORCE_GROUPS = 20;
const ACCENT = '#54D4FF';

/** One burst of 200 accent pieces from the middle of the left edge, blown all around. */
export async function throwConfetti(canvas: HTMLCanvasElement): Promise<void> {
  // the library draws every frame on the canvas's 2D context and fails each frame without one;
  // asked before the load too, so a canvas without one never waits on the library
  if (!canvas.getContext('2d')) return;
  const { create } = await import('canvas-confetti');
  if (!canvas.isConnected) return;
  const fire = create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
  // one burst, its pieces in groups that each draw their own force between 100 and 400
  await Promise.all(
    Array.from({ length: FORCE_GROUPS }, () =>
      fire({
        particleCount: CONFETTI_PIECES / FORCE_GROUPS,
        spread: 360,
        startVelocity: (100 + Math.random() * 300) / 10,
        gravity: 1,
        decay: 0.95,
        scalar: 2.4,
        shapes: ['square'],
        colors: [ACCENT],
        origin: { x: 0, y: 0.5 },
      }),
    ),
  );
}

export function WorkoutCelebrationOverlay() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const bursts = useRef(0);
  useListen(workoutCompletedCelebration, (previous, next) => {
    if (previous === undefined || next <= previous) return;
    const element = canvas.current;
    if (element) {
      // shown before the library sizes it from its box, hidden again once the last burst has landed
      bursts.current += 1;
      element.hidden = false;
      throwConfetti(element)
        .catch((error: unknown) => loge('Confetti failed', error))
        .finally(() => {
          bursts.current -= 1;
          if (bursts.current === 0) element.hidden = true;
        });
    }
    // the confetti starts first, then the phone vibrates
    HapticService.vibrate();
  });
  return <canvas ref={canvas} hidden data-celebration="" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
