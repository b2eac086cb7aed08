// A named section of the catalogue with its position and its programs in display order.
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';

export interface ProgramCategoryProps {
  id?: string | null;
  name?: string | null;
  categoryOrder?: number | null;
  programIds?: readonly string[] | null;
}

/**
 * Used for copying, equality, hashing and text. The constructor, toJson and fromJson name the
 * fields themselves, so a new field has to be added in those places as well.
 */
const KEYS: readonly (keyof ProgramCategoryProps)[] = ['id', 'name', 'categoryOrder', 'programIds'];

export class ProgramCategory {
  readonly id?: string;
  readonly name?: string;
  readonly categoryOrder?: number;
  readonly programIds?: readonly string[];

  constructor(props: ProgramCategoryProps = {}) {
    this.id = props.id ?? undefined;
    this.name = props.name ?? undefined;
    this.categoryOrder = props.categoryOrder ?? undefined;
    // A frozen copy, so later changes to the caller's array do not reach the category. An absent
    // list stays undefined and is kept apart from an empty one.
    this.programIds = props.programIds == null ? undefined : Object.freeze([...props.programIds]);
  }

  copyWith(changes: ProgramCategoryProps): ProgramCategory {
    return new ProgramCategory(copyProps(KEYS, this as ProgramCategoryProps, changes) as ProgramCategoryProps);
  }

  equals(other: unknown): boolean {
    return other instanceof ProgramCategory && recordEquals<ProgramCategoryProps>(KEYS, this, other);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash<ProgramCategoryProps>(this, KEYS);
  }

  /**
   * An absent list and an empty list both count as having no programs.
   */
  get hasPrograms(): boolean {
    return (this.programIds?.length ?? 0) > 0;
  }

  /** By order, ascending; 0 when either has none (a sort keeps those in stream order). */
  compareTo(other: ProgramCategory): number {
    if (this.categoryOrder === undefined || other.categoryOrder === undefined) return 0;
    // Order 3 against order 1 gives sign(2) = 1, which sorts this category after the other.
    return Math.sign(this.categoryOrder - other.categoryOrder);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.name !== undefined) json.name = this.name;
    // Tested against undefined, so a first position of 0 is still written.
    if (this.categoryOrder !== undefined) json.categoryOrder = this.categoryOrder;
    // Hands out a fresh array, so the caller may change the JSON although the stored list is
    // frozen. An empty list is written as such, not left out.
    if (this.programIds !== undefined) json.programIds = [...this.programIds];
    return json;
  }

  static fromJson(json: unknown): ProgramCategory {
    const map = asJsonMap(json, 'program category');
    return new ProgramCategory({
      id: JsonFields.text(map, 'id'),
      name: JsonFields.text(map, 'name'),
      categoryOrder: JsonFields.int(map, 'categoryOrder'),
      programIds: JsonFields.textList(map, 'programIds'),
    });
  }

  toString(): string {
    return recordText<ProgramCategoryProps>('ProgramCategory', KEYS, this);
  }
}
