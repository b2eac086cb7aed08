// The empty today of a member without a tracking program: one tap fetches the next program
// workout and pastes it onto today. Other empty days show a line of text.
import { useEffect, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { DateTimeX, OrynDateTime } from '@kelvo_ui/features/date/oryn_date_time';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserFamilyProviders } from '@kelvo_ui/features/user';
import { TimedWorkoutExtension } from '../../shared/data/timed_workout_model';
import { recommendNextWorkout, showsRecommendationCard } from '../state/next_recommended_workout';
import { programPasteWorkout, selectedWorkout, userId } from '../../day_list/state/day_list_providers';

const MUTED = 0xff94a3b8;

/**
 * Draws the card without any state of its own. While loading, a tap is stopped twice over: the
 * button is disabled and it has no handler. The changed title and aria-busy tell the member that
 * work is under way.
 */
export function RecommendedWorkoutEmptyState({ onPressed, loading }: { onPressed: () => void; loading: boolean }) {
  return (
    <div data-recommended-workout="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: '24px 0' }}>
      <OrynText.largeThin text="Nothing scheduled for today" color={MUTED} alignment="center" />
      <OrynButton id="e2e.calendar.next_recommended_workout" enabled={!loading} tappableWhenDisabled={false} cornerRadius={16} onPressed={loading ? undefined : onPressed} layoutStyle={{ width: '100%' }}>
        <div aria-busy={loading} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16, width: '100%', boxSizing: 'border-box', textAlign: 'left' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <OrynText.mediumBold text={loading ? 'Loading workout…' : 'Next Recommended Workout'} />
            <OrynText.smallBold text="We'll give you the next workout in your program." color={MUTED} />
          </div>
          <OrynIcon icon={KitIcons.arrowForward} size={22} color={ORYN_ACCENT} />
        </div>
      </OrynButton>
    </div>
  );
}

export function NextRecommendedWorkoutButton() {
  const ref = useProviderRef();
  const owner = useWatch(userId);
  // Hooks must run in the same order at every render, so the user is watched even without an
  // owner; the null check in shown then keeps the card away.
  const user = useWatch(UserFamilyProviders.user(owner ?? ''));
  const selected = useWatch(selectedWorkout);
  const staged = useWatch(programPasteWorkout);
  const [loading, setLoading] = useState(false);
  // Mirrors the loading state in a ref, because a state update is not visible to handlers until
  // the next render.
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, since React may run an effect's cleanup and then the
    // effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Worked out at render and not watched, so a change of day shows at the next redraw.
  const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
  // The staged paste is part of the decision, so staging or clearing one redraws this component
  // and decides anew between card and plain text.
  const shown = owner !== null && showsRecommendationCard(user, selected.daysSinceEpoch, TimedWorkoutExtension.hasExercises(selected), staged !== null, today);
  if (!shown) {
    return (
      <div data-no-workout="" style={{ textAlign: 'center', padding: '24px 0' }}>
        <OrynText.largeThin text="No workout scheduled for today" color={MUTED} alignment="center" />
      </div>
    );
  }
  // Reads the ref at the moment of the tap, so the call learns of a load that began after this
  // render.
  const recommend = () =>
    void recommendNextWorkout(ref, loadingRef.current, {
      // Passed as a function so that it can be asked again after a wait, when the component may be
      // gone.
      mounted: () => mounted.current,
      setLoading: (value) => {
        // the guard is set at once, so a second tap in the same frame sends nothing
        loadingRef.current = value;
        setLoading(value);
      },
    });
  return <RecommendedWorkoutEmptyState loading={loading} onPressed={recommend} />;
}
