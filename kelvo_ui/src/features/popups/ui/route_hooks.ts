import { useEffect, useRef } from 'react';
import { useRoute, type ModalRoute, type PopGuard } from '@platform/router';

/** The route the caller is shown in, or null outside any route (a test page, the boot screen). */
export function useMaybeRoute(): ModalRoute | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/** Guards the enclosing route, when there is one; the latest guard is always asked. */
export function useMaybePopGuard(guard: PopGuard): void {
  const route = useMaybeRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route?.addPopGuard(() => latest.current()), [route]);
}
