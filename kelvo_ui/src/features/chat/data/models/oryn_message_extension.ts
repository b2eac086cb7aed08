// What a chat message shows and how: its kind, its place in a list, its header lines and its
// bubble. Kept out of the chat's index: only the message views and the chat's state use it.
import { Globals } from '../../../constants/globals';
import { OrynColors } from '../../../constants/oryn_colors';
import { RegexPatterns } from '../../../constants/regex_patterns';
import { NullableOrynDateTime } from '../../../date/oryn_date_time';
import { OrynUrl } from '../../../url/oryn_url';
import type { OrynMedia } from '../../../media/data/oryn_media';
import type { MessageType } from '../../../error/oryn_error_type';
import type { OrynMessage } from './oryn_message';
import { OrynSimpleUserX } from './oryn_simple_user_x';

export type MediaTypeName = 'video' | 'image' | 'audio' | 'url' | 'other';

/** How a message's bubble is drawn (colours as 32-bit ARGB). */
export interface OrynBubbleStyle {
  readonly backgroundColor: number;
  readonly textColor: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly fontSize: number;
  readonly padding: { readonly vertical: number; readonly horizontal: number };
}

type Message = OrynMessage | null | undefined;

const TRANSPARENT = 0x00000000;
const HOUR_MS = 3_600_000;
const FIVE_MINUTES_MS = 300_000;

/**
 * isVideo is asked before the media's own type, so it decides when the two differ. No media gives
 * 'other', the same as media of an unknown kind.
 */
function mediaType(media: OrynMedia | undefined): MediaTypeName {
  if (!media) return 'other';
  return media.isVideo ? 'video' : media.type;
}

/** The trimmed text when it is exactly one link from its first to its last character. */
function singleLink(text: string | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  // matchAll throws on a pattern without the global flag, hence the global copy.
  const matches = [...trimmed.matchAll(RegexPatterns.globalCopy(RegexPatterns.url))];
  if (matches.length !== 1) return null;
  const match = matches[0];
  return match.index === 0 && match[0].length === trimmed.length ? trimmed : null;
}

// the kit's own brightness, the one the theme root decides; views pass theirs so they re-render on a change
function isDark(): boolean {
  // Used as a default argument, so it is evaluated again at each call that leaves out dark.
  return OrynColors.brightness === 'dark';
}

/**
 * The functions call each other through this object's name and not through this, so a single one
 * can be passed on as a callback. Those that accept Message also take null or undefined.
 */
export const OrynMessageExtension = {
  media(message: Message): OrynMedia | undefined {
    return message?.media;
  },
  isMedia(message: Message): boolean {
    return message?.media !== undefined;
  },
  mediaType(message: Message): MediaTypeName {
    return mediaType(message?.media);
  },
  hasText(message: Message): boolean {
    return (message?.text ?? '').trim() !== '';
  },
  /** One to three emoji or symbols and nothing else, on UTF-16 units. */
  isOnlyEmoji(message: Message): boolean {
    const text = message?.text ?? '';
    return text !== '' && RegexPatterns.threeEmojisOrLess.test(text);
  },
  // The order is the priority: points, tour, media, a lone link, text. A picture with a caption is
  // therefore 'image', and a message with points stays 'points' whatever else it holds.
  messageType(message: OrynMessage): MessageType {
    if (message.pointsValue !== undefined) return 'points';
    if (message.orynAction !== undefined) return 'tourLink';
    const type = mediaType(message.media);
    const link = singleLink(message.text);
    const isMux = link !== null && new OrynUrl({ url: link }).isMuxVideoUrl;
    // A video whose text is nothing but a Mux video link is classed as 'text'; with any other
    // text, or none, it is 'video'.
    if (type === 'video') return link !== null && isMux ? 'text' : 'video';
    if (type === 'image') return 'image';
    if (type === 'audio') return 'audio';
    // A lone Mux link isn't a 'url' and falls through to 'text', as does a lone link on media that
    // is itself of type 'url'.
    if (link !== null && type !== 'url' && !isMux) return 'url';
    if (OrynMessageExtension.hasText(message)) return 'text';
    // Reached without usable text, for example by an empty message or by media of type 'other'
    // with no caption.
    return 'error';
  },
  /** Sent by the signed-in member: the sender equals `currentUserId` (or the given id); absent equals absent. */
  isMyMessage(message: Message, userId?: string | null): boolean {
    // Leaving out userId means the message's own currentUserId; passing null means "nobody" and
    // matches only a message without a sender.
    const me = userId !== undefined ? (userId ?? undefined) : message?.currentUserId;
    return message?.senderId === me;
  },
  showInListView(message: OrynMessage): boolean {
    // a message the member deleted leaves her list at once; the coaching app marks it "Message Deleted"
    // and a developer's list, which does not ask here, keeps it at half opacity
    if (message.isDeleted && Globals.appType !== 'coaching') return false;
    // Notes stay hidden in the client app even from a member they mention, since this comes before
    // the mention checks.
    if (message.isNote && Globals.appType === 'client') return false;
    if (!message.shouldBeSent) return false;
    // Mentions narrow the audience: with none, everybody sees the message; otherwise only its
    // sender and those mentioned. If Mia mentions Leo, a third member doesn't see it.
    if (message.mentionedUsers.length === 0) return true;
    if (OrynMessageExtension.isMyMessage(message)) return true;
    return message.currentUserId !== undefined && OrynMessageExtension.mentionedUserIdList(message).includes(message.currentUserId);
  },
  /** May go to the service now: released, and without media or with uploaded media. */
  shouldBeInDatabase(message: OrynMessage): boolean {
    const media = message.media;
    return message.shouldBeSent && (media === undefined || media.networkUrl !== undefined);
  },
  // Counterpart of shouldBeInDatabase: for a released message that isn't deleted, exactly one of
  // the two is true. A deleted message with media not yet uploaded gets false from both.
  needsUploading(message: OrynMessage): boolean {
    const media = message.media;
    return message.shouldBeSent && !message.isDeleted && media !== undefined && media.networkUrl === undefined;
  },
  mentionedUserIdList(message: OrynMessage): string[] {
    // A user without an id still takes a place, as the text 'null', so the list keeps the length
    // and order of mentionedUsers.
    return message.mentionedUsers.map((user) => user.id ?? 'null');
  },
  hasMentions(message: Message): boolean {
    return (message?.mentionedUsers.length ?? 0) > 0;
  },
  mentionedUsersString(message: OrynMessage): string {
    return message.mentionedUsers.map((user) => `@${OrynSimpleUserX.fullName(user)?.trim() ?? 'null'}`).join(', ');
  },
  orynUrl(message: OrynMessage): OrynUrl {
    return new OrynUrl({ url: message.text });
  },
  textIsUrl(message: OrynMessage): boolean {
    return new OrynUrl({ url: message.text }).isValid;
  },
  /** A one-line preview. */
  description(message: OrynMessage): string {
    const type = mediaType(message.media);
    if (message.media && type === 'image') return '📷';
    if (message.media && type === 'video') return '🎬';
    if (message.media && type === 'audio') return '🎤 Voice message';
    return message.text ?? '';
  },
  hasBeenEdited(message: OrynMessage): boolean {
    if (message.isDeleted) return false;
    // Two absent times are equal and count as unedited; if only one is absent, the message counts
    // as edited.
    return message.updatedAt?.millisecondsSinceEpoch !== message.createdAt?.millisecondsSinceEpoch;
  },
  sentAnonymously(message: OrynMessage): boolean {
    return message.senderId === message.senderFullName;
  },
  nonNullFullName(message: OrynMessage): string {
    if (OrynMessageExtension.sentAnonymously(message) || message.senderFullName === undefined) return 'Anonymous';
    return message.senderFullName;
  },
  previousMessageSentBySameUser(message: OrynMessage): boolean {
    // Without a message above, this is true only when the message has no sender either.
    return message.messageAbove?.senderId === message.senderId;
  },
  showUsername(message: OrynMessage): boolean {
    if (OrynMessageExtension.isMyMessage(message) || OrynMessageExtension.previousMessageSentBySameUser(message)) return false;
    // Tests the display name, so a sender whose real name contains "anonymous" is hidden here as
    // well.
    if (Globals.appType === 'client' && OrynMessageExtension.nonNullFullName(message).toLowerCase().includes('anonymous')) return false;
    return true;
  },
  /** Strictly later than the message above by more than 60 min (5 min in the coaching app). */
  showTime(message: OrynMessage): boolean {
    const at = message.createdAt?.millisecondsSinceEpoch;
    const above = message.messageAbove?.createdAt?.millisecondsSinceEpoch;
    if (at === undefined || above === undefined) return false;
    return at > above + (Globals.appType === 'coaching' ? FIVE_MINUTES_MS : HOUR_MS);
  },
  showDescription(message: OrynMessage): boolean {
    return OrynMessageExtension.showTime(message) || OrynMessageExtension.showUsername(message) || OrynMessageExtension.hasMentions(message);
  },
  timeString(message: OrynMessage): string {
    // The coaching app shows the exact time elapsed, other apps the client format; both are given
    // local time.
    const text = Globals.appType === 'coaching' ? NullableOrynDateTime.toExactTimeAgoString(message.createdAt?.toLocal()) : NullableOrynDateTime.toClientMessageString(message.createdAt?.toLocal());
    return text ?? 'unknown';
  },
  exerciseAndProgramName(message: OrynMessage): string | undefined {
    if (message.exerciseName !== undefined && message.programName !== undefined) return `${message.exerciseName} - ${message.programName}`;
    return message.exerciseName ?? message.programName;
  },
  matchesQuery(message: OrynMessage, query: string | null | undefined): boolean {
    const text = message.text ?? '';
    // An empty or null query matches every message that has text; isBeingSearchedFor keeps this
    // out by asking for at least two characters.
    return text !== '' && text.toLowerCase().includes((query ?? '').toLowerCase());
  },
  isBeingSearchedFor(message: OrynMessage): boolean {
    return (message.searchText?.length ?? 0) >= 2 && OrynMessageExtension.matchesQuery(message, message.searchText);
  },
  isSelectedFoundMessage(message: OrynMessage): boolean {
    return message.selectedFoundMessageId === message.id;
  },
  // Deleted wins over a search hit. During a search of two or more characters, messages that don't
  // match are dimmed to 0.5; a single character dims nothing.
  opacity(message: OrynMessage): number {
    if (message.isDeleted) return 0.5;
    if ((message.searchText?.length ?? 0) < 2) return 1;
    return OrynMessageExtension.isBeingSearchedFor(message) ? 1 : 0.5;
  },
  showReplyBubble(message: OrynMessage): boolean {
    // Only the first of neighbouring replies in one thread shows the bubble: for threads t1, t1,
    // t2 it is shown, hidden, shown.
    return message.threadId !== undefined && message.messageAbove?.threadId !== message.threadId;
  },
  // Audio and text are settled first, so the later checks for a local path or an image address
  // can't take away their padding. Video and pictures found that way fill the bubble to its edge.
  bubblePadding(message: OrynMessage): { horizontal: number; vertical: number } {
    const type = OrynMessageExtension.messageType(message);
    const text = OrynMessageExtension.hasText(message);
    if (type === 'audio') return text ? { horizontal: 16, vertical: 10 } : { horizontal: 12, vertical: 12 };
    if (type === 'text' && text) return { horizontal: 16, vertical: 10 };
    const media = message.media;
    if ((media && media.path !== undefined) || type === 'video') return { horizontal: 0, vertical: 0 };
    if (media?.networkUrl !== undefined && new OrynUrl({ url: media.networkUrl }).isImageUrl) return { horizontal: 0, vertical: 0 };
    return text ? { horizontal: 16, vertical: 10 } : { horizontal: 12, vertical: 12 };
  },
  contentColor(message: OrynMessage, dark = isDark()): number {
    // A note's background is the same in light and dark, so its text stays dark in both.
    if (message.isNote) return 0xff111721;
    if (OrynMessageExtension.isMyMessage(message)) return 0xfff8fafc;
    return dark ? 0xfff8fafc : 0xff111721;
  },
  backgroundColor(message: OrynMessage, dark = isDark()): number {
    const type = OrynMessageExtension.messageType(message);
    // Comes before the note check, so a note that is a picture, a video or only emoji has no
    // coloured bubble.
    if (type === 'video' || type === 'image' || OrynMessageExtension.isOnlyEmoji(message)) return TRANSPARENT;
    if (message.isNote) return 0xffefe0aa;
    if (OrynMessageExtension.isMyMessage(message)) return 0xff2366e5;
    return dark ? 0xff334155 : 0xffc2c9d1;
  },
  defaultBubbleStyle(message: OrynMessage, dark = isDark()): OrynBubbleStyle {
    const padding = OrynMessageExtension.bubblePadding(message);
    return {
      backgroundColor: OrynMessageExtension.backgroundColor(message, dark),
      textColor: OrynMessageExtension.contentColor(message, dark),
      borderColor: TRANSPARENT,
      borderWidth: 0,
      borderRadius: 16,
      fontSize: OrynMessageExtension.isOnlyEmoji(message) ? 50 : 16,
      padding: { vertical: padding.vertical, horizontal: padding.horizontal },
    };
  },
  // The frame is 2 wide and the padding gives up 2 on each side: 16 and 10 become 14 and 8, so
  // frame and padding together still add up to 16 and 10.
  selectedItemStyle(message: OrynMessage, dark = isDark()): OrynBubbleStyle {
    const base = OrynMessageExtension.defaultBubbleStyle(message, dark);
    return {
      ...base,
      borderColor: dark ? 0xffe2e8f0 : 0xff334155,
      borderWidth: 2,
      // a media bubble has no padding to give up for the frame: never below 0
      padding: { vertical: Math.max(0, base.padding.vertical - 2), horizontal: Math.max(0, base.padding.horizontal - 2) },
    };
  },
  bubbleStyle(message: OrynMessage, dark = isDark()): OrynBubbleStyle {
    // The same two-character limit as in opacity, so a selection left over from an earlier search
    // draws no frame once the search text is shorter.
    if ((message.searchText?.length ?? 0) >= 2 && OrynMessageExtension.isSelectedFoundMessage(message)) return OrynMessageExtension.selectedItemStyle(message, dark);
    return OrynMessageExtension.defaultBubbleStyle(message, dark);
  },
  replyBubbleStyle(message: OrynMessage, dark = isDark()): OrynBubbleStyle & { maxLines: number } {
    const parent = message.threadMessage;
    // Padding and font size come from the quoted message, so a quoted emoji keeps size 50. If the
    // parent isn't loaded, the reply's own style stands in.
    const base = parent ? OrynMessageExtension.defaultBubbleStyle(parent, dark) : OrynMessageExtension.defaultBubbleStyle(message, dark);
    // With parent media the border is only made transparent; its width stays 1, so the layout is
    // the same with and without media.
    return { ...base, textColor: 0xff94a3b8, backgroundColor: TRANSPARENT, borderColor: parent?.media ? TRANSPARENT : 0xff64748b, borderWidth: 1, borderRadius: 24, maxLines: 3 };
  },
};
