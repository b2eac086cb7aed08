// A titled page with a back control for tools whose screen has no app bar of its own.
import type { ReactNode } from 'react';
import { OrynAppBar, OrynAppBarContainer } from '../../page/ui/oryn_app_bar';
import { OrynPage } from '../../page/ui/oryn_page';

export function DevPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <OrynPage>
      <OrynAppBar title={title} backEnabled>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
          <OrynAppBarContainer />
          {children}
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
