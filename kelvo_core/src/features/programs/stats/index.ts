export { ProgramVisit, ScreenVisit, SessionEntry, ProgramStatsUser, ProgramStatsUsers, type ProgramStatsUserProps, type OpenedAnyOptions } from './program_stats_user';
export { ProgramKeyIndex } from './program_key_index';
export * from './program_stats_filter';
export * from './program_stats_providers';
