import type { ReactNode } from 'react';
import { useWatch } from '@platform/state';
import { DeviceInfoProviders } from './device_info_providers';

/** Keeps the device record loaded while the app runs. */
export function OrynDeviceInfo({ children }: { children?: ReactNode }) {
  useWatch(DeviceInfoProviders.info);
  return <>{children}</>;
}
