// The chat's readiness for the screens, and why the composer may not send.
import { AsyncValue } from '@platform/state';
import type { OrynTask } from '../../tasks/data/oryn_task';
import type { OrynMessage } from '../data/models/oryn_message';

export const CHAT_TASKS = {
  token: 'getStreamUserToken',
  connect: 'connectChatUser',
  websocket: 'openWebsocketConnection',
  queryChannels: 'queryChannels',
  createChannel: 'createCoachingChannel',
  moderator: 'changeToModerator',
} as const;

/**
 * The limit is inclusive and counts UTF-16 units: a length of 20,000 passes, 20,001 is refused,
 * and an emoji outside the basic plane counts as two.
 */
export const MAX_MESSAGE_LENGTH = 20_000;

type TaskLookup = (id: string) => OrynTask | undefined;

/**
 * A task that isn't there counts as done here, so `chatState` passes over a connection step nobody
 * registered. The channel query is stricter: there a missing task means loading.
 */
const unfinished = (task: OrynTask | undefined) => task !== undefined && task.state !== 'finished';
const failed = (task: OrynTask | undefined) => task?.state === 'error';
const text = (task: OrynTask | undefined) => String(task?.error ?? '');

/** Ready, loading or an error with its message; the first rule that applies. */
export function chatState(offlineChannelCount: number, task: TaskLookup): AsyncValue<null> {
  // Stored channels outrank every task, so the screens stay ready offline even when the token or
  // the connection failed.
  if (offlineChannelCount > 0) return AsyncValue.data(null);
  const steps: [string, string][] = [
    [CHAT_TASKS.token, 'Issue Getting Token '],
    [CHAT_TASKS.connect, 'Issue Connecting User '],
    [CHAT_TASKS.websocket, 'Issue Opening Websocket Connection '],
  ];
  for (const [id, prefix] of steps) {
    const current = task(id);
    // The error test has to come first: a state of 'error' is also not 'finished', so the next
    // line would show a failed step as loading for good.
    if (failed(current)) return AsyncValue.error(`${prefix}${text(current)}`, new Error().stack);
    if (unfinished(current)) return AsyncValue.loading();
  }
  const query = task(CHAT_TASKS.queryChannels);
  if (!query || query.state === 'notStarted' || query.state === 'inProgress') return AsyncValue.loading();
  if (query.state === 'error') return AsyncValue.error(`Issue Fetching Channels ${text(query)}`, new Error().stack);
  const create = task(CHAT_TASKS.createChannel);
  // Creating a channel is optional: with no such task, or one not started, the chat is ready once
  // the query is done.
  if (create?.state === 'inProgress') return AsyncValue.loading();
  if (create?.state === 'error') return AsyncValue.error(`Issue Creating Channel: ${text(create)}`, new Error().stack);
  return AsyncValue.data(null);
}

/** Why sending is refused; null when it may send. */
export function sendDisabledMessage(input: { takingScreenshot: boolean; isDrawing: boolean; text: string; unsentMedia: readonly OrynMessage[] }): string | null {
  if (input.takingScreenshot) return "You can't send while taking a screenshot";
  if (input.isDrawing) return "You can't send while drawing mode is on. Save your drawing first";
  if (input.text.length > MAX_MESSAGE_LENGTH) return `Message is ${input.text.length} characters long, The max is ${MAX_MESSAGE_LENGTH}`;
  // `every` is true for an empty list, so empty text with no media is refused, as is empty text
  // with audio alone. One image or video among the unsent media lets it through.
  if (input.text === '' && input.unsentMedia.every((message) => message.media?.type === 'audio')) return "You can't send a message with no content";
  return null;
}
