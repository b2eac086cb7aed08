/*
 * Checks what the member sees when the composer's text meets its cloud draft: a text taken in, a
 * conflict between two texts, or a stream that failed. A fake database lets each test push
 * snapshots or an error into the host's subscription, while a provider container supplies the
 * member, the open channel and the composer's text. The host is rendered for real, and the tests
 * read the composer's controller and the drawn elements. Each test unmounts and runs the remaining
 * timers, since the host still saves on its way out.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope, StateNotifier } from '@platform/state';
import type { DocDb } from '@platform/cloud/docdb';
import { AuthProviders } from '../../auth/state/auth_providers';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { OrynUser } from '../../user/data/models/oryn_user';
import { UserProviders } from '../../user/state/user_providers';
import { SelectedChannelStore } from '../state/chat_store';
import { ComposerProviders } from '../state/ui_off_bridge';
import { ORYN_ACCENT } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { themeTurner } from '../../style/ui/theme_turn_test_support';
import { CloudDraftHost } from './cloud_draft_host';

interface Observer {
  next(snapshot: unknown): void;
  error(error: unknown): void;
}

/** A draft document whose snapshots and saves the test drives. */
function fakeDb() {
  // Holds the listeners now subscribed; emit and fail reach only these, so a test must mount the
  // host before it drives the stream.
  const observers: Observer[] = [];
  const saves: Record<string, unknown>[] = [];
  const db = {
    doc: () => ({
      onSnapshot: (observer: Observer) => {
        observers.push(observer);
        return () => observers.splice(observers.indexOf(observer), 1);
      },
    }),
    // The transaction finds no stored document and applies its write at once, keeping the data in
    // saves. It does not send a snapshot back to the observers.
    runTransaction: async (run: (transaction: unknown) => Promise<unknown>) =>
      run({ get: async () => ({ data: () => undefined }), set: (_ref: unknown, data: Record<string, unknown>) => void saves.push(data) }),
  };
  // The metadata marks the snapshot as coming from the server with no local write pending. Passing
  // undefined as data stands for a document that does not exist.
  const emit = (data: Record<string, unknown> | undefined) => observers.forEach((o) => o.next({ metadata: { fromCache: false, hasPendingWrites: false }, data: () => data }));
  // Emptying the list first mirrors a stream that ends with its error: the old listener hears
  // nothing more, and only a new subscription can receive the next emit.
  const fail = () => observers.splice(0).forEach((o) => o.error(new Error('permission denied')));
  return { db: db as unknown as DocDb, emit, fail, saves };
}

class OpenChannel extends StateNotifier<string | null> {
  constructor() {
    super('c1');
  }
}

function mount(typed = '', Around: (props: { children: ReactNode }) => ReactNode = ({ children }) => children) {
  const cloud = fakeDb();
  // All of these are needed for the host to keep a draft: the user's id must equal the signed-in
  // id, and a channel must be open. Otherwise it renders its children without an editor.
  const container = new ProviderContainer({
    overrides: [
      AuthProviders.userId.overrideWithValue('u1'),
      UserProviders.user.overrideWithValue(new OrynUser({ id: 'u1' })),
      SelectedChannelStore.id.overrideWith(() => new OpenChannel() as never),
      FirebaseProviders.firestore.overrideWithValue(cloud.db),
    ],
  });
  // Set before the render because the editor gives the composer's current text to its sync object
  // when it is first rendered. Text typed here is the local side that a cloud text can conflict
  // with.
  container.read(ComposerProviders.textController).text = typed;
  const view = render(
    <ProviderScope container={container}>
      <Around>
        <CloudDraftHost>
          <span>field</span>
        </CloudDraftHost>
      </Around>
    </ProviderScope>,
  );
  return { container, cloud, view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the cloud draft around the composer', () => {
  it('puts a cloud text into an empty composer with the cursor at its end', async () => {
    const { container, cloud, view } = mount();
    act(() => cloud.emit({ text: 'From the tablet', revision: 2 }));
    const controller = container.read(ComposerProviders.textController);
    expect(controller.text).toBe('From the tablet');
    // "From the tablet" has 15 characters, so equal offsets of 15 mean a cursor behind the last
    // one with nothing selected.
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([15, 15]);
    view.unmount();
    // Unmounting starts a last flush and disposes the sync object once that settles; this lets it
    // finish before the real timers return.
    await act(() => vi.runAllTimersAsync());
  });

  it('a failed stream shows its error with a retry that listens again', async () => {
    const { cloud, view } = mount();
    act(() => cloud.fail());
    const retry = view.getByTestId('e2e.chat_input.retry_cloud_draft');
    expect(retry.textContent).toBe('Cloud draft unavailable. Your text is still in the composer. Tap to retry.');
    act(() => retry.click());
    // This reaches the member only if the click subscribed again, as the failed listener is gone.
    // Revision 0 is accepted because no cloud draft came before it, and taking it in clears the
    // error.
    act(() => cloud.emit({ text: '', revision: 0 }));
    expect(view.queryByTestId('e2e.chat_input.retry_cloud_draft')).toBeNull();
    view.unmount();
    await act(() => vi.runAllTimersAsync());
  });

  it.each([
    ['the conflict', 'e2e.chat_input.use_cloud_draft', (cloud: ReturnType<typeof fakeDb>) => cloud.emit({ text: 'From the tablet', revision: 2 })],
    ['the conflict', 'e2e.chat_input.keep_my_draft', (cloud: ReturnType<typeof fakeDb>) => cloud.emit({ text: 'From the tablet', revision: 2 })],
    ['a failed stream', 'e2e.chat_input.retry_cloud_draft', (cloud: ReturnType<typeof fakeDb>) => cloud.fail()],
  ])("%s's text button %s is drawn in the kit's accent", async (_, id, happen) => {
    // The typed text matters for the first two rows: in an empty composer the cloud text would
    // simply be put in, and no conflict buttons would appear.
    const { cloud, view } = mount('Typed here');
    act(() => happen(cloud));
    const label = view.getByTestId(id).querySelector('span')!;
    // The expected colour passes through an element's style too, so both sides are compared in the
    // DOM's own spelling of a colour.
    const accent = document.createElement('i');
    accent.style.color = cssColor(ORYN_ACCENT) ?? '';
    expect(label.style.color).toBe(accent.style.color);
    view.unmount();
    await act(() => vi.runAllTimersAsync());
  });

  it("the conflict's cloud text follows a turn of the theme, readable on the light background", async () => {
    const { Themed, turn } = themeTurner();
    const { cloud, view } = mount('Typed here', Themed);
    act(() => cloud.emit({ text: 'From the tablet', revision: 2 }));
    // Looks the element up anew at each call, so the colour is the one drawn after the latest turn
    // of the theme.
    const text = () => (view.container.querySelector('[data-draft-cloud-text]') as HTMLElement).style.color;
    const colour = (value: number) => Object.assign(document.createElement('i').style, { color: cssColor(value) ?? '' }).color;
    // The first check comes before any turn and expects the shade the host uses on dark; the light
    // shade must follow without a new mount or snapshot.
    expect(text()).toBe(colour(0xff94a3b8));
    act(() => turn('light'));
    expect(text()).toBe(colour(0xff64748b));
    act(() => turn('dark'));
    view.unmount();
    await act(() => vi.runAllTimersAsync());
  });
});
