// Every chat provider, by name. The lists, the connection and the send loop come alive when the
// app's root view keeps them (from a chunk of their own after the first frame).
import type { AsyncValue} from '@platform/state';
import { Provider, StateProvider } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { log } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { NotificationProviders } from '../../notifications/notification_providers';
import { TaskProviders } from '../../tasks/state/task_providers';
import { ChatSessionProviders } from './chat_session_providers';
import { ChatListProviders, MESSAGE_LIMIT } from './chat_lists';
import { chatControllerProvider, scrollToMessageRequest } from './chat_controller';
import { chatState as readiness, sendDisabledMessage as disabledReason } from './chat_state';
import { SendLoopProviders } from './send_loop';
import { ComposerProviders } from './ui_off_bridge';
import { SelectedChannelProviders } from './selected_channel_providers';
import { SearchProviders } from './home/search_controller';

/**
 * Recomputes when the stored channel list or the task map changes. One stored channel is enough to
 * make the chat ready, whatever the tasks say; with none stored, the task states decide between
 * loading, error and ready.
 */
const chatState = Provider<AsyncValue<null>>(
  (ref) => {
    const tasks = ref.watch(TaskProviders.taskMap);
    // Readiness gets a lookup by task id instead of the map, and a task that never started comes
    // back as undefined.
    return readiness(ref.watch(ChatListProviders.offlineChannelList).length, (id) => tasks.get(id));
  },
  { name: 'ChatProviders.chatState' },
);

const isLoading = Provider<boolean>(
  (ref) => {
    const state = ref.watch(chatState);
    log(String(state));
    return state.isLoading;
  },
  { name: 'ChatProviders.isLoading' },
);

const chatError = Provider<OrynError | null>(
  (ref) => {
    const state = ref.watch(chatState);
    // The whole async value goes in, not just its error, so the resulting OrynError carries the
    // readiness text and the stack trace of the failed computation.
    return state.hasError ? new OrynError({ errorInput: state }) : null;
  },
  { name: 'ChatProviders.chatError' },
);

/** Set while the member draws on a picture or takes a screenshot; no feature here turns them on. */
const takingScreenshot = StateProvider<boolean>(() => false, { name: 'ScreenshotProviders.takingScreenshot' });
const isDrawing = StateProvider<boolean>(() => false, { name: 'DrawingProviders.isDrawing' });

/**
 * Null means that sending is allowed; a string is the reason to show the member. Watching all four
 * inputs keeps the reason current while she types or adds media.
 */
const sendDisabledMessage = Provider.autoDispose<string | null>(
  (ref) =>
    disabledReason({
      takingScreenshot: ref.watch(takingScreenshot),
      isDrawing: ref.watch(isDrawing),
      text: ref.watch(ComposerProviders.inputText),
      unsentMedia: ref.watch(ChatListProviders.unsentMediaList),
    }),
  { name: 'ChatProviders.sendDisabledMessage' },
);

/**
 * Compares with null on purpose: an empty reason would still block sending.
 */
const sendEnabled = Provider.autoDispose<boolean>((ref) => ref.watch(sendDisabledMessage) === null, { name: 'ChatProviders.sendEnabled' });

const messageLimit = Provider<number>(() => MESSAGE_LIMIT, { name: 'ChatProviders.messageLimit' });

/** The push set-up runs once per signed-in member. */
const notificationsSetup = Provider<boolean>(
  (ref) => {
    // Watching the id makes a member change rerun this body. A null or empty id ends here, before
    // the repo is touched.
    if (!ref.watch(AuthProviders.userId)) return false;
    // The set-up returns its own teardown, which runs before the next member's set-up. The repos
    // are read, not watched, so a change in them does not repeat the set-up.
    ref.onDispose(ref.read(ChatListProviders.repo).setupStreamChatNotifications(ref.read(NotificationProviders.repo)));
    return true;
  },
  { name: 'ChatProviders.notificationsSetup' },
);

/**
 * Key order matters: where names collide, a later spread replaces an earlier one, and the entries
 * written out below the spreads win over both.
 */
export const ChatProviders = {
  ...ChatSessionProviders,
  ...ChatListProviders,
  ...SendLoopProviders,
  ...ComposerProviders,
  selectedThreadId: SelectedChannelProviders.selectedThreadId,
  chatState,
  isLoading,
  chatError,
  sendDisabledMessage,
  sendEnabled,
  messageLimit,
  notificationsSetup,
  controller: chatControllerProvider,
  searchController: SearchProviders.searchController,
  scrollToMessageRequest,
};

export const DrawingProviders = { isDrawing };
export const ScreenshotProviders = { takingScreenshot };
