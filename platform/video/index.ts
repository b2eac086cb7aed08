export * from './video_player_platform';
export { FakeVideoPlayerPlatform, type FakeVideoCall } from './fake_video_player';
