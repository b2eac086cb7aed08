// The header lines above a bubble: in the member app a centred time line and the sender's name; in
// the coaching app one line of name, time and whether the message was edited or deleted, with the
// members a note mentions below it.
import { OrynMessageExtension } from '@kelvo_ui/features/chat/data/models/oryn_message_extension';
import { InheritedMessage } from '@kelvo_ui/features/chat/ui/chat_elements';
import { Globals } from '@kelvo_ui/features/constants/globals';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

/**
 * Colour as a number with the alpha byte first, so this one is fully opaque. `Dot` below writes
 * the same grey as a CSS string; change both together.
 */
const GREY = 0xff94a3b8;

export function MobileMessageTime() {
  const message = InheritedMessage.useOf();
  // Each header decides for itself whether it applies and otherwise returns null, so a row can
  // place the three of them without conditions. The null check comes first because the extension
  // calls need a message.
  if (!message || Globals.appType !== 'client' || !OrynMessageExtension.showTime(message)) return null;
  return (
    <div data-message-time="" style={{ alignSelf: 'center', padding: '32px 0 20px' }}>
      <OrynText.smallBold text={OrynMessageExtension.timeString(message)} color={GREY} />
    </div>
  );
}

export function MobileMessageUserName() {
  const message = InheritedMessage.useOf();
  if (!message || Globals.appType !== 'client' || !OrynMessageExtension.showUsername(message)) return null;
  return (
    <div data-message-sender="" style={{ paddingBottom: 5, alignSelf: 'flex-start' }}>
      <OrynText.smallBold text={OrynMessageExtension.nonNullFullName(message)} color={GREY} />
    </div>
  );
}

/**
 * `flex: 'none'` keeps the dot at 4 px when a long name squeezes the line.
 */
const Dot = () => <span style={{ width: 4, height: 4, borderRadius: 2, background: '#94A3B8', flex: 'none' }} />;

export function DesktopMessageUserNameAndTime() {
  const message = InheritedMessage.useOf();
  // This check covers the mentions as well: a message without a description shows none. The row
  // that holds this header adds a 12 px gap under the same app type and description checks, so the
  // two have to change together.
  if (!message || Globals.appType !== 'coaching' || !OrynMessageExtension.showDescription(message)) return null;
  const mine = OrynMessageExtension.isMyMessage(message);
  // An empty string stands for no mentions, and the block below is then left out with its padding.
  const mentions = OrynMessageExtension.mentionedUsersString(message);
  // Deleted is tested first, so a message that was edited and later deleted reads only "Deleted".
  // Null drops the second dot along with the word.
  const change = message.isDeleted ? 'Deleted' : OrynMessageExtension.hasBeenEdited(message) ? 'Edited' : null;
  return (
    <div data-message-description="" style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', paddingBottom: 5 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {OrynMessageExtension.showUsername(message) ? (
          <>
            <OrynText.smallBold text={OrynMessageExtension.nonNullFullName(message)} color={GREY} />
            <Dot />
          </>
        ) : null}
        <OrynText.smallBold text={OrynMessageExtension.timeString(message)} color={GREY} />
        {change ? (
          <>
            <Dot />
            <OrynText.smallBold text={change} color={GREY} />
          </>
        ) : null}
      </div>
      {mentions !== '' ? (
        <div style={{ paddingTop: 4 }}>
          <OrynText.smallBold text={mentions} color={GREY} />
        </div>
      ) : null}
    </div>
  );
}
