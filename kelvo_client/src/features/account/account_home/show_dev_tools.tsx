// The hidden developer switch of the account tab: nine taps on the page outside its controls store
// `showDevToolsOverride` true; the "Show dev tools" row sets it either way.
import { Provider, useProviderRef, useWatch } from '@platform/state';
import { OrynToggle } from '@kelvo_ui/features/control/oryn_toggle';
import { RefX, WidgetRefX, type ProviderReader } from '@kelvo_ui/features/popups/state/ref_x';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';

export const TAPS_TO_UNLOCK = 9;

/** Counts taps in memory for the app's run; no time limit between them. */
export class ShowDevToolsController {
  count = 0;

  constructor(private readonly ref: ProviderReader) {}

  addTap(): void {
    if (this.count !== TAPS_TO_UNLOCK - 1) {
      this.count += 1;
      return;
    }
    this.count = 0;
    const user = this.ref.read(UserProviders.user);
    if (!user) {
      void RefX.of(this.ref).showErrorToast('User is null');
      return;
    }
    void RefX.of(this.ref).updateUser(user.copyWith({ showDevToolsOverride: true }));
  }
}

/** Kept for the root scope's life, so the count survives leaving the tab. */
export const showDevToolsProvider = Provider<ShowDevToolsController>((ref) => new ShowDevToolsController(ref), { name: 'showDevToolsProvider' });

export function ShowDevToolsToggle() {
  const ref = useProviderRef();
  const user = useWatch(UserProviders.user);
  return (
    // the row ends the page's scroller where the page is taller than the window: a ring outside the switch would be cut there
    <div data-show-dev-tools="" data-rings-inside="" style={{ display: 'flex', alignItems: 'center', padding: '0 20px' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <OrynText.largeThin text="Show dev tools" />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <OrynToggle
          id="e2e.account.show_dev_tools"
          label="Show dev tools"
          leftLabel="hide"
          rightLabel="show"
          value={OrynUserExtension.showDevOverlay(user)}
          onChanged={(show) => {
            if (user) void WidgetRefX.of(ref).updateUser(user.copyWith({ showDevToolsOverride: show }));
          }}
        />
      </div>
    </div>
  );
}
