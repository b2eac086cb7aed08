export { BrowserFilePicker, FakeFilePicker, type FilePicker, type PickOptions, type PickedFile } from './file_picker';
export { BrowserMediaPermissions, MEDIA_PERMISSION_STATUSES, type MediaPermission, type MediaPermissionStatus, type MediaPermissions } from './media_permissions';
export { CameraException } from './camera_exception';
