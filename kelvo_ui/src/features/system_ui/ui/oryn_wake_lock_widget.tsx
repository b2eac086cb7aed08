import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { UserProviders } from '../../user/state/user_providers';
import { OrynWakelockProviders } from '../state/oryn_wakelock_providers';

/** Keeps the wake-lock notifier alive (and so listening to its sources) for the tree below. */
export function OrynWakeLockWidget({ children }: { children?: ReactNode }) {
  useWatch(OrynWakelockProviders.alwaysOn);
  return <>{children}</>;
}

/** For developers, a small lamp at the top left while the screen is kept on. */
export function OrynWakeLockOverlay({ children }: { children?: ReactNode }) {
  const isDeveloper = useWatch(UserProviders.isDev);
  if (!isDeveloper) return <>{children}</>;
  return <WakeLockIndicator>{children}</WakeLockIndicator>;
}

function WakeLockIndicator({ children }: { children?: ReactNode }) {
  const on = useWatch(OrynWakelockProviders.alwaysOn);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {on ? (
        <svg
          data-testid="wake_lock.indicator"
          aria-label="Screen kept on"
          width={18}
          height={18}
          viewBox="0 0 24 24"
          style={{ position: 'absolute', left: 21, top: 21, pointerEvents: 'none' }}
        >
          <path d="M9 21h6v-1.5H9V21Zm3-19a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2Z" fill="rgba(248, 215, 41, 1)" />
        </svg>
      ) : null}
    </div>
  );
}
