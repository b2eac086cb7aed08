// A named set of programs that the train tab shows as one (its first program).
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';

export interface ProgramGroupProps {
  id?: string | null;
  name?: string | null;
  programIds?: readonly string[] | null;
}

/**
 * copyWith, equals, hashCode and toString walk this list, while the constructor, toJson and
 * fromJson name each field themselves, so a new field has to be added in both places.
 */
const KEYS: readonly (keyof ProgramGroupProps)[] = ['id', 'name', 'programIds'];

export class ProgramGroup {
  readonly id?: string;
  readonly name?: string;
  readonly programIds?: readonly string[];

  constructor(props: ProgramGroupProps = {}) {
    this.id = props.id ?? undefined;
    this.name = props.name ?? undefined;
    // A frozen copy, so later changes to the caller's array cannot reach the record. Null becomes
    // undefined, which is kept apart from an empty list: toJson omits the first and writes the
    // second as [].
    this.programIds = props.programIds == null ? undefined : Object.freeze([...props.programIds]);
  }

  copyWith(changes: ProgramGroupProps): ProgramGroup {
    return new ProgramGroup(copyProps(KEYS, this as ProgramGroupProps, changes) as ProgramGroupProps);
  }

  equals(other: unknown): boolean {
    return other instanceof ProgramGroup && recordEquals<ProgramGroupProps>(KEYS, this, other);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash<ProgramGroupProps>(this, KEYS);
  }

  /**
   * An absent list and an empty one both give false.
   */
  get hasPrograms(): boolean {
    return (this.programIds?.length ?? 0) > 0;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.name !== undefined) json.name = this.name;
    // A fresh array, so changing the JSON leaves the record as it was and does not fail on a
    // frozen list.
    if (this.programIds !== undefined) json.programIds = [...this.programIds];
    return json;
  }

  static fromJson(json: unknown): ProgramGroup {
    const map = asJsonMap(json, 'program group');
    return new ProgramGroup({ id: JsonFields.text(map, 'id'), name: JsonFields.text(map, 'name'), programIds: JsonFields.textList(map, 'programIds') });
  }

  toString(): string {
    return recordText<ProgramGroupProps>('ProgramGroup', KEYS, this);
  }
}
