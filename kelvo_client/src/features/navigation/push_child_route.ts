import { PushRouteEvent, orynBloc } from '@kelvo_ui/features/events';
import type { ProviderReader } from '@kelvo_ui/features/popups/state/ref_x';

/** Opens a child route of the current location ("login" on the splash, "profile" on the account tab). */
export function pushChildRoute(ref: ProviderReader, path: string): void {
  ref.read(orynBloc).eventSink.add(new PushRouteEvent({ path, absolute: false }));
}
