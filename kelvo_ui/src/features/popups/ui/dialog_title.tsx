// How a kit dialog or sheet is named by its content's title. Apart from the dialog route, so the
// views that may show a title (the app bar) carry it without the popups' code.
import { createContext, useContext, useId, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

export interface DialogTitleSlot {
  readonly id: string;
  readonly claim: () => () => void;
}

const DialogTitleContext = createContext<DialogTitleSlot | null>(null);

/**
 * The id for a dialog's title: the dialog around it is named by the element that carries it
 * (none outside a kit dialog, or while `hasTitle` is false).
 */
export function useDialogTitleId(hasTitle = true): string | undefined {
  const slot = useContext(DialogTitleContext);
  useLayoutEffect(() => (hasTitle ? slot?.claim() : undefined), [slot, hasTitle]);
  return hasTitle ? slot?.id : undefined;
}

/**
 * The slot a kit dialog or sheet offers its content's title, and the id that names the box once
 * the content claims it (none until then).
 */
export function useDialogTitleSlot(): { slot: DialogTitleSlot; labelledBy: string | undefined } {
  const id = useId();
  const [titled, setTitled] = useState(0);
  const slot = useMemo<DialogTitleSlot>(
    () => ({
      id,
      claim: () => {
        setTitled((n) => n + 1);
        return () => setTitled((n) => n - 1);
      },
    }),
    [id],
  );
  return { slot, labelledBy: titled > 0 ? id : undefined };
}

/** Gives the content below the slot its title's id (`useDialogTitleId`). */
export function DialogTitleProvider({ slot, children }: { slot: DialogTitleSlot; children?: ReactNode }) {
  return <DialogTitleContext.Provider value={slot}>{children}</DialogTitleContext.Provider>;
}

const READ_OUT_ONLY = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/** The name of a dialog or sheet whose content shows no title of its own, read out and not drawn. */
export function DialogName({ text }: { text: string }) {
  return (
    <span id={useDialogTitleId()} style={READ_OUT_ONLY}>
      {text}
    </span>
  );
}
