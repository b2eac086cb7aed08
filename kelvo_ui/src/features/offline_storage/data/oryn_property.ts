// The properties of a playback item that the developer views can show, in their shown order.
export const ORYN_PROPERTY_TYPES = [
  'id', 'positionMinusDuration', 'isPlaying', 'isFinished', 'textureId', 'error', 'quarterTurns', 'rotationCorrection', 'playbackUrl',
  'downloadUrl', 'recordedOnFrontCamera', 'path', 'unknown', 'delayInitUntilPlaying', 'renderAspectRatio', 'bufferedStart', 'bufferedEnd',
  'isNormalized', 'mirrored', 'recordingOrientation', 'recordingLensDirection', 'recordingQuarterTurns', 'recordingFlipX', 'recordingFlipY',
  'recordingPlatform', 'recordingFromFile', 'duration', 'currentPosition', 'volume', 'isMuted', 'isBuffering', 'playbackSpeed', 'resolution',
  'bitrate', 'frameRate', 'fileSize', 'videoCodec', 'audioCodec', 'createdDate', 'modifiedDate',
] as const;
export type OrynPropertyType = (typeof ORYN_PROPERTY_TYPES)[number];
