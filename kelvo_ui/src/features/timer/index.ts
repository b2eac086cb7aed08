export * from './data/oryn_timer';
export * from './state/timer_providers';
export * from './ui/timer_sound_playing_screen';
