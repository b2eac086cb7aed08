// The layer that covers the app while a finished timer's alarm rings: close it (the timer waits,
// paused at its full length) or run the timer again.
import { useRef } from 'react';
import { useLayerFocus } from '@platform/router';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '../../analytics/tracked';
import { AudioProviders } from '../../audio/audio_providers';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor, withOpacity } from '../../style/data/style_types';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { TimerProviders } from '../state/timer_providers';
import { TimerIcons } from './timer_icons';

/**
 * Whether the layer shows depends on the audio player's isPlaying alone, not on the timer list.
 * The list is touched just by the two ways out, and both stop the sound before they change the
 * timer.
 */
export function TimerSoundPlayingScreen() {
  const ref = useProviderRef();
  const sound = useWatch(AudioProviders.audioPlayerValue);
  // the shell's layer: its parent does not redraw when the theme turns
  useOrynBrightness();
  const layer = useRef<HTMLDivElement>(null);
  // Both notifiers are read when a handler runs and not watched, so a change of the alert or timer
  // list does not redraw the layer.
  const alerts = () => ref.read(TimerProviders.alertList.notifier);
  const timers = () => ref.read(TimerProviders.timerList.notifier);
  // Shared by the close button and Escape, so both leave the same state.
  const dismiss = () => {
    alerts().stopTimerSound();
    // Works on the first active timer, which a finished one still is: a 45 s timer that rang waits
    // paused at 45 s. With no active timer this does nothing.
    timers().resetActive();
  };
  // the layer covers every screen: it takes the keys while it rings, and Escape closes it
  useLayerFocus(layer, sound.isPlaying, { onEscape: dismiss });
  // Stays below every hook call: React needs the same hooks in the same order on each render,
  // whether the layer shows or not.
  if (!sound.isPlaying) return null;
  const half = { flex: 1, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div
      ref={layer}
      data-timer-alarm=""
      role="alertdialog"
      aria-label="Timer done"
      style={{ position: 'absolute', inset: 0, zIndex: 50, display: 'flex', flexDirection: 'column', backdropFilter: 'blur(12px)', WebkitBackdropFilter: 'blur(12px)', background: cssColor(withOpacity(OrynColors.background, 0.7)) }}
    >
      <OrynSafeArea layoutStyle={{ flex: 1, minHeight: 0 }}>
        <div style={{ margin: '24px 16px 0', padding: 16, borderRadius: 16, background: cssColor(OrynColors.bgSecondary), textAlign: 'center' }}>
          <OrynText.largeBold text="Timer done" alignment="center" />
        </div>
        <Tracked id="e2e.timer_alarm.dismiss">
          <button
            type="button"
            aria-label="Stop alarm"
            style={half}
            onClick={dismiss}
          >
            <OrynIcon icon={TimerIcons.cancel} size={100} color={OrynColors.primaryText} />
          </button>
        </Tracked>
        <div style={{ height: 1, background: cssColor(withOpacity(OrynColors.primaryText, 0.2)) }} />
        <Tracked id="e2e.timer_alarm.restart">
          <button
            type="button"
            aria-label="Restart timer"
            style={half}
            onClick={() => {
              alerts().stopTimerSound();
              // play gives a finished timer its whole length again, so a 30 s timer gets an end
              // time 30,000 ms from now. A timer that is already playing is left as it is.
              timers().playActive();
            }}
          >
            <OrynIcon icon={TimerIcons.replay} size={100} color={OrynColors.primaryText} />
          </button>
        </Tracked>
      </OrynSafeArea>
    </div>
  );
}
