/*
 * Puts the feature's screens behind three dynamic imports and exports a lazy page for each. Every
 * import sits in a function, so when it runs is left to the chunk object. Screens built on the
 * same chunk share that object, and each selector picks its named export off the loaded module.
 */
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

const chat = pageChunk('chat', () => import('./chat_pages'));
const camera = pageChunk('camera', () => import('./camera_pages'));
const staff = pageChunk('staff', () => import('./staff_pages'));

export const ChannelListScreen = lazyPage(chat, (m) => m.ChannelListScreen, 'ChannelListScreen');
export const SelectedChannelScreen = lazyPage(chat, (m) => m.SelectedChannelScreen, 'SelectedChannelScreen');

export const CameraScreen = lazyPage(camera, (m) => m.CameraScreen, 'CameraScreen');
export const RecordedVideoScreen = lazyPage(camera, (m) => m.RecordedVideoScreen, 'RecordedVideoScreen');
export const GalleryScreen = lazyPage(camera, (m) => m.GalleryScreen, 'GalleryScreen');
export const CameraPermissionDeniedScreen = lazyPage(camera, (m) => m.CameraPermissionDeniedScreen, 'CameraPermissionDeniedScreen');
export const MicrophonePermissionDeniedScreen = lazyPage(camera, (m) => m.MicrophonePermissionDeniedScreen, 'MicrophonePermissionDeniedScreen');

export const ChatBackendViewer = lazyPage(staff, (m) => m.ChatBackendViewer, 'ChatBackendViewer');
