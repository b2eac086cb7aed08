// Test-only page: a voice take from the browser's microphone through the Tarn stand-in to the
// local calendar editor, without the app's screens around it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { appFiles } from '@platform/files';
import { OrynNative } from '@oryn_native/oryn_native';
import { CallableFunctions } from '@kelvo_ui/features/popups/callable_functions';
import { VoiceEditLiveConfig } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_transcription_session';
import { VoiceEditTarnSession } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_tarn_session';
import { trimWavSilence } from '@kelvo_core/features/timed_workout/voice_edit/services/wav_silence';
import { useLocalCloud } from './use_local_cloud';

/**
 * One take may last 120 seconds. Both on-device options are off, and the running text on the page
 * is set only by the Tarn session's onTranscript.
 */
const CAPTURE = { liveCommands: false, maxCaptureSeconds: 120, mixWithOthers: true, runOnDeviceApple: false, runOnDeviceWhisper: false };

function VoiceCapturePage() {
  // The status line is shared: the hook writes "starting" and "ready", then the steps below
  // replace it with their own result or error.
  const { cloud, status, setStatus } = useLocalCloud();
  const [events, setEvents] = useState<string[]>([]);
  const [running, setRunning] = useState('');
  const [final, setFinal] = useState('');
  const [summary, setSummary] = useState('');
  const [clip, setClip] = useState('');
  const [clipText, setClipText] = useState('');
  // Refs, because the long-lived event callback and the unmount cleanup must reach the present
  // session, not the one of the render that created them.
  const session = useRef<VoiceEditTarnSession | null>(null);
  const subscription = useRef<Subscription | null>(null);

  // The empty dependency list makes this cleanup run at unmount only. It reads the refs at that
  // moment, so it finds a session opened long after the first render. Closing is not awaited,
  // since React does not wait for a cleanup.
  useEffect(
    () => () => {
      subscription.current?.unsubscribe();
      void session.current?.close();
    },
    [],
  );

  // the lifter, so the demo member's calendar stays as the app's roads expect it; today gets a day to move
  const signIn = async () => {
    if (!cloud) return;
    const { user } = await cloud.auth.signInWithEmailAndPassword('lifter@kelvo.test', 'kelvo-lifter');
    const now = new Date();
    // Whole days since Monday 5 January 1970, so 12 January 1970 gives 7. The local date is put
    // into UTC on both sides, which keeps a daylight saving change from adding or dropping an
    // hour.
    const today = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(1970, 0, 5)) / 86_400_000);
    const entry = { id: `voice-test-${today}`, baseId: 'squat', title: 'Air Squat', reps: 10, targetReps: 10, daysSinceEpoch: today, completed: false, type: 'strength', isCustom: true };
    // The same day number is in the document path, the document and its entry, and the three must
    // agree. A second sign-in on the same day writes to the same path.
    await cloud.docdb.doc(`users/${user.uid}/timedWorkouts/${today}`).set({ name: 'Voice Test Day', daysSinceEpoch: today, source: 'custom', timedExercises: [entry] });
    setStatus('signed in');
  };

  // the kept clip, trimmed as the clip pipeline sends it, read by the cloud's transcription
  const readClip = async (path: string) => {
    const bytes = await appFiles().readBytes(path);
    // Shows the path and the byte count; a file that could not be read counts as 0 and is not sent
    // for transcription.
    setClip(`${path} ${String(bytes?.length ?? 0)}`);
    if (bytes) setClipText(await CallableFunctions.transcribeLiveVoiceEdit({ wavBytes: trimWavSilence(bytes) }).catch((error: unknown) => `error: ${String(error)}`));
  };

  const start = async () => {
    try {
      // Subscribed before the capture starts, so its first events are not missed. A second Start
      // keeps this subscription, and the callback looks up the session for each event, so audio
      // goes to the newest one.
      subscription.current ??= OrynNative.voiceEditUpdates.subscribe((event) => {
        // Audio goes to the session and is not listed. A status reads as "done", or "done:reason"
        // when it has a reason; other kinds read as "kind:error".
        if (event.kind === 'pcm' && event.pcm) session.current?.appendPcm(event.pcm);
        else setEvents((list) => [...list, event.kind === 'status' ? `${event.status}${event.reason ? `:${event.reason}` : ''}` : `${event.kind}:${event.error ?? ''}`]);
        if (event.status === 'done' && event.audioPath) void readClip(event.audioPath);
      });
      const prepared = await CallableFunctions.createVoiceEditLiveSession({ pipeline: 'tarn_live', editModel: 'gemini', englishOnly: false });
      // The session is connected and its transcript handler set before the microphone starts, so
      // the first audio has somewhere to go.
      session.current = await VoiceEditTarnSession.connect(new VoiceEditLiveConfig(prepared));
      session.current.onTranscript = setRunning;
      const started = await OrynNative.startVoiceEditCapture(CAPTURE);
      // A refusal comes back as a false result, not as an exception, so it needs its own status.
      setStatus(started ? 'capturing' : 'capture refused');
    } catch (error) {
      setStatus(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const stop = async () => {
    try {
      // The order matters: the microphone stops first, then commit asks for the final text, and
      // the session is closed only after that text is in.
      await OrynNative.stopVoiceEditCapture();
      const text = (await session.current?.commit()) ?? '';
      await session.current?.close();
      setFinal(text);
      // Each Stop sends a fresh request id, so two takes with the same words are still separate
      // requests.
      const result = await CallableFunctions.applyLiveVoiceEdit({ transcript: text, requestId: crypto.randomUUID(), pipeline: 'tarn_live' });
      setSummary(result.summary);
    } catch (error) {
      setStatus(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button data-testid="e2e.voice_test.sign_in" onClick={() => void signIn()} disabled={!cloud}>
        Sign in
      </button>
      <button data-testid="e2e.voice_test.start" onClick={() => void start()}>
        Start
      </button>
      <button data-testid="e2e.voice_test.stop" onClick={() => void stop()}>
        Stop
      </button>
      <output data-testid="voice_test.status">{status}</output>
      <output data-testid="voice_test.events">{events.join(' ')}</output>
      <output data-testid="voice_test.running">{running}</output>
      <output data-testid="voice_test.final">{final}</output>
      <output data-testid="voice_test.summary">{summary}</output>
      <output data-testid="voice_test.clip">{clip}</output>
      <output data-testid="voice_test.clip_text">{clipText}</output>
    </main>
  );
}

export const voiceCaptureTestPages: Record<string, () => ReactNode> = {
  voice_capture: () => <VoiceCapturePage />,
};
