// The composer's gallery button and the strip of the open channel's unsent pictures and videos:
// each a square tile with a remove control, videos with their microphone toggle.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { GalleryInChatTapped } from '../../events/media_events';
import { orynBloc } from '../../events/oryn_bloc';
import { popupProvider } from '../../popups/state/popup_controller';
import type { OrynMessage } from '../data/models/oryn_message';
import { ChatStoreProviders } from '../state/chat_store';
import { useDraftStill } from './draft_still';
import { SelectedChannelProviders } from '../state/selected_channel_providers';

export function GalleryButton() {
  const ref = useProviderRef();
  return (
    <OrynButton id="e2e.chat_input.open_gallery" semanticsLabel="Gallery" onPressed={() => ref.read(orynBloc).eventSink.add(new GalleryInChatTapped())}>
      <span style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
        <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#54D4FF" strokeWidth={2} strokeLinejoin="round" aria-hidden>
          <rect x="3" y="4" width="18" height="16" rx="2" />
          <circle cx="8.5" cy="9.5" r="1.5" />
          <path d="M21 16l-5-5-9 9" />
        </svg>
      </span>
    </OrynButton>
  );
}

/** A copy of the draft with its video's sound flipped; null without media. */
export function withAudioToggled(message: OrynMessage): OrynMessage | null {
  const media = message.media;
  return media ? message.copyWith({ media: media.copyWith({ hasAudio: !media.hasAudio }) }) : null;
}

function Tile({ message }: { message: OrynMessage }) {
  const ref = useProviderRef();
  const media = message.media;
  const still = useDraftStill(media);
  const remove = () => ref.read(ChatStoreProviders.offlineMessageList.notifier).remove(message);
  const toggle = () => {
    const next = withAudioToggled(message);
    if (next) ref.read(ChatStoreProviders.offlineMessageList.notifier).put(next);
    else void ref.read(popupProvider).showErrorToast('No media found');
  };
  return (
    <div data-attachment={message.id} data-attachment-kind={media?.type} style={{ position: 'relative', width: 72, height: 72, flex: '0 0 auto', borderRadius: 10, overflow: 'hidden', background: '#334155' }}>
      {still ? <img data-composer-media-tile="" src={still} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <span style={{ position: 'absolute', top: 2, left: 2 }}>
        <OrynButton id="e2e.chat_input.remove_attachment" semanticsLabel="Remove" onPressed={remove}>
          <span style={{ display: 'inline-flex', width: 22, height: 22, borderRadius: 11, background: 'rgba(15,23,42,0.7)', alignItems: 'center', justifyContent: 'center' }}>
            <svg width={12} height={12} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" aria-hidden>
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </span>
        </OrynButton>
      </span>
      {media?.isVideo ? (
        <span style={{ position: 'absolute', top: 2, right: 2 }}>
          <OrynButton id="e2e.chat_input.toggle_audio" semanticsLabel={media.hasAudio ? 'Mute' : 'Unmute'} properties={{ has_audio: media.hasAudio }} onPressed={toggle}>
            <span data-has-audio={media.hasAudio ? 'true' : 'false'} style={{ display: 'inline-flex', width: 22, height: 22, borderRadius: 11, background: 'rgba(15,23,42,0.7)', alignItems: 'center', justifyContent: 'center' }}>
              <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" aria-hidden>
                <rect x="9" y="3" width="6" height="11" rx="3" />
                <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
                {media.hasAudio ? null : <path d="M4 4l16 16" />}
              </svg>
            </span>
          </OrynButton>
        </span>
      ) : null}
    </div>
  );
}

export function UnsentAttachmentListView() {
  const drafts = useWatch(SelectedChannelProviders.unsentMediaList).filter((message) => !message.media?.isAudio);
  if (drafts.length === 0) return null;
  return (
    <div data-unsent-attachments="" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 0 8px' }}>
      {drafts.map((message) => (
        <Tile key={message.id} message={message} />
      ))}
    </div>
  );
}
