export * from './photo_library';
export { FakePhotoLibrary } from './fake_photo_library';
