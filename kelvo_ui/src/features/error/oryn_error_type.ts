/**
 * Fixed vocabularies for errors and for a few chat and text field choices. Each list is a constant
 * array from which its union type is derived, so the values exist at run time and the type cannot
 * drift from them. For errors, loose input is narrowed to a known name first, and that name then
 * selects the English text to show.
 */
export const ORYN_ERROR_TYPES = [
  'canceled',
  'noConnection',
  'notFound',
  'timeout',
  'nullError',
  'notAuthenticated',
  'permissionDenied',
  'payloadToBig',
  'developerError',
  'duplicateCall',
  'response',
  'rateLimit',
  'unknown',
  'notSupported',
] as const;
export type OrynErrorType = (typeof ORYN_ERROR_TYPES)[number];

/**
 * The Record type demands one text per error name, so a name added to the array does not compile
 * until its message is added here.
 */
const MESSAGES: Record<OrynErrorType, string> = {
  canceled: 'Canceled',
  noConnection: 'No Internet Connection',
  notFound: 'Not Found',
  timeout: 'An operation took too long',
  nullError: 'A value was null that should not have been',
  notAuthenticated: 'User not signed in',
  permissionDenied: 'Permission denied',
  payloadToBig: 'The file is too large to upload. The file size limit is 100MB.',
  developerError: 'DEVELOPER_ERROR: This application is misconfigured',
  duplicateCall: 'You already did this!',
  response: 'Response was in error',
  rateLimit: 'Too many requests',
  unknown: 'Error',
  notSupported: 'This is not supported on your platform',
};

export const OrynErrorTypeExtension = {
  message(type: OrynErrorType): string {
    return MESSAGES[type];
  },
  // Matching is exact and case-sensitive: 'timeout' comes back as itself, while 'Timeout', null or
  // a number gives the fallback. The cast is sound because it is reached only after the list was
  // found to contain the value.
  fromName(name: unknown, fallback: OrynErrorType = 'unknown'): OrynErrorType {
    return (ORYN_ERROR_TYPES as readonly unknown[]).includes(name) ? (name as OrynErrorType) : fallback;
  },
};

/** Which step of a chat send failed. */
export const OPERATION_TYPES = ['importing', 'sending', 'uploading'] as const;
export type OperationType = (typeof OPERATION_TYPES)[number];

/** The content kind of a chat message. */
export const MESSAGE_TYPES = ['points', 'tourLink', 'video', 'image', 'audio', 'url', 'text', 'error'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** Where the kit's text field places the cursor. */
export const CURSER_POSITIONS = ['start', 'end'] as const;
export type CurserPosition = (typeof CURSER_POSITIONS)[number];
