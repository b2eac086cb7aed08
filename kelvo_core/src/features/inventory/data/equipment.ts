// One piece of equipment of the member's inventory, as the generator offers it.
import { copyProps, recordEquals } from '@kelvo_ui/features/constants/record_fields';

export interface EquipmentProps {
  id?: string | null;
  name?: string | null;
  displayOrder?: number | null;
}

const KEYS: readonly (keyof EquipmentProps)[] = ['id', 'name', 'displayOrder'];

export class Equipment {
  readonly id?: string;
  readonly name?: string;
  readonly displayOrder?: number;

  constructor(props: EquipmentProps = {}) {
    this.id = props.id ?? undefined;
    this.name = props.name ?? undefined;
    this.displayOrder = props.displayOrder ?? undefined;
  }

  copyWith(changes: Partial<EquipmentProps>): Equipment {
    return new Equipment(copyProps(KEYS, this as EquipmentProps, changes) as EquipmentProps);
  }

  equals(other: unknown): boolean {
    return other instanceof Equipment && recordEquals<EquipmentProps>(KEYS, this, other);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.name !== undefined) json.name = this.name;
    if (this.displayOrder !== undefined) json.displayOrder = this.displayOrder;
    return json;
  }

  static fromJson(json: unknown): Equipment {
    const j = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new Equipment({
      id: typeof j.id === 'string' ? j.id : null,
      name: typeof j.name === 'string' ? j.name : null,
      displayOrder: typeof j.displayOrder === 'number' ? Math.trunc(j.displayOrder) : null,
    });
  }
}

export const EquipmentListX = {
  /** Without empty entries, by display order (entries without one last, in list order). */
  sortedByDisplayOrder(list: readonly (Equipment | null | undefined)[]): Equipment[] {
    return list
      .filter((item): item is Equipment => item != null)
      .map((item, index) => ({ item, index }))
      .sort((a, b) => (a.item.displayOrder ?? Infinity) - (b.item.displayOrder ?? Infinity) || a.index - b.index)
      .map((entry) => entry.item);
  },
};
