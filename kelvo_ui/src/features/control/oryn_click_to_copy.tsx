import { useEffect, useRef, useState, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { Tracked } from '../analytics/tracked';
import { OrynColors } from '../constants/oryn_colors';
import { log, loge } from '../constants/log';
import { DetectHover } from '../interaction_detection/ui/detect_hover';
import { Curves } from '../platform/curves';
import { useAnimationController, useAnimationValue } from '../platform/use_animation';
import { cssColor } from '../style/data/style_types';
import { KitIcons } from '../text/data/kit_icons';
import { OrynIcon } from '../text/ui/oryn_icon';
import { OrynText } from '../text/ui/oryn_text';
import { useIsAppDark } from '../style/ui/oryn_theme';

/**
 * Puts a text on the clipboard; never fails, and tells whether the text was copied (a refusal is
 * logged). The log names only the length: a copied text can be an address or a link carrying a token.
 */
/** What a copy the browser refused says. */
export const COPY_REFUSED = 'Could not copy';

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await deviceServices().clipboard.setText(text);
    log(`copied to clipboard: ${text.length} characters`);
    return true;
  } catch (error) {
    loge(`error: ${String(error)} copying text of ${text.length} characters`, error);
    return false;
  }
}

export const BANNER_MS = 200;

/** The banner's timeline at a time t in [0, 1] of its 200 ms scene. */
export function createTween(): (t: number) => { opacity: number; y_position: number } {
  return (t) => ({ opacity: t, y_position: -20 + (-46 - -20) * Curves.bounceInOut.transform(t) });
}

export function clickToCopyBannerTextColor(copied: boolean): number {
  return copied ? OrynColors.pick(0xff1e293b, 0xffe2e8f0) : OrynColors.pick(0xffe2e8f0, 0xff334155);
}

export function ClickToCopyBanner({ copied }: { copied: boolean }) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  const color = clickToCopyBannerTextColor(copied);
  return (
    <div
      data-click-to-copy-banner={copied ? 'copied' : 'copy'}
      style={{
        display: 'inline-flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderRadius: 100,
        whiteSpace: 'nowrap',
        background: cssColor(copied ? 0xff54d4ff : OrynColors.pick(0xff334155, 0xffc2c9d1)),
      }}
    >
      <OrynIcon icon={copied ? KitIcons.check : KitIcons.copy} color={color} />
      <OrynText.mediumBold text={copied ? 'Copied!' : 'Click to Copy'} color={color} />
    </div>
  );
}

export interface OrynClickToCopyProps {
  children?: ReactNode;
  /** What a tap copies. */
  text: string;
  id?: string;
}

/** Copies its text when tapped; a hovering mouse sees a small banner above it. */
export function OrynClickToCopy({ children, text, id = 'e2e.control.click_to_copy' }: OrynClickToCopyProps) {
  const [copied, setCopied] = useState(false);
  const [hovered, setHovered] = useState(false);
  const controller = useAnimationController({ durationMs: BANNER_MS });
  const t = useAnimationValue(controller);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const frame = createTween()(t);
  const copy = () => {
    // "Copied!" only when the browser took the text
    void copyToClipboard(text).then((done) => {
      if (done && mounted.current) setCopied(true);
    });
  };
  const onHover = () => {
    const next = !hovered;
    setHovered(next);
    setCopied(false);
    if (next) controller.forward();
    else controller.reverse();
  };
  return (
    <Tracked id={id}>
    <div
      data-copied={copied ? '' : undefined}
      // a control the keys reach too (Enter or Space copies), named by what it does; it fills its
      // row, often in a clipping list, so its ring is drawn inside
      role="button"
      tabIndex={0}
      aria-label={`Copy ${text}`}
      data-ring-inside=""
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: '100%', cursor: 'copy' }}
      onClick={copy}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        copy();
      }}
    >
      <DetectHover cursor="copy" onHover={onHover}>
        <div style={{ position: 'relative', overflow: 'visible', minWidth: 0 }}>
          {children}
          {t > 0 ? (
            // its own width: the child's narrow box would fold "Click to Copy" into three lines over the child
            <div style={{ position: 'absolute', left: 0, top: frame.y_position, width: 'max-content', opacity: frame.opacity, pointerEvents: 'none', zIndex: 1 }}>
              <ClickToCopyBanner copied={copied} />
            </div>
          ) : null}
        </div>
      </DetectHover>
    </div>
    </Tracked>
  );
}

/** A one-line text cut with an ellipsis that copies the whole text when tapped. */
export function ClickToCopyText({ text, id }: { text: string; id?: string }) {
  return (
    <OrynClickToCopy text={text} id={id}>
      <OrynText text={text} maxLines={1} overflow="ellipsis" />
    </OrynClickToCopy>
  );
}
