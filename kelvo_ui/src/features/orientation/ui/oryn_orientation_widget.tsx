import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { DeviceInfoProviders } from '../../device_info/device_info_providers';
import { OrientationProviders } from '../state/orientation_providers';

/** Service scope that keeps the orientation providers alive. */
export function OrynOrientationWidget({ children }: { children?: ReactNode }) {
  useWatch(OrientationProviders.allowed);
  useWatch(OrientationProviders.systemOrientation);
  useWatch(OrientationProviders.sensorOrientation);
  return <>{children}</>;
}

/** Keeps its child upright as the phone turns (an iPad turns the app itself). */
export function AlwaysDownWidget({ children }: { children?: ReactNode }) {
  const turns = useWatch(OrientationProviders.quarterTurnsToBeFacingDown(false));
  const ipad = useWatch(DeviceInfoProviders.isIpad);
  if (ipad) return <>{children}</>;
  return <div style={{ display: 'inline-block', transform: `rotate(${turns * 90}deg)`, transition: 'transform 300ms ease' }}>{children}</div>;
}
