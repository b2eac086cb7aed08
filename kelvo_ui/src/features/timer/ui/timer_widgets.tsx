// The timer views: digits in fixed cells, a play/pause button, a progress bar that seeks, a large
// timer with its controls and a clear-all button. Each takes its timer from the nearest
// InheritedOrynTimer and shows the timer list's live copy of it (by id), polling once per frame and
// re-rendering only when what it shows changes.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { ORYN_ACCENT, OrynColors } from '../../constants/oryn_colors';
import type { EdgeInsets} from '../../style/data/style_types';
import { cssColor, transparent, withOpacity } from '../../style/data/style_types';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { textStyleCss } from '../../style/ui/css';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { OrynIcon } from '../../text/ui/oryn_icon';
import type { OrynTimer} from '../data/oryn_timer';
import { type TimerState } from '../data/oryn_timer';
import { TimerProviders } from '../state/timer_providers';
import { TimerIcons } from './timer_icons';
import { claimPointer } from '../../platform/pointer_claims';
import { sliderKeyTarget } from '../../widgets/ui/slider_keys';

const TimerContext = createContext<OrynTimer | null>(null);

/** Hands one timer down the tree. */
export function InheritedOrynTimer({ timer, children }: { timer: OrynTimer | null | undefined; children?: ReactNode }) {
  return <TimerContext.Provider value={timer ?? null}>{children}</TimerContext.Provider>;
}
InheritedOrynTimer.useOf = function useOf(): OrynTimer | null {
  return useContext(TimerContext);
};

/** "hhmmss": hours modulo 24, minutes, seconds; more than 500 ms rounds the seconds up. */
export function timerDurationString(ms: number): string {
  let total = Math.max(0, ms);
  if (total % 1000 > 500) total += 500;
  const seconds = Math.floor(total / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600) % 24)}${two(Math.floor(seconds / 60) % 60)}${two(seconds % 60)}`;
}

/** The characters a timer shows: "0:05", "9:59", "10:00", "1:02:03", "12:00:00". */
export function timerDigits(ms: number): string {
  const d = timerDurationString(ms);
  const [h, m, s] = [d.slice(0, 2), d.slice(2, 4), d.slice(4, 6)];
  const showHours = h !== '00';
  const hours = showHours ? `${h[0] === '0' ? '' : h[0]}${h[1]}:` : '';
  const minutes = `${showHours || m[0] !== '0' ? m[0] : ''}${m[1]}`;
  return `${hours}${minutes}:${s}`;
}

/** Kept for screens that write a time in text: the same digits. */
export const timerTimeText = timerDigits;

/** Calls `read` once per frame while mounted; re-renders when its value changes. */
function useFramePoll<T>(read: () => T, initial: () => T = read): T {
  const latest = useRef(read);
  latest.current = read;
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      frame = requestAnimationFrame(tick);
      const next = latest.current();
      setValue((previous) => (Object.is(previous, next) ? previous : next));
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return value;
}

/** The list's copy of the inherited timer (by id), else the inherited timer itself. */
function shownTimer(ref: WidgetRef, inherited: OrynTimer | null): OrynTimer | null {
  if (!inherited) return null;
  return ref.read(TimerProviders.timerList).find((timer) => timer.id === inherited.id) ?? inherited;
}

export interface TimerTextSizes {
  readonly digitWidth?: number;
  readonly colonWidth?: number;
  readonly fontSize?: number;
  readonly colonBottomInset?: number;
}

/** The playback hero's digits. */
export const PLAYBACK_TIMER_SIZES: TimerTextSizes = { digitWidth: 87, colonWidth: 40.5, fontSize: 150, colonBottomInset: 18.75 };
export const LARGE_TIMER_SIZES: TimerTextSizes = { digitWidth: 36, colonWidth: 18, fontSize: 60, colonBottomInset: 8 };
const PREVIEW_TIMER_SIZES = { digitWidth: 22, colonWidth: 12, fontSize: 36, colonBottomInset: 8 } as const;

/** A duration as digits, each in a cell of fixed width so nothing shifts while it counts. */
export function TimerTextFromDuration({ ms, ...sizes }: TimerTextSizes & { ms: number }) {
  const { digitWidth, colonWidth, fontSize, colonBottomInset } = { ...PREVIEW_TIMER_SIZES, ...sizes };
  const text = timerDigits(ms);
  return (
    // named by the time as it reads: from the boxes of its digits a reader made "1 : 2 7"
    <div data-timer-text="" role="timer" aria-label={text} style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', ...textStyleCss(OrynTextStyle.thin), fontSize, lineHeight: 1, fontVariantNumeric: 'tabular-nums' }}>
      {[...text].map((char, i) =>
        char === ':' ? (
          <span key={i} style={{ width: colonWidth, textAlign: 'center', display: 'inline-block', transform: `translate(1px, -${colonBottomInset}px)` }}>
            :
          </span>
        ) : (
          <span key={i} style={{ width: digitWidth, textAlign: 'center', display: 'inline-block' }}>
            {char}
          </span>
        ),
      )}
    </div>
  );
}

/** The inherited timer's time left, to the tenth of a second. */
export function TimerText({ durationMs, ...sizes }: TimerTextSizes & { durationMs?: number }) {
  const ref = useProviderRef();
  const inherited = InheritedOrynTimer.useOf();
  useWatch(TimerProviders.timerList);
  // the starting duration shows until the first frame reads the timer (none reads as zero)
  const tenths = useFramePoll(
    () => {
      const timer = shownTimer(ref, inherited);
      return timer ? Math.round(timer.timeRemaining.inMilliseconds / 100) : 0;
    },
    () => Math.round((durationMs ?? 0) / 100),
  );
  return <TimerTextFromDuration ms={tenths > 0 ? tenths * 100 : 0} {...sizes} />;
}

const stateIcon = (state: TimerState) => (state === 'playing' ? TimerIcons.pause : state === 'finished' ? TimerIcons.replay : TimerIcons.play);

/** Pause while the timer plays, restart once it has finished, play otherwise. */
export function TimerPlayPauseButton({ filled = false, margin }: { filled?: boolean; margin?: EdgeInsets }) {
  const ref = useProviderRef();
  const inherited = InheritedOrynTimer.useOf();
  const state = useFramePoll<TimerState>(() => shownTimer(ref, inherited)?.state ?? 'notStarted');
  // the colours follow a turn of the theme even where the parent does not redraw
  useOrynBrightness();
  const content = OrynColors.primaryText;
  return (
    <OrynButton
      id="e2e.timer.play_pause"
      properties={{ state }}
      semanticsLabel={state === 'playing' ? 'Pause timer' : state === 'finished' ? 'Restart timer' : 'Start timer'}
      cornerRadius={999}
      margin={margin}
      backgroundColor={filled ? OrynColors.secondaryButton : transparent}
      contentColor={content}
      onPressed={() => ref.read(TimerProviders.timerList.notifier).togglePause(inherited)}
    >
      <div style={{ display: 'flex', padding: 6, borderRadius: 999, border: `1px solid ${filled ? cssColor(withOpacity(content, 0.2)) : 'transparent'}` }}>
        <OrynIcon icon={stateIcon(state)} size={30} color={content} />
      </div>
    </OrynButton>
  );
}

/** How far one arrow key moves the seek bar. */
export const TIMER_SEEK_STEP = 0.05;

/** Where a key on the seek bar moves it from `share`, or null for a key it does not take. */
export function keyedSeek(key: string, share: number): number | null {
  return sliderKeyTarget(key, share, TIMER_SEEK_STEP);
}

/** A bar filled to the share of time left; a tap or a drag along it seeks there. */
export function LinearTimerProgress() {
  const ref = useProviderRef();
  const inherited = InheritedOrynTimer.useOf();
  const box = useRef<HTMLDivElement>(null);
  const stored = useFramePoll<number | null>(() => shownTimer(ref, inherited)?.positionPercentage ?? null);
  useOrynBrightness();
  const share = Math.min(1, Math.max(0, stored ?? 1));
  const seek = (clientX: number) => {
    const element = box.current;
    if (!element || !inherited) return;
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0) return;
    ref.read(TimerProviders.timerList.notifier).seekTo(inherited.id, Math.min(1, Math.max(0, (clientX - rect.left) / rect.width)));
  };
  return (
    <div
      ref={box}
      data-timer-progress={share.toFixed(3)}
      role="slider"
      aria-label="Seek timer"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={share}
      // the keys seek as a drag does: the arrows by a step, Home and End to either end
      tabIndex={0}
      onKeyDown={(event) => {
        const to = keyedSeek(event.key, share);
        if (to === null || event.altKey || event.ctrlKey || event.metaKey || !inherited) return;
        event.preventDefault();
        ref.read(TimerProviders.timerList.notifier).seekTo(inherited.id, to);
      }}
      style={{ position: 'relative', height: '100%', minHeight: 20, touchAction: 'none', cursor: 'pointer' }}
      onPointerDown={(event) => {
        // a seek is no swipe of the page around it
        claimPointer(event.pointerId);
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seek(event.clientX);
      }}
      onPointerMove={(event) => {
        if (event.buttons !== 0) seek(event.clientX);
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 7, marginTop: -3.5, borderRadius: 4, background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)) }} />
      <div style={{ position: 'absolute', left: 0, width: `${share * 100}%`, top: '50%', height: 7, marginTop: -3.5, borderRadius: 4, background: cssColor(ORYN_ACCENT) }} />
      <div style={{ position: 'absolute', left: `calc(${share * 100}% - 8px)`, top: '50%', width: 16, height: 16, marginTop: -8, borderRadius: 8, background: cssColor(ORYN_ACCENT) }} />
    </div>
  );
}

/** The progress bar of the list's copy of a timer. */
export function TimerWrapper({ timer }: { timer: OrynTimer }) {
  const list = useWatch(TimerProviders.timerList);
  const shown = list.find((candidate) => candidate.id === timer.id) ?? timer;
  return (
    <InheritedOrynTimer timer={shown}>
      <LinearTimerProgress />
    </InheritedOrynTimer>
  );
}

/**
 * Play/pause and the digits side by side; a tap anywhere toggles the timer. The box is a tap area,
 * not a button around the play button: the keys toggle through the play button itself.
 */
export function LargeTimerWithControls({ timer }: { timer: OrynTimer }) {
  const ref = useProviderRef();
  const list = useWatch(TimerProviders.timerList);
  const shown = list.find((candidate) => candidate.id === timer.id) ?? timer;
  return (
    <InheritedOrynTimer timer={shown}>
      <OrynButton
        id="e2e.timer.large_toggle"
        properties={{ timer_id: timer.id }}
        tapArea
        cornerRadius={24}
        layoutStyle={{ width: '100%' }}
        onPressed={() => ref.read(TimerProviders.timerList.notifier).togglePause(shown)}
      >
        <div data-large-timer="" data-timer-id={timer.id} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '16px 0', width: '100%' }}>
          {/* the inner button's click must not reach the outer toggle as well: two toggles cancel out */}
          <div style={{ display: 'contents' }} onClick={(event) => event.stopPropagation()}>
            <TimerPlayPauseButton filled />
          </div>
          <TimerText {...LARGE_TIMER_SIZES} />
        </div>
      </OrynButton>
    </InheritedOrynTimer>
  );
}

/** Clears every timer of the list. */
export function CleanAllTimersButton() {
  const ref = useProviderRef();
  useOrynBrightness();
  return (
    <OrynButton id="e2e.timer.clear_all" semanticsLabel="Clear timers" cornerRadius={999} backgroundColor={transparent} onPressed={() => ref.read(TimerProviders.timerList.notifier).clearAll()}>
      <div style={{ display: 'flex', padding: 8 }}>
        <OrynIcon icon={TimerIcons.cancel} size={30} color={OrynColors.primaryText} />
      </div>
    </OrynButton>
  );
}

