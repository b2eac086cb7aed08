import type { ReactNode } from 'react';
import type { Ref } from '@platform/state';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { OrynPageRoute } from '@kelvo_ui/features/popups/ui/oryn_dialog_route';

/** Pushes a staff screen as a full-screen page on the app's navigator. */
export function pushStaffPage(ref: Pick<Ref, 'read'>, name: string, builder: () => ReactNode): void {
  const nav = ref.read(popupProvider).nav;
  if (nav) void nav.push(new OrynPageRoute({ name, builder }));
}
