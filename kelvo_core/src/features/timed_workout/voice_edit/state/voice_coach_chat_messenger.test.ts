/*
 * Follows a coach message from being queued to its delivery record, with the signed-in user, the
 * connection and the message list replaced by test values. The delivery tests subscribe first and
 * then change one input, so each expected record comes from the messenger re-reading the list, the
 * errors and the connection together. The enqueue test uses the real outgoing list and a fake
 * bridge, since there the send pass is what must be observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateNotifier } from '@platform/state';
import { ConnectivityProviders } from '@kelvo_ui/features/connectivity/connectivity_providers';
import { OrynConnectivity } from '@kelvo_ui/features/connectivity/oryn_connectivity';
import { OrynError } from '@kelvo_ui/features/error/oryn_error';
import { chatStoreLink } from '@kelvo_ui/features/chat/state/chat_store';
import { OrynMessage } from '@kelvo_ui/features/chat/data/models/oryn_message';
import { UserProviders } from '@kelvo_ui/features/user/state/user_providers';
import { OrynUser } from '@kelvo_ui/features/user/data/models/oryn_user';
import type { VoiceCoachDeliveryRecord } from './voice_edit_ports';
import { VoiceCoachChatMessenger } from './voice_coach_chat_messenger';

const { offlineMessageList, sendingErrors } = chatStoreLink.store;

let container: ProviderContainer | null = null;
// Each test builds its own container, and disposing it keeps errors and messages of one test from
// reaching the next.
afterEach(() => {
  container?.dispose();
  container = null;
});

/**
 * Subscribing runs the first check at once, so records already holds one entry when this returns.
 * For wifi and no error that entry is "sending".
 */
function setUp(links: ConstructorParameters<typeof OrynConnectivity>[0]) {
  const messages = new StateNotifier<readonly OrynMessage[]>([]);
  const connection = new StateNotifier(new OrynConnectivity(links));
  container = new ProviderContainer({
    overrides: [
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'me' })),
      offlineMessageList.overrideWith(() => messages as never),
      ConnectivityProviders.result.overrideWith(() => connection as never),
    ],
  });
  const c = container;
  const records: VoiceCoachDeliveryRecord[] = [];
  const watch = new VoiceCoachChatMessenger(c).watch('m1').subscribe((r) => records.push(r));
  // Replaces the whole error list, which wakes the messenger's listener and adds a further record.
  const fail = (error: OrynError) => (c.read(sendingErrors.notifier).state = [error]);
  return { records, watch, messages, connection, fail };
}

describe('the coach message delivery', () => {
  it.each([
    ['online without an error', { hasWifi: true }, null, { delivery: 'sending' }],
    ['a link of bluetooth only', { hasBluetooth: true }, null, { delivery: 'queuedOffline' }],
    ['no link reported yet', {}, null, { delivery: 'queuedOffline' }],
    ['offline with an error', { hasNone: true }, new OrynError({ id: 'm1', messageOverride: 'boom' }), { delivery: 'queuedOffline' }],
    ['online with a lost connection', { hasMobile: true }, new OrynError({ id: 'm1', typeOverride: 'noConnection' }), { delivery: 'queuedOffline' }],
    ['online with another error', { hasWifi: true }, new OrynError({ id: 'm1', messageOverride: 'boom' }), { delivery: 'failed', error: 'boom' }],
  ] as const)('the delivery of a message %s', (_, links, error, expected) => {
    const fx = setUp(links);
    if (error) fx.fail(error);
    // Only the last record counts: "online with another error" first gives "sending", then
    // "failed" once the error is set. While offline, even the "boom" error stays "queuedOffline",
    // because the connection is weighed before the message is called failed.
    expect(fx.records.at(-1)).toEqual(expected);
    fx.watch.unsubscribe();
  });

  it('reports sent once the send loop marks the message sent', () => {
    const fx = setUp({ hasWifi: true });
    // The sent mark is tested before errors and connection, so it settles the delivery whatever
    // those say.
    fx.messages.state = [OrynMessage.empty().copyWith({ id: 'm1', sent: true })];
    expect(fx.records.at(-1)).toEqual({ delivery: 'sent' });
    fx.watch.unsubscribe();
  });
});

describe('the coach message', () => {
  it("goes into the outgoing messages as the member's own, timed in UTC, and asks for a send pass", async () => {
    // Loading the module first gives the provider to override and leaves the messenger's own
    // import of it only promise steps away, which the bounded wait below can run through.
    const { SendLoopProviders } = await import('@kelvo_ui/features/chat/state/send_loop');
    const bridge = { maybeUpdate: vi.fn(), retryItem: vi.fn() };
    container = new ProviderContainer({
      overrides: [
        UserProviders.user.overrideWithValue(new OrynUser({ id: 'me', firstName: 'Ada', lastName: 'Lane' })),
        SendLoopProviders.onOffMessageBridge.overrideWithValue(bridge as never),
      ],
    });
    const id = new VoiceCoachChatMessenger(container).enqueue('running late', 'coach-channel');
    // the send loop is reached through its module, which is already loaded here
    for (let i = 0; i < 1000 && bridge.maybeUpdate.mock.calls.length === 0; i++) await Promise.resolve();
    // The list is not overridden here, so this reads what enqueue really put there; destructuring
    // takes its first message.
    const [message] = container.read(offlineMessageList);
    expect(message).toMatchObject({ id, channelId: 'coach-channel', text: 'running late', shouldBeSent: true, currentUserId: 'me', senderId: 'me', isClientMessageIn: true });
    expect(message.createdAt?.isUtc).toBe(true);
    expect(bridge.maybeUpdate).toHaveBeenCalledTimes(1);
  });
});
