// A titled page with a back control for tools whose screen has no app bar of its own.
import type { ReactNode } from 'react';
import { BANNER_ROOM } from '@skerry_driver/overlay/banner_room';
import { OrynAppBar, OrynAppBarContainer } from '../../page/ui/oryn_app_bar';
import { OrynPage } from '../../page/ui/oryn_page';

/** `footRoom`: what the page keeps free at its foot for the banner (a page that ends above it needs less). */
export function DevPageFrame({ title, children, footRoom = BANNER_ROOM }: { title: string; children: ReactNode; footRoom?: string }) {
  return (
    <OrynPage>
      <OrynAppBar title={title} backEnabled>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto', scrollPaddingBottom: footRoom }}>
          <OrynAppBarContainer />
          {children}
          {/* the developer banner rests over the page's foot: the last controls scroll clear of it, and a
              control the keys move to stops above it */}
          <div aria-hidden style={{ height: footRoom, flex: 'none' }} />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
