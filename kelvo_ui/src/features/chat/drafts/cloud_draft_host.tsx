// Keeps the composer's text in its cloud draft while the member writes a reply in an open channel
// (no thread, no overlay, their own data): saves 1.5 s after the last keystroke and at once when
// the app leaves the foreground, takes in other devices' drafts, and asks when both sides changed.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { AuthProviders } from '../../auth/state/auth_providers';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { ORYN_ACCENT } from '../../constants/oryn_colors';
import { cssColor } from '../../style/data/style_types';
import { useOrynBrightness } from '../../style/ui/oryn_theme';
import { FirebaseProviders } from '../../constants/firebase/firebase_providers';
import { LifeCycleProviders } from '../../lifecycle/lifecycle_providers';
import { collapsedSelection, textValue } from '../../platform/text_editing';
import { OrynUserExtension } from '../../user/data/models/oryn_user_extension';
import { UserProviders } from '../../user/state/user_providers';
import { SelectedChannelStore } from '../state/chat_store';
import { ComposerProviders } from '../state/ui_off_bridge';
import { CloudDraftSync, DRAFT_SAVE_DEBOUNCE_MS, FirestoreDraftStore, isDraftChannelId, STREAM_ERROR_TEXT } from './cloud_drafts';

/** The member and channel a draft may be kept for now; none while it does not apply. */
function draftTarget(ref: Pick<WidgetRef, 'read'>): { uid: string; channelId: string } | null {
  const uid = ref.read(AuthProviders.userId);
  const user = ref.read(UserProviders.user);
  const channelId = ref.read(SelectedChannelStore.id);
  if (!uid || !user || user.id !== uid || OrynUserExtension.hasDocIdOverride(user)) return null;
  if (!isDraftChannelId(channelId) || ref.read(ComposerProviders.replyMode) !== 'reply' || ref.read(SelectedChannelStore.selectedThreadId) !== null || ref.read(SelectedChannelStore.overlayMessageId) !== null) return null;
  return { uid, channelId };
}

export function CloudDraftHost({ children }: { children: ReactNode }) {
  const ref = useProviderRef();
  const uid = useWatch(AuthProviders.userId);
  useWatch(UserProviders.user);
  const channelId = useWatch(SelectedChannelStore.id);
  useWatch(ComposerProviders.replyMode);
  useWatch(SelectedChannelStore.selectedThreadId);
  useWatch(SelectedChannelStore.overlayMessageId);
  const target = draftTarget(ref);
  if (!target) return <>{children}</>;
  return (
    <CloudDraftEditor key={`${uid}/${channelId}`} uid={target.uid} channelId={target.channelId}>
      {children}
    </CloudDraftEditor>
  );
}

/** The composer field's own side inset, which the notes above it keep too. */
const DRAFT_NOTE_SIDE = 12;

interface EditorState {
  sync: CloudDraftSync;
  timer?: TimerHandle;
  applyingRemote: boolean;
  flushPending: boolean;
  flushedForBackground: boolean;
  mounted: boolean;
  listen: () => void;
}

function CloudDraftEditor({ uid, channelId, children }: { uid: string; channelId: string; children: ReactNode }) {
  const ref = useProviderRef();
  // the cloud text is muted, and readable on either background
  const cloudTextColor = cssColor(useOrynBrightness() === 'dark' ? 0xff94a3b8 : 0xff64748b);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef<EditorState | null>(null);
  const enabled = () => {
    const target = draftTarget(ref);
    return target !== null && target.uid === uid && target.channelId === channelId;
  };
  if (state.current === null) {
    const store = new FirestoreDraftStore(ref.read(FirebaseProviders.firestore), uid, channelId);
    const made: EditorState = { sync: null as unknown as CloudDraftSync, applyingRemote: false, flushPending: false, flushedForBackground: false, mounted: false, listen: () => undefined };
    made.sync = new CloudDraftSync(store, ref.read(ComposerProviders.inputText), (text) => {
      if (!made.mounted || !enabled()) return;
      made.applyingRemote = true;
      ref.read(ComposerProviders.textController).value = textValue(text, collapsedSelection(text.length));
      made.applyingRemote = false;
    });
    state.current = made;
  }
  const holder = state.current;
  const sync = holder.sync;

  const scheduleSave = () => {
    if (!holder.mounted) return;
    clock().clearTimeout(holder.timer);
    holder.flushPending = false;
    holder.timer = clock().setTimeout(() => {
      holder.timer = undefined;
      if (!enabled() || !sync.needsSave) return;
      if (sync.isSaving) holder.flushPending = true;
      else void sync.flush();
    }, DRAFT_SAVE_DEBOUNCE_MS);
  };

  useEffect(() => {
    holder.mounted = true;
    const changed = () => {
      rerender();
      if (holder.flushPending && !sync.isSaving) {
        holder.flushPending = false;
        if (enabled() && sync.errorText === null) void sync.flush();
      }
    };
    let subscription: { unsubscribe(): void } | null = null;
    const listen = () => {
      subscription?.unsubscribe();
      subscription = sync.store.watch().subscribe({
        next: (draft) => {
          if (!enabled() || (sync.cloudDraft !== null && sync.cloudDraft.revision >= draft.revision)) return;
          sync.errorText = null;
          sync.receive(draft);
          if (holder.timer === undefined && !sync.isSaving && sync.needsSave) scheduleSave();
        },
        error: () => {
          sync.errorText = STREAM_ERROR_TEXT;
          changed();
        },
      });
    };
    holder.listen = listen;
    sync.addListener(changed);
    const text = ref.listen(ComposerProviders.inputText, (_previous, next) => {
      if (holder.applyingRemote || !enabled() || next === sync.localText) return;
      sync.edit(next);
      scheduleSave();
    });
    const lifecycle = ref.listen(LifeCycleProviders.state, (_previous, next) => {
      if (next === 'resumed') {
        holder.flushedForBackground = false;
        return;
      }
      if (holder.flushedForBackground || !enabled()) return;
      holder.flushedForBackground = true;
      clock().clearTimeout(holder.timer);
      holder.flushPending = sync.isSaving;
      if (!sync.isSaving) void sync.flush();
    });
    listen();
    return () => {
      holder.mounted = false;
      text.close();
      lifecycle.close();
      clock().clearTimeout(holder.timer);
      subscription?.unsubscribe();
      sync.removeListener(changed);
      void sync.flush().finally(() => sync.dispose());
    };
    // one editor per member and channel: the key makes a new one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // text buttons, in the theme's primary colour
  const link = { background: 'none', border: 0, color: cssColor(ORYN_ACCENT), font: '700 13px Inter, system-ui, sans-serif', padding: '4px 0', cursor: 'pointer' } as const;
  return (
    <div data-cloud-draft="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1, minWidth: 0 }}>
      {sync.hasConflict ? (
        // inside the composer's rounded border: the field's own 12 px at the sides, clear of its corners
        <div data-draft-conflict="" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: `12px ${DRAFT_NOTE_SIDE}px 6px`, font: '400 13px Inter, system-ui, sans-serif' }}>
          <span>Another draft is saved online. Your typed text is protected.</span>
          {/* a long word or link breaks: in the composer's narrow column it was cut off at the side.
              At most 140 high, less on a short screen (a phone on its side): the app bar (90), the
              note's other lines (86), the field's row (80) and the tab bar (65) keep their room, else
              the composer grew up under the app bar and hid the note's first line */}
          <div data-draft-cloud-text="" style={{ maxHeight: 'clamp(32px, calc(100dvh - 330px), 140px)', overflowY: 'auto', userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: cloudTextColor }}>{sync.cloudDraft?.text ?? ''}</div>
          <div style={{ display: 'flex', gap: 16 }}>
            <OrynButton id="e2e.chat_input.use_cloud_draft" onPressed={() => sync.useCloud()}>
              <span style={link}>Use cloud draft</span>
            </OrynButton>
            <OrynButton id="e2e.chat_input.keep_my_draft" onPressed={() => void sync.keepMine().then(scheduleSave)}>
              <span style={link}>Keep mine</span>
            </OrynButton>
          </div>
        </div>
      ) : null}
      {sync.errorText !== null ? (
        <div style={{ padding: `8px ${DRAFT_NOTE_SIDE}px 0` }}>
          <OrynButton
            id="e2e.chat_input.retry_cloud_draft"
            onPressed={() => {
              holder.listen();
              scheduleSave();
            }}
          >
            <span data-draft-error="" style={link}>{`${sync.errorText} Tap to retry.`}</span>
          </OrynButton>
        </div>
      ) : null}
      {children}
    </div>
  );
}
