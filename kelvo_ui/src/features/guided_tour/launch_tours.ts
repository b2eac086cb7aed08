// The introductions a member gets after launch: the calendar tour, the add-to-calendar-days tour
// and the voice tour, each given once and recorded in the member's document. Loaded with the first
// run, outside the first page.
import { log } from '../constants/log';
import { FeatureFlagKeys, FeatureFlagProviders } from '../analytics/feature_flag_providers';
import { UserProviders } from '../user';
import { FeatureIntroModal } from './feature_intro_modal';
import { GuidedTourNames, type TourName } from './guided_tour_names';
import { GuidedTourProviders, type GuidedTourController, type TourFollowUp } from './guided_tour';

export const FeatureIntroKeys = {
  calendar: 'calendar_feature_intro',
  addToCalendarDays: 'add_to_calendar_days_tour',
  voice: 'voice_tour',
  playback: 'playback_tour',
} as const;

/** A lookup whose only purpose is to have loaded; its failure changes nothing. */
async function settle(lookup: () => Promise<unknown>): Promise<void> {
  try {
    await lookup();
  } catch {
    // the feature tests then answer from what the flags hold
  }
}

/** Adds a seen key; a failed write leaves the introduction due at the next launch. */
function markSeen(engine: GuidedTourController, uid: string, key: string): void {
  let write: Promise<void>;
  try {
    write = engine.ref.read(UserProviders.repo).markFeatureIntroSeen(key, uid);
  } catch (error) {
    write = Promise.reject(error);
  }
  write.catch((error: unknown) => log(`[tours] "${key}" not recorded: ${String(error)}`));
}

export const LaunchTours = {
  /** Starts the due launch tours and records them; the names that were due, empty when none was. */
  async run(engine: GuidedTourController): Promise<TourName[]> {
    const uid = engine.ref.read(UserProviders.user)?.id;
    if (!uid) return [];
    await settle(() => engine.ref.read(FeatureFlagProviders.fetchCalendarFlag.future));
    await settle(() => engine.ref.read(FeatureFlagProviders.operatorFlag(FeatureFlagKeys.voiceCalendar).future));
    await settle(() => engine.ref.read(FeatureFlagProviders.voiceCaptureSupported.future));

    const user = engine.ref.read(UserProviders.user);
    const opener = engine.ref.read(GuidedTourProviders.programOpener);
    const seen = (key: string) => FeatureIntroModal.hasSeenIntroFor(user, key);
    // the tour program only matters once the calendar intro is given and the days tour is not
    const programMatters = seen(FeatureIntroKeys.calendar) && !seen(FeatureIntroKeys.addToCalendarDays);
    const due = GuidedTourNames.launchTours(
      programMatters && (opener?.hasProgram() ?? false),
      seen(FeatureIntroKeys.addToCalendarDays),
      seen(FeatureIntroKeys.calendar),
      engine.state.tour !== null,
      engine.ref.read(FeatureFlagProviders.usesCalendar),
      engine.ref.read(FeatureFlagProviders.usesVoiceCalendar),
      seen(FeatureIntroKeys.voice),
    );
    if (due.length === 0) return due;

    const playVoice: TourFollowUp = async (controller) => {
      if (await LaunchTours.voiceFollowUp(controller)) markSeen(controller, uid, FeatureIntroKeys.voice);
    };
    const followUp = due.includes('voice') ? playVoice : null;
    switch (due[0]) {
      case 'add_to_calendar_days':
        if (await engine.startAddToCalendarDaysTour(followUp)) markSeen(engine, uid, FeatureIntroKeys.addToCalendarDays);
        break;
      case 'voice':
        if (await engine.startVoiceTour(false)) markSeen(engine, uid, FeatureIntroKeys.voice);
        break;
      case 'calendar':
        // recorded before the start, so a tour that fails to start is not offered at every launch
        markSeen(engine, uid, FeatureIntroKeys.calendar);
        await engine.navigateToStartAndStart('calendar', { followUp });
        break;
      default:
        break;
    }
    return due;
  },

  /** The voice tour after another one, as its continuation; false while a tour runs. */
  async voiceFollowUp(engine: GuidedTourController): Promise<boolean> {
    if (engine.state.tour !== null) return false;
    return engine.startVoiceTour(true);
  },
};
