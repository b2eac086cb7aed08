// The page's one Web Audio context, made on first use. Browsers start it suspended until a tap;
// the tap that starts a workout resumes it so the cues that follow can sound.
let context: AudioContext | null = null;

export function sharedAudioContext(): AudioContext | null {
  const Context = globalThis.AudioContext;
  if (typeof Context !== 'function') return null;
  return (context ??= new Context());
}

/** Resumes the context inside a member's gesture; never fails. */
export async function resumeAudio(): Promise<void> {
  const audio = sharedAudioContext();
  if (audio?.state !== 'suspended') return;
  try {
    await audio.resume();
  } catch {
    // a refused resume leaves the context silent; the next tap tries again
  }
}
