// The equipment row of one exercise: its title, a drop-down of the inventory and the item attached.
// The generator's exercise equipment sheet lists one per exercise template.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynMargin } from '@kelvo_ui/features/widgets/ui/oryn_margin';
import { EquipmentListX, type Equipment } from '@kelvo_core/features/inventory/data/equipment';
import { InventoryProviders } from '@kelvo_core/features/inventory/state/inventory_providers';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { GenWorkoutController } from '../state/gen_workout_controller';

const MUTED = 0xff94a3b8;

export const NO_EQUIPMENT_LABEL = 'Bodyweight / None';
export const UNKNOWN_EQUIPMENT = 'Unknown Equipment';

// an empty name is no name, as on the generator's equipment tiles
const nameOf = (item: Equipment) => item.name || UNKNOWN_EQUIPMENT;

/** The drop-down entries: bodyweight first, then each inventory item with an id. */
export function equipmentEntries(inventory: readonly Equipment[]): { value: string; label: string }[] {
  const items = EquipmentListX.sortedByDisplayOrder(inventory).filter((item) => item.id !== undefined);
  return [{ value: '', label: NO_EQUIPMENT_LABEL }, ...items.map((item) => ({ value: item.id as string, label: nameOf(item) }))];
}

/** "Attached: <name>", or "No equipment attached" when no item has the id. */
export function attachedEquipmentLine(inventory: readonly Equipment[], equipmentId: string | null | undefined): string {
  const item = equipmentId ? inventory.find((candidate) => candidate?.id === equipmentId) : undefined;
  return item ? `Attached: ${nameOf(item)}` : 'No equipment attached';
}

// the field's value while the exercise names equipment that is not in the inventory: no item is chosen
const UNMATCHED = '\u0000unmatched';

/** One exercise's equipment: its title, a drop-down of the inventory and the attached item under it. */
export function ExerciseEquipmentRow({ exercise }: { exercise: TimedExercise }) {
  const ref = useProviderRef();
  const inventory = useWatch(InventoryProviders.equipmentList);
  // the field's colours follow a turn of the theme
  useIsAppDark();
  const entries = equipmentEntries(inventory);
  const current = exercise.equipmentId ?? '';
  const value = entries.some((entry) => entry.value === current) ? current : UNMATCHED;
  const title = exercise.title || 'Exercise';
  const key = exercise.variantId ?? exercise.baseId ?? exercise.title ?? '';
  return (
    <OrynMargin>
      <div data-equipment-row={exercise.title ?? ''} style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '8px 0' }}>
        <OrynText.mediumBold text={title} />
        <select
          data-testid={`e2e.ai_gen.exercise_equipment#exercise=${key}`}
          aria-label={`Equipment of ${title}`}
          value={value}
          onChange={(event) => {
            const chosen = event.target.value;
            if (chosen === UNMATCHED) return;
            ref.read(GenWorkoutController.provider).setExerciseEquipment(exercise, chosen === '' ? null : chosen);
          }}
          style={{ font: 'inherit', padding: '10px 12px', borderRadius: 12, color: cssColor(OrynColors.primaryText), background: cssColor(OrynColors.pick(0xff1e293b, 0xffe2e8f0)), border: 'none' }}
        >
          {value === UNMATCHED ? <option value={UNMATCHED} disabled hidden /> : null}
          {entries.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {entry.label}
            </option>
          ))}
        </select>
        <OrynText.smallBold text={attachedEquipmentLine(inventory, exercise.equipmentId)} color={MUTED} />
      </div>
    </OrynMargin>
  );
}
