// The two controls that stand at the right end of the calendar's voice bar: the play disc and the
// "Today" pill, each in the bar's slot.
import type { ReactNode } from 'react';
import type { TrackableProps } from '@kelvo_ui/features/analytics/tracked';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { FittedBox } from '@kelvo_ui/features/platform/fitted_box';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { PlaybackIcons } from './playback_icons';

export const ADD_EXERCISES_FIRST = 'Add some exercises first!';
// the free space the voice cluster keeps at each side of its 152 box
const VOICE_CLUSTER_FREE_SIDE = 12;

/**
 * The bar's right-hand slot: 120 wide, its control at the right, inset 8 (20 at the right). Where
 * the bar's side is narrower the slot takes the side's width and the voice cluster's 12 free beside
 * it (the side ends right of them, yet its inset 8 keeps the control clear of the capsule and of
 * the capsule's touch slop), so a "Today" pill keeps room for its label.
 */
export function VoiceBarSlot({ children }: { children: ReactNode }) {
  return (
    // flex-end in its side: the 12 it may take beyond the side's width lie at the cluster's end
    <div data-voice-bar-slot="" style={{ width: 120, maxWidth: `calc(100% + ${VOICE_CLUSTER_FREE_SIDE}px)`, flex: 'none', boxSizing: 'border-box', padding: '8px 20px 8px 8px', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', pointerEvents: 'none' }}>
      {/* only the control takes touches: the slot's insets over the cluster's side are the slop's */}
      <div style={{ display: 'contents', pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}

/** The disc's look: the kit's secondary button as a 60-point circle on the sheet surface. */
export function playbackDiscStyle(dark: boolean): OrynStyle {
  return new OrynStyle({
    shape: 'circle',
    width: 60,
    height: 60,
    padding: EdgeInsets.zero,
    borderWidth: 0,
    borderColor: 0x00000000,
    shadowColor: 0x00000000,
    backgroundColor: OrynColors.sheetSurface,
    contentColor: dark ? 0xffe2e8f0 : 0xff334155,
  });
}

/**
 * The round start button: held at 60 × 60 whatever its parent allows, centred in a 70 × 70 box.
 * Its creator tracks it: the test key and the tap's pointer handlers land on the box.
 */
export function VoiceBarPlaybackDisc({ onTap, onLongPress, ...tracking }: { onTap: () => void; onLongPress?: () => void } & TrackableProps) {
  const dark = useIsAppDark();
  return (
    <div {...tracking} data-playback-disc="" style={{ width: 70, height: 70, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible' }}>
      <div style={{ width: 60, height: 60, minWidth: 60, minHeight: 60, flex: 'none' }}>
        <OrynButton.secondary icon={PlaybackIcons.timer} iconSize={24} semanticsLabel="Start workout" style={playbackDiscStyle(dark)} onPressed={onTap} onLongPress={onLongPress} layoutStyle={{ width: 60, height: 60 }} />
      </div>
    </div>
  );
}

/** The pill's look: the kit's secondary button as a 92 × 60 stadium on the sheet surface, without border or shadow. */
export function todayPillStyle(dark: boolean): OrynStyle {
  return new OrynStyle({
    width: 92,
    height: 60,
    cornerRadius: 30,
    padding: EdgeInsets.symmetric({ horizontal: 8 }),
    borderWidth: 0,
    borderColor: 0x00000000,
    shadowColor: 0x00000000,
    backgroundColor: OrynColors.sheetSurface,
    contentColor: dark ? 0xffe2e8f0 : 0xff334155,
  });
}

/** A 92 by 60 pill with a today icon and "Today"; narrower only where its slot has less room, its content scaled down. */
export function VoiceBarTodayPill({ onTap }: { onTap: () => void }) {
  const dark = useIsAppDark();
  return (
    <div data-today-pill="" style={{ width: 92, maxWidth: '100%', height: 60, minHeight: 60, flex: 'none', display: 'flex' }}>
      <OrynButton.secondary id="e2e.start_workout.back_to_today" semanticsLabel="Today" style={todayPillStyle(dark)} onPressed={onTap} layoutStyle={{ width: '100%', height: 60 }}>
        {/* scaled down to fit when a large text setting would widen it past the pill */}
        <FittedBox fit="scaleDown">
          <span style={{ display: 'flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap', fontSize: 15, fontWeight: 600 }}>
            <OrynIcon icon={PlaybackIcons.today} size={18} />
            Today
          </span>
        </FittedBox>
      </OrynButton.secondary>
    </div>
  );
}
