export * from './data/video_library_repo';
export * from './state/lazy_video_list_notifier';
export * from './state/video_library_providers';
export * from './ui/single_video_screen';
