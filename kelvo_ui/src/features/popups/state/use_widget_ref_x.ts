import { useMemo } from 'react';
import { useProviderRef } from '@platform/state';
import { WidgetRefX } from './ref_x';

/** The view shortcuts over the nearest provider scope. */
export function useWidgetRefX(): WidgetRefX {
  const ref = useProviderRef();
  return useMemo(() => WidgetRefX.of(ref), [ref]);
}
