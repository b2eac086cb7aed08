// The composer's gallery button and the strip of the open channel's unsent pictures and videos:
// each the kit's square media tile, with its remove control and, on a video, its sound switch.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { GalleryInChatTapped } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { InheritedMediaSettings, MediaItem, MediaSettings } from '../../media/ui/media_tile';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { KitIcons } from '../../text/data/kit_icons';
import { SelectedChannelProviders } from '../state/selected_channel_providers';
import { InheritedMessage } from './chat_elements';

export function GalleryButton() {
  const ref = useProviderRef();
  return (
    <OrynButton id="e2e.chat_input.open_gallery" semanticsLabel="Gallery" onPressed={() => ref.read(orynBloc).eventSink.add(new GalleryInChatTapped())}>
      {/* centred in the button's face, which is at least 44 wide */}
      <span style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' }}>
        <OrynIcon icon={KitIcons.photo} size={24} />
      </span>
    </OrynButton>
  );
}

/** Not chosen in a gallery, overlay shown: a remove control, and a video's sound switch. */
const ATTACHMENT_SETTINGS = new MediaSettings({ selectable: false, selected: true });

/** The list's room: at most 100 high, a tile filling it between its gaps. */
export const STRIP_MAX_HEIGHT = 100;
const STRIP_PADDING = { top: 4, bottom: 8 };
const TILE = STRIP_MAX_HEIGHT - STRIP_PADDING.top - STRIP_PADDING.bottom;

/** The open channel's unsent pictures and videos; a voice draft has no tile, so with only those the strip is empty. */
export function UnsentAttachmentListView() {
  const drafts = useWatch(SelectedChannelProviders.unsentMediaList).filter((message) => !message.media?.isAudio);
  return (
    <div data-unsent-attachments="" style={{ display: 'flex', gap: 8, overflowX: 'auto', boxSizing: 'border-box', minHeight: STRIP_PADDING.top + STRIP_PADDING.bottom, maxHeight: STRIP_MAX_HEIGHT, padding: `${STRIP_PADDING.top}px 0 ${STRIP_PADDING.bottom}px` }}>
      {drafts.map((message) => (
        <div key={message.id} data-attachment={message.id} data-attachment-kind={message.media?.type} style={{ width: TILE, height: TILE, flex: '0 0 auto', borderRadius: 10, overflow: 'hidden' }}>
          <InheritedMessage message={message}>
            <InheritedMediaSettings settings={ATTACHMENT_SETTINGS}>
              <MediaItem />
            </InheritedMediaSettings>
          </InheritedMessage>
        </div>
      ))}
    </div>
  );
}
