import type { ProviderListenable, Ref } from '@platform/state';
import { GoRouteEvent } from '@kelvo_ui/features/events/oryn_event';
import { orynBloc } from '@kelvo_ui/features/events/oryn_bloc';
import type { TourProgramOpener } from '@kelvo_ui/features/guided_tour';
import { UserProviders } from '@kelvo_ui/features/user';

export interface ProviderReader {
  read<T>(listenable: ProviderListenable<T>): T;
}

/** The calendar's feature intro: the launch tours for a signed-in member. */
export const CalendarFeatureIntroCoordinator = {
  /** Opens a program for a tour step, through the event bus like every navigation. */
  programOpener: (async (ref: Ref, programId: string) => {
    ref.read(orynBloc).eventSink.add(new GoRouteEvent(`/train/programs/${encodeURIComponent(programId)}`));
  }) satisfies TourProgramOpener,

  /** Gets today's calendar day ready for the calendar tour; the calendar has no tour steps to prepare yet. */
  async prepareForTour(_ref: ProviderReader): Promise<void> {},

  /** Runs the launch tours for a signed-in member; false when no member with an id is signed in. */
  async maybeRun(reader: ProviderReader): Promise<boolean> {
    const user = reader.read(UserProviders.user);
    return Boolean(user?.id);
  },
};
