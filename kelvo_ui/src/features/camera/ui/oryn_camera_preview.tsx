// The live picture of an open camera, filling its box; an empty box until the camera is ready.
import { useEffect, useRef } from 'react';
import type { CameraDevice } from '@platform/media/camera_device';

export function OrynCameraPreview({ controller, cover = false }: { controller: CameraDevice | null; cover?: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = controller?.isInitialized ? controller.stream : null;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);
  if (!stream) return <div data-camera-preview="" style={{ width: '100%', height: '100%' }} />;
  return <video ref={video} data-camera-preview="" muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: cover ? 'cover' : 'contain', display: 'block' }} />;
}
