/*
 * Shows the denied page for the microphone, asking whenever it becomes visible.
 */
import { PermissionDeniedScreen } from './permission_denied_screen';

export function MicrophonePermissionDeniedScreen() {
  return <PermissionDeniedScreen permission="microphone" />;
}
