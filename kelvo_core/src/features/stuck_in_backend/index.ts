export * from './routes/oryn_route_x';
export * from './routes/shared_routes';
export * from './ui/mobile_navbar';
export * from './ui/camera_screen';
export * from './ui/chat_backend_viewer';
export * from './ui/channel_list_screen';
export * from './ui/selected_channel_screen';
