import { StateProvider } from '@platform/state';

export const PERMISSION_STATUSES = ['granted', 'denied', 'limited', 'provisional', 'restricted', 'permanentlyDenied'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** What the member answered per permission ("camera", "microphone", ...); empty until asked. */
const map = StateProvider<Readonly<Record<string, PermissionStatus>>>(() => ({}), { name: 'PermissionProviders.map' });

export const PermissionProviders = { map };
