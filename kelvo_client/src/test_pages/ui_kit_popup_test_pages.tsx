// Test-only pages for the kit's popups, sheets and pages. Only the e2e build includes them.
import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorState, NavigatorView, PageRoute, TransitionPage } from '@platform/router';
import { useContainer } from '@platform/state';
import { NavigatorKeys } from '@kelvo_ui/features/navigation';
import { OrynAppBar, OrynPage } from '@kelvo_ui/features/page';
import { DialogStyle, popupProvider, useModalScrollController } from '@kelvo_ui/features/popups';
import { RetryBottomSheet } from '@kelvo_ui/features/tasks';
import { OrynStyle } from '@kelvo_ui/features/style';
import { OrynText } from '@kelvo_ui/features/text';

function Button({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button data-testid={id} onClick={onClick} style={{ padding: '10px 12px', fontSize: 14, margin: 4 }}>
      {children}
    </button>
  );
}

/** A 400 high sheet: a handle area on top of a long list. */
function SheetContent() {
  // The handle takes 60 of the sheet's 400, which leaves 340 for 40 rows of 40, or 1600 in all.
  // The list therefore has plenty to scroll, and a drag can start on the handle as well as on the
  // rows.
  const controller = useModalScrollController();
  // Held in state and not in a ref object, because setting it renders again and so runs the effect
  // below once the element exists. Filling a ref object would not trigger that.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // Attaches only when both the element and the controller are there. What attach returns goes to
  // React as the clean-up, so it runs before a new element or controller is attached and when the
  // sheet unmounts.
  useEffect(() => (list && controller ? controller.attach(list) : undefined), [list, controller]);
  return (
    <div data-testid="sheet-body" style={{ height: 400, background: '#1E293B', borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="sheet-handle" style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OrynText.mediumBold text="Drag me" />
      </div>
      <div ref={setList} data-testid="sheet-list" style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        {Array.from({ length: 40 }, (_, i) => (
          <div key={i} style={{ height: 40, color: '#E2E8F0', padding: '0 20px' }}>
            Row {i}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Reaches the navigator through the shared key instead of a hook, so it can be called from any
 * handler. It needs a RootNavigatorFrame on the page; with no current navigator the call does
 * nothing.
 */
function pushPage() {
  void NavigatorKeys.root.current?.push(
    new PageRoute({
      name: 'pushed',
      builder: () => (
        <OrynPage>
          <OrynAppBar title="Pushed" childPosition="below">
            <p data-testid="pushed-page" style={{ color: '#E2E8F0' }}>
              pushed
            </p>
          </OrynAppBar>
        </OrynPage>
      ),
    }),
  );
}

/**
 * The popups that give an answer write it to the same line, each with wording of its own, such as
 * "option: 1" for "Remove Set", so the text shows which popup answered. It holds the last answer
 * only.
 */
function PopupsHome() {
  const popups = useContainer().read(popupProvider);
  // Counts the taps that reach the page itself, which shows whether an open popup lets a tap
  // through to what lies beneath.
  const [taps, setTaps] = useState(0);
  const [answer, setAnswer] = useState('none');
  return (
    <OrynPage>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 12px' }}>
        <button data-testid="tap-target" onClick={() => setTaps((n) => n + 1)} style={{ height: 140, fontSize: 16 }}>
          taps: <span data-testid="tap-count">{taps}</span>
        </button>
        <p data-testid="answer" style={{ color: '#E2E8F0' }}>
          {answer}
        </p>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          <Button id="open-toast" onClick={() => void popups.showToast(new OrynStyle({ text: 'Saved' }))}>
            toast
          </Button>
          <Button id="open-banner" onClick={() => popups.showBannerToast('Copied to the clipboard')}>
            banner
          </Button>
          <Button
            id="open-action-toast"
            onClick={() => {
              // The toast is opened first and the page pushed in the same click, so the toast has
              // to live through the page change. It is not awaited, as that would hold the push
              // back. Its action sets the answer on this page, which then lies under the pushed
              // one.
              void popups.showActionToast('Restart', 'Tour Ended', () => setAnswer('restarted'));
              pushPage();
            }}
          >
            action toast + page
          </Button>
          <Button id="open-long-action-toast" onClick={() => void popups.showActionToast('Undo', 'Removed Core & Abs from your calendar', () => setAnswer('undone'))}>
            long action toast
          </Button>
          <Button
            id="open-confirmation"
            onClick={() => void popups.showConfirmation(new DialogStyle({ denyMessage: 'No', acceptMessage: 'Delete everything' })).then((a) => setAnswer(`confirmed: ${a}`))}
          >
            confirmation
          </Button>
          <Button
            id="open-options"
            onClick={() =>
              void popups
                .showMultiOptionDialog(new DialogStyle({ style: new OrynStyle({ text: 'Choose an option' }), options: ['Add Set', 'Remove Set', 'Pin Note', 'Delete Day', 'More Details', 'Add Exercise Yesterday'] }))
                .then((i) => setAnswer(`option: ${String(i)}`))
            }
          >
            options
          </Button>
          <Button id="open-sheet" onClick={() => void popups.showBottomSheet(<SheetContent />).then((r) => setAnswer(`sheet: ${String(r)}`))}>
            sheet
          </Button>
          <Button
            id="open-retry-sheet"
            onClick={() => void popups.showBottomSheet(<RetryBottomSheet message="There was an issue sending the message: Bottom position check" onRetry={() => setAnswer('retried')} />)}
          >
            retry sheet
          </Button>
        </div>
      </div>
    </OrynPage>
  );
}

/** The root navigator of a test page, on the key the popup service uses, showing `home`. */
export function RootNavigatorFrame({ home }: { home: ReactNode }) {
  // The initialiser runs for the first render only, so the navigator keeps its pages when the
  // frame renders again. For the same reason a different home passed later is not picked up;
  // callers must have their data ready before they mount the frame.
  const [navigator] = useState(() => {
    // The same key that pushPage reads, so pages pushed there land on this navigator.
    const state = new NavigatorState({ key: NavigatorKeys.root });
    // The page is set before the view first renders, so the view starts with home in place, and
    // without a transition it does not animate in.
    state.setPages([TransitionPage({ key: 'home', name: 'home', child: home, transition: 'none' })]);
    return state;
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

/**
 * The names must differ from those of the other page maps, which are all spread into one.
 */
export const uiKitPopupTestPages: Readonly<Record<string, () => ReactNode>> = {
  ui_kit_popups: () => <RootNavigatorFrame home={<PopupsHome />} />,
};
