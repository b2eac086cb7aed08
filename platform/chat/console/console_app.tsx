// The coach console's page: the staff sign-in, then the coaching channels the coach belongs to
// and the open channel with its messages, the member's typing, the read mark and the composer.
// Texts are drawn as text; a picture shows only from a web address or the service's own files.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type FormEvent } from 'react';
import type { CloudLink } from '@platform/cloud/link/cloud_link';
import { uploadObjectUrl } from '@platform/http/uploaded_files';
import type { ChatClient } from '../chat_client';
import type { ChatMessageRecord } from '../chat_wire';
import { cloudServesFiles } from '@platform/cloud/storage/stored_media_url';
import { ConsoleModel, clipsOf, isShownPicture, readByOthers, voicesOf, type ConsoleVoice } from './console_model';
import { ConsoleAccessError, signInToConsole, type ConsoleSignIn } from './console_session';

// the face is the page's (Inter, from console_typeface.css): a font here would override it
const page: CSSProperties = { fontSize: 15, color: '#0f172a', background: '#f8fafc', minHeight: '100vh', margin: 0 };
/**
 * Browsers give form controls a font of their own, so without inherit the page's face would not
 * reach the inputs and buttons.
 */
const input: CSSProperties = { font: 'inherit', padding: '8px 10px', border: '1px solid #cbd5e1', borderRadius: 6 };
// secondary text: slate 600 reads at 4.5:1 or more on every background here, the selected row's blue too
const SECONDARY = '#475569';
const button: CSSProperties = { font: 'inherit', padding: '8px 14px', border: 'none', borderRadius: 6, background: '#2366e5', color: '#fff', cursor: 'pointer' };

/**
 * Shows a timestamp in the browser's locale and time zone. Text that is no date gives an empty
 * string, where toLocaleString would print "Invalid Date".
 */
function time(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleString([], { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/**
 * Failures split in two. A ConsoleAccessError replaces the whole form with its text, and nothing
 * here clears it, so another try needs a fresh page; other failures show under the button and the
 * form stays usable.
 */
function SignInForm({ onSignedIn, link }: { onSignedIn: (session: ConsoleSignIn) => void; link: CloudLink }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refused, setRefused] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    // busy is not reset on success, because onSignedIn makes ConsoleApp swap this form for the
    // console. The failure handler is the second argument of then, so it handles a failed sign-in
    // and not an error thrown by onSignedIn itself.
    signInToConsole(link, email, password).then(onSignedIn, (failure: unknown) => {
      setBusy(false);
      if (failure instanceof ConsoleAccessError) setRefused(failure.message);
      else setError(failure instanceof Error ? failure.message : String(failure));
    });
  };
  if (refused) return <p data-console-refused="" style={{ padding: 24 }}>{refused}</p>;
  return (
    <form onSubmit={submit} aria-label="Sign in" style={{ display: 'flex', flexDirection: 'column', gap: 10, maxWidth: 320, padding: 24 }}>
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>Kelvo coach console</h1>
      <input data-testid="console.email" style={input} type="email" autoComplete="username" placeholder="E-mail" value={email} onChange={(event) => setEmail(event.target.value)} />
      <input data-testid="console.password" style={input} type="password" autoComplete="current-password" placeholder="Password" value={password} onChange={(event) => setPassword(event.target.value)} />
      <button data-testid="console.sign_in" style={button} type="submit" disabled={busy}>
        {busy ? 'Signing in…' : 'Sign in'}
      </button>
      {error ? (
        <p role="alert" style={{ color: '#b91c1c', margin: 0 }}>
          {error}
        </p>
      ) : null}
    </form>
  );
}

/** A message's picture or clip address as `src`: as it is, or a service file read over the link when it is not served. */
function useShownUrl(url: string | null, client: ChatClient): string | null {
  // True only for a file of the chat service when the cloud does not serve files over HTTP; other
  // addresses go to the element unchanged.
  const local = url !== null && client.fileIdOf(url) !== null && !cloudServesFiles();
  // The result is stored with the address it was read for, so that it can be recognised as
  // outdated once url changes.
  const [read, setRead] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    if (!local || url === null) return undefined;
    // live and made belong to this run of the effect, so its cleanup cancels and frees just what
    // this run started.
    let live = true;
    let made: string | null = null;
    void client.readFile(url).then(
      (file) => {
        // An answer that lands after the cleanup is dropped before an object URL exists, since
        // nobody would be left to revoke it.
        if (!live || !file) return;
        made = uploadObjectUrl(file.bytes, file.contentType);
        if (made) setRead({ url, src: made });
      },
      () => undefined,
    );
    // Runs on unmount and when the address changes. Revoking lets the browser release the bytes,
    // which an object URL otherwise holds until the page is closed.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [client, url, local]);
  if (!local) return url;
  // After a change of url the state still holds the former file, whose object URL the cleanup has
  // revoked; null keeps it off the screen until the new read arrives.
  return read?.url === url ? read.src : null;
}

/**
 * Draws nothing while the file is being read, and also when the read failed, because useShownUrl
 * gives null in both cases.
 */
function Picture({ url, client }: { url: string; client: ChatClient }) {
  const src = useShownUrl(url, client);
  return src ? <img data-console-picture="" src={src} alt="" style={{ display: 'block', maxWidth: 220, maxHeight: 260, borderRadius: 8, marginTop: 4 }} /> : null;
}

/** A member's clip, played in place with the browser's controls. */
function Clip({ url, poster, client }: { url: string; poster: string | null; client: ChatClient }) {
  const src = useShownUrl(url, client);
  // The still is resolved separately from the clip, so a missing or slow one leaves the video
  // playable without a poster.
  const still = useShownUrl(poster, client);
  return src ? <video data-console-video="" src={src} poster={still ?? undefined} controls playsInline preload="metadata" style={{ display: 'block', maxWidth: 220, maxHeight: 260, borderRadius: 8, marginTop: 4, background: '#0f172a' }} /> : null;
}

/** A voice note: the browser's player and the transcript, asked of the service when the message has none. */
function Voice({ voice, messageId, client, transcribe }: { voice: ConsoleVoice; messageId: string; client: ChatClient; transcribe: Transcribe }) {
  const src = useShownUrl(voice.url, client);
  const [asked, setAsked] = useState<string | null>(null);
  useEffect(() => {
    // Only null means not transcribed yet. An empty string is a stored answer for a note heard as
    // silence, and asking again would be wasted work.
    if (voice.transcript !== null) return undefined;
    let live = true;
    void transcribe(messageId).then((text) => {
      // The flag drops an answer that arrives after unmount or after the message changed, so one
      // note cannot show another's text.
      if (live) setAsked(text);
    });
    return () => {
      live = false;
    };
  }, [voice.transcript, messageId, transcribe]);
  // With ?? a stored empty transcript wins over the asked one, and the check below then draws no
  // transcript block for it.
  const transcript = voice.transcript ?? asked;
  return (
    <div data-console-voice="" style={{ marginTop: 4 }}>
      {src ? <audio data-console-audio="" src={src} controls preload="metadata" aria-label="Voice message" style={{ display: 'block', width: 260, maxWidth: '100%' }} /> : null}
      {transcript ? (
        <div data-console-transcript="" style={{ marginTop: 4 }}>
          {transcript}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Takes the id of the message, not of the attachment. A null answer leaves the note with its
 * player and no text.
 */
type Transcribe = (messageId: string) => Promise<string | null>;

function Message({ message, me, client, transcribe }: { message: ChatMessageRecord; me: string; client: ChatClient; transcribe: Transcribe }) {
  // Decides side and colour: own messages go right in blue, others left in grey. A message without
  // a user counts as another's.
  const mine = message.user?.id === me;
  // image_url comes from the sender and is untyped on the wire, so each value must pass
  // isShownPicture before it can become an img source; refused ones are left out without notice.
  const pictures = message.attachments.map((attachment) => attachment.image_url).filter((url) => isShownPicture(url, client));
  const clips = clipsOf(message, client);
  const voices = voicesOf(message, client);
  return (
    <li data-testid="console.message" data-message-id={message.id} style={{ listStyle: 'none', alignSelf: mine ? 'flex-end' : 'flex-start', maxWidth: '75%' }}>
      <div style={{ fontSize: 12, color: SECONDARY }}>
        {message.user?.name ?? message.user?.id ?? ''} · {time(message.created_at)}
      </div>
      <div style={{ background: mine ? '#2366e5' : '#e2e8f0', color: mine ? '#fff' : '#0f172a', borderRadius: 10, padding: '6px 10px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {message.type === 'deleted' ? 'Message deleted' : (message.text ?? '')}
        {pictures.map((url) => (
          <Picture key={url} url={url} client={client} />
        ))}
        {clips.map((clip) => (
          <Clip key={clip.url} url={clip.url} poster={clip.poster} client={client} />
        ))}
        {voices.map((voice) => (
          <Voice key={voice.url} voice={voice} messageId={message.id} client={client} transcribe={transcribe} />
        ))}
      </div>
    </li>
  );
}

/**
 * Draws the open channel from the model that Console also reads. The draft text is local state, so
 * incoming messages and typing updates do not disturb it.
 */
function Channel({ model, client, transcribe }: { model: ConsoleModel; client: ChatClient; transcribe: Transcribe }) {
  // Both methods are passed detached from the model, so they must work without their receiver.
  // React also needs snapshot to return the same object until something changes; a new object on
  // each call would make it render in a loop.
  const snapshot = useSyncExternalStore(model.subscribe, model.snapshot);
  const [text, setText] = useState('');
  const list = useRef<HTMLUListElement | null>(null);
  const file = useRef<HTMLInputElement | null>(null);
  const open = snapshot.open;
  const count = open?.messages.length ?? 0;
  // Jumps to the newest message when the number of messages changes. Typing, read marks and edits
  // leave the count alone, so they do not move someone who has scrolled up.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [count]);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether a channel is open or not.
  if (!open) return <p style={{ padding: 16, color: SECONDARY }}>Open a conversation on the left.</p>;
  const read = readByOthers(open, model.me);
  const send = (event: FormEvent) => {
    event.preventDefault();
    // Kept aside because the field is emptied at once, before the send has finished; if the send
    // fails, the same text is put back for another try.
    const value = text;
    if (value.trim() === '') return;
    setText('');
    model.send(value).catch(() => setText(value));
  };
  return (
    <section style={{ display: 'flex', flexDirection: 'column', height: '100vh', flex: 1, minWidth: 0 }}>
      {/* a scroller the keys can scroll too */}
      <ul ref={list} tabIndex={0} aria-label="Messages" style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {open.messages.map((message) => (
          <Message key={message.id} message={message} me={model.me} client={client} transcribe={transcribe} />
        ))}
        {read ? (
          <li data-testid="console.read" style={{ listStyle: 'none', alignSelf: 'flex-end', fontSize: 12, color: SECONDARY }}>
            Read
          </li>
        ) : null}
      </ul>
      <div data-testid="console.typing" style={{ minHeight: 20, padding: '0 16px', fontSize: 13, color: SECONDARY }}>
        {snapshot.typing.length > 0 ? `${snapshot.typing.join(', ')} is typing…` : ''}
      </div>
      {snapshot.error ? (
        <p role="alert" style={{ color: '#b91c1c', margin: '0 16px' }}>
          {snapshot.error}
        </p>
      ) : null}
      <form onSubmit={send} style={{ display: 'flex', gap: 8, padding: 12, borderTop: '1px solid #e2e8f0' }}>
        <input
          data-testid="console.input"
          style={{ ...input, flex: 1 }}
          placeholder="Write to the member"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Called on each change of the text; the model itself limits how often a typing event
            // goes out, so no throttle is needed here.
            model.keystroke();
          }}
        />
        <input
          ref={file}
          type="file"
          accept="image/*"
          hidden
          onChange={(event) => {
            // The file is taken out before the value is cleared, because clearing empties the
            // input's file list. Without the clearing, choosing the same picture again would fire
            // no change event.
            const chosen = event.target.files?.[0];
            event.target.value = '';
            // The result is not awaited; a refusal, such as for a file that is no picture, reaches
            // the page through snapshot.error.
            if (chosen) void model.attach(chosen);
          }}
        />
        <button data-testid="console.attach" type="button" style={{ ...button, background: '#64748b' }} onClick={() => file.current?.click()}>
          Picture
        </button>
        <button data-testid="console.send" type="submit" style={button} disabled={snapshot.sending}>
          Send
        </button>
      </form>
    </section>
  );
}

/**
 * The signed-in page: one model feeds the channel list here and the open conversation in Channel.
 * A click on a row calls model.open, and the new snapshot redraws both sides.
 */
function Console({ session }: { session: ConsoleSignIn }) {
  // Tied to the session, so renders reuse one model with its rows and open channel; a new sign-in
  // gets a new one.
  const model = useMemo(() => new ConsoleModel(session.client, session.uid), [session]);
  useEffect(() => {
    // Loading starts after the first render, and the cleanup disposes the model when the console
    // goes away or the session is replaced.
    void model.load();
    return () => model.dispose();
  }, [model]);
  const snapshot = useSyncExternalStore(model.subscribe, model.snapshot);
  return (
    <div style={{ display: 'flex' }}>
      <nav style={{ width: 280, flex: 'none', borderRight: '1px solid #e2e8f0', height: '100vh', overflowY: 'auto' }}>
        <h1 style={{ margin: 0, padding: '12px 16px', fontSize: 'inherit', fontWeight: 600 }}>{session.name}</h1>
        {snapshot.loading ? <p style={{ padding: '0 16px', color: SECONDARY }}>Loading…</p> : null}
        {!snapshot.loading && snapshot.rows.length === 0 ? <p style={{ padding: '0 16px', color: SECONDARY }}>No coaching conversations yet.</p> : null}
        {snapshot.rows.map((row) => (
          <button
            key={row.id}
            data-testid="console.channel"
            data-channel-id={row.id}
            type="button"
            onClick={() => void model.open(row.id)}
            style={{ display: 'block', width: '100%', textAlign: 'left', border: 'none', borderBottom: '1px solid #e2e8f0', padding: '10px 16px', background: row.id === snapshot.openId ? '#dbeafe' : 'transparent', font: 'inherit', cursor: 'pointer' }}
          >
            <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <strong>{row.ownerName}</strong>
              {row.unread > 0 ? (
                <span data-console-unread={row.unread} style={{ background: '#2366e5', color: '#fff', borderRadius: 10, padding: '0 7px', fontSize: 12 }}>
                  {row.unread}
                </span>
              ) : null}
            </span>
            <span style={{ display: 'block', color: SECONDARY, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.lastMessage}</span>
          </button>
        ))}
      </nav>
      <main style={{ display: 'flex', flex: 1, minWidth: 0 }}>
        <Channel model={model} client={session.client} transcribe={session.transcribe} />
      </main>
    </div>
  );
}

/**
 * Chooses between sign-in form and console by whether a session is held. It lives in component
 * state and starts as null, so a page reload shows the form again.
 */
export function ConsoleApp({ link }: { link: CloudLink }) {
  const [session, setSession] = useState<ConsoleSignIn | null>(null);
  return (
    <div style={page}>
      {session ? (
        <Console session={session} />
      ) : (
        <main>
          <SignInForm link={link} onSignedIn={setSession} />
        </main>
      )}
    </div>
  );
}
