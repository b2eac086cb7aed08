import { useEffect, useState, type CSSProperties } from 'react';
import { clock } from '@platform/clock/clock';
import { Alignment, LinearGradient } from '../../style/data/style_types';

/** The grey of every loading placeholder, lighter at the top left. */
export function loadingGradient(): LinearGradient {
  return new LinearGradient({ begin: Alignment.topLeft, end: Alignment.bottomRight, colors: [0xff94a3b8, 0xff64748b] });
}

/** The share of the gradient drawn: a registered number, so a change of it transitions. */
export const SKELETON_ALPHA = '--kelvo-skeleton-alpha';

let registered = false;
function registerAlpha(): void {
  if (registered) return;
  registered = true;
  try {
    globalThis.CSS?.registerProperty?.({ name: SKELETON_ALPHA, syntax: '<number>', inherits: false, initialValue: '1' });
  } catch {
    // registered already (another copy of the kit on the page)
  }
}

/** The loading gradient with its colours' alpha taken from the registered number. */
export const SKELETON_GRADIENT = '--kelvo-skeleton-gradient';
const FADING_GRADIENT = `linear-gradient(to bottom right, rgb(148 163 184 / var(${SKELETON_ALPHA})), rgb(100 116 139 / var(${SKELETON_ALPHA})))`;

/**
 * The style of a box whose background is the loading gradient while `shown`: when it stops being
 * shown the gradient fades out over `ms` (a gradient itself cannot transition to none, so its
 * colours' alpha does), and only then is the background gone.
 */
export function useFadingLoadingGradient(shown: boolean, ms: number): CSSProperties {
  registerAlpha();
  const [wasShown, setWasShown] = useState(shown);
  const [fading, setFading] = useState(false);
  // set during the render that sees the change, so no frame draws the box without its gradient
  if (wasShown !== shown) {
    setWasShown(shown);
    setFading(wasShown && !shown);
  }
  useEffect(() => {
    if (!fading) return undefined;
    const timer = clock().setTimeout(() => setFading(false), ms);
    return () => clock().clearTimeout(timer);
  }, [fading, ms]);
  if (!shown && !fading) return { backgroundImage: 'none' };
  // drawn through a property of its own: the image follows the number as it moves
  return { [SKELETON_GRADIENT]: FADING_GRADIENT, backgroundImage: `var(${SKELETON_GRADIENT})`, [SKELETON_ALPHA]: shown ? 1 : 0, transition: `${SKELETON_ALPHA} ${ms}ms linear` } as CSSProperties;
}

/** Whether a box draws the loading gradient (fading or not). */
export function drawsLoadingGradient(style: CSSStyleDeclaration): boolean {
  return style.backgroundImage === `var(${SKELETON_GRADIENT})` && style.getPropertyValue(SKELETON_GRADIENT).includes('linear-gradient');
}
