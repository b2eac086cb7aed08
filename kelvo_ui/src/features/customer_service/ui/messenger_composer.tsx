// The messenger's composer, shown over the app while the messenger has it open.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LocalMessenger, MessengerComposerState } from '@platform/messenger';
import { useLayerFocus } from '@platform/router/route_a11y';
import { useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useHorizontalMargin, useOrynBrightness } from '../../style/ui/oryn_theme';
import { useMediaData } from '../../system_ui/state/media_data';
import { KitIcons } from '../../text/data/kit_icons';
import { OrynText } from '../../text/ui/oryn_text';
import { CustomerServiceProviders } from '../customer_service_providers';
import { IntercomCustomerServiceRepo } from '../customer_service_repo';

export const NO_SUPPORT_DESK_NOTE = 'Messages stay on this device: no one answers them in this build.';

function useMessenger(): LocalMessenger | null {
  const repo = useWatch(CustomerServiceProviders.repo);
  const [messenger, setMessenger] = useState<LocalMessenger | null>(null);
  useEffect(() => {
    if (!(repo instanceof IntercomCustomerServiceRepo)) return;
    const subscription = repo.messenger.subscribe(setMessenger);
    return () => subscription.unsubscribe();
  }, [repo]);
  return messenger;
}

export function MessengerComposer() {
  const messenger = useMessenger();
  const [state, setState] = useState<MessengerComposerState | null>(null);
  const [draft, setDraft] = useState('');
  const box = useRef<HTMLDivElement>(null);
  // drawn beside the pages, not in them: the colours follow a turn of the theme only through this
  useOrynBrightness();
  const margin = useHorizontalMargin();
  // it covers the whole screen, outside the pages' safe area: the bars keep clear of the notch and
  // the status bar themselves, or Close and Send sit under them on a phone turned on its side
  const { padding: safe } = useMediaData();
  useLayerFocus(box, Boolean(messenger && state), { onEscape: () => messenger?.closeComposer() });
  useEffect(() => {
    if (!messenger) return;
    const subscription = messenger.composerState.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [messenger]);
  const list = useRef<HTMLOListElement>(null);
  const count = state?.messages.length ?? 0;
  // a message sent below the fold would leave the member seeing nothing happen
  useLayoutEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [count]);
  if (!messenger || !state) return null;
  const send = () => {
    messenger.send(draft);
    setDraft('');
  };
  const who = state.visitor.identified ? (state.visitor.name ?? state.visitor.email ?? 'You') : 'Visitor';
  return (
    <div
      ref={box}
      data-testid="messenger-composer"
      role="dialog"
      aria-label="Kelvo Support"
      style={{ position: 'fixed', inset: 0, zIndex: 2100, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: `${safe.top}px ${safe.right}px 0 ${safe.left}px`, backgroundColor: cssColor(OrynColors.pick(0xff111721, 0xfff8fafc)) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `12px 8px 12px ${margin}px`, gap: 8 }}>
        {/* may shrink: a long address breaks onto more lines instead of pushing Close off the screen */}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <OrynText.largeBold text="Kelvo Support" />
          <OrynText.smallBold text={`Writing as ${who}`} />
        </div>
        <OrynButton id="e2e.messenger.close" semanticsLabel="Close" icon={KitIcons.closeRounded} onPressed={() => messenger.closeComposer()} />
      </div>
      <div style={{ padding: `0 ${margin}px 8px` }}>
        <OrynText.mediumThin text={NO_SUPPORT_DESK_NOTE} />
      </div>
      <ol ref={list} data-testid="messenger-messages" style={{ flex: '1 1 auto', overflowY: 'auto', listStyle: 'none', margin: 0, padding: `8px ${margin}px`, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {state.messages.map((message, index) => (
          <li key={`${message.sentAt}-${index}`} style={{ flexShrink: 0, alignSelf: 'flex-end', maxWidth: '80%', padding: '8px 12px', borderRadius: 12, backgroundColor: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)) }}>
            <OrynText.mediumThin text={message.text} />
          </li>
        ))}
      </ol>
      <div style={{ display: 'flex', gap: 8, padding: `8px ${margin}px ${16 + safe.bottom}px` }}>
        <textarea
          data-testid="messenger-input"
          aria-label="Message"
          value={draft}
          rows={2}
          onChange={(event) => setDraft(event.target.value)}
          style={{ flex: '1 1 auto', minWidth: 0, resize: 'none', borderRadius: 8, padding: 8, font: 'inherit', border: 'none', backgroundColor: cssColor(OrynColors.bgSecondary), color: cssColor(OrynColors.primaryText) }}
        />
        {/* the field gives up the room, never the button: squeezed at 320 its label broke in two */}
        <OrynButton.primary id="e2e.messenger.send" text="Send" onPressed={send} layoutStyle={{ flex: 'none' }} />
      </div>
    </div>
  );
}
