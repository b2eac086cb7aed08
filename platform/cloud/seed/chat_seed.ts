// The demo chat: Mia's coaching channel with Cole Coach (eight weeks of talk, the newest dozen
// readable, yesterday's question unread), Leo's with two messages, none for Nia (her first chat
// start creates it). Messages carry the app's extra keys as the app writes them.
import { clock } from '@platform/clock/clock';
import { base64ToBytes } from '@platform/cloud/link/wire';
import type { LocalChatServer } from '@platform/chat/chat_server';
import { COACH_PNG_BASE64, STANCE_PNG_BASE64 } from './chat_seed_images';

const DAY = 86_400_000;
const SPLIT_SQUAT = { base: 'squat', variant: 'splitsquat', program: 'Foundations Strength' };
/** The sample note's length (scripts/make_chat_samples.mjs). */
const COACH_NOTE_MS = 4140;
const WEEK_PLAN_TRANSCRIPT = [
  'Here is the plan for this week.',
  'Monday and Thursday are the strength days.',
  'Wednesday is mobility, twenty minutes is enough.',
  'Send me a video of your last split squat set on Thursday.',
].join('\n');
const MINUTE = 60_000;

/**
 * An account may be null. Without a coach nothing is written at all; without the member or the
 * lifter just that person's channel is skipped.
 */
export interface ChatSeedAccounts {
  readonly member: { uid: string; name: string; email: string } | null;
  readonly lifter: { uid: string; name: string; email: string } | null;
  readonly coach: { uid: string; name: string; email: string } | null;
}

/** The app's extra keys, every one written and null when absent. */
function appKeys(channelId: string, id: string, props: { isClientMessage: boolean; pointsValue?: number; orynAction?: string; threadId?: string; exercise?: { base: string; variant: string; program: string } }): Record<string, unknown> {
  // `??` turns only a missing value into null, so a pointsValue of 0 would be stored as 0. The
  // exercise is spread over three keys: SPLIT_SQUAT gives baseExerciseId 'squat',
  // variantExerciseId 'splitsquat' and programId 'Foundations Strength'.
  return {
    exerciseId: null,
    variantExerciseId: props.exercise?.variant ?? null,
    baseExerciseId: props.exercise?.base ?? null,
    workoutId: null,
    programId: props.exercise?.program ?? null,
    threadId: props.threadId ?? null,
    isNote: false,
    channelId,
    isStandardSubmission: false,
    pointsValue: props.pointsValue ?? null,
    originMessageId: id,
    isClientMessage: props.isClientMessage,
    urlModel: null,
    orynAction: props.orynAction ?? null,
  };
}

const OLDER_COACH = [
  'Great session today. Keep the tempo slow on the way down.',
  'How is the hip mobility routine going?',
  'Remember to log your sets so I can adjust the plan.',
  "Let's add one more round of the carries next week.",
  'Nice consistency this week!',
  'Rest day tomorrow: a walk and the stretches are plenty.',
];
const OLDER_MEMBER = [
  'Done! Felt good today.',
  'The stretches help a lot.',
  'Hamstrings were tight this morning.',
  'Will do, thanks!',
  'Managed all three rounds.',
  'Is it fine to train in the evening?',
];

/** Midday of `daysAgo` days before today, local time. */
function dayAt(daysAgo: number, hour: number, minute = 0): number {
  // The hour and minute are set on today's date first, then whole 24-hour days are taken off:
  // dayAt(3, 12, 30) is today's 12:30 less 72 hours. The calls here pass a daysAgo of at least 1,
  // which keeps the messages in the past at whatever hour the seed runs.
  const date = new Date(clock().now());
  date.setHours(hour, minute, 0, 0);
  return date.getTime() - daysAgo * DAY;
}

/** The seed's last message: once it is stored the seed is whole (a deleted message keeps its row). */
export const LAST_SEEDED_MESSAGE = 'seed-leo-2';

/**
 * With a lifter account, the stored last message tells that the seed is whole, so the member's
 * channel has to be written before the lifter's. Without one that message is never written, and
 * the presence of channels decides instead. A failing write rejects the whole call and leaves what
 * was stored up to then.
 */
export async function seedChat(chat: LocalChatServer, accounts: ChatSeedAccounts): Promise<void> {
  const { member, lifter, coach } = accounts;
  // A seed cut short (the page reloaded while it wrote) is written again over its own ids, not
  // left half done for good; a whole one is never written twice.
  if (lifter ? await chat.admin.message(LAST_SEEDED_MESSAGE) : await chat.admin.hasChannels()) return;
  if (!coach) return;
  const coachImage = await chat.admin.storeFile(base64ToBytes(COACH_PNG_BASE64), 'cole_coach.png', 'image/png');
  await chat.admin.upsertUser({ id: coach.uid, name: coach.name, username: coach.email, image: coachImage, role: 'admin' });
  if (member) await seedMemberChannel(chat, member, coach, coachImage);
  if (lifter) {
    await chat.admin.upsertUser({ id: lifter.uid, name: lifter.name, username: lifter.email });
    const channelId = `${lifter.uid}-coaching`;
    const first = dayAt(2, 9);
    await chat.admin.createChannel({ id: channelId, createdBy: lifter.uid, members: [lifter.uid, coach.uid], custom: { isCoachingChannel: true, recentFullName: coach.name, recentImageUrl: coachImage }, createdAt: first - DAY });
    // The number is passed by hand and becomes part of the id, so a repeated run produces the same
    // ids.
    const post = async (userId: string, at: number, text: string, n: number) => {
      const id = `seed-leo-${n}`;
      await chat.admin.postMessage(channelId, userId, { id, text, created_at: new Date(at).toISOString(), ...appKeys(channelId, id, { isClientMessage: userId === lifter.uid }) }, { quiet: true });
    };
    await post(coach.uid, first, 'Welcome to Kelvo, Leo! Your first week is on the calendar.', 1);
    // Number 2 yields 'seed-leo-2', the id in LAST_SEEDED_MESSAGE. A message added after this one
    // needs that constant moved to its id, or a run cut between the two would count as whole.
    await post(lifter.uid, first + 20 * MINUTE, 'Thanks Cole, starting tomorrow.', 2);
  }
}

/**
 * Posts 148 generated messages first, then the hand-written recent ones from four days ago up to
 * yesterday, and sets both read marks last.
 */
async function seedMemberChannel(chat: LocalChatServer, member: { uid: string; name: string; email: string }, coach: { uid: string; name: string }, coachImage: string): Promise<void> {
  await chat.admin.upsertUser({ id: member.uid, name: member.name, username: member.email });
  const channelId = `${member.uid}-coaching`;
  const start = dayAt(56, 8);
  // `start` is also the time of the first older message (56 days ago, 08:00), so the channel is a
  // day older than anything in it.
  await chat.admin.createChannel({ id: channelId, createdBy: member.uid, members: [member.uid, coach.uid], custom: { isCoachingChannel: true, recentFullName: coach.name, recentImageUrl: coachImage }, createdAt: start - DAY });
  let n = 0;
  const post = async (userId: string, at: number, message: Record<string, unknown>, extra: { pointsValue?: number; orynAction?: string; threadId?: string; exercise?: { base: string; variant: string; program: string } } = {}) => {
    // The counter starts at 0 in each run, so ids follow from the order of the calls alone:
    // 'seed-mia-001' is the first older message and 'seed-mia-149' the form video. Inserting a
    // post in the middle shifts the ids of those after it.
    const id = `seed-mia-${String(++n).padStart(3, '0')}`;
    // The app keys are spread last and win over a key of the same name in `message`. A
    // `created_at` in `message` would replace the computed one.
    await chat.admin.postMessage(channelId, userId, { id, created_at: new Date(at).toISOString(), ...message, ...appKeys(channelId, id, { isClientMessage: userId === member.uid, ...extra }) }, { quiet: true });
    return id;
  };
  // 148 older messages, about three a day over eight weeks
  for (let i = 0; i < 148; i++) {
    // Spreads the messages over days 56 to 5: i = 0 gives 56, and i = 147 gives 56 - 51 = 5. Day 4
    // and later stay free for the hand-written messages below.
    const daysAgo = 56 - Math.floor((i * 52) / 148);
    const fromCoach = i % 2 === 0;
    const list = fromCoach ? OLDER_COACH : OLDER_MEMBER;
    // Even i is the coach, odd the member, at 8, 12 or 16 o'clock by i % 3. Halving i moves both
    // lists on together, so i = 2 and i = 3 take the second line of each, and the texts repeat
    // after 12 messages.
    await post(fromCoach ? coach.uid : member.uid, dayAt(daysAgo, 8 + (i % 3) * 4, (i * 7) % 60), { text: list[Math.floor(i / 2) % list.length] });
  }
  const stance = await chat.admin.storeFile(base64ToBytes(STANCE_PNG_BASE64), 'split_squat_stance.png', 'image/png');
  const image = { type: 'image', image_url: stance, edited: null, compressed: true, aspectRatio: 0.8, hasAudio: null, quarterTurns: 0 };
  // Imported here rather than at the top, so the video data is loaded only when this channel is
  // really written; a seed found whole returns before it.
  const media = await import('./chat_seed_media');
  const formVideo = await chat.admin.storeFile(base64ToBytes(media.FORM_VIDEO_MP4_BASE64), 'split_squat_form.mp4', 'video/mp4');
  // The returned id is kept because the coach's reply below names it as its threadId.
  const video = await post(
    member.uid,
    dayAt(4, 18),
    { text: 'Form check on my split squats', attachments: [{ type: 'video', asset_url: formVideo, edited: true, compressed: true, aspectRatio: 16 / 9, hasAudio: false, quarterTurns: 0, durationMs: 10_000 }] },
    { exercise: SPLIT_SQUAT },
  );
  await post(coach.uid, dayAt(4, 19), { text: 'Good depth! Keep the back knee tracking straight down.' }, { threadId: video, exercise: SPLIT_SQUAT });
  // Three later replies hang on this id as a thread, while the messages between them and the
  // question carry a null threadId and stay in the main channel.
  const question = await post(coach.uid, dayAt(3, 9), { text: "Nice work on Monday's session! How did the split squats feel?" });
  await post(member.uid, dayAt(3, 12, 30), { text: 'Left leg felt shaky on the last set.' });
  await post(member.uid, dayAt(3, 12, 32), { text: 'This is my stance.', attachments: [image] });
  await post(coach.uid, dayAt(3, 14), { text: 'Thanks! Keep the front shin vertical and lower slowly.' });
  await post(coach.uid, dayAt(3, 14, 2), { text: 'https://kelvo.example/guides/split-squat' });
  await post(member.uid, dayAt(3, 15), { text: "Got it, I'll try that on Thursday." });
  await post(member.uid, dayAt(3, 15, 10), { text: 'Mostly good, the right side felt stronger.' }, { threadId: question });
  await post(coach.uid, dayAt(3, 15, 20), { text: 'That is common. Start every set on the left.' }, { threadId: question });
  await post(member.uid, dayAt(3, 15, 25), { text: 'Makes sense, will do.' }, { threadId: question });
  const { COACH_NOTE_WAV_BASE64 } = await import('./chat_seed_voice');
  const note = await chat.admin.storeFile(base64ToBytes(COACH_NOTE_WAV_BASE64), 'coach_note.wav', 'audio/wav');
  const voice = { type: 'audio', asset_url: note, durationMs: COACH_NOTE_MS, mime_type: 'audio/wav' };
  // The same stored recording is posted twice, first with a transcript and then without, so both
  // forms of a voice message are in the demo. Neither has a text.
  await post(coach.uid, dayAt(3, 16), { attachments: [voice], voiceTranscript: WEEK_PLAN_TRANSCRIPT });
  await post(coach.uid, dayAt(3, 16, 5), { attachments: [voice] });
  await post(coach.uid, dayAt(2, 10), { text: 'First week done!' }, { pointsValue: 20 });
  await post(coach.uid, dayAt(2, 10, 1), { text: "Here's a quick tour of your calendar" }, { orynAction: 'calendar' });
  await post(member.uid, dayAt(2, 18), { text: 'Thursday went better, the shin cue helps.' });
  await post(coach.uid, dayAt(2, 19), { text: 'Great to hear. Same weight again this week.' });
  await post(member.uid, dayAt(2, 19, 10), { text: 'Will do!' });
  const unreadAt = dayAt(1, 17);
  await post(coach.uid, unreadAt, { text: 'How did the split squats feel today?' });
  // the member read everything before yesterday's question; the coach read it all
  await chat.admin.setRead(channelId, member.uid, unreadAt - 60 * MINUTE);
  await chat.admin.setRead(channelId, coach.uid, unreadAt);
}
