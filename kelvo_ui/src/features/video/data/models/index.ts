export * from './video_hosts';
export * from './mux_video_model';
export * from './gcs_video_model';
export * from './api_video_model';
export * from './youtube_video_model';
