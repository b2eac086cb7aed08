import type { ReactNode } from 'react';
import { DialogTitleProvider, useDialogTitleSlot } from './dialog_title';

/** A dialog's box as the kit's dialog route builds it: named by the title its content claims. */
export function TitledDialogBox({ children }: { children?: ReactNode }) {
  const { slot, labelledBy } = useDialogTitleSlot();
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={labelledBy}>
      <DialogTitleProvider slot={slot}>{children}</DialogTitleProvider>
    </div>
  );
}
