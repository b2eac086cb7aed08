// The long press on a row; the sheet's code loads with the first press, not with the list.
import { useRef, type ReactNode } from 'react';
import { useProviderRef } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { usePressGestures } from '@kelvo_ui/features/platform/use_press_gestures';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';

/** The sheet's barrier: the theme's dark slate or light mist at half opacity. */
export function actionSheetBarrier(dark: boolean): string {
  return dark ? 'rgba(30, 41, 59, 0.5)' : 'rgba(226, 232, 240, 0.5)';
}

/** Opens the action sheet for the inherited message on a long press (or the keys' one), at the pressed row's place. */
export function MessageActionSheetTrigger({ children }: { children: ReactNode }) {
  const ref = useProviderRef();
  const message = InheritedMessage.useOf();
  const dark = useIsAppDark();
  const box = useRef<HTMLDivElement | null>(null);
  const gestures = usePressGestures(undefined, () => {
    const element = box.current;
    if (!message || !element) return;
    HapticService.heavy();
    const rect = element.getBoundingClientRect();
    import('./message_action_sheet').then(
      ({ MessageActionSheet }) =>
        void WidgetRefX.of(ref).showDialog(<MessageActionSheet message={message} size={{ width: rect.width, height: rect.height }} offset={{ x: rect.left, y: rect.top }} />, { barrierColor: actionSheetBarrier(dark) }),
      (error: unknown) => loge('The message actions did not load:', error),
    );
  });
  if (!message) return <>{children}</>;
  return (
    <Tracked id="e2e.chat.message_action_sheet_trigger">
      {/* a tab stop of its own, so the keys reach the actions of a message that holds no control */}
      <div
        ref={box}
        data-action-sheet-trigger=""
        data-ring-inside=""
        role="group"
        tabIndex={0}
        aria-label={message.text?.trim() || 'Message'}
        aria-keyshortcuts="Shift+F10"
        {...gestures}
        style={{ width: '100%' }}
      >
        {children}
      </div>
    </Tracked>
  );
}
