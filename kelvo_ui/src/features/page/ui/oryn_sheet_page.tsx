// A page opened as a bottom sheet. A sheet is as tall as its content, so a page in it, whose
// content is a list that may be empty, would shrink to a strip at the bottom; this one keeps the
// developer sheets' height.
import type { ReactNode } from 'react';
import { OrynPage } from './oryn_page';

const SHEET_PAGE_HEIGHT = '85vh';

export function OrynSheetPage({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div data-page={name} style={{ height: SHEET_PAGE_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      <OrynPage>{children}</OrynPage>
    </div>
  );
}
