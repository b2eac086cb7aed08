import { useWatch } from '@platform/state';
import { ConnectivityProviders } from './connectivity_providers';

const GREEN = '#6DE7AC';
const RED = '#FF7B73';

/** Wi-Fi icon: green while a link is reported, a red crossed-out one when the platform reports none. */
export function ConnectivityWidget({ size = 24 }: { size?: number }) {
  const connectivity = useWatch(ConnectivityProviders.result);
  const offline = connectivity.hasNone;
  return (
    <svg
      data-testid={offline ? 'connectivity.wifiOff' : 'connectivity.wifi'}
      role="img"
      aria-label={offline ? 'No connection' : 'Connected'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={offline ? RED : GREEN}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M2 8.5a15 15 0 0 1 20 0" />
      <path d="M5.5 12a10 10 0 0 1 13 0" />
      <path d="M9 15.5a5 5 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1" fill={offline ? RED : GREEN} />
      {offline && <path d="M3 3l18 18" />}
    </svg>
  );
}
