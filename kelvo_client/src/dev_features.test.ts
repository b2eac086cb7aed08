/*
 * Pins the built-in developer rows against tables written out here, then the order in which
 * start-up puts the staff rows and the built-ins into the registry. The first group builds the
 * rows once with builtInDevFeatures and checks them mainly without the registry; the second fills
 * DevFeatureRegistry through registerDevFeatures and initializeIfNeeded and reads it back. The
 * registry is shared by the tests, so it is emptied after each one. Adding or removing a built-in
 * row means changing the tables here together with the total of 78 and the count of its category.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DevFeatureRegistry } from '@kelvo_ui/features/performance/data/dev_feature';
import { devIcon, devIconNames, type DevIconName } from '@kelvo_ui/features/performance/ui/dev_row_icons';
import { builtInDevFeatures, registerDevFeatures } from './dev_features';

// Rows left over from one test would shift the positions and lengths the next one expects; the
// start-up order test, for one, compares the whole registry with a fixed list of ids.
afterEach(() => DevFeatureRegistry.clearForTest());

// id, title, category, tap (true) or control (false)
const TABLE: [string, string, string, boolean][] = [
  ['tour.active_steps', 'Active Tour Steps', 'A Tours', false],
  ['tour.start_onboarding', 'Start Onboarding Tour', 'A Tours', true],
  ['tour.start_calendar', 'Start Calendar Tour', 'A Tours', true],
  ['tour.start_program_workout', 'Start Add Program Workout Tour', 'A Tours', true],
  ['tour.start_add_to_calendar_days', 'Start Add to Calendar Days Tour', 'A Tours', true],
  ['tour.start_onboarding_add_to_calendar', 'Start Onboarding at Add to Calendar', 'A Tours', true],
  ['tour.start_playback', 'Start Workout Player Tour', 'A Tours', true],
  ['tour.start_calendar_then_voice', 'Start Calendar + Voice Tours', 'A Tours', true],
  ['tour.start_voice', 'Start Voice Tour', 'A Tours', true],
  ['tour.run_launch_tours', 'Run Launch Tours', 'A Tours', true],
  ['tour.reset_calendar_intro', 'Reset Calendar Intro', 'A Tours', true],
  ['tour.reset_playback_intro', 'Reset Workout Player Tour', 'A Tours', true],
  ['tour.reset_voice_intro', 'Reset Voice Tour', 'A Tours', true],
  ['screen.performance_dashboard', 'Performance Dashboard', 'Screens', true],
  ['action.copy_nav_timings', 'Copy Navigation Timings', 'Screens', true],
  ['screen.speech_comparison', 'Speech Comparison', 'Screens', true],
  ['screen.chat_details', 'Chat Details', 'Screens', true],
  ['screen.dev_logs', 'Dev Logs', 'Screens', true],
  ['screen.button_coverage', 'Button Coverage', 'Screens', true],
  ['screen.oryn_native_test', 'OrynNative Test Screen', 'Screens', true],
  ['screen.bridge_events', 'Bridge Events', 'Screens', true],
  ['screen.sound_settings', 'Sound Settings', 'Screens', true],
  ['screen.edit_video_properties', 'Edit Video Properties', 'Screens', true],
  ['screen.alert_list_view', 'Alert List View', 'Screens', true],
  ['toggle.show_dev_tools', 'Show Dev Tools', 'Settings', false],
  ['toggle.show_performance_tools', 'Show Performance Tools', 'Settings', false],
  ['toggle.uses_calendar', 'Uses Calendar', 'Settings', false],
  ['action.show_whats_new', "Show 'What's New'", 'Settings', false],
  ['toggle.uses_timed_workouts', 'Uses Timed Workouts', 'Settings', false],
  ['toggle.uses_voice_edit_calendar', 'Uses Voice Edit Calendar', 'Settings', false],
  ['toggle.voice_failure_capture', 'Voice failure capture button', 'Settings', false],
  ['toggle.uses_ai', 'Uses AI', 'Settings', false],
  ['toggle.audio_results', 'Audio Results', 'Settings', false],
  ['toggle.voice_edit_transcribe_on_device', 'Transcribe on device', 'Settings', false],
  ['toggle.voice_edit_live_agent', 'Calendar voice pipeline', 'Settings', false],
  ['toggle.show_editing_programs', 'Show Editing Programs', 'Settings', false],
  ['toggle.dark_mode', 'Dark Mode', 'Settings', false],
  ['toggle.muscle_map', 'Muscle Map', 'Settings', false],
  ['toggle.show_video_overlay', 'Show Video Overlay', 'Settings', false],
  ['toggle.show_what_testing', "Show What's Testing", 'Settings', false],
  ['toggle.use_offline_chat', 'Use Offline Chat', 'Settings', false],
  ['toggle.background_thread_parsing', 'Background Thread Parsing', 'Settings', false],
  ['toggle.use_file_picker_for_video', 'Use FilePicker for Video', 'Settings', false],
  ['tour.chat_notifications_pre_prompt', 'Show Chat Notifications Pre-prompt', 'A Tours', true],
  ['tour.reset_chat_notifications_pre_prompt', 'Reset Chat Notifications Pre-prompt', 'A Tours', true],
  ['tool.record_network_speed', 'Record Network Speed', 'Tools', false],
  ['tool.record_performance', 'Record Performance Snapshot', 'Tools', false],
  ['tool.day_override', 'Day Override Picker', 'Tools', false],
  ['tool.clear_cache', 'Clear Cache', 'Tools', false],
  ['tool.wipe_my_progress', 'Wipe Workout Progress', 'Tools', false],
  ['tool.force_android_native_crash', 'Force Android Native Crash', 'Tools', false],
  ['status.websocket', 'Websocket Connection Status', 'Status', false],
  ['status.connectivity', 'Connectivity Status', 'Status', false],
  ['status.system_audio', 'System Audio Status', 'Status', false],
  ['status.current_path', 'Current Navigation Path', 'Status', false],
  ['status.active_video', 'Active Video ID', 'Status', false],
  ['status.video_id_history', 'Video ID History', 'Status', false],
  ['debug.route_history', 'Route History', 'Debug Data', true],
  ['debug.user_exercises', 'User Exercises', 'Debug Data', true],
  ['debug.doc_id_override', 'Doc ID Override', 'Debug Data', false],
  ['chat.get_token_task', 'Chat: Get Token Task', 'Chat', false],
  ['chat.connect_user_task', 'Chat: Connect User Task', 'Chat', false],
  ['chat.own_user', 'Chat: Own User ID', 'Chat', false],
  ['chat.open_websocket_task', 'Chat: Open Websocket Task', 'Chat', false],
  ['chat.query_channels_task', 'Chat: Query Channels Task', 'Chat', false],
  ['chat.change_moderator_task', 'Chat: Change to Moderator Task', 'Chat', false],
  ['chat.create_coaching_task', 'Chat: Create Coaching Channel Task', 'Chat', false],
  ['chat.online_channels', 'Chat: Online Channels Count', 'Chat', false],
  ['chat.offline_channels', 'Chat: Offline Channels Count', 'Chat', false],
  ['chat.online_messages', 'Chat: Online Messages Count', 'Chat', false],
  ['chat.offline_messages', 'Chat: Offline Messages Count', 'Chat', false],
  ['chat.offline_messages_errors', 'Chat: Offline Messages Errors', 'Chat', false],
  ['chat.offline_channels_errors', 'Chat: Offline Channels Errors', 'Chat', false],
  ['chat.has_coaching_channel', 'Chat: Has Coaching Channel', 'Chat', false],
  ['chat.delete_offline', 'Chat: Delete Offline Data', 'Chat', false],
  ['chat.reinit_offline', 'Chat: Reinit from Offline Storage', 'Chat', false],
  ['chat.clear_state', 'Chat: Clear State', 'Chat', false],
  ['build.this_build', 'This build', 'Builds', false],
];

// id and the Material icon its row shows
const ICONS: [string, DevIconName][] = [
  ['tour.active_steps', 'list_alt'],
  ['tour.start_onboarding', 'tour'],
  ['tour.start_calendar', 'tour'],
  ['tour.start_program_workout', 'playlist_add'],
  ['tour.start_add_to_calendar_days', 'date_range'],
  ['tour.start_onboarding_add_to_calendar', 'tour'],
  ['tour.start_playback', 'timer'],
  ['tour.start_calendar_then_voice', 'tour'],
  ['tour.start_voice', 'mic_none'],
  ['tour.run_launch_tours', 'play_circle_outline'],
  ['tour.reset_calendar_intro', 'restart_alt'],
  ['tour.reset_playback_intro', 'restart_alt'],
  ['tour.reset_voice_intro', 'restart_alt'],
  ['tour.chat_notifications_pre_prompt', 'notifications_active_outlined'],
  ['tour.reset_chat_notifications_pre_prompt', 'restart_alt'],
  ['screen.performance_dashboard', 'speed_rounded'],
  ['action.copy_nav_timings', 'timer_outlined'],
  ['screen.speech_comparison', 'compare_arrows'],
  ['screen.chat_details', 'info_outline'],
  ['screen.dev_logs', 'article_outlined'],
  ['screen.button_coverage', 'checklist_rounded'],
  ['screen.oryn_native_test', 'video_settings'],
  ['screen.bridge_events', 'swap_horiz'],
  ['screen.sound_settings', 'volume_up'],
  ['screen.edit_video_properties', 'video_collection'],
  ['screen.alert_list_view', 'notifications_active'],
  ['toggle.show_dev_tools', 'developer_mode'],
  ['toggle.show_performance_tools', 'speed'],
  ['toggle.uses_calendar', 'calendar_month'],
  ['action.show_whats_new', 'campaign'],
  ['toggle.uses_timed_workouts', 'timer'],
  ['toggle.uses_voice_edit_calendar', 'mic_none'],
  ['toggle.voice_failure_capture', 'flag_outlined'],
  ['toggle.uses_ai', 'auto_awesome'],
  ['toggle.audio_results', 'mic'],
  ['toggle.voice_edit_transcribe_on_device', 'mic_none'],
  ['toggle.voice_edit_live_agent', 'record_voice_over'],
  ['toggle.show_editing_programs', 'edit_document'],
  ['toggle.dark_mode', 'dark_mode'],
  ['toggle.muscle_map', 'accessibility'],
  ['toggle.show_video_overlay', 'video_settings'],
  ['toggle.show_what_testing', 'science_outlined'],
  ['toggle.use_offline_chat', 'chat_bubble_outline'],
  ['toggle.background_thread_parsing', 'memory'],
  ['toggle.use_file_picker_for_video', 'folder_open'],
  ['tool.record_network_speed', 'wifi'],
  ['tool.record_performance', 'fiber_manual_record'],
  ['tool.day_override', 'date_range'],
  ['tool.clear_cache', 'cleaning_services'],
  ['tool.wipe_my_progress', 'delete_forever'],
  ['tool.force_android_native_crash', 'warning_amber_rounded'],
  ['status.websocket', 'sync_alt'],
  ['status.connectivity', 'signal_cellular_alt'],
  ['status.system_audio', 'audiotrack'],
  ['status.current_path', 'route'],
  ['status.active_video', 'play_circle'],
  ['status.video_id_history', 'history'],
  ['debug.route_history', 'history'],
  ['debug.user_exercises', 'fitness_center'],
  ['debug.doc_id_override', 'document_scanner'],
  ['chat.get_token_task', 'token'],
  ['chat.connect_user_task', 'person_add'],
  ['chat.own_user', 'person'],
  ['chat.open_websocket_task', 'wifi'],
  ['chat.query_channels_task', 'search'],
  ['chat.change_moderator_task', 'admin_panel_settings'],
  ['chat.create_coaching_task', 'create'],
  ['chat.online_channels', 'forum'],
  ['chat.offline_channels', 'offline_bolt'],
  ['chat.online_messages', 'message'],
  ['chat.offline_messages', 'message_outlined'],
  ['chat.offline_messages_errors', 'error_outline'],
  ['chat.offline_channels_errors', 'error'],
  ['chat.has_coaching_channel', 'check_circle_outline'],
  ['chat.delete_offline', 'delete_forever'],
  ['chat.reinit_offline', 'refresh'],
  ['chat.clear_state', 'cleaning_services'],
  ['build.this_build', 'commit'],
];

/**
 * Rows listed here must carry exactly these keywords in this order, and in return are excused from
 * the rule that keywords repeat the title and the id's area: 'action.copy_nav_timings', for
 * example, has no "action" among its words. The lists must still fit the limit of 4 to 12, and
 * 'toggle.voice_edit_live_agent' already has 12, so it can take another word only in place of an
 * old one.
 */
const KEYWORDS: Record<string, string[]> = {
  'tour.start_onboarding': ['onboarding', 'tour', 'guide', 'new user', 'intro'],
  'tour.run_launch_tours': ['launch', 'startup', 'auto', 'calendar', 'voice', 'tour'],
  'action.copy_nav_timings': ['tab', 'calendar', 'lag', 'timing', 'speed', 'nav'],
  'screen.speech_comparison': ['speech', 'comparison', 'whisper', 'transcription', 'voice', 'apple', 'stt', 'whispering'],
  'action.show_whats_new': ['changelog', 'whats new', "what's new", 'whatsnew', 'updates', 'release notes'],
  'toggle.voice_edit_live_agent': ['live', 'agent', 'whisper', 'voice', 'calendar', 'edit', 'fast', 'openrouter', 'grok', 'speculative', 'pipeline', 'toggle'],
  'toggle.show_what_testing': ['testing', 'human', 'skerry', 'testable', 'banner', 'panel', 'qa', 'verify'],
  'toggle.background_thread_parsing': ['background', 'thread', 'parsing', 'performance', 'isolate', 'exercise', 'toggle'],
  'toggle.use_file_picker_for_video': ['file', 'picker', 'video', 'gallery', 'chat', 'attach', 'photo', 'android', 'saf'],
  'tool.clear_cache': ['cache', 'clear', 'offline', 'video', 'storage', 'evict', 'samsung'],
  'tool.wipe_my_progress': ['wipe', 'delete', 'reset', 'progress', 'workouts', 'history', 'results', 'clear', 'nuke'],
  'tool.force_android_native_crash': ['android', 'crash', 'posthog', 'proguard', 'mapping', 'stack', 'stacktrace', 'r8'],
  'status.video_id_history': ['video', 'history', 'id', 'rotation', 'previous'],
  'debug.doc_id_override': ['doc', 'document', 'id', 'override', 'impersonate'],
  'build.this_build': ['build', 'commit', 'sha', 'version', 'branch', 'stamp', 'which build'],
};

/**
 * Only these six subtitles are compared to the letter, punctuation and capitals included. A
 * reworded subtitle of another row needs no change here.
 */
const SUBTITLES: Record<string, string> = {
  'tour.run_launch_tours': 'What the app plays on launch for you, from what you have seen (reset the intros below first). Plays voice even while its launch switch is off',
  'toggle.voice_failure_capture': 'One-tap "something went wrong" in the voice chat, for your account only',
  'tool.wipe_my_progress': 'Permanently delete YOUR logged workouts, exercise history and results. Keeps points, tracked and favorite programs. Cannot be undone.',
  'screen.button_coverage': 'Replay-test coverage of e2e.* buttons (covered vs uncovered)',
  'toggle.use_offline_chat': 'Allow chatting while offline; messages sync when the connection returns. Experimental — moved here from user settings.',
  'build.this_build': 'Which commit this app was built from, with a one-tap copy',
};

describe('the built-in developer rows', () => {
  // Built while vitest collects the tests and then shared by the whole group, so a test must not
  // change a row: the later ones would see the change.
  const rows = builtInDevFeatures();

  // The category counts add up to the 78 of the title: 15 + 11 + 19 + 6 + 6 + 3 + 17 + 1.
  it('are the 78 rows in their order, with their titles, categories and exactly one of a tap or a control', () => {
    // Array comparison is sensitive to order, so moving a row fails here even when nothing in it
    // changed. The fourth column is worked out from onTap: a row with a tap handler gives true,
    // one with null gives false.
    expect(rows.map((row) => [row.id, row.title, row.category, row.onTap !== null])).toEqual(TABLE);
    // The two null tests must differ. A row with a tap and no control gives false !== true and
    // passes; with both set it is false !== false, with neither true !== true, and both of those
    // fail.
    expect(rows.every((row) => (row.onTap === null) !== (row.builder === null))).toBe(true);
    // The category names are a fixed list, so rows under a new category would not be counted here;
    // the comparison with TABLE above is what catches them.
    const counts = Object.fromEntries(['A Tours', 'Screens', 'Settings', 'Tools', 'Status', 'Debug Data', 'Chat', 'Builds'].map((c) => [c, rows.filter((r) => r.category === c).length]));
    expect(counts).toEqual({ 'A Tours': 15, Screens: 11, Settings: 19, Tools: 6, Status: 6, 'Debug Data': 3, Chat: 17, Builds: 1 });
  });

  it('carry 4 to 12 lower-case keywords each, the telling rows exactly theirs, and a subtitle each', () => {
    // One test loops over all the rows, so each expectation is given the row's id as its message;
    // without it a failure would not tell which row broke the rule.
    for (const row of rows) {
      // Both limits are inclusive: 4 and 12 keywords pass, 3 and 13 fail.
      expect(row.keywords.length, row.id).toBeGreaterThanOrEqual(4);
      expect(row.keywords.length, row.id).toBeLessThanOrEqual(12);
      // Lower case matters to the word check in the next test as well, which splits on everything
      // but a-z and 0-9 and would cut a keyword apart at a capital letter.
      expect(row.keywords.every((k) => k === k.toLowerCase()), row.id).toBe(true);
      expect(row.subtitle, row.id).not.toBe('');
      expect(row.icon, row.id).toBeDefined();
    }
    // The optional chaining turns an id with no row into undefined, which equals no list, so a
    // renamed or removed row fails under its old id instead of being skipped.
    for (const [id, keywords] of Object.entries(KEYWORDS)) expect(rows.find((r) => r.id === id)?.keywords, id).toEqual(keywords);
    for (const [id, subtitle] of Object.entries(SUBTITLES)) expect(rows.find((r) => r.id === id)?.subtitle, id).toBe(subtitle);
  });

  // Title words are cut at capitals inside a word, lowered, and dropped when shorter than three
  // letters or when they are "the" or "from". 'OrynNative Test Screen' gives oryn, native, test
  // and screen; 'Chat: Reinit from Offline Storage' gives chat, reinit, offline and storage.
  it("the rows beyond the keyword table carry their title's words and their id's area", () => {
    // "OrynNative" reads as its two words
    const titleWords = (title: string) => (title.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase().match(/[a-z0-9]+/g) ?? []).filter((word) => word.length > 2 && !['the', 'from'].includes(word));
    // Rows with an entry in KEYWORDS are left out, as their lists are chosen by hand and need not
    // repeat the title.
    for (const row of rows.filter((r) => !(r.id in KEYWORDS))) {
      // Keywords may be phrases, so they are joined and split again into single words. A keyword
      // "pre-prompt" would supply both "pre" and "prompt".
      const words = row.keywords.join(' ').split(/[^a-z0-9]+/);
      // The area is the part of the id before the first dot: 'toggle.dark_mode' needs the word
      // "toggle".
      expect(words, row.id).toContain(row.id.split('.')[0]);
      // Whole words are compared, so "tour" does not stand in for "tours": 'Start Calendar + Voice
      // Tours' needs start, calendar, voice and tours.
      for (const word of titleWords(row.title)) expect(words, `${row.id}: ${word}`).toContain(word);
    }
  });

  it('show the icon each one names, and no two icons share a code point or an outline', () => {
    // Both sides become objects keyed by id, so ICONS need not follow the order of TABLE; the chat
    // notification rows stand at different places in the two. A row missing from either side still
    // fails.
    expect(Object.fromEntries(rows.map((row) => [row.id, row.icon]))).toEqual(Object.fromEntries(ICONS.map(([id, name]) => [id, devIcon(name)])));
    // Uniqueness is checked over the icon names, not over the rows, because rows may share an
    // icon: 'tour' serves several of them.
    const glyphs = devIconNames.map((name) => devIcon(name));
    // A set drops repeats, so its size falls below the list's length as soon as two icons have the
    // same code point.
    expect(new Set(glyphs.map((g) => g.codePoint)).size).toBe(glyphs.length);
    // The paths are joined into one string because a set compares arrays by identity, and two
    // equal outlines held in separate arrays would count as different.
    expect(new Set(glyphs.map((g) => g.svgPaths?.join(' '))).size).toBe(glyphs.length);
  });

  // Neither query occurs in any built-in title or id, so a search that looked only at those would
  // find nothing. Both words stand in the keyword list of the row expected.
  it.each([
    ['samsung', ['tool.clear_cache']],
    ['impersonate', ['debug.doc_id_override']],
  ])('a search for "%s" finds only %j', (query, ids) => {
    // The rows go in directly, without registerDevFeatures, so this test does not depend on the
    // start-up rows.
    DevFeatureRegistry.registerAll(rows);
    expect(DevFeatureRegistry.search(query).map((f) => f.id)).toEqual(ids);
  });
});

describe('the start-up registrations', () => {
  // The test follows one registry through four calls, and each expectation rests on the calls
  // before it, so their order cannot be changed.
  it('put the staff tools first, then the launch-destination switch, the built-ins after them; a second registration moves the staff tools last', () => {
    registerDevFeatures();
    // The ids are copied into a new array, which stays as it is when the registry grows or is
    // reordered below.
    const startUp = DevFeatureRegistry.all.map((f) => f.id);
    // There are fourteen ids: twelve staff rows, then 'screen.native_calendar' and the launch
    // switch. The built-in rows are not among them until initializeIfNeeded runs.
    expect(startUp).toEqual(['tools.exercise_laboratory', 'tools.exercise_library_cleanup', 'tools.exercise_muscle_map', 'tools.body_model_3d', 'tools.program_tracking_counts', 'tools.library_cleanup_pipeline', 'tools.program_stats', 'tools.program_dashboard', 'tools.rep_counter_lab', 'tools.workout_slot_machine', 'screen.voice_audio_settings', 'tools.transcription_route', 'screen.native_calendar', 'toggle.launch_to_workout_playback']);
    DevFeatureRegistry.initializeIfNeeded();
    // 14 start-up rows and 78 built-ins make 92.
    expect(DevFeatureRegistry.all).toHaveLength(startUp.length + 78);
    // The repeated call must add nothing, so the length stays at 92.
    DevFeatureRegistry.initializeIfNeeded();
    expect(DevFeatureRegistry.all).toHaveLength(startUp.length + 78);
    // The 12 here and the 2 in the last expectation both follow from the make-up of the start-up
    // list; a new start-up row changes one or the other.
    const staff = startUp.slice(0, 12);
    registerDevFeatures();
    // With twelve staff rows this is slice(-14, -2): the twelve places before the last two. Had
    // the staff rows kept their first positions, built-in rows would stand there instead.
    expect(DevFeatureRegistry.all.map((f) => f.id).slice(-staff.length - 2, -2)).toEqual(staff);
  });

  // Some of the expected ids contain no trace of the query, such as 'screen.voice_audio_settings'
  // for "lab" and 'tools.body_model_3d' for "spin", so the search has to look beyond the id. The
  // ids are expected in the order of registration.
  it.each([
    ['lab', ['tools.exercise_laboratory', 'tools.rep_counter_lab', 'screen.voice_audio_settings']],
    ['spin', ['tools.body_model_3d', 'tools.workout_slot_machine']],
  ])('"%s" finds the staff tools %j', (query, ids) => {
    registerDevFeatures();
    // The prefix 'tools.' with its s keeps to the staff rows, since the built-in ones begin with
    // 'tool.'. The second prefix lets in the one staff row filed under 'screen.'.
    expect(DevFeatureRegistry.search(query).filter((f) => f.id.startsWith('tools.') || f.id.startsWith('screen.voice')).map((f) => f.id)).toEqual(ids);
  });

  it('"100" finds only the library cleanup among every row, the built-ins in too', () => {
    registerDevFeatures();
    // The built-ins are added so that they are searched too. The result is not filtered, so a
    // "100" that made any other row match would fail the test.
    DevFeatureRegistry.initializeIfNeeded();
    expect(DevFeatureRegistry.search('100').map((f) => f.id)).toEqual(['tools.exercise_library_cleanup']);
  });

  it('every staff row carries its own glyph', () => {
    registerDevFeatures();
    // The first twelve places are the staff rows only while registration puts them first, which
    // the order test above fixes. Code points are compared as lower-case hexadecimal without a
    // prefix, and a row without an icon gives undefined beside its id.
    const glyphs = DevFeatureRegistry.all.slice(0, 12).map((f) => [f.id, f.icon?.codePoint.toString(16)]);
    expect(glyphs).toEqual([
      ['tools.exercise_laboratory', 'f4e0'],
      ['tools.exercise_library_cleanup', 'f5ef'],
      ['tools.exercise_muscle_map', 'f37b'],
      ['tools.body_model_3d', 'f609'],
      ['tools.program_tracking_counts', 'f6a1'],
      ['tools.library_cleanup_pipeline', 'f65e'],
      ['tools.program_stats', 'f697'],
      ['tools.program_dashboard', 'f630'],
      ['tools.rep_counter_lab', 'f6f1'],
      ['tools.workout_slot_machine', 'f5e6'],
      ['screen.voice_audio_settings', 'f684'],
      ['tools.transcription_route', 'f68b'],
    ]);
  });

  it('every staff tool is a tap without a control', () => {
    registerDevFeatures();
    // Staff rows are picked by id here, not by position, so this check holds wherever they stand
    // in the registry.
    const staff = DevFeatureRegistry.all.filter((f) => f.id.startsWith('tools.') || f.id === 'screen.voice_audio_settings');
    // This is stricter than the rule for the built-ins, which may have a control in place of a
    // tap. every is also true of an empty list; that the rows exist at all is shown by the order
    // test.
    expect(staff.every((f) => f.onTap !== null && f.builder === null)).toBe(true);
  });
});
