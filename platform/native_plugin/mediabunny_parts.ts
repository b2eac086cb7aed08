// The parts of mediabunny the video calls use, so the chunk holds only those (MP4 and WebM in,
// MP4 out, conversion); imported on demand.
export { BlobSource, BufferTarget, canEncodeVideo, Conversion, Input, MP4, Mp4OutputFormat, Output, QTFF, WEBM } from 'mediabunny';
