// The timer elements: the large timer of an exercise page with its controls, and the running time
// and play button of the active timer (shown in the collapsed exercise panel).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { OrynText } from '../../text/ui/oryn_text';
import type { OrynTimer } from '../data/oryn_timer';
import { remainingMs, TimerProviders } from '../state/timer_providers';
import { TimerIcons } from './timer_icons';

const TimerContext = createContext<OrynTimer | null>(null);

/** Hands one timer down the tree. */
export function InheritedOrynTimer({ timer, children }: { timer: OrynTimer | null | undefined; children?: ReactNode }) {
  return <TimerContext.Provider value={timer ?? null}>{children}</TimerContext.Provider>;
}
InheritedOrynTimer.useOf = function useOf(): OrynTimer | null {
  return useContext(TimerContext);
};

/** "1:30"; hours when there are any ("1:02:03"). Whole seconds, rounded up so 0:00 means done. */
export function timerTimeText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** The timer's remaining time, redrawn a few times a second while it runs. */
function useRemaining(timer: OrynTimer | null): number {
  const [, tick] = useState(0);
  const running = timer?.endTime !== undefined;
  useEffect(() => {
    if (!running || !timer) return;
    // a timer past its end is finished by the clock alone; the list needs no update
    const handle = clock().setInterval(() => tick((n) => n + 1), 250);
    return () => clock().clearInterval(handle);
  }, [running, timer]);
  return timer ? remainingMs(timer, clock().now()) : 0;
}

/** The list's copy of the timer (its progress), else the timer as built. */
function useListed(timer: OrynTimer | null): OrynTimer | null {
  const list = useWatch(TimerProviders.timerList);
  if (!timer) return null;
  return list.find((candidate) => candidate.id === timer.id) ?? timer;
}

export function LargeTimerWithControls({ timer: built }: { timer: OrynTimer }) {
  const ref = useProviderRef();
  const timer = useListed(built) as OrynTimer;
  const remaining = useRemaining(timer);
  const list = () => ref.read(TimerProviders.timerList.notifier);
  return (
    <div data-large-timer="" data-timer-id={timer.id} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 24, padding: '24px 0' }}>
      <OrynButton id="e2e.timer.reset" semanticsLabel="Reset timer" onPressed={() => list().reset(timer.id)} cornerRadius={999}>
        <OrynIcon icon={TimerIcons.replay} size={28} />
      </OrynButton>
      <div style={{ fontSize: 56, fontWeight: 200, fontVariantNumeric: 'tabular-nums', minWidth: 150, textAlign: 'center' }} data-timer-text="">
        {timerTimeText(remaining)}
      </div>
      <OrynButton
        id="e2e.timer.play_pause"
        semanticsLabel={timer.endTime !== undefined ? 'Pause timer' : 'Start timer'}
        onPressed={() => (timer.endTime !== undefined ? list().pause(timer.id) : list().play(timer))}
        cornerRadius={999}
      >
        <OrynIcon icon={timer.endTime !== undefined ? TimerIcons.pause : TimerIcons.play} size={36} />
      </OrynButton>
    </div>
  );
}

/** The active timer's remaining time. */
export function TimerText() {
  const timer = useWatch(TimerProviders.activeTimer);
  const remaining = useRemaining(timer);
  if (!timer) return null;
  return <OrynText.mediumBold text={timerTimeText(remaining)} />;
}

/** Plays or pauses the active timer. */
export function TimerPlayPauseButton() {
  const ref = useProviderRef();
  const timer = useWatch(TimerProviders.activeTimer);
  if (!timer) return null;
  const list = ref.read(TimerProviders.timerList.notifier);
  return (
    <OrynButton
      id="e2e.timer.preview_play_pause"
      semanticsLabel={timer.endTime !== undefined ? 'Pause timer' : 'Start timer'}
      onPressed={() => (timer.endTime !== undefined ? list.pause(timer.id) : list.play(timer))}
      cornerRadius={999}
    >
      <OrynIcon icon={timer.endTime !== undefined ? TimerIcons.pause : TimerIcons.play} size={28} />
    </OrynButton>
  );
}
