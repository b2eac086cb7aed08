export { BrowserFilePicker, FakeFilePicker, type FilePicker, type PickOptions, type PickedFile } from './file_picker';
// the browser's capture permissions load with the permission repository, from './media_permissions'
export type { MediaPermission, MediaPermissionStatus, MediaPermissions } from './media_permissions';
export { CameraException } from './camera_exception';
