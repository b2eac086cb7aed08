// The light entry of one program in the summary list: enough to find, name and load it.
import type { ArgbColor } from '@kelvo_ui/features/constants/converters/hex_color';
import { ColorConverter } from '@kelvo_ui/features/constants/converters/hex_color';
import { asJsonMap, JsonFields } from '@kelvo_ui/features/constants/json_fields';
import { recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { colorToString } from '@kelvo_ui/features/style/data/style_types';
import type { DateTime } from '@kelvo_ui/features/date/date_time';
import { LocalTimestampConverter } from '@kelvo_ui/features/date/local_timestamp_converter';
import { readDateTime } from './oryn_exercise_model';
import { ProgramStateX, readColor, type ProgramState } from './program_model';

export interface ProgramSummaryProps {
  id?: string | null;
  name?: string | null;
  image?: string | null;
  color?: ArgbColor | null;
  programCategoryId?: string | null;
  programGroupId?: string | null;
  state?: ProgramState | null;
  updatedAt?: DateTime | null;
}

/**
 * equals, hashCode and toString walk this list; the constructor, toJson and fromJson name the
 * fields one by one, so a new field must be added to each of them too.
 */
const KEYS: readonly (keyof ProgramSummaryProps)[] = ['id', 'name', 'image', 'color', 'programCategoryId', 'programGroupId', 'state', 'updatedAt'];

/**
 * Carries some of Program's fields under the same names and through the same converters, so a
 * colour or a state reads alike from either. Unlike Program it has no copyWith and no workouts; a
 * changed entry is built from new props.
 */
export class ProgramSummary {
  readonly id?: string;
  readonly name?: string;
  readonly image?: string;
  readonly color?: ArgbColor;
  readonly programCategoryId?: string;
  readonly programGroupId?: string;
  readonly state: ProgramState;
  readonly updatedAt?: DateTime;

  constructor(props: ProgramSummaryProps = {}) {
    this.id = props.id ?? undefined;
    this.name = props.name ?? undefined;
    this.image = props.image ?? undefined;
    this.color = props.color ?? undefined;
    this.programCategoryId = props.programCategoryId ?? undefined;
    this.programGroupId = props.programGroupId ?? undefined;
    // The one field with a default, so a summary built without a state is unlisted rather than
    // undefined.
    this.state = props.state ?? 'unlisted';
    this.updatedAt = props.updatedAt ?? undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof ProgramSummary && recordEquals<ProgramSummaryProps>(KEYS, this, other);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash<ProgramSummaryProps>(this, KEYS);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.name !== undefined) json.name = this.name;
    if (this.image !== undefined) json.image = this.image;
    // Colour and date go out through converters and come back through readColor and readDateTime,
    // so the two directions have to change together.
    if (this.color !== undefined) json.color = ColorConverter.toJson(this.color);
    if (this.programCategoryId !== undefined) json.programCategoryId = this.programCategoryId;
    if (this.programGroupId !== undefined) json.programGroupId = this.programGroupId;
    // Written without a test because the constructor never leaves it unset; the other keys are
    // omitted when undefined.
    json.state = this.state;
    if (this.updatedAt !== undefined) json.updatedAt = LocalTimestampConverter.toJson(this.updatedAt);
    return json;
  }

  static fromJson(json: unknown): ProgramSummary {
    const map = asJsonMap(json, 'program summary');
    // Shares readColor and ProgramStateX.read with Program, so an absent state becomes unlisted
    // here as well, and a state that is not a text fails the whole entry.
    return new ProgramSummary({
      id: JsonFields.text(map, 'id'),
      name: JsonFields.text(map, 'name'),
      image: JsonFields.text(map, 'image'),
      color: readColor(map),
      programCategoryId: JsonFields.text(map, 'programCategoryId'),
      programGroupId: JsonFields.text(map, 'programGroupId'),
      state: ProgramStateX.read(map),
      updatedAt: readDateTime(map, 'updatedAt'),
    });
  }

  toString(): string {
    return recordText<ProgramSummaryProps>('ProgramSummary', KEYS, this, { state: ProgramStateX.toText, color: colorToString });
  }
}
