// The channel search's controls: the app bar's toggle, the composer's older/newer buttons in place
// of its media buttons, and the found count in place of the send button; and the coaching app's
// form grader button under a member's video submission.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../../../buttons/ui/oryn_button';
import { Globals } from '../../../../constants/globals';
import { ToggleFormGraderOverlay } from '../../../../events/oryn_event';
import { InheritedMessage } from '../../chat_elements';
import { PopupKitActions } from '../../../../popups/ui/popup_kit_actions';
import { OrynText } from '../../../../text/ui/oryn_text';
import { ComposerModeProviders } from '../../../state/composer_mode';
import { SearchProviders } from '../../../state/home/search_controller';
import { SelectedChannelProviders } from '../../../state/selected_channel_providers';
import { ComposerProviders } from '../../../state/ui_off_bridge';

const ACCENT = '#54D4FF';

/** The composer's trailing text in search mode. */
export function foundCountText(inputText: string, found: number, selectedIndex: number): string {
  if (inputText.length < 2) return 'Type more';
  if (found === 0) return 'No matches';
  return `${selectedIndex + 1} of ${found}`;
}

/** Up is for older hits, down for newer; both read the hit list newest first. */
export function searchButtonsEnabled(selectedIndex: number, found: number): { up: boolean; down: boolean } {
  return { up: selectedIndex + 1 !== found, down: selectedIndex !== 0 && found !== 0 };
}

function useSelectedIndex(): { index: number; found: number } {
  const found = useWatch(SelectedChannelProviders.foundMessageList);
  const selected = useWatch(SelectedChannelProviders.selectedFoundMessageId);
  return { index: selected === null ? -1 : found.findIndex((message) => message.id === selected), found: found.length };
}

function Glyph({ path, dim = false }: { path: string; dim?: boolean }) {
  return (
    // centred in the button's face, which is at least 44 wide
    <span style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', opacity: dim ? 0.3 : 1 }}>
      <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke={ACCENT} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
        <path d={path} />
      </svg>
    </span>
  );
}

export function ToggleChatSearchButton() {
  const ref = useProviderRef();
  const searching = useWatch(ComposerModeProviders.replyMode) === 'search';
  return (
    <OrynButton id="e2e.chat.toggle_search" properties={{ is_searching: searching }} semanticsLabel={searching ? 'Close search' : 'Search'} onPressed={() => ref.read(SearchProviders.searchController).toggleSearch()}>
      <span data-search-icon={searching ? 'close' : 'search'} style={{ display: 'inline-flex', justifyContent: 'center' }}>
        <Glyph path={searching ? 'M6 6l12 12M18 6L6 18' : 'M10.5 17a6.5 6.5 0 1 1 0-13 6.5 6.5 0 0 1 0 13zM15.5 15.5L20 20'} />
      </span>
    </OrynButton>
  );
}

export function NavigateChatSearchButtons() {
  const ref = useProviderRef();
  const { index, found } = useSelectedIndex();
  const { up, down } = searchButtonsEnabled(index, found);
  const controller = () => ref.read(SearchProviders.searchController);
  return (
    <PopupKitActions>
    <div style={{ display: 'flex', flex: 'none' }}>
      <OrynButton
        id="e2e.chat.search_prev"
        semanticsLabel="Older result"
        enabled={up}
        disabledPressedMessage="No older messages found"
        onPressed={() => controller().goToAboveSearchResult()}
      >
        <Glyph path="M6 15l6-6 6 6" dim={!up} />
      </OrynButton>
      <OrynButton
        id="e2e.chat.search_next"
        semanticsLabel="Newer result"
        enabled={down}
        disabledPressedMessage="No newer messages found"
        onPressed={() => controller().goToBelowSearchResult()}
      >
        <Glyph path="M6 9l6 6 6-6" dim={!down} />
      </OrynButton>
    </div>
    </PopupKitActions>
  );
}

export function FoundMessageCountWidget() {
  const text = useWatch(ComposerProviders.inputText);
  const { index, found } = useSelectedIndex();
  return (
    // at most 72 wide: "No matches" takes two lines rather than squeezing the query on a 320 px phone
    <div data-testid="e2e.chat.search_found_count" style={{ flex: 'none', minWidth: 44, maxWidth: 72, minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <OrynText.mediumBold text={foundCountText(text, found, index)} alignment="center" />
    </div>
  );
}

/** Under the newest message of a member's video submission, in the coaching app: opens the form grader. */
export function OpenCoachingOverlayButton() {
  const message = InheritedMessage.useOf();
  const run = useWatch(SelectedChannelProviders.clientMessageGroupFromId(message?.id ?? ''));
  if (Globals.appType !== 'coaching' || !message?.id || run[0]?.id !== message.id) return null;
  return (
    <div data-form-grader="" style={{ display: 'flex', justifyContent: 'flex-start', padding: '4px 0' }}>
      <OrynButton.dark id="e2e.chat.toggle_form_grader_overlay" semanticsLabel="Grade form" event={new ToggleFormGraderOverlay()}>
        <span style={{ display: 'inline-flex', width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}>
          <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="#F8FAFC" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
            <path d="M9 11l3 3 8-8M20 12v7a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h11" />
          </svg>
        </span>
      </OrynButton.dark>
    </div>
  );
}
