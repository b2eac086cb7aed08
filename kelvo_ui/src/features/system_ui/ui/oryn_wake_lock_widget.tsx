import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynIcon } from '../../text/ui/oryn_icon';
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
        <div data-testid="wake_lock.indicator" role="img" aria-label="Screen kept on" style={{ position: 'absolute', left: 21, top: 21, pointerEvents: 'none' }}>
          <OrynIcon icon={KitIcons.screenOn} size={18} />
        </div>
      ) : null}
    </div>
  );
}
