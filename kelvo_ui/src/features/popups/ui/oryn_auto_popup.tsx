import type { ReactNode } from 'react';
import { useListen, useProviderRef } from '@platform/state';
import { OrynColors } from '../../constants/oryn_colors';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets, transparent, withOpacity } from '../../style/data/style_types';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { BlurContainer } from '../../widgets/ui/blur_container';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { OrynSheetHandle } from '../../widgets/ui/oryn_sheet_handle';
import { autoPopupIdProvider, INPUT_WEIGHT_POPUP_ID } from '../state/auto_popup_id_notifier';
import { WidgetRefX } from '../state/ref_x';
import { useIsAppDark } from '../../style/ui/oryn_theme';

export interface OrynAutoPopupProps {
  children?: ReactNode;
  /** The sheet content to open (the body-weight entry for "inputWeight"). */
  popup: () => ReactNode;
  ids?: readonly string[];
}

/** Opens its popup in a sheet when another part of the app asks for one of its ids. */
export function OrynAutoPopup({ children, popup, ids = [INPUT_WEIGHT_POPUP_ID] }: OrynAutoPopupProps) {
  const ref = useProviderRef();
  // also a request made before it mounted (a page still loading its chunk), while the request lives
  useListen(
    autoPopupIdProvider,
    (_previous, id) => {
      if (id === null || !ids.includes(id)) return;
      void WidgetRefX.of(ref).showBottomSheet(popup());
      ref.read(autoPopupIdProvider.notifier).reset();
    },
    { fireImmediately: true },
  );
  return <>{children}</>;
}

/** The frame of an automatic popup: a blurred full-height sheet with a handle above its content. */
export function AutoPopupSheet({ children }: { children?: ReactNode }) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  return (
    <div style={{ height: '100dvh', maxHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <OrynPage style={new OrynStyle({ backgroundColor: transparent })} systemUiVisibility="hideTop" swipeToPop appBarHeight={60} maxWidth={Number.POSITIVE_INFINITY}>
        <BlurContainer cornerRadius={0} sigmaX={8} sigmaY={8}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', maxHeight: '100%' }}>
            <OrynSafeArea top bottom={false} />
            <OrynSheetHandle width={70} padding={24} color={0xff94a3b8} />
            <OrynContainer backgroundColor={withOpacity(OrynColors.background, 0.9)} padding={EdgeInsets.zero} cornerRadius={0} layoutStyle={{ flex: '1 1 auto', minHeight: 0 }}>
              {children}
            </OrynContainer>
          </div>
        </BlurContainer>
      </OrynPage>
    </div>
  );
}
