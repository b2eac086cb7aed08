export { SharedPreferences } from './shared_preferences';
export {
  PreferenceTypeError,
  PREFERENCE_KINDS,
  asDouble,
  type PreferenceKind,
  type PreferenceEntry,
  type PreferenceValue,
  type MockPreferenceValue,
} from './preference_value';
export { LocalStorageBackend, MemoryBackend, DEFAULT_PREFERENCE_PREFIX, type PreferenceBackend } from './backends';
