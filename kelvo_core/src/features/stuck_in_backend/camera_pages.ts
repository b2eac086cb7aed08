// The "camera" page chunk: the camera, what it records and the permission pages (see lazy_pages.ts).
export { CameraScreen } from './ui/camera_screen';
export { RecordedVideoScreen } from '@kelvo_ui/features/media/ui/recorded_video_screen';
export { GalleryScreen } from '@kelvo_ui/features/media/ui/gallery_screen';
export { CameraPermissionDeniedScreen } from '@kelvo_ui/features/permission/ui/camera_permission_denied_screen';
export { MicrophonePermissionDeniedScreen } from '@kelvo_ui/features/permission/ui/microphone_permission_denied_screen';
