import { useEffect, useState, type ReactNode } from 'react';
import { useMaybeNavigator } from '@platform/router';
import { Tracked } from '../../analytics/tracked';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { OrynMargin } from '../../widgets/ui/oryn_margin';
import { useIsAppDark } from '../../style/ui/oryn_theme';
import { useModalScrollController } from './oryn_bottom_sheet';

/** A tall sheet layout: content in the lower third, a tap on the clear area above closes the sheet. */
export function OrynBottomSheetWrapper({ children }: { children?: ReactNode }) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  const navigator = useMaybeNavigator();
  // the list is the sheet's own scroll view: a tap on the status bar brings it back to its top
  const controller = useModalScrollController();
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useEffect(() => (list && controller ? controller.attach(list) : undefined), [list, controller]);
  return (
    <div data-bottom-sheet-wrapper="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100dvh', maxHeight: '100%' }}>
      <OrynSafeArea top bottom={false} />
      <Tracked id="e2e.bottom_sheet_wrapper.close_area">
        <div
          onClick={() => {
            if (navigator?.canPop()) navigator.pop();
          }}
          style={{ flex: 2, background: 'transparent' }}
        />
      </Tracked>
      {/* only the colour is given: padding and the 10 corner radius are the container's own defaults */}
      <OrynContainer backgroundColor={OrynColors.background} layoutStyle={{ flex: 1, minHeight: 0 }}>
        {/* the list scrolls between the page margins, not under them */}
        <OrynMargin layoutStyle={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div ref={setList} data-bottom-sheet-wrapper-list="" style={{ overflowY: 'auto', overscrollBehavior: 'contain', flex: '1 1 auto', minHeight: 0 }}>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              {children}
              <OrynSafeArea top={false} bottom />
            </div>
          </div>
        </OrynMargin>
      </OrynContainer>
    </div>
  );
}
