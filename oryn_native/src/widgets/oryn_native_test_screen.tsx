// The developer screen that puts the plugin's features side by side: image compression, video
// processing and compression, navigation and ringer modes, and beeps.
import { useState, type ReactNode } from 'react';
import { clock } from '@platform/clock/clock';
import { OrynNative } from '../oryn_native';
import type { OrynNavigationMode, OrynRingerState } from '../oryn_native_media';
import { Card, DevButton, errorText, MONO, Rule, SAMPLE_IMAGE_URL, SAMPLE_VIDEO_URL } from './dev_view_kit';
import { ImageCompressionWidget } from './image_compression_widget';
import { VideoCompressionWidget } from './video_compression_widget';
import { VideoProcessingWidget } from './video_processing_widget';

export function navigationText(mode: OrynNavigationMode | null): string {
  if (mode === null) return 'Could not detect navigation mode.\nThis feature is only available on Android 10+';
  // Only "threeButton" counts as buttons, so "twoButton" reads "Navigation Type: Gesture" followed
  // by the 2-button description. The next line falls back to the 3-button text instead, so a new
  // mode has to be added to both lines or they would contradict each other.
  const type = mode === 'threeButton' ? 'Button' : 'Gesture';
  const described = mode === 'fullGesture' ? 'Full gesture navigation' : mode === 'twoButton' ? '2-button navigation (back gesture, home pill)' : '3-button navigation (back, home, recents)';
  return `Navigation Type: ${type}\nNavigation Mode: ${described}`;
}

export function ringerText(state: OrynRingerState | null): string {
  if (state === null) return 'Could not detect ringer mode.\nThere was an error retrieving the device ringer mode.';
  // Silent is the fallback for a mode that is neither normal nor vibrate.
  const mode = state.mode === 'normal' ? 'Normal mode' : state.mode === 'vibrate' ? 'Vibrate mode' : 'Silent mode';
  // Sound and vibration come from the state's own flags and are not worked out from the mode. The
  // line breaks survive because the result is shown in a pre element.
  return `Ringer Mode: ${mode}\nHas Sound: ${state.hasSound ? 'Yes' : 'No'}\nHas Vibration: ${state.hasVibration ? 'Yes' : 'No'}`;
}

/**
 * The order here is both the playing order and the order of the summary. The name appears only in
 * the summary; the other three values go to the play call.
 */
export const BEEPS = [
  { soundId: 1016, frequency: 500, durationMs: 200, name: 'Trinity tone' },
  { soundId: 1007, frequency: 1000, durationMs: 200, name: 'SMS Alert' },
  { soundId: 1004, frequency: 1500, durationMs: 200, name: 'New Mail' },
  { soundId: 1103, frequency: 2000, durationMs: 500, name: 'Calendar Alert' },
] as const;
/**
 * Counted from the moment the previous play call settles, not from its start, because playBeeps
 * awaits each call first.
 */
export const BEEP_PAUSE_MS = 300;

/** Four beeps one after another, 300 ms apart; the first failure stops the rest. */
export async function playBeeps(play: (soundId: number, options: { frequency: number; durationMs: number }) => Promise<boolean> = (id, options) => OrynNative.playBeep(id, options)): Promise<string> {
  for (const [index, beep] of BEEPS.entries()) {
    // No pause before the first beep: four beeps have three pauses between them, 900 ms in all
    // besides the calls themselves.
    if (index > 0) await new Promise<void>((resolve) => clock().setTimeout(resolve, BEEP_PAUSE_MS));
    // A rejected call leaves the loop and rejects playBeeps as a whole, so the card shows its
    // failure text and not the summary.
    await play(beep.soundId, { frequency: beep.frequency, durationMs: beep.durationMs });
  }
  // Built from the table after the loop, so it is reached only when no call has rejected: a
  // heading and one line per beep, such as "- ID: 1016 - Trinity tone".
  return ['Played iOS system sounds:', ...BEEPS.map((beep) => `- ID: ${beep.soundId} - ${beep.name}`)].join('\n');
}

/**
 * Shared card for a single action whose outcome is text. What run resolves to replaces the shown
 * text entirely, and a rejection shows as the failure prefix plus the error, so run needs no error
 * handling of its own. The initial text is read on the first render only.
 */
function Detection({ description, initial, busyText, button, testId, run, failure }: { description: string; initial: string; busyText: string; button: string; testId: string; run: () => Promise<string>; failure: string }) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const go = async () => {
    setBusy(true);
    // Replaces the earlier result at once, so an old answer is not taken for the new one while run
    // is pending.
    setText(busyText);
    try {
      setText(await run());
    } catch (error) {
      setText(`${failure}${errorText(error)}`);
    } finally {
      // Runs after a failure as well; without it an error would leave the button disabled with its
      // spinner.
      setBusy(false);
    }
  };
  // One testId yields three ids: "beeps" gives "beeps-card", "beeps-result" and
  // "e2e.oryn_native.beeps". The button is disabled while busy, which keeps two runs from writing
  // over each other's text.
  return (
    <Card testId={`${testId}-card`}>
      <span>{description}</span>
      <pre data-testid={`${testId}-result`} style={MONO}>
        {text}
      </pre>
      <DevButton testId={`e2e.oryn_native.${testId}`} disabled={busy} busy={busy} onClick={() => void go()}>
        {button}
      </DevButton>
    </Card>
  );
}

/** A titled section; a divider stands between it and the one before. */
function Section({ title, children, first = false }: { title: string; children: ReactNode; first?: boolean }) {
  return (
    <>
      {first ? null : <Rule />}
      <h2 style={{ fontSize: 20, margin: '8px 0' }}>{title}</h2>
      {children}
    </>
  );
}

/**
 * Both video cards get the same starting path and report to the same callback, so the caller
 * cannot tell from the call whether a path came from processing or from compression.
 */
export function OrynNativeTestWidget({ initialVideoPath, onVideoPath }: { initialVideoPath?: string | null; onVideoPath?: (path: string) => void }) {
  // This element scrolls by itself while the screen's header stays in place. Its flex sizing works
  // only as a direct child of a flex container, so a wrapper put around it has to pass the limited
  // height on.
  return (
    <div data-testid="oryn-native-test" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
      <Section title="Image Compression" first>
        <ImageCompressionWidget sampleImageUrl={SAMPLE_IMAGE_URL} />
      </Section>
      <Section title="Video Processing">
        <VideoProcessingWidget sampleVideoUrl={SAMPLE_VIDEO_URL} initialVideoPath={initialVideoPath} onProcessed={onVideoPath} />
      </Section>
      <Section title="Video Compression">
        <VideoCompressionWidget sampleVideoUrl={SAMPLE_VIDEO_URL} initialVideoPath={initialVideoPath} onCompressed={onVideoPath} />
      </Section>
      <Section title="Navigation Mode Detection">
        <Detection
          description="Detect if device uses gesture navigation or back button"
          initial="Press the button to detect navigation mode"
          busyText="Detecting navigation mode..."
          button="Detect Navigation Mode"
          testId="navigation_mode"
          failure="Error detecting navigation mode: "
          run={async () => navigationText(await OrynNative.getNavigationMode())}
        />
      </Section>
      <Section title="Ringer Mode Detection">
        <Detection
          description="Detect device ringer mode (silent, vibrate, or normal)"
          initial="Press the button to detect ringer mode"
          busyText="Detecting ringer mode..."
          button="Detect Ringer Mode"
          testId="ringer_mode"
          failure="Error detecting ringer mode: "
          run={async () => ringerText(await OrynNative.getRingerMode())}
        />
      </Section>
      <Section title="Beep Sound Testing">
        <Detection
          description="Test multiple beep sounds with different frequencies"
          initial="Press the button to test beep sounds"
          busyText="Testing beep sounds..."
          button="Test Beep Sounds"
          testId="beeps"
          failure="Error playing beep sounds: "
          run={() => playBeeps()}
        />
      </Section>
    </div>
  );
}

/**
 * A page of its own with the title "Oryn Native Test". The safe area around the body and the id that
 * names the sheet come from the app's kit, which sits above this plugin, so the caller hands them in.
 */
export function OrynNativeTestScreen({
  initialVideoPath,
  onVideoPath,
  safeArea = (body) => body,
  titleId,
}: {
  initialVideoPath?: string | null;
  onVideoPath?: (path: string) => void;
  /**
   * Wraps the body only, below the header. Left out, the body is placed as it is.
   */
  safeArea?: (body: ReactNode) => ReactNode;
  /** The id the sheet around it is named by. */
  titleId?: string;
}) {
  // The column is fixed at 85% of the window height, which is what gives the body a limit to
  // scroll within. Without a titleId the header simply carries no id.
  return (
    <div data-testid="oryn-native-test-screen" style={{ display: 'flex', flexDirection: 'column', height: '85vh', background: '#fff', color: '#0f172a' }}>
      <header id={titleId} style={{ padding: '12px 16px', fontSize: 20, fontWeight: 700, borderBottom: '1px solid #e2e8f0' }}>Oryn Native Test</header>
      {safeArea(<OrynNativeTestWidget initialVideoPath={initialVideoPath} onVideoPath={onVideoPath} />)}
    </div>
  );
}
