/** The layer that shows while a timer's alarm sounds; no timer sounds one yet, so it stays empty. */
export function TimerSoundPlayingScreen() {
  return null;
}
