// The sliding activity panel: a bottom panel of pages over the main content. Open, it covers the
// content and its pages swipe sideways (scroll snapping); closed, it leaves a 70-high footer strip
// while the footer flag is set. Whether it is open lives in the activity controller.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { ActivityIcons } from './activity_icons';
import { ActivityController, type ActivityPanelHandle } from '../state/activity_controller';
import { InheritedActivityPanel } from './inherited_activity_panel';

export const ACTIVITY_FOOTER_HEIGHT = 70;
const SLIDE_MS = 300;

export interface OrynActivityProps {
  readonly pageCount: number;
  readonly pageBuilder: (index: number) => ReactNode;
  /** The main content beneath the panel. */
  readonly children?: ReactNode;
  readonly showFooter?: boolean;
  readonly footer?: ReactNode;
  readonly onPageChanged?: (index: number) => void;
  /** Called each time the panel closes. */
  readonly onClose?: () => void;
}

export function OrynActivity({ pageCount, pageBuilder, children, showFooter = false, footer, onPageChanged, onClose }: OrynActivityProps) {
  const ref = useProviderRef();
  const { panelOpen, pageIndex } = useWatch(ActivityController.provider);
  const pages = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(pageIndex);
  const callbacks = useRef({ onPageChanged, onClose });
  callbacks.current = { onPageChanged, onClose };

  const handle = useMemo<ActivityPanelHandle>(
    () => ({
      get isOpen() {
        return ref.read(ActivityController.provider).panelOpen;
      },
      setPageIndex: (index: number) => setShown(index),
      open: () => ref.read(ActivityController.provider.notifier).openPanel(),
      close: () => undefined,
    }),
    [ref],
  );
  useEffect(() => ref.read(ActivityController.provider.notifier).registerPanel(handle), [handle, ref]);

  // opening at a page scrolls there at once; the panel slides in over it
  useLayoutEffect(() => {
    if (!panelOpen) return;
    const box = pages.current;
    const index = Math.min(pageIndex, Math.max(pageCount - 1, 0));
    setShown(index);
    if (box && box.clientWidth > 0) box.scrollLeft = index * box.clientWidth;
  }, [panelOpen, pageIndex, pageCount]);

  const wasOpen = useRef(panelOpen);
  useEffect(() => {
    if (wasOpen.current && !panelOpen) callbacks.current.onClose?.();
    wasOpen.current = panelOpen;
  }, [panelOpen]);

  const onScroll = () => {
    const box = pages.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index === shown || index < 0 || index >= pageCount) return;
    setShown(index);
    callbacks.current.onPageChanged?.(index);
  };

  const background = cssColor(OrynColors.background);
  const footerShown = !panelOpen && showFooter;
  return (
    <InheritedActivityPanel.Provider value={handle}>
      <div data-activity="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, bottom: footerShown ? `calc(${ACTIVITY_FOOTER_HEIGHT}px + env(safe-area-inset-bottom, 0px))` : 0 }}>{children}</div>
        {footerShown && (
          <div
            data-activity-footer=""
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `calc(${ACTIVITY_FOOTER_HEIGHT}px + env(safe-area-inset-bottom, 0px))`, paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box', background, borderTop: `1px solid ${cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0))}` }}
          >
            {footer}
          </div>
        )}
        <div
          data-activity-panel=""
          aria-hidden={!panelOpen}
          style={{
            position: 'absolute',
            inset: 0,
            background,
            transform: panelOpen ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${SLIDE_MS}ms ease-in-out`,
            visibility: panelOpen ? 'visible' : 'hidden',
            display: 'flex',
            flexDirection: 'column',
            zIndex: 2,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
            <OrynButton id="e2e.activity.close" semanticsLabel="Close" cornerRadius={999} onPressed={() => ref.read(ActivityController.provider.notifier).closePanel()}>
              <ActivityIcons.CloseHandle />
            </OrynButton>
          </div>
          <div ref={pages} data-activity-pages="" onScroll={onScroll} style={{ flex: 1, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
            {Array.from({ length: pageCount }, (_, index) => (
              <div key={index} data-activity-page={index} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}>
                {/* only the shown page and its neighbours are built */}
                {panelOpen && Math.abs(index - shown) <= 1 ? pageBuilder(index) : null}
              </div>
            ))}
          </div>
        </div>
      </div>
    </InheritedActivityPanel.Provider>
  );
}
