// The banner of a spoken message to the coach, above the capsule row of the voice bar.
import { useRef, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { useTouchRipple } from '@kelvo_ui/features/buttons/ui/touch_ripple';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useAnimatedElementSize } from '@kelvo_ui/features/platform/use_element_size';
import { IconData } from '@kelvo_ui/features/style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { voiceEdit } from '../state/voice_edit_provider';
import type { VoiceCoachStage } from '../state/voice_edit_state';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

const RED = 0xfffe3d2f;
const ACCENT = 0xff54d4ff;

const icon = (codePoint: number, path: string) => new IconData(codePoint, 'Material Symbols Rounded', undefined, [path]);
// the outline symbols' ring: the inner circle cuts the disc (the icons fill even-odd)
const RING = 'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z';
const STAGE_ICONS: Record<VoiceCoachStage, IconData> = {
  armed: icon(0xe029, 'M12 14.5 A3 3 0 0 0 15 11.5 V5.5 A3 3 0 0 0 9 5.5 V11.5 A3 3 0 0 0 12 14.5 Z M17.3 11.5 H19 A7 7 0 0 1 13 18.4 V21 H11 V18.4 A7 7 0 0 1 5 11.5 H6.7 A5.3 5.3 0 0 0 17.3 11.5 Z'),
  sending: icon(0xf0be, 'M3 20 V14 L11 12 L3 10 V4 L22 12 Z'),
  queued: icon(0xe2c1, 'M3 4.3 L4.3 3 L21 19.7 L19.7 21 L16.7 18 H6 A5 5 0 0 1 4.6 8.2 Z M8 6.1 A7 7 0 0 1 18.9 10 A4 4 0 0 1 21.5 16 Z'),
  sent: icon(0xe86c, 'M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M10 16.5 L5.5 12 L6.9 10.6 L10 13.7 L17.1 6.6 L18.5 8 Z'),
  failed: icon(0xe001, `${RING} M11 7 H13 V13 H11 Z M11 15 H13 V17 H11 Z`),
  stopped: icon(0xe88f, `${RING} M11 11 H13 V17 H11 Z M11 7 H13 V9 H11 Z`),
};

function BannerButton({ id, label, semanticsLabel, onTap }: { id: string; label: string; semanticsLabel: string; onTap: () => void }) {
  const ripple = useTouchRipple(12);
  return (
    <Tracked id={id}>
      <button
        type="button"
        aria-label={semanticsLabel}
        onClick={onTap}
        onPointerDown={ripple.onPointerDown}
        style={{ position: 'relative', minWidth: 44, minHeight: 44, padding: '0 8px', border: 'none', borderRadius: 12, background: 'none', color: cssColor(ACCENT), fontSize: 13, fontWeight: 700, cursor: 'pointer', flex: 'none' }}
      >
        <span aria-hidden>{label}</span>
        {ripple.layer}
      </button>
    </Tracked>
  );
}

/** The coach-message flow's status with Retry (when it failed) and Cancel or Dismiss. */
export const BANNER_SIZE_MS = 200;

/**
 * The banner's box follows the card's measured height over 200 ms: a CSS height of `auto` never
 * transitions, so the box is given the card's height in pixels, at an even pace (not the browser's
 * default easing). The first size is taken as it is.
 */
function AnimatedBannerSize({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const { size, animate } = useAnimatedElementSize(inner);
  return (
    <div data-coach-banner-size="" style={{ width: '100%', overflow: 'hidden', height: size?.height, transition: animate ? `height ${BANNER_SIZE_MS}ms linear` : undefined }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

export function VoiceCoachMessageBanner() {
  return (
    <AnimatedBannerSize>
      <CoachBannerCard />
    </AnimatedBannerSize>
  );
}

function CoachBannerCard() {
  useOrynBrightness();
  const ref = useProviderRef();
  const coach = useWatch(voiceEdit.select((s) => s.coach));
  if (!coach) return <div style={{ width: '100%', height: 0 }} />;
  const controller = () => ref.read(voiceEdit.notifier);
  const failed = coach.stage === 'failed';
  const armed = coach.stage === 'armed';
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', padding: '0 16px 8px', pointerEvents: 'auto' }}>
      <div
        data-testid="e2e.calendar.voice_edit.coach_banner"
        data-stage={coach.stage}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '4px 4px 4px 12px',
          borderRadius: 16,
          background: cssColor(OrynColors.sheetSurface),
          border: `1px solid ${cssColor(failed ? RED : withOpacity(ACCENT, 0.5))}`,
        }}
      >
        <OrynIcon icon={STAGE_ICONS[coach.stage]} size={18} color={failed ? RED : ACCENT} />
        {/* the 8 of room is the icon's alone: the buttons bring their own 8 at each side */}
        <span data-coach-banner-gap="" style={{ width: 8, flex: 'none' }} />
        <span aria-live="polite" style={{ flex: '1 1 auto', minWidth: 0, fontSize: 14, fontWeight: 600, color: cssColor(OrynColors.primaryText), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>
          {coach.statusText}
        </span>
        {failed ? <BannerButton id="e2e.calendar.voice_edit.coach_banner.retry" label="Retry" semanticsLabel="Retry sending to coach" onTap={() => void controller().retryCoachMessage()} /> : null}
        <BannerButton
          id="e2e.calendar.voice_edit.coach_banner.dismiss"
          label={armed ? 'Cancel' : 'Dismiss'}
          semanticsLabel={armed ? 'Cancel coach message' : 'Dismiss'}
          onTap={() => void controller().dismissCoachMessage()}
        />
      </div>
    </div>
  );
}
