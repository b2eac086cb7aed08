export * from './audio_context';
export * from './byte_player';
export * from './asset_player';
export * from './audio_session';
export * from './audio_players';
export * from './wav';
export * from './loop_player';
