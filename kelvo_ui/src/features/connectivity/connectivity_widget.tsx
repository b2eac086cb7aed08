/*
 * Draws the adopted connectivity as an inline SVG and redraws when the watched record changes. One
 * boolean picks the drawing, its colour, the test id and the label together, so these cannot
 * disagree.
 */
import { useWatch } from '@platform/state';
import { ConnectivityProviders } from './connectivity_providers';

const GREEN = '#6DE7AC';
const RED = '#FF7B73';

/**
 * Wi-Fi icon: while a link is reported a rounded (filled) one in green; when the platform reports
 * none an outlined one, struck through, in red.
 */
export function ConnectivityWidget({ size = 24 }: { size?: number }) {
  const connectivity = useWatch(ConnectivityProviders.result);
  // Only the "none" flag counts, which is not the reverse of `isAvailable`: with Bluetooth alone
  // `hasNone` is false, so the green icon shows although `isAvailable` is false. The all-false
  // `unknown` record draws green too.
  const offline = connectivity.hasNone;
  return (
    <svg
      data-testid={offline ? 'connectivity.wifiOff' : 'connectivity.wifi'}
      data-icon-style={offline ? 'outlined' : 'rounded'}
      role="img"
      aria-label={offline ? 'No connection' : 'Connected'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      {offline ? (
        <g fill="none" stroke={RED} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
          <path d="M2 8.5a15 15 0 0 1 20 0" />
          <path d="M5.5 12a10 10 0 0 1 13 0" />
          <path d="M9 15.5a5 5 0 0 1 6 0" />
          <circle cx="12" cy="19" r="1" />
          <path d="M3 3l18 18" />
        </g>
      ) : (
        <g fill={GREEN} stroke={GREEN} strokeWidth={1} strokeLinejoin="round">
          <path d="M2 8.6 A15 15 0 0 1 22 8.6 L20.5 10.1 A13 13 0 0 0 3.5 10.1 Z" />
          <path d="M5.5 12.1 A10 10 0 0 1 18.5 12.1 L17 13.6 A8 8 0 0 0 7 13.6 Z" />
          <path d="M8.9 15.5 A5 5 0 0 1 15.1 15.5 L12 19 Z" />
        </g>
      )}
    </svg>
  );
}
