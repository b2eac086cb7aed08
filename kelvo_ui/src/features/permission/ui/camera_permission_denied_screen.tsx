/*
 * Shows the denied page for the camera, asking whenever it becomes visible.
 */
import { PermissionDeniedScreen } from './permission_denied_screen';

export function CameraPermissionDeniedScreen() {
  return <PermissionDeniedScreen permission="camera" />;
}
