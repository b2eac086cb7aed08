// For developers only: a long press or right click on a channel's picture or title opens what the
// app keeps about the member (name, e-mail, versions, device, last activity). For anyone else the
// gesture does nothing.
import type { KeyboardEvent, ReactNode } from 'react';
import { useProviderRef, useWatch, type Ref } from '@platform/state';
import { pressOnKeys, usePressGestures } from '@kelvo_ui/features/platform/use_press_gestures';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { UserProviders } from '@kelvo_ui/features/user';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { MemberInfoPanel } from './member_info_panel';

const SHEET_MAX_WIDTH = 600;

/** The sheet's card: the page's background (the kit's sheet draws none), following a turn of the theme. */
function MemberInfoSheet({ memberId }: { memberId: string }) {
  useOrynBrightness();
  return (
    <div data-member-info-sheet="" style={{ width: '100%', maxWidth: SHEET_MAX_WIDTH, minWidth: 0, margin: '0 auto', height: '85vh', display: 'flex', flexDirection: 'column', background: cssColor(OrynColors.background) }}>
      <MemberInfoPanel memberId={memberId} />
    </div>
  );
}

// The sheet on screen, if any: one press can ask twice (a right click's press runs on into a long
// press under the sheet its menu opened; a touch's long press is a context menu too).
let sheetShown: Promise<void> | null = null;

/** Opens the member's information, once more checking that the user may see it; once while it is open. */
export async function openMemberInfo(ref: Pick<Ref, 'read'>, memberId: string): Promise<void> {
  if (!ref.read(UserProviders.isDev)) return;
  if (sheetShown) return sheetShown;
  const shown = WidgetRefX.of(ref)
    .showBottomSheet(<MemberInfoSheet memberId={memberId} />)
    .then(() => undefined)
    .finally(() => {
      if (sheetShown === shown) sheetShown = null;
    });
  sheetShown = shown;
  return shown;
}

/**
 * The keys of a control that holds the gesture (a channel's row around its picture): the gesture's
 * own box is no tab stop, so the control hears the keys' long press (the context-menu key or
 * Shift+F10) and opens the member's information for it.
 */
export function useMemberInfoKeys(memberId?: string | null): { onKeyDown?: (event: KeyboardEvent) => void; 'aria-keyshortcuts'?: string } {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  const id = memberId?.trim() ?? '';
  if (!isDev || id === '') return {};
  return {
    'aria-keyshortcuts': 'Shift+F10',
    onKeyDown: (event) => {
      if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
      event.preventDefault();
      void openMemberInfo(ref, id);
    },
  };
}

export interface MemberInfoTabStop {
  role?: 'button';
  tabIndex?: number;
  'aria-label'?: string;
  'aria-keyshortcuts'?: string;
  'data-testid'?: string;
  onKeyDown?: (event: KeyboardEvent) => void;
}

/**
 * A gesture's box that has no tap of its own (the channel screen's title) made a tab stop for
 * developers: named by what it shows, Enter, Space or the long press's keys open the information.
 * For anyone else it stays out of the tab order.
 */
export function useMemberInfoTabStop(memberId: string | null | undefined, shown: string, testId: string): MemberInfoTabStop {
  const keys = useMemberInfoKeys(memberId);
  const ref = useProviderRef();
  if (!keys.onKeyDown) return {};
  const id = memberId?.trim() ?? '';
  const press = pressOnKeys(() => void openMemberInfo(ref, id));
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': `${shown}, Member information`,
    'aria-keyshortcuts': keys['aria-keyshortcuts'],
    'data-testid': testId,
    onKeyDown: (event) => {
      keys.onKeyDown?.(event);
      if (!event.defaultPrevented) press(event);
    },
  };
}

export function MemberInfoGesture({ memberId, children }: { memberId?: string | null; children: ReactNode }) {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  const id = memberId?.trim() ?? '';
  const active = isDev && id !== '';
  const open = () => void openMemberInfo(ref, id);
  const gestures = usePressGestures(undefined, active ? open : undefined);
  if (!active) return <>{children}</>;
  return (
    <div
      data-member-info-gesture={id}
      {...gestures}
      onContextMenu={(event) => {
        event.preventDefault();
        open();
      }}
      style={{ display: 'contents' }}
    >
      {children}
    </div>
  );
}
