/*
 * Scrolls the nearest scrollable ancestor when a focused field gains focus, grows or reports a new
 * size. These triggers meet in one function, which measures afresh, picks a target by type and
 * passes the animation through a cooldown. The way back to the start, when a bottom field loses
 * focus, skips both. Props are read through a ref, so long-lived callbacks see the values of the
 * last commit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OrynGun } from '../../constants/oryn_gun';
import { Curves } from '../../platform/curves';
import type { FocusNode } from '../../platform/text_editing';
import type { EnsureVisibleType } from '../../style/data/oryn_style';
import { OrynSizeReporter } from '../../ui_reporters/ui/oryn_size_reporter';
import { animateScrollTo, clampOffset, enclosingScrollable, offsetToReveal, scrollMetricsOf } from '../data/scroll_metrics';

export const ENSURE_VISIBLE_ALIGNMENT = 0.35;
export const ENSURE_VISIBLE_COOLDOWN_MS = 500;
const NEAR_END = 20;

export interface EnsureVisibleWhenFocusedProps {
  /** The field's current height; a growth scrolls by as much. */
  contentHeight: number;
  children?: ReactNode;
  type: EnsureVisibleType;
  focusNode: FocusNode;
}

/**
 * Keeps a focused field in view above the keyboard: centred a little above the middle, or (for a
 * field at the end of a form) at the end of the scroll view while it grows.
 */
export function EnsureVisibleWhenFocused({ contentHeight, children, type, focusNode }: EnsureVisibleWhenFocusedProps) {
  const box = useRef<HTMLDivElement>(null);
  const [gun] = useState(() => new OrynGun(ENSURE_VISIBLE_COOLDOWN_MS));
  const latest = useRef({ type, focusNode });
  // Without a dependency list this runs after each render, and it stands before the height effect
  // so that one reads the current props.
  useEffect(() => {
    latest.current = { type, focusNode };
  });
  useEffect(() => () => gun.ceaseFire(), [gun]);

  // The ref keeps the closure of the first render, which stays valid because it reads props
  // through refs and the gun never changes.
  const ensureVisible = useRef((diff = 0) => {
    const { type: kind, focusNode: node } = latest.current;
    const element = box.current;
    if (!node.hasFocus || !element) return;
    const scroller = enclosingScrollable(element);
    if (!scroller) return;
    const metrics = scrollMetricsOf(scroller, 'vertical');
    const reveal = offsetToReveal(scroller, element, ENSURE_VISIBLE_ALIGNMENT);
    // Growth is added to the measured extent, 600 + 30 = 630; a shrinking field adds nothing.
    const max = metrics.maxScrollExtent + (diff > 0 ? diff : 0);
    const target = kind === 'scrollToBottom' ? max : clampOffset(reveal, { minScrollExtent: metrics.minScrollExtent, maxScrollExtent: max });
    gun.attemptToShoot(() => void animateScrollTo(scroller, target, { durationMs: 300, curve: Curves.ease, axis: 'vertical' }));
  });

  useEffect(() => {
    const onFocus = () => {
      const { type: kind, focusNode: node } = latest.current;
      // A centred field also comes here on losing focus, where ensureVisible returns early. A
      // bottom field does nothing on gaining it.
      if (kind === 'scrollToCenter') ensureVisible.current();
      else if (!node.hasFocus && box.current) {
        const scroller = enclosingScrollable(box.current);
        if (scroller) void animateScrollTo(scroller, 0, { durationMs: 250, curve: Curves.ease, axis: 'vertical' });
      }
    };
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [focusNode]);

  // Starts at the first height, so mounting gives a difference of 0 and no scroll.
  const previousHeight = useRef(contentHeight);
  useEffect(() => {
    const diff = contentHeight - previousHeight.current;
    previousHeight.current = contentHeight;
    if (diff !== 0) ensureVisible.current(diff);
  }, [contentHeight]);

  const onSize = () => {
    if (latest.current.type !== 'scrollToBottom' || !box.current) return;
    const scroller = enclosingScrollable(box.current);
    // Follows the end only while less than 20 px remain below, so a user who has scrolled further
    // up is not pulled down.
    if (scroller && scrollMetricsOf(scroller, 'vertical').extentAfter < NEAR_END) ensureVisible.current();
  };

  return (
    <div ref={box} data-ensure-visible={type}>
      <OrynSizeReporter onChange={onSize}>{children}</OrynSizeReporter>
    </div>
  );
}
