// The muscles inferred from an exercise title, for developers (loaded only when shown).
import { BodyModelView } from '@kelvo_ui/features/body_model/ui/body_model_views';
import { muscleWorkForExerciseName } from '@kelvo_ui/features/body_model/data/muscle_guess';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';

/**
 * Must stay the default export, since the page loads this module through lazy(), which renders a
 * module's default. The title alone decides the result: the guess made from it feeds both the text
 * and the drawing.
 */
export default function ExerciseMuscleMapBody({ title }: { title: string }) {
  const work = muscleWorkForExerciseName(title);
  // A title that matches nothing gets a short notice here, so summary and the body model receive
  // work that is not empty.
  if (work.isEmpty) return <OrynText.smallBold text="No muscle match" color={0xff94a3b8} />;
  return (
    <div data-muscle-map="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <OrynText.smallBold text={work.summary('\n')} color={ORYN_ACCENT} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BodyModelView work={work} width={108} selectedRegion={null} />
      </div>
    </div>
  );
}
